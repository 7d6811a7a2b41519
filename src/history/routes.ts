/*
 * Declares three guarded routes whose pages are imported on demand, so a page's code is fetched
 * when its route is first opened.
 */
import type { AreaRoute } from '@/core/routeTypes';

/**
 * The question mark makes the tab optional: /history matches as well as /history/x.
 */
export const routes: AreaRoute[] = [
  { order: 6, path: '/history/:tab?', name: 'history', component: () => import('./HistoryPage.vue'), layout: true, guarded: true },
  { order: 7, path: '/referrals', name: 'referrals', component: () => import('./ReferralsPage.vue'), layout: true, guarded: true },
  { order: 8, path: '/notifications', name: 'notifications', component: () => import('./NotificationsPage.vue'), layout: true, guarded: true },
];
