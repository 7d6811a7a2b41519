/*
 * Drives staged components frame by frame by hand and watches when the shared promise resolves.
 * Mounting queues a frame callback, `paintFrame` runs it with the task it posts, and `settled`
 * tells whether the wait is over. The count of staging pages lives in the imported module and
 * outlasts a test, so a test has to leave its pages finished or unmounted for the next to start
 * from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { paintStagesSettled, usePaintStage } from './paintStage';

const Staged = defineComponent({
  props: { last: { type: Number, required: true } },
  setup(props) {
    const stage = usePaintStage(props.last);
    return () => h('div', { 'data-stage': stage.value });
  },
});

// frames painted by hand: each step runs the frame callbacks and the tasks they post
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  // Only `setTimeout` is faked, so promises and `nextTick` still run by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  frames = [];
});
async function paintFrame(): Promise<void> {
  // The list is emptied before the timers run, since a task may ask for the next frame, which must
  // wait for the following call.
  const now = frames;
  frames = [];
  now.forEach((cb) => cb(0));
  vi.runOnlyPendingTimers();
  await nextTick();
}
function settled(): () => boolean {
  let done = false;
  void paintStagesSettled().then(() => (done = true));
  return () => done;
}

describe('paint stages', () => {
  it('settle once every staged page has drawn its last stage', async () => {
    const none = settled();
    await Promise.resolve();
    expect(none()).toBe(true);
    const a = mount(Staged, { props: { last: 1 } });
    const b = mount(Staged, { props: { last: 3 } });
    const done = settled();
    await paintFrame();
    expect([a.attributes('data-stage'), b.attributes('data-stage')]).toEqual(['1', '1']);
    await paintFrame();
    await Promise.resolve();
    // Two frames finish `a` (last 1) but bring `b` only to 2 of 3, so the wait holds.
    expect(done()).toBe(false);
    await paintFrame();
    await Promise.resolve();
    expect(b.attributes('data-stage')).toBe('3');
    expect(done()).toBe(true);
  });

  it('settle when a page leaves before its last stage', async () => {
    const page = mount(Staged, { props: { last: 50 } });
    const done = settled();
    await paintFrame();
    page.unmount();
    await Promise.resolve();
    expect(done()).toBe(true);
  });
});
