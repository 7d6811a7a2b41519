/*
 * Declares the wallet and balance pages through dynamic imports, so loading the route table pulls
 * in neither.
 */
import type { AreaRoute } from '@/core/routeTypes';

export const routes: AreaRoute[] = [
  { order: 4, path: '/wallet', name: 'wallet', component: () => import('./WalletPage.vue'), layout: true, guarded: true },
  { order: 5, path: '/balance/:symbol', name: 'balance', component: () => import('./BalancePage.vue'), layout: true, guarded: true },
];
