import { effect, getCurrentScope, onScopeDispose, shallowRef, stop, type ShallowRef } from 'vue';
import type { FrameClock } from '@/store/marketOrder';

/**
 * How often a live list redraws: the prices in its rows and its order change together, in one frame
 * every DISPLAY_MS. Ticks come a thousand a second; a frame drawn for each one that reaches the screen
 * costs a phone more than the list itself, while five steps a second read as live.
 */
export const DISPLAY_MS = 200;

const jobs = new Map<number, () => void>();
let nextJob = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

function run(): void {
  timer = null;
  const due = [...jobs.values()];
  jobs.clear();
  for (const job of due) job();
}

/** Every list's jobs wait for the same step, so one frame carries them all. */
export const displayClock: FrameClock = {
  request(callback) {
    const id = nextJob++;
    jobs.set(id, callback);
    timer ??= setTimeout(() => requestAnimationFrame(run), DISPLAY_MS);
    return id;
  },
  cancel(id) {
    jobs.delete(id);
  },
};

/** The getter's value, worked out again at the next display step after what it read changed. */
export function useDisplayValue<T>(getter: () => T): Readonly<ShallowRef<T>> {
  const out = shallowRef(undefined as T);
  let queued: number | null = null;
  const runner = effect(
    () => {
      out.value = getter();
    },
    {
      scheduler: () => {
        queued ??= displayClock.request(() => {
          queued = null;
          runner();
        });
      },
    },
  );
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop(runner);
      if (queued !== null) displayClock.cancel(queued);
    });
  }
  return out;
}
