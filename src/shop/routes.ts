import type { AreaRoute } from '@/core/routeTypes';

// The pay page lists the companies whose views this area draws, so it lives here.
export const routes: AreaRoute[] = [
  { order: 3, path: '/shop', name: 'shop', component: () => import('./ShopPage.vue'), layout: true, guarded: true },
  { order: 12, path: '/pay', name: 'pay', component: () => import('./PayPage.vue'), layout: true, guarded: true },
];
