/*
 * Tests the shared loading of late modules with a fake loader and a first paint that happens only
 * when the test calls paint.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Replaced by the promise's resolve function as soon as lateModule asks for the first paint.
 */
let paint: () => void = () => {};
vi.mock('@/core/ui/afterFirstPaint', () => ({ afterFirstPaint: () => new Promise<void>((resolve) => (paint = resolve)) }));

const { lateModule, lateLoadsSettled } = await import('./latePart');

describe('lateModule', () => {
  it('loads once for every caller, and asks again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('line lost')).mockResolvedValue({ default: 'part' });
    const get = lateModule(load);
    // Both calls share one pending promise, so one failure rejects both after a single load. The
    // failure clears it, which lets the next pair load again.
    await expect(Promise.all([get(), get()])).rejects.toThrow('line lost');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(Promise.all([get(), get()])).resolves.toEqual([{ default: 'part' }, { default: 'part' }]);
    expect(load).toHaveBeenCalledTimes(2);
    await lateLoadsSettled();
  });

  it('with idle, asks for the file once the page has painted, not before', async () => {
    const load = vi.fn().mockResolvedValue({});
    lateModule(load, { idle: true });
    // Gives an early load a microtask turn in which to show itself.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    paint();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
  });
});
