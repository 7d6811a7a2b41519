/*
 * Lists the two payment pages as lazily loaded, guarded routes, each with an optional symbol in
 * its path.
 */
import type { AreaRoute } from '@/core/routeTypes';

export const routes: AreaRoute[] = [
  { order: 13, path: '/request-payment/:symbol?', name: 'request-payment', component: () => import('./RequestPaymentPage.vue'), layout: true, guarded: true },
  { order: 19, path: '/transfer/:symbol?', name: 'transfer', component: () => import('./TransferPage.vue'), layout: true, guarded: true },
];
