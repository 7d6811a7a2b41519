/*
 * Drives one frame value through a burst of writes, a frame and a scope stop, counting getter runs
 * along the way.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, ref } from 'vue';
import { nextFrame, useFrameValue } from './frameValue';

describe('useFrameValue', () => {
  it('is ready at once, then follows its sources once per frame', async () => {
    const source = ref(1);
    let runs = 0;
    const scope = effectScope();
    const value = scope.run(() =>
      useFrameValue(() => {
        runs++;
        return source.value * 2;
      }),
    )!;
    expect(value.value).toBe(2);
    for (let i = 2; i <= 50; i++) source.value = i;
    expect(value.value).toBe(2);
    await nextFrame();
    expect(value.value).toBe(100);
    // One run came from creation and one from the frame; the 49 writes in between shared that
    // frame.
    expect(runs).toBe(2);

    scope.stop();
    source.value = 7;
    await nextFrame();
    expect(value.value).toBe(100);
  });
});
