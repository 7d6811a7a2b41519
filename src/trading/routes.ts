/*
 * Lists the area's three pages; each component is a dynamic import, so its code loads when the
 * route is first opened. Parameters ending in `?` may be left out.
 */
import type { AreaRoute } from '@/core/routeTypes';

export const routes: AreaRoute[] = [
  { order: 2, path: '/markets', name: 'markets', component: () => import('./MarketsPage.vue'), layout: true, guarded: true },
  { order: 20, path: '/convert/:from?/:to?', name: 'convert', component: () => import('./ConvertPage.vue'), layout: true, guarded: true },
  { order: 21, path: '/trade/:symbol/:providerId?', name: 'trade', component: () => import('./TradePage.vue'), layout: true, guarded: true },
];
