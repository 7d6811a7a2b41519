import { effect, getCurrentScope, nextTick, onScopeDispose, shallowReactive, shallowRef, stop, toRaw, type ShallowRef } from 'vue';
import type { FrameClock } from '@/store/marketOrder';

/**
 * How often a live list redraws: the prices in its rows and its order change together, every
 * DISPLAY_MS. Ticks come a thousand a second; a frame drawn for each one that reaches the screen
 * costs a phone more than the list itself, while five steps a second read as live.
 */
export const DISPLAY_MS = 200;
/**
 * A step's jobs (each a row or a list that redraws) are drawn a slice per frame, each slice as many jobs
 * as fit SLICE_MS of script with Vue's own updates (clock time, so a slow phone fits fewer), at most
 * SLICE_JOBS: the whole step in one frame made one long task of script, style and layout on a slow
 * phone whenever many rows changed.
 */
export const SLICE_JOBS = 8;
export const SLICE_MS = 4;
/**
 * A slice whose frame came this long after the slice before it (a refresh missed: that frame's script,
 * style and paint overran) draws a single job, so a step that costs more than a frame does not miss
 * frame after frame while it is drawn.
 */
export const LATE_FRAME_MS = 25;

type Job = () => void;
// Jobs waiting for the next step, and those of a step being drawn; ids are unique across both.
const waiting = new Map<number, Job>();
const drawing = new Map<number, Job>();
let nextJob = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
let frame = false;
// Set while a slice runs its jobs: what they bring about belongs to the step.
let inSlice = false;
// The frame time of the slice that asked for the next one, to tell whether that frame came late.
let chainedFrom: number | null = null;
// Jobs that open a slice of their own (a re-sort that moves rows): nothing drawn before them in its frame.
const heavy = new Set<number>();

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());

function step(): void {
  timer = null;
  for (const [id, job] of waiting) draw(id, job);
  waiting.clear();
}

async function slice(frameTime: number): Promise<void> {
  const start = now();
  const late = chainedFrom !== null && frameTime - chainedFrom > LATE_FRAME_MS;
  chainedFrom = null;
  const most = late ? 1 : SLICE_JOBS;
  let done = 0;
  try {
    for (const [id, job] of drawing) {
      if (done && heavy.has(id)) break;
      drawing.delete(id);
      heavy.delete(id);
      inSlice = true;
      try {
        job();
      } finally {
        inSlice = false;
      }
      // Vue draws what the job changed before the clock is read again, still inside this frame's task.
      await nextTick();
      if (++done >= most || now() - start >= SLICE_MS) break;
    }
  } finally {
    // a job that throws leaves the rest of the step to be drawn
    if (drawing.size) {
      chainedFrom = frameTime;
      requestAnimationFrame((t) => void slice(t));
    } else {
      frame = false;
    }
  }
}

function draw(id: number, job: Job): number {
  drawing.set(id, job);
  if (!frame) {
    frame = true;
    requestAnimationFrame((t) => void slice(t));
  }
  return id;
}

/**
 * A job for the step being drawn (or, between steps, for the next frame), in its own place among the
 * step's slices: what a step itself brings about (a list's rows taking their new markets) is drawn
 * with it, not a whole step later. An `alone` job opens a slice of its own.
 */
export function drawInStep(callback: () => void, options: { alone?: boolean } = {}): number {
  const id = nextJob++;
  if (options.alone) heavy.add(id);
  return draw(id, callback);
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
    heavy.delete(id);
  },
};

/**
 * The clock of a list's own moves (rows moved, mounted and unmounted as markets pass each other): such a
 * job opens a slice of its own at its step, so it is never drawn in one frame on top of rows' figures.
 */
export const listMoveClock: FrameClock = {
  request(callback) {
    const id = displayClock.request(callback);
    heavy.add(id);
    return id;
  },
  cancel: (id) => displayClock.cancel(id),
};

/**
 * A short list's rows. When a display step changes them, each place takes its new member in a job of
 * its own, so a step that changes every row draws them a slice per frame; any other change (a new
 * sort, filter or length) is taken at once.
 */
export function usePlacedRows<T>(read: () => readonly T[]): readonly T[] {
  const places = shallowReactive<T[]>([]);
  // read and written raw in the effect, so placing a row never runs it again
  const raw = toRaw(places);
  let latest: readonly T[] = [];
  const queued = new Map<number, number>();
  const drop = () => {
    for (const id of queued.values()) displayClock.cancel(id);
    queued.clear();
  };
  const runner = effect(() => {
    latest = read();
    if (!inSlice || latest.length !== raw.length) {
      drop();
      places.splice(0, raw.length, ...latest);
      return;
    }
    latest.forEach((row, i) => {
      const id = queued.get(i);
      if (raw[i] === row) {
        if (id !== undefined) displayClock.cancel(id);
        queued.delete(i);
      } else if (id === undefined) {
        queued.set(
          i,
          drawInStep(() => {
            queued.delete(i);
            places[i] = latest[i];
          }),
        );
      }
    });
  });
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop(runner);
      drop();
    });
  }
  return places;
}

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
