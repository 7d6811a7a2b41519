/*
 * Drives the display cadence by hand: fake timers bring a step due, and a stubbed
 * requestAnimationFrame holds callbacks until `drawn` runs them with a chosen frame time. The
 * cadence keeps its queues in module state shared by all tests, so whatever one leaves queued is
 * drawn before the next begins. Jobs record themselves when they run, which shows how a step is
 * split over frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { DISPLAY_MS, LATE_FRAME_MS, SLICE_JOBS, displayClock, drawInStep, listMoveClock, useDisplayValue, usePlacedRows } from './displayCadence';

// Frames come when a test says, `gap` ms after the one before: a busy machine never makes one late.
let frameTime = 0;
let frameQueue: FrameRequestCallback[] = [];
beforeEach(() => {
  frameTime = 1000;
  frameQueue = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frameQueue.push(cb));
});
afterEach(async () => {
  // what a test left queued is drawn, so the cadence starts the next test idle
  for (let i = 0; i < 20 && frameQueue.length; i++) await drawn();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The next frame, and the slice drawn in it (it waits for Vue's updates between its jobs). */
async function drawn(gap = 1000 / 60): Promise<void> {
  frameTime += gap;
  const due = frameQueue;
  // Emptied before the callbacks run, so a frame that a slice asks for lands in the next call and
  // not in this one.
  frameQueue = [];
  for (const cb of due) cb(frameTime);
  // A slice awaits nextTick after each job; these microtask turns let it reach its end before the
  // test looks.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
const nextFrame = () => drawn();

describe('useDisplayValue', () => {
  it('takes every change of a step in one run, the same frame for every reader, and stops with its scope', async () => {
    // Only the timeouts are faked; promises, which nextTick relies on, keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const source = ref(1);
    let runs = 0;
    const scope = effectScope();
    const [doubled, next] = scope.run(() => [useDisplayValue(() => (runs++, source.value * 2)), useDisplayValue(() => source.value + 1)]) ?? [];
    expect([doubled?.value, next?.value, runs]).toEqual([2, 2, 1]);
    // The first write queues a job and the second finds it queued, so the getter runs once more,
    // with 7.
    source.value = 5;
    source.value = 7;
    await nextTick();
    // One millisecond short of the step: the timer has not fired, so no frame was asked for.
    vi.advanceTimersByTime(DISPLAY_MS - 1);
    await nextFrame();
    expect(doubled?.value).toBe(2);
    vi.advanceTimersByTime(1);
    await nextFrame();
    expect([doubled?.value, next?.value, runs]).toEqual([14, 8, 2]);
    scope.stop();
    source.value = 9;
    vi.advanceTimersByTime(DISPLAY_MS);
    await nextFrame();
    expect([doubled?.value, runs]).toEqual([14, 2]);
  });

  it('drops a cancelled job', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const job = vi.fn();
    // The timer still fires, but finds nothing waiting.
    displayClock.cancel(displayClock.request(job));
    vi.advanceTimersByTime(DISPLAY_MS);
    await nextFrame();
    expect(job).not.toHaveBeenCalled();
  });
});

describe('displayClock', () => {
  it('draws a step a slice of jobs per frame, and a job asked for meanwhile waits for the next step', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ran: number[] = [];
    // Ten jobs with SLICE_JOBS at 8: eight in the first frame, two in the second.
    for (let i = 0; i < SLICE_JOBS + 2; i++) displayClock.request(() => ran.push(i));
    vi.advanceTimersByTime(DISPLAY_MS);
    await drawn();
    expect(ran).toHaveLength(SLICE_JOBS);
    // The step's timer has already fired, so this request starts a new one and stays out of the
    // slices still being drawn.
    displayClock.request(() => ran.push(-1));
    await drawn();
    expect(ran).toEqual(Array.from({ length: SLICE_JOBS + 2 }, (_, i) => i));
    await drawn();
    expect(ran).not.toContain(-1);
    vi.advanceTimersByTime(DISPLAY_MS);
    await drawn();
    expect(ran.at(-1)).toBe(-1);
  });
  it('draws one job in a frame that came late after the slice before, and a full slice once on time', async () => {
    const ran: number[] = [];
    // 18 jobs over four frames: 8 on time, 1 late, 8 on time, 1 late. LATE_FRAME_MS itself is not
    // late, hence the + 1.
    for (let i = 0; i < SLICE_JOBS * 2 + 2; i++) drawInStep(() => ran.push(i));
    await drawn();
    expect(ran).toHaveLength(SLICE_JOBS);
    await drawn(LATE_FRAME_MS + 1);
    expect(ran).toHaveLength(SLICE_JOBS + 1);
    await drawn();
    expect(ran).toHaveLength(SLICE_JOBS * 2 + 1);
    await drawn(LATE_FRAME_MS * 4);
    expect(ran).toHaveLength(SLICE_JOBS * 2 + 2);
    // a new step's first slice is not judged by how long ago the last one was drawn
    drawInStep(() => ran.push(-1));
    drawInStep(() => ran.push(-2));
    await drawn(LATE_FRAME_MS * 4);
    expect(ran.slice(-2)).toEqual([-1, -2]);
  });

  it('draws a list move in a slice of its own at its step, after the rows asked for before it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ran: string[] = [];
    displayClock.request(() => ran.push('row'));
    listMoveClock.request(() => ran.push('move'));
    displayClock.request(() => ran.push('row after'));
    // Cancelling must also take the id out of the waiting jobs, or it would run with this step.
    listMoveClock.cancel(listMoveClock.request(() => ran.push('cancelled')));
    vi.advanceTimersByTime(DISPLAY_MS);
    await drawn();
    expect(ran).toEqual(['row']);
    await drawn();
    // The move only has to be first in its frame; ordinary jobs may follow it in the same slice.
    expect(ran).toEqual(['row', 'move', 'row after']);
  });

  it('opens a slice of its own for an alone job', async () => {
    const ran: string[] = [];
    // drawInStep asks for a frame directly, without the step's timer, so this test needs no fake
    // timeouts.
    drawInStep(() => ran.push('row'));
    drawInStep(() => ran.push('re-sort'), { alone: true });
    drawInStep(() => ran.push('next'));
    await drawn();
    expect(ran).toEqual(['row']);
    await drawn();
    expect(ran).toEqual(['row', 're-sort', 'next']);
  });
});

describe('usePlacedRows', () => {
  it('takes a change outside a step at once, and a step’s change a place per job, a slice per frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rows = Array.from({ length: SLICE_JOBS + 4 }, (_, i) => i);
    // With an even count of 12, reversing leaves no row in its old place, so all places change.
    const source = ref([...rows].reverse());
    const scope = effectScope();
    const places = scope.run(() => usePlacedRows(() => source.value)) ?? [];
    expect([...places]).toEqual([...rows].reverse());
    source.value = rows;
    // No tick is awaited: outside a slice the effect copies the whole list as soon as the source
    // is written.
    expect([...places]).toEqual(rows);
    // a display step's job changes every place: its slice has room for SLICE_JOBS - 1 of them
    displayClock.request(() => (source.value = [...rows].reverse()));
    vi.advanceTimersByTime(DISPLAY_MS);
    await drawn();
    // The job that writes the source takes one of the 8 turns, and the place jobs it queues join
    // the same slice: 7 places now, the other 5 in the next frame.
    expect([...places].filter((p, i) => p === rows.length - 1 - i)).toHaveLength(SLICE_JOBS - 1);
    await drawn();
    expect([...places]).toEqual([...rows].reverse());
    scope.stop();
  });
});
