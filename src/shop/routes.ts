import type { AreaRoute } from '@/core/routeTypes';
import ShopPage from './ShopPage.vue';

export const routes: AreaRoute[] = [{ order: 3, path: '/shop', name: 'shop', component: ShopPage, layout: true, guarded: true }];
