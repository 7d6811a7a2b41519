/*
 * Registers the agent page's guarded route; its `:t?` parameter may be left out.
 */
import type { AreaRoute } from '@/core/routeTypes';

export const routes: AreaRoute[] = [
  { order: 22, path: '/agent/:t?', name: 'agent', component: () => import('./AgentPage.vue'), layout: true, guarded: true, meta: { role: 'agent' } },
];
