/*
 * Adds one guarded route for /earn, with its page loaded on demand.
 */
import type { AreaRoute } from '@/core/routeTypes';

export const routes: AreaRoute[] = [{ order: 14, path: '/earn', name: 'earn', component: () => import('./EarnPage.vue'), layout: true, guarded: true }];
