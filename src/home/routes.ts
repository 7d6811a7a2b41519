/*
 * Declares the guarded route at the root path, its page imported on demand.
 */
import type { AreaRoute } from '@/core/routeTypes';

export const routes: AreaRoute[] = [{ order: 1, path: '/', name: 'home', component: () => import('./HomePage.vue'), layout: true, guarded: true }];
