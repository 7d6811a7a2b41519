/*
 * Drives the frame snapshot with a hand-operated clock, so a test decides when a frame happens. A
 * reactive change queues a callback in the clock, `frame` runs it, and only then may the snapshot
 * differ. Each snapshot is created inside an effect scope, because stopping that scope is what
 * ends the tracking. The list comparison behind the "unchanged" decision has its own table at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed, effectScope, reactive } from 'vue';
import { sameItems, useFrameSnapshot, type FrameClock } from './frameSnapshot';

function manualClock() {
  const queue = new Map<number, () => void>();
  let next = 1;
  const clock: FrameClock = {
    request: (cb) => {
      queue.set(next, cb);
      return next++;
    },
    cancel: (h) => void queue.delete(h),
  };
  const frame = () => {
    // Copy and clear before running, so a callback that requests again waits for the next frame
    // instead of joining this one.
    const due = [...queue.values()];
    queue.clear();
    due.forEach((cb) => cb());
  };
  return { clock, frame, pending: () => queue.size };
}

describe('useFrameSnapshot', () => {
  it('evaluates at once, then once per frame however many changes came in between', () => {
    const { clock, frame, pending } = manualClock();
    const prices = reactive([3, 1, 2]);
    const sorter = vi.fn(() => [...prices].sort((a, b) => b - a));
    const sorted = computed(sorter);
    const scope = effectScope();
    const snap = scope.run(() => useFrameSnapshot(() => sorted.value, clock))!;
    expect(snap.value).toEqual([3, 2, 1]);

    // The first write requests a frame and the other 999 find it pending. The last write leaves
    // 1009, the only new value the snapshot ever shows.
    for (let i = 0; i < 1000; i++) prices[1] = 10 + i;
    expect(snap.value).toEqual([3, 2, 1]);
    expect(pending()).toBe(1);
    frame();
    expect(snap.value).toEqual([1009, 3, 2]);
    // One run at creation and one in the frame; the computed stays dirty in between without
    // sorting again.
    expect(sorter).toHaveBeenCalledTimes(2);
    scope.stop();
  });

  it('keeps the same list object when the order did not change', () => {
    const { clock, frame } = manualClock();
    const a = { p: 1 };
    const b = { p: 2 };
    const state = reactive({ items: [a, b], tick: 0 });
    const scope = effectScope();
    // Reading `tick` makes it a dependency, so changing it forces a new evaluation. The spread
    // returns a new array each time, with the same records in it.
    const snap = scope.run(() => useFrameSnapshot(() => (void state.tick, [...state.items]), clock))!;
    const before = snap.value;
    state.tick++;
    frame();
    // `toBe` matters here: an equal but new array would still trigger whatever watches the
    // snapshot.
    expect(snap.value).toBe(before);
    scope.stop();
  });

  it('stops following and drops the waiting frame when its scope ends', () => {
    const { clock, frame, pending } = manualClock();
    const n = reactive({ v: 1 });
    const scope = effectScope();
    const snap = scope.run(() => useFrameSnapshot(() => n.v, clock))!;
    n.v = 2;
    scope.stop();
    // The write to 2 had queued a frame; stopping the scope cancels it, so the snapshot stays at
    // 1.
    expect(pending()).toBe(0);
    n.v = 3;
    frame();
    expect(snap.value).toBe(1);
  });
});

describe('sameItems', () => {
  const x = {};
  // Items are compared by identity, so two separate empty objects make the lists differ. Values
  // that are not lists count as the same only under `===`.
  it.each([
    [[x], [x], true],
    [[x], [{}], false],
    [[x], [x, x], false],
    [1, 1, true],
    [1, 2, false],
  ])('%j vs %j is %s', (a, b, expected) => {
    expect(sameItems(a, b)).toBe(expected);
  });
});
