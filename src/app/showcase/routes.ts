import type { AreaRoute } from '@/core/routeTypes';

// Development only (or TALIMAR_SHOWCASE=1): the dynamic import keeps the page out of other builds.
export const routes: AreaRoute[] =
  import.meta.env.DEV || import.meta.env.TALIMAR_SHOWCASE === '1'
    ? [{ order: 900, path: '/showcase', name: 'showcase', component: () => import('./ShowcasePage.vue'), layout: false, guarded: false }]
    : [];
