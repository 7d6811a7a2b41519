/*
 * Checks three composables by controlling when their async work settles. Hand-settled promises
 * keep a submit or a query open while a second call arrives, and a ref plays the open state of a
 * tab.
 */
import { describe, expect, it } from 'vitest';
import { useSubmit } from './useSubmit';
import { useLatestQuery } from './useLatestQuery';
import { useOpenedOnce } from './useOpenedTabs';
import { nextTick, ref } from 'vue';

/**
 * The promise executor runs at once, so both functions are assigned before the return; hence the
 * "!" on their declarations.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSubmit', () => {
  it('runs one action per tap series and ends busy on success and on failure', async () => {
    let calls = 0;
    const gate = deferred<string>();
    const submit = useSubmit(async () => {
      calls++;
      return gate.promise;
    });
    const first = submit.run();
    const second = submit.run();
    expect(submit.busy.value).toBe(true);
    // Awaited while the gate is still shut: the second run must end by itself with undefined,
    // without waiting for the first or starting the action again.
    expect(await second).toBeUndefined();
    gate.resolve('ok');
    expect(await first).toBe('ok');
    expect(calls).toBe(1);
    expect(submit.busy.value).toBe(false);

    const failing = useSubmit(async () => {
      throw new Error('refused');
    });
    await expect(failing.run()).rejects.toThrow('refused');
    expect(failing.busy.value).toBe(false);
  });
});

describe('useLatestQuery', () => {
  it('applies only the newest reply, whichever settles first', async () => {
    // Gates are handed out in call order, so gate 0 belongs to the older query. The newer one
    // settles first with 2; the older reply of 1 arrives later and must still be reported as not
    // current.
    const gates = [deferred<number>(), deferred<number>()];
    let i = 0;
    const q = useLatestQuery(async () => gates[i++]!.promise);
    const older = q.run();
    const newer = q.run();
    gates[1]!.resolve(2);
    gates[0]!.resolve(1);
    expect(await newer).toEqual({ current: true, ok: true, value: 2 });
    expect(await older).toEqual({ current: false });
    expect(q.loading.value).toBe(false);
  });

  it('reports a failure of the newest query and makes dropped queries stale', async () => {
    const q = useLatestQuery(async (fail: boolean) => {
      if (fail) throw new Error('500');
      return 'fee';
    });
    const failed = await q.run(true);
    expect(failed.current && !failed.ok).toBe(true);
    const pending = q.run(false);
    // Dropped before the reply is awaited, so even a successful query with no newer one after it
    // comes back stale.
    q.drop();
    expect(await pending).toEqual({ current: false });
  });
});

describe('useOpenedOnce', () => {
  it.each([false, true])('starting %s, is true from the first opening on, closed again or not', async (start) => {
    const open = ref(start);
    const opened = useOpenedOnce(() => open.value);
    expect(opened.value).toBe(start);
    open.value = true;
    // Vue batches watchers until the next tick; going true and back to false within one tick could
    // look like no change at all.
    await nextTick();
    open.value = false;
    await nextTick();
    expect(opened.value).toBe(true);
  });
});
