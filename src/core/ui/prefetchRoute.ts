import { loadRouteLocation, type RouteLocationRaw, type Router } from 'vue-router';
import { afterFirstPaint } from './afterFirstPaint';

type Loader = () => Promise<unknown>;
const asked = new WeakSet<Loader>();

// a lazy page is a loader function; a loaded one is a component record
const isLoader = (view: unknown): view is Loader => typeof view === 'function' && !('displayName' in view);

/**
 * Fetches (without running a navigation) the code of the pages `to` would show, and hands it to the
 * router's records, so a tap that goes there neither fetches nor waits for an import to settle. Each
 * page's code is asked for once; a failed fetch is left to the navigation, which reports it as usual.
 */
export function prefetchRoute(router: Router, to: RouteLocationRaw): void {
  let route;
  try {
    route = router.resolve(to);
  } catch {
    return;
  }
  const lazy = route.matched.flatMap((record) => Object.values(record.components ?? {})).filter(isLoader);
  if (lazy.every((view) => asked.has(view))) return;
  lazy.forEach((view) => asked.add(view));
  void loadRouteLocation(route).catch(() => lazy.forEach((view) => asked.delete(view)));
}

/**
 * Runs `work` when the browser is idle (soon at the latest) after the first page has painted, so
 * prefetching never delays a frame. The browser can be idle before that paint, while the first
 * page's files are still on their way, and a prefetch then shares the wire with them.
 */
export function whenIdle(work: () => void): void {
  void afterFirstPaint().then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1500 });
    else setTimeout(work, 200);
  });
}
