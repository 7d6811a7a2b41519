/*
 * Checks the order list over a mocked API client: loading and paging, a filter change while a
 * reply is out, live order events and the cancel flow. Replies are queued before the list mounts,
 * since it asks for page 1 at once. Order events go in through the root store that the list shares
 * with the test, and rows are read back by id from document.body. The prompt is a fake whose
 * outcome the tests set in ui.state.confirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import { useRootStore } from '@/store/root';
import TradesList from './TradesList.vue';
import type { TradeOrder } from './orders';

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: http }));
const ui = vi.hoisted(() => {
  const state = { confirm: true };
  // Stands in for the dialog's chained handle. The matching callback runs as soon as it is
  // registered, so confirm has to be set before the click that opens the prompt. Each method
  // returns the handle to keep the chain going.
  const handle = {
    onOk: (fn: () => void) => (state.confirm && fn(), handle),
    onCancel: (fn: () => void) => (!state.confirm && fn(), handle),
    onDismiss: () => handle,
    hide() {},
  };
  return { state, succeed: vi.fn(), fail: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), prompt: vi.fn(() => handle), formatDate: (v: unknown) => String(v) };
});
vi.mock('@/core/ui/services', async (original) => ({ ...(await original<object>()), useUi: () => ui }));

const order = (tradeId: number, extra: Partial<TradeOrder> = {}): TradeOrder => ({
  tradeId,
  symbol: 'BTCUSDT',
  timeStamp: '2026-03-01T10:00:00',
  side: 0,
  status: 0,
  amount: 1,
  price: 100,
  commision: 0.1,
  cost: 0.2,
  referralCommission: 0,
  ...extra,
});
/**
 * totalCount is given apart from the ids, so a reply can claim more orders than its page holds.
 */
