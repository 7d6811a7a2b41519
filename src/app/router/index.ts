import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import type { AreaRoute } from '@/core/routeTypes';
import { buildRoutes } from './build';
import { routes as showcaseRoutes } from '@/app/showcase/routes';

// Each area declares its own rows in its routes.ts; none is listed here by hand.
// Only the `routes` export: whole module objects would need the bundler's runtime on sign-in.
const areaRows = import.meta.glob<AreaRoute[]>('../../*/routes.ts', { eager: true, import: 'routes' });

export type { AreaRoute } from '@/core/routeTypes';
export { requireSession, loginRedirect } from './guard';
export { buildRoutes } from './build';

/** Every area's rows; their `order` fixes the table's sequence. */
export function appRouteRows(): AreaRoute[] {
  const rows = Object.values(areaRows).flat();
  // Empty outside development builds.
  return [...rows, ...showcaseRoutes].sort((a, b) => a.order - b.order);
}

export function createAppRouter(extra: AreaRoute[] = []): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: buildRoutes([...appRouteRows(), ...extra], {
      // The layout brings the live channel and the stores' price work: none of it is needed to sign in.
      layout: () => import('@/app/layout/MainLayout.vue'),
      notFound: () => import('./Error404.vue'),
    }),
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
}
