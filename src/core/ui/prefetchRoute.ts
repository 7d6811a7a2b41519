import type { RouteLocationRaw, Router } from 'vue-router';

type Loader = () => Promise<unknown>;
const asked = new WeakSet<Loader>();

/**
 * Fetches (without running a navigation) the code of the pages `to` would show, so a tap that goes
 * there draws from loaded code. Each page's code is asked for once; a failed fetch is left to the
 * navigation, which reports it as usual.
 */
export function prefetchRoute(router: Router, to: RouteLocationRaw): void {
  let matched;
  try {
    matched = router.resolve(to).matched;
  } catch {
    return;
  }
  for (const record of matched) {
    for (const view of Object.values(record.components ?? {})) {
      // a lazy page is a loader function; a loaded one is a component record
      if (typeof view !== 'function' || 'displayName' in view || asked.has(view as Loader)) continue;
      asked.add(view as Loader);
      void (view as Loader)().catch(() => asked.delete(view as Loader));
    }
  }
}

/** Runs `work` when the browser is idle (soon at the latest), so prefetching never delays a frame. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1500 });
  else setTimeout(work, 200);
}