const page = (ids: number[], totalCount: number, extra: Partial<TradeOrder> = {}) => ({ pageItems: ids.map((id) => order(id, extra)), totalCount });
const ids = () => [...document.body.querySelectorAll<HTMLElement>('[data-test="trade-row"]')].map((r) => Number(r.dataset.id));
const find = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`);

async function mountList(filter?: Record<string, unknown>, notedLoading = false) {
  // Without a filter the prop is left out altogether, so the list's own default applies.
  const m = mountQ(TradesList, { props: { ...(filter ? { filter } : {}), notedLoading }, attachTo: document.body });
  await flushPromises();
  return { ...m, root: useRootStore(m.pinia) };
}

beforeEach(() => {
  http.get.mockReset();
  http.post.mockReset();
  // ui also holds the state object and a plain formatDate, neither of which has a mockClear, so
  // both are skipped.
  Object.values(ui).forEach((f) => typeof f === 'function' && 'mockClear' in f && f.mockClear());
  // One test declines the prompt; without this the tests after it would decline as well.
  ui.state.confirm = true;
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('TradesList', () => {
  it('lists executed orders of every market without a filter, with the fee of its three parts', async () => {
    http.get.mockResolvedValueOnce(page([3, 2], 2, { status: 1, side: 1 }));
    await mountList();
    expect(http.get).toHaveBeenCalledWith('trading/listorders', { pageNo: 1, status: 1 });
    expect(ids()).toEqual([3, 2]);
    // 0.1 + 0.2 + 0 is 0.30000000000000004 in floating point; three decimals show it as 0.300.
    expect(find('trade-fee')?.textContent).toBe('0.300');
    expect(find('trade-side')?.textContent?.trim()).toBe('بيع');
    // executed orders cannot be cancelled
    expect(find('trade-cancel')).toBeNull();
  });

  it('shows the empty banner once nothing came', async () => {
    http.get.mockResolvedValueOnce(page([], 0));
    await mountList({ status: 0, symbol: 'BTCUSDT' });
    expect(http.get).toHaveBeenCalledWith('trading/listorders', { pageNo: 1, status: 0, symbol: 'BTCUSDT' });
    expect(find('trades-empty')?.textContent).toContain('لا يوجد سجلات');
  });

  it('with a noted loading, says so where the empty state then shows; without, draws placeholder rows', async () => {
    let answer: (v: unknown) => void = () => {};
    // The reply is held back until answer is called, which keeps the list in its loading state
    // while the test looks at it.
    http.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await mountList({ status: 0, symbol: 'BTCUSDT' }, true);
    const note = find('trades-loading');
    expect(note?.textContent).toContain('جاري تحميل الطلبات');
    expect(document.body.querySelector('.list-loader')).toBeNull();
    answer(page([], 0));
    await flushPromises();
    expect(find('trades-loading')).toBeNull();
    expect(find('trades-empty')?.textContent).toContain('لا يوجد سجلات');
    // Clears the first list's markup away, so the lookups below can only find the second list.
    document.body.innerHTML = '';
    // This promise never settles, so the second list stays loading to the end of the test.
    http.get.mockReturnValueOnce(new Promise(() => {}));
    await mountList({ status: 0, symbol: 'BTCUSDT' });
    expect(find('trades-loading')).toBeNull();
    expect(document.body.querySelector('.list-loader')).not.toBeNull();
  });

  // The page holds ten orders: a total of 10 is then complete, while 11 leaves one to fetch.
  it.each([
    [10, false],
    [11, true],
  ])('with a total of %s, "المزيد" shown on page 1: %s', async (total, shown) => {
    http.get.mockResolvedValueOnce(page([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], total));
    await mountList();
    expect(!!find('trades-more')).toBe(shown);
  });

  it('appends page 2 and then has no more', async () => {
    // Replies are used up in the order of the requests: ten orders for page 1, then the last one.
    // With 11 of 11 listed the button goes.
    http.get.mockResolvedValueOnce(page([11, 10, 9, 8, 7, 6, 5, 4, 3, 2], 11)).mockResolvedValueOnce(page([1], 11));
    await mountList();
    find('trades-more')?.click();
    await flushPromises();
    expect(http.get).toHaveBeenLastCalledWith('trading/listorders', { pageNo: 2, status: 1 });
    expect(ids()).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(find('trades-more')).toBeNull();
  });

  it('drops a reply for a filter that is no longer current, so two tabs never mix', async () => {
    let late: (v: unknown) => void = () => {};
    // The first request hangs and the second is answered at once, so the older reply arrives after
    // the newer one.
    http.get.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce(page([20], 1, { status: 1 }));
    const { wrapper } = await mountList({ status: 0, symbol: 'BTCUSDT' });
    await wrapper.setProps({ filter: { status: 1, symbol: null } });
    await flushPromises();
    // The null symbol of the new filter is left out of the request, not sent as null.
    expect(http.get).toHaveBeenLastCalledWith('trading/listorders', { pageNo: 1, status: 1 });
    // Orders 5 and 6 belong to the filter that was left; if taken in, they would stand beside
    // order 20 or replace it.
    late(page([5, 6], 2));
    await flushPromises();
    expect(ids()).toEqual([20]);
  });

  it('follows the order events whatever its filter, and announces every execution', async () => {
    http.get.mockResolvedValueOnce(page([1, 2], 2, { status: 1 }));
    const { root } = await mountList();
    // Order 9 is not listed, so no row changes, but the notice still comes and side 1 words it as
    // a sale.
    root.setTradeExecuted({ ...order(9), side: 1 });
    await flushPromises();
    expect(ids()).toEqual([1, 2]);
    expect(ui.succeed).toHaveBeenLastCalledWith('تم تنفيذ عملية البيع بنجاح');
    // Order 2 is listed, so its execution takes the row out, although this list shows executed
    // orders.
    root.setTradeExecuted({ ...order(2) });
    await flushPromises();
    expect(ids()).toEqual([1]);
    expect(ui.succeed).toHaveBeenLastCalledWith('تم تنفيذ عملية الشراء بنجاح');
    // a pending order goes on top even of the executed list; a listed one stays once; events in one batch all count
    root.setTradeAdded({ ...order(7) });
    // This follows in the same tick as the call before it, where a default Vue watcher runs once
    // and sees just the latest value; order 7 must not be lost to order 1.
    root.setTradeAdded({ ...order(1) });
    await flushPromises();
    expect(ids()).toEqual([7, 1]);
    root.setTradeCanceled({ ...order(7) });
    await flushPromises();
    expect(ids()).toEqual([1]);
  });

  // Success takes a reply of true. The refusal record is an object and so truthy, which means that
  // a plain truthiness test would report it as cancelled.
  it.each([
    ['a true reply', true, 'succeed'],
    ['a false reply', false, 'fail'],
    ['a refusal record', { code: 1, error: 'x' }, 'fail'],
  ])('cancels after the prompt: %s', async (_name, reply, outcome) => {
    // Answers each request, not just the first, because a successful cancel loads the list again.
    http.get.mockResolvedValue(page([4], 1));
    http.post.mockResolvedValueOnce(reply);
    await mountList({ status: 0 });
    find('trade-cancel')?.click();
    await flushPromises();
    expect(ui.prompt).toHaveBeenCalledWith('هل أنت متأكد من إلغاء العملية؟');
    expect(http.post).toHaveBeenCalledWith('trading/cancelorder', { orderId: 4 });
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    if (outcome === 'succeed') {
      expect(ui.succeed).toHaveBeenCalledWith('تم إلغاء الطلب بنجاح');
      // The mount and the reload after the cancel make two; a failed cancel leaves the list as it
      // is, with one.
      expect(http.get).toHaveBeenCalledTimes(2);
    } else {
      expect(ui.fail).toHaveBeenCalled();
      expect(ui.succeed).not.toHaveBeenCalled();
      expect(http.get).toHaveBeenCalledTimes(1);
    }
  });

  it('sends nothing when the prompt is declined, and one request for a double tap', async () => {
    http.get.mockResolvedValue(page([4], 1));
    await mountList({ status: 0 });
    ui.state.confirm = false;
    find('trade-cancel')?.click();
    await flushPromises();
    expect(http.post).not.toHaveBeenCalled();

    ui.state.confirm = true;
    let answer: (v: unknown) => void = () => {};
    // The reply is held back, so the second tap comes while the first request is still out.
    http.post.mockReturnValueOnce(new Promise((r) => (answer = r)));
    find('trade-cancel')?.click();
    find('trade-cancel')?.click();
    await flushPromises();
    expect(http.post).toHaveBeenCalledTimes(1);
    answer(true);
    await flushPromises();
    // The ignored tap must not touch the overlay either: one request, one hide.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('hides the overlay and shows the failure notice when the cancel call fails', async () => {
    http.get.mockResolvedValue(page([4], 1));
    http.post.mockRejectedValueOnce(new Error('offline'));
    await mountList({ status: 0 });
    find('trade-cancel')?.click();
    await flushPromises();
    // Called without arguments, so the notice's wording is left to the UI service.
    expect(ui.fail).toHaveBeenCalledWith();
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
  });
});
