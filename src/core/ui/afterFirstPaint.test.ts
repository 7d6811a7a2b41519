import { afterEach, describe, expect, it, vi } from 'vitest';

// a browser that reports its first contentful paint as soon as it is watched for
class PaintObserver {
  static supportedEntryTypes = ['paint'];
  constructor(private readonly report: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {}
  observe(): void {
    // The report comes in a later task, after observe has returned.
    setTimeout(() => this.report({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) }));
  }
  disconnect(): void {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The promise and the paint flag live at module level; without the reset a later test would get
  // the wait an earlier one had already settled.
  vi.resetModules();
});

describe('after the first paint', () => {
  it('each waiter goes on in a task of its own, its own next steps done before the next waiter starts', async () => {
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    const { afterFirstPaint } = await import('./afterFirstPaint');
    const seen: string[] = [];
    const a = afterFirstPaint().then(() => {
      seen.push('menu');
      // A microtask runs before the next timer task, so 'menu drawn' comes ahead of 'fonts'. Were
      // both waiters released in one task, 'fonts' would slip in between.
      void Promise.resolve().then(() => seen.push('menu drawn'));
    });
    const b = afterFirstPaint().then(() => seen.push('fonts'));
    await Promise.all([a, b]);
    expect(seen).toEqual(['menu', 'menu drawn', 'fonts']);
  });

  it('still comes where the browser reports no paint', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const { afterFirstPaint } = await import('./afterFirstPaint');
    await expect(afterFirstPaint()).resolves.toBeUndefined();
  });
});

describe('a page whose paint is slow to come', () => {
  // a browser that reports paints, none of them yet
  class NoPaintYet {
    static supportedEntryTypes = ['paint'];
    observe(): void {}
    disconnect(): void {}
  }
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // A shown page has a 10,000 ms fallback, so 1,500 ms is too early and 10,000 ms just enough; a
  // hidden one has 1,000 ms.
  it.each([
    ['shown, it waits for the paint past a second', 'visible', 1_500, false],
    ['shown, it goes on after ten seconds at most', 'visible', 10_000, true],
    ['kept in the background, it goes on after a second', 'hidden', 1_000, true],
  ])('%s', async (_what, visibility, waitedMs, resolved) => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', NoPaintYet);
    // Visibility is read when the first call sets its fallback timer, so it must be faked before
    // that call.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility as DocumentVisibilityState);
    const { afterFirstPaint } = await import('./afterFirstPaint');
    let done = false;
    void afterFirstPaint().then(() => (done = true));
    // The async form also lets promise callbacks run, which set done after the timer fires.
    await vi.advanceTimersByTimeAsync(waitedMs);
    expect(done).toBe(resolved);
  });
});
