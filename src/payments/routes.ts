import type { AreaRoute } from '@/core/routeTypes';
import PayPage from './PayPage.vue';
import RequestPaymentPage from './RequestPaymentPage.vue';
import TransferPage from './TransferPage.vue';

export const routes: AreaRoute[] = [
  { order: 12, path: '/pay', name: 'pay', component: PayPage, layout: true, guarded: true },
  { order: 13, path: '/request-payment/:symbol?', name: 'request-payment', component: RequestPaymentPage, layout: true, guarded: true },
  { order: 19, path: '/transfer/:symbol?', name: 'transfer', component: TransferPage, layout: true, guarded: true },
];
