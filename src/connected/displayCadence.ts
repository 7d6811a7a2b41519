import { effect, getCurrentScope, onScopeDispose, shallowRef, stop, type ShallowRef } from 'vue';
import type { FrameClock } from '@/store/marketOrder';

/**
 * How often a live list redraws: the prices in its rows and its order change together, every
 * DISPLAY_MS. Ticks come a thousand a second; a frame drawn for each one that reaches the screen
 * costs a phone more than the list itself, while five steps a second read as live.
 */
export const DISPLAY_MS = 200;
/**
 * A step's jobs (each a row or a list that redraws) are drawn a slice per frame: the whole step in one
 * frame made one long task of script, style and layout on a slow phone whenever many rows changed.
 */
export const SLICE_JOBS = 6;
/** Time a slice's jobs may take before the rest wait for the next frame, in ms. */
export const SLICE_MS = 4;

type Job = () => void;
// Jobs waiting for the next step, and those of a step being drawn; ids are unique across both.
const waiting = new Map<number, Job>();
const drawing = new Map<number, Job>();
let nextJob = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
let frame = false;

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());

function step(): void {
  timer = null;
  for (const [id, job] of waiting) drawing.set(id, job);
  waiting.clear();
  if (!frame) {
    frame = true;
    requestAnimationFrame(slice);
  }
}

function slice(): void {
  const start = now();
  let done = 0;
  for (const [id, job] of drawing) {
    drawing.delete(id);
    job();
    if (++done >= SLICE_JOBS || now() - start >= SLICE_MS) break;
  }
  if (drawing.size) requestAnimationFrame(slice);
  else frame = false;
}

/** Every list's jobs wait for the same step, so its frames carry them all. */
export const displayClock: FrameClock = {
  request(callback) {
    const id = nextJob++;
    waiting.set(id, callback);
    timer ??= setTimeout(step, DISPLAY_MS);
    return id;
  },
  cancel(id) {
    waiting.delete(id);
    drawing.delete(id);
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
