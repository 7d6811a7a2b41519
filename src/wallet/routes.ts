import type { AreaRoute } from '@/core/routeTypes';
import WalletPage from './WalletPage.vue';
import BalancePage from './BalancePage.vue';

export const routes: AreaRoute[] = [
  { order: 4, path: '/wallet', name: 'wallet', component: WalletPage, layout: true, guarded: true },
  { order: 5, path: '/balance/:symbol', name: 'balance', component: BalancePage, layout: true, guarded: true },
];
