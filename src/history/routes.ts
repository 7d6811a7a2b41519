import type { AreaRoute } from '@/core/routeTypes';
import HistoryPage from './HistoryPage.vue';
import ReferralsPage from './ReferralsPage.vue';
import NotificationsPage from './NotificationsPage.vue';

export const routes: AreaRoute[] = [
  { order: 6, path: '/history/:tab?', name: 'history', component: HistoryPage, layout: true, guarded: true },
  { order: 7, path: '/referrals', name: 'referrals', component: ReferralsPage, layout: true, guarded: true },
  { order: 8, path: '/notifications', name: 'notifications', component: NotificationsPage, layout: true, guarded: true },
];
