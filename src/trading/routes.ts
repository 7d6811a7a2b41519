import type { AreaRoute } from '@/core/routeTypes';
import MarketsPage from './MarketsPage.vue';

export const routes: AreaRoute[] = [
  { order: 2, path: '/markets', name: 'markets', component: MarketsPage, layout: true, guarded: true },
  { order: 20, path: '/convert/:from?/:to?', name: 'convert', component: () => import('./ConvertPage.vue'), layout: true, guarded: true },
  { order: 21, path: '/trade/:symbol/:providerId?', name: 'trade', component: () => import('./TradePage.vue'), layout: true, guarded: true },
];
