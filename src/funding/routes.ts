/*
 * Describes the funding pages as route data, each pairing a path and a distinct name with a page
 * whose file is imported only when `component` is called. Different paths may load the same page,
 * and the `?` makes the symbol optional, so a page must also cope without one.
 */
import type { AreaRoute } from '@/core/routeTypes';

export const routes: AreaRoute[] = [
  { order: 9, path: '/withdraw/:symbol?', name: 'withdraw', component: () => import('./FiatWithdrawalPage.vue'), layout: true, guarded: true },
  { order: 10, path: '/withdraw1/:symbol?', name: 'withdraw1', component: () => import('./FiatWithdrawalPage.vue'), layout: true, guarded: true },
  { order: 11, path: '/deposit1/:symbol?', name: 'deposit1', component: () => import('./FiatDepositPage.vue'), layout: true, guarded: true },
  { order: 15, path: '/deposit/:symbol?', name: 'deposit', component: () => import('./FiatDepositPage.vue'), layout: true, guarded: true },
  { order: 17, path: '/deposit-crypto/:symbol?', name: 'deposit-crypto', component: () => import('./CryptoDepositPage.vue'), layout: true, guarded: true },
  { order: 18, path: '/withdraw-crypto/:symbol?', name: 'withdraw-crypto', component: () => import('./CryptoWithdrawalPage.vue'), layout: true, guarded: true },
];
