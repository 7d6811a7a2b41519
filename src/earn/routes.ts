import type { AreaRoute } from '@/core/router/types';
import EarnPage from './EarnPage.vue';

export const routes: AreaRoute[] = [{ order: 14, path: '/earn', name: 'earn', component: EarnPage, layout: true, guarded: true }];
