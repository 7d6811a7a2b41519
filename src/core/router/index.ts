/*
 * Joins the route rows of the areas into one table and makes the app's router from it, with
 * addresses kept in the URL hash. createAppRouter adds the caller's own rows and passes the lot to
 * buildRoutes together with the layout and the not-found page. The declarations at the end are
 * types only: they let stores read router and components read $api and $plain.
 */
import { createRouter, createWebHashHistory, type Router } from 'vue-router';
import type { AreaRoute } from './types';
import { buildRoutes } from './build';
import MainLayout from '@/core/layout/MainLayout.vue';
import { routes as walletRoutes } from '@/wallet/routes';
import { routes as tradingRoutes } from '@/trading/routes';
import { routes as shopRoutes } from '@/shop/routes';
import { routes as historyRoutes } from '@/history/routes';
import { routes as fundingRoutes } from '@/funding/routes';
import { routes as paymentsRoutes } from '@/payments/routes';
import { routes as earnRoutes } from '@/earn/routes';
import { routes as accountRoutes } from '@/account/routes';
import { routes as agentRoutes } from '@/agent/routes';
import { routes as companyRoutes } from '@/company/routes';
import { routes as showcaseRoutes } from '@/core/showcase/routes';

export type { AreaRoute } from './types';
export { requireSession, loginRedirect } from './guard';
export { buildRoutes } from './build';

/** Every area's rows; their `order` fixes the table's sequence. */
export function appRouteRows(): AreaRoute[] {
  return [
    ...walletRoutes,
    ...tradingRoutes,
    ...shopRoutes,
    ...historyRoutes,
    ...fundingRoutes,
    ...paymentsRoutes,
    ...earnRoutes,
    ...accountRoutes,
    ...agentRoutes,
    ...companyRoutes,
    // Empty outside development builds.
    ...showcaseRoutes,
  ];
}

export function createAppRouter(extra: AreaRoute[] = []): Router {
  return createRouter({
    history: createWebHashHistory(),
    routes: buildRoutes([...appRouteRows(), ...extra], {
      layout: MainLayout,
      // A loader, not a component, so the error page's code is fetched only when it is first
      // needed.
      notFound: () => import('./Error404.vue'),
    }),
    // The saved position is not used, so going back also lands at the top.
    scrollBehavior: () => ({ left: 0, top: 0 }),
  });
}

declare module 'pinia' {
  export interface PiniaCustomProperties {
    router: Router;
  }
}

declare module 'vue' {
  // Nothing here sets these two values; whoever sets up the app must provide them before a
  // component reads them.
  interface ComponentCustomProperties {
    $api: import('@/core/http').HttpClient;
    $plain: import('@/core/http').HttpClient;
  }
}
