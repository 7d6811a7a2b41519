/*
 * Checks that route code is fetched ahead once per page and that idle work waits for the first
 * paint. Real routers with in-memory history run against mock loaders, so the number of loader
 * calls tells whether a fetch was repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { prefetchRoute, whenIdle } from './prefetchRoute';

let paint: () => void = () => {};
const painted = new Promise<void>((resolve) => (paint = resolve));
// The mock is hoisted above the imports; it reads `painted` only when called, by which time the
// constant is set.
vi.mock('./afterFirstPaint', () => ({ afterFirstPaint: () => painted }));

const Page = defineComponent({ render: () => null });

describe('prefetchRoute', () => {
  it('fetches the lazy pages a path would show, once, without navigating', async () => {
    const trade = vi.fn(async () => ({ default: Page }));
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Page },
        { path: '/trade/:symbol', component: trade },
      ],
    });
    prefetchRoute(router, '/trade/BTCUSDT');
    // Both symbols match the same route record and so the same loader, which has already been
    // asked for.
    prefetchRoute(router, '/trade/ETHUSDT');
    expect(trade).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.path).toBe('/');
    // A path that matches no route has no loaders and ends quietly.
    prefetchRoute(router, '/nowhere');
    // the loaded page sits in the route's record: going there asks for nothing more
    await vi.waitFor(() => expect(typeof router.resolve('/trade/X').matched[0].components?.default).toBe('object'));
    await router.push('/trade/BTCUSDT');
    expect(trade).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch', async () => {
    const flaky = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Page });
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/x', component: flaky }] });
    prefetchRoute(router, '/x');
    await vi.waitFor(() => expect(flaky).toHaveBeenCalledTimes(1));
    // The failed loader is forgotten in a promise callback; one timer turn lets that run before
    // the second request.
    await new Promise((r) => setTimeout(r));
    prefetchRoute(router, '/x');
    expect(flaky).toHaveBeenCalledTimes(2);
  });
});

describe('whenIdle', () => {
  it('waits for the first paint even when the browser is idle before it', async () => {
    vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 0));
    const work = vi.fn();
    whenIdle(work);
    // The idle stub fires after 0 ms, so 20 ms would be enough for `work` to run if the paint were
    // not awaited.
    await new Promise((r) => setTimeout(r, 20));
    expect(work).not.toHaveBeenCalled();
    paint();
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
    vi.unstubAllGlobals();
  });
});
