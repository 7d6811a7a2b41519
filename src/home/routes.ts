import type { AreaRoute } from '@/core/routeTypes';
import HomePage from './HomePage.vue';

export const routes: AreaRoute[] = [{ order: 1, path: '/', name: 'home', component: HomePage, layout: true, guarded: true }];
