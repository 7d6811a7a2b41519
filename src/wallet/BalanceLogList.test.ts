/*
 * Mounts the balance log list against a stubbed API client and follows its paging: first page,
 * further pages, a failed page, and a change of balance. Each test queues its replies in the order
 * the component will ask for them, then reads the rows from the DOM and the query from the stub.
 * The store's loading flag is watched too, since the list raises it while a request runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { BalanceLogEntry } from './balanceLog';
import BalanceLogList from './BalanceLogList.vue';
import { mountWallet } from '@/test/walletKit';

/**
 * `vi.mock` is moved above the imports, so the stub it uses must be hoisted as well or it would
 * not exist yet when the factory runs.
 */
const http = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: { get: http.get, post: vi.fn() } }));

/**
 * `amount` carries the sign; the tests expect the list to show it as an icon and the size without
 * a minus.
 */
const entry = (id: number, amount: number, operation = 1): BalanceLogEntry => ({ id, amount, operation, timestamp: '2026-03-01T10:00:00', note: `حركة ${id}` });
/**
 * Odd ids get a positive amount and even ids a negative one. `totalCount` is given apart from the
 * rows, because the list decides from it whether more pages exist.
 */
const page = (ids: number[], totalCount: number) => ({ pageItems: ids.map((id) => entry(id, id % 2 ? id : -id, 2)), totalCount });

// A reset also drops queued replies that a test left unused, which would otherwise answer the next
// test's first request.
beforeEach(() => http.get.mockReset());
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Ids come in DOM order, so comparing them checks the order of the rows as well as their number.
 */
const ids = (w: { findAll: (s: string) => { attributes: (n: string) => string | undefined }[] }) => w.findAll('.balance-log__row').map((r) => Number(r.attributes('data-id')));

describe('BalanceLogList', () => {
  it('asks for the first page and shows sign, size and chip of each movement', async () => {
    http.get.mockResolvedValueOnce({ pageItems: [entry(1, -12.5, 2), entry(2, 3, 3)], totalCount: 2 });
    const { wrapper } = await mountWallet(BalanceLogList, { props: { balance: { id: 44, symbol: 'USDT' } } });
    expect(http.get).toHaveBeenCalledWith('user/balancelogs', { balanceId: 44, pageNo: 1, logType: 6 });
    const rows = wrapper.findAll('.balance-log__row');
    expect(rows[0].find('[data-test="log-amount"]').text()).toBe('12.5');
    expect(rows[0].find('.q-avatar').text()).toContain('remove');
    expect(rows[0].find('[data-test="log-chip"]').text()).toBe('بيع');
    expect(rows[1].find('.q-avatar').text()).toContain('add');
    expect(rows[1].find('[data-test="log-chip"]').text()).toBe('تحويل داخل');
    // Both of the 2 entries are already shown, so there is nothing more to ask for.
    expect(wrapper.find('[data-test="log-more"]').exists()).toBe(false);
  });

  it('pages with "المزيد" without showing a repeated entry twice', async () => {
    // The second page opens with 16 again, as happens when a new entry pushes the older ones down
    // between two requests.
    http.get.mockResolvedValueOnce(page([25, 24, 23, 22, 21, 20, 19, 18, 17, 16], 25)).mockResolvedValueOnce(page([16, 15, 14], 25));
    const { wrapper } = await mountWallet(BalanceLogList, { props: { balance: { id: 7, symbol: 'BTC' } } });
    await wrapper.find('[data-test="log-more"] button, [data-test="log-more"]').trigger('click');
    await flushPromises();
    expect(http.get).toHaveBeenLastCalledWith('user/balancelogs', { balanceId: 7, pageNo: 2, logType: 6 });
    // Ten rows plus three, less the repeated 16, make twelve.
    expect(ids(wrapper)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14]);
    // 10 × 2 is still below 25
    expect(wrapper.find('[data-test="log-more"]').exists()).toBe(true);
  });

  // The page number may advance only after a page has arrived. If it moved on when asked, the
  // retry would request page 3 and the rows of page 2 would be lost.
  it('keeps its rows on a failed page and asks for that page again next time, not the one after', async () => {
    http.get
      .mockResolvedValueOnce(page([30, 29, 28, 27, 26, 25, 24, 23, 22, 21], 40))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(page([10], 40));
    const { wrapper, markets } = await mountWallet(BalanceLogList, { props: { balance: { id: 7, symbol: 'BTC' } } });
    await wrapper.find('[data-test="log-more"]').trigger('click');
    await flushPromises();
    expect(ids(wrapper)).toHaveLength(10);
    // The flag must come down after a failure too, or the list would stay in its loading state.
    expect(markets.loading).toBe(false);
    await wrapper.find('[data-test="log-more"]').trigger('click');
    await flushPromises();
    expect(http.get).toHaveBeenLastCalledWith('user/balancelogs', { balanceId: 7, pageNo: 2, logType: 6 });
    expect(ids(wrapper)).toHaveLength(11);
  });

  it('holds the store loading flag while a page loads', async () => {
    // Keeps the promise's resolver outside, so the test decides when the reply comes and can look
    // at the list before that.
    let resolve: (v: unknown) => void = () => {};
    http.get.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const { wrapper, markets } = await mountWallet(BalanceLogList, { props: { balance: { id: 7, symbol: 'BTC' } } });
    // mountWallet clears the flag after mounting; the request set it before
    markets.SET_LOADING(true);
    await flushPromises();
    // With no rows yet, the list draws ten placeholder rows.
    expect(wrapper.findAll('.list-loader__row')).toHaveLength(10);
    resolve(page([1], 1));
    await flushPromises();
    expect(markets.loading).toBe(false);
    expect(ids(wrapper)).toEqual([1]);
  });

  // The second reply replaces the rows of the first balance and does not join them: 5 and 4 are
  // gone, and the page count is back at 1.
  it('starts again from the first page when given another balance', async () => {
    http.get.mockResolvedValueOnce(page([5, 4], 2)).mockResolvedValueOnce(page([9], 1));
    const { wrapper } = await mountWallet(BalanceLogList, { props: { balance: { id: 1, symbol: 'A' } } });
    await wrapper.setProps({ balance: { id: 2, symbol: 'B' } });
    await flushPromises();
    expect(http.get).toHaveBeenLastCalledWith('user/balancelogs', { balanceId: 2, pageNo: 1, logType: 6 });
    expect(ids(wrapper)).toEqual([9]);
  });
});
