/*
 * Runs `useAgentList` inside a small host component with the API client's `get` mocked, and checks
 * when it asks the server and what it then shows. Covered are the typing pause, the immediate
 * reload on a status change, and how failed pages affect the items, the state and the next page
 * number. Replies are queued per test in the order the requests are expected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';

const get = vi.fn();
vi.mock('@/core/auth/apiClient', () => ({ apiClient: { get: (...a: unknown[]) => get(...a), post: vi.fn() } }));

const { useAgentList } = await import('./useAgentList');

/**
 * The composable registers watchers and an unmount hook, so it has to be called in a component's
 * `setup`; mounting runs that synchronously, which fills `list` before it is returned.
 */
function mountList() {
  let list!: ReturnType<typeof useAgentList<{ id: number }>>;
  const Host = defineComponent({
    setup() {
      list = useAgentList<{ id: number }>('agent/deposit/list');
      return () => h('div');
    },
  });
  mountQ(Host);
  return list;
}

afterEach(() => {
  vi.useRealTimers();
  get.mockReset();
});

describe('useAgentList', () => {
  it('reloads from page 1 once, 500 ms after the last keystroke of the account number', async () => {
    vi.useFakeTimers();
    get.mockResolvedValue([{ id: 1 }]);
    const list = mountList();
    await list.load();
    list.more();
    await flushPromises();
    expect(list.items.value).toHaveLength(2);
    // Clears the recorded calls but keeps the resolved value for the reload to come.
    get.mockClear();

    for (const text of ['T', 'TL', 'TL1']) {
      list.filter.customerNo = text;
      // The watcher runs on the next tick, so the timer has to be set before the clock moves on.
      await nextTick();
      vi.advanceTimersByTime(300);
    }
    expect(get).not.toHaveBeenCalled();
    // The keystrokes are 300 ms apart, so each one restarts the 500 ms wait. 300 ms have passed
    // since the last, and these 200 complete it.
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(get).toHaveBeenCalledOnce();
    expect(get).toHaveBeenCalledWith('agent/deposit/list', { customerNo: 'TL1', pageNo: 1, status: 4 });
    expect(list.items.value).toEqual([{ id: 1 }]);
  });

  it('reloads at once on a status change, keeps the shown items after a failed page', async () => {
    get.mockResolvedValueOnce([{ id: 1 }]).mockResolvedValueOnce([{ id: 2 }]).mockRejectedValueOnce(new Error('500'));
    const list = mountList();
    await list.load();
    list.filter.status = 0;
    await flushPromises();
    expect(get).toHaveBeenLastCalledWith('agent/deposit/list', { customerNo: undefined, pageNo: 1, status: 0 });
    expect(list.items.value).toEqual([{ id: 2 }]);
    list.more();
    await flushPromises();
    expect(list.items.value).toEqual([{ id: 2 }]);
  });

  it('a failed first page shows as failed, not empty; "more" asks again for a page that failed', async () => {
    get.mockRejectedValueOnce(new Error('timeout')).mockResolvedValueOnce([{ id: 1 }]).mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce([{ id: 2 }]);
    const list = mountList();
    await list.load();
    expect(list.state.value).toBe('failed');
    await list.reload();
    expect(list.state.value).toBe('ready');
    list.more();
    await flushPromises();
    list.more();
    await flushPromises();
    // The failed reply for page 2 leaves `pageNo` at 1, so the next "more" asks for page 2 again.
    expect(get.mock.calls.map((c) => c[1].pageNo)).toEqual([1, 1, 2, 2]);
    expect(list.items.value).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
