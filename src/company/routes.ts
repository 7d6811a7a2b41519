/*
 * Declares the company page, which requireSession opens only to the company role.
 */
import type { AreaRoute } from '@/core/routeTypes';

/**
 * The router's glob picks up this export by its name.
 */
export const routes: AreaRoute[] = [
  { order: 23, path: '/company', name: 'company', component: () => import('./CompanyPage.vue'), layout: true, guarded: true, meta: { role: 'company' } },
];
