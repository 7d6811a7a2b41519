import type { AreaRoute } from '@/core/routeTypes';
import EarnPage from './EarnPage.vue';

export const routes: AreaRoute[] = [{ order: 14, path: '/earn', name: 'earn', component: EarnPage, layout: true, guarded: true }];
