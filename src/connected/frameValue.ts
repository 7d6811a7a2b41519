import { effect, getCurrentScope, onScopeDispose, shallowRef, stop, type ShallowRef } from 'vue';

const requestFrame: (cb: () => void) => number =
  typeof requestAnimationFrame === 'function' ? (cb) => requestAnimationFrame(cb) : (cb) => setTimeout(cb, 16) as unknown as number;
const cancelFrame: (id: number) => void = typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id);

/**
 * A computed value that is worked out at most once per animation frame. Live prices can change
 * a balance a thousand times a second; the screen shows only one state per frame anyway.
 */
export function useFrameValue<T>(getter: () => T): Readonly<ShallowRef<T>> {
  const out = shallowRef(undefined as T);
  let frame = 0;
  const runner = effect(
    () => {
      out.value = getter();
    },
    {
      scheduler: () => {
        if (!frame) frame = requestFrame(update);
      },
    },
  );
  function update(): void {
    frame = 0;
    runner();
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop(runner);
      if (frame) cancelFrame(frame);
    });
  }
  return out;
}

/** Resolves after the next animation frame (for tests of frame-coalesced views). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestFrame(() => resolve()));
}
