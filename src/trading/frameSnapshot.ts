import { ReactiveEffect, getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue';

export interface FrameClock {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameClock = {
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (h) => cancelAnimationFrame(h),
};

/** Lists with the same records in the same order count as unchanged, so nothing below re-renders. */
export function sameItems(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The getter's value, re-evaluated at most once per animation frame. Live prices can arrive a
 * thousand times a second; each one invalidates a sort over every market, but the screen can
 * only show one order per frame.
 */
export function useFrameSnapshot<T>(getter: () => T, clock: FrameClock = animationFrames): Readonly<ShallowRef<T>> {
  let pending: number | null = null;
  let stopped = false;
  const effect = new ReactiveEffect(getter);
  const snapshot = shallowRef(effect.run() as T);

  function flush(): void {
    pending = null;
    if (stopped) return;
    const next = effect.run() as T;
    if (!sameItems(next, snapshot.value)) snapshot.value = next;
  }

  effect.scheduler = () => {
    if (pending === null) pending = clock.request(flush);
  };

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopped = true;
      effect.stop();
      if (pending !== null) clock.cancel(pending);
      pending = null;
    });
  }
  return snapshot;
}
