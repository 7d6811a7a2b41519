/*
 * Checks which order requests go out as the market, the tabs and the all-markets switch change.
 * The mocked API client answers with an empty page, so what counts is the parameters and the
 * number of calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import PendingTradesList from './PendingTradesList.vue';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created in
 * vi.hoisted.
 */
const http = vi.hoisted(() => ({ get: vi.fn(async () => ({ pageItems: [], totalCount: 0 })), post: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: http }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PendingTradesList', () => {
  it('starts on pending orders of its market; tabs and the all-markets switch reload from page 1', async () => {
    const { wrapper } = mountQ(PendingTradesList, { props: { symbol: 'BTCUSDT' }, attachTo: document.body });
    await flushPromises();
    expect(http.get).toHaveBeenLastCalledWith('trading/listorders', { pageNo: 1, status: 0, symbol: 'BTCUSDT' });
    await wrapper.find('[data-test="all-markets"]').trigger('click');
    await flushPromises();
    // The switch drops the symbol and keeps status 0; the tab after it changes the status alone.
    expect(http.get).toHaveBeenLastCalledWith('trading/listorders', { pageNo: 1, status: 0 });
    await wrapper.find('[data-test="tab-executed"]').trigger('click');
    await flushPromises();
    expect(http.get).toHaveBeenLastCalledWith('trading/listorders', { pageNo: 1, status: 1 });
    expect(http.get).toHaveBeenCalledTimes(3);
  });

  it('shows no list without a symbol', async () => {
    // Forgets the earlier test's calls but keeps the empty-page answer.
    http.get.mockClear();
    const { wrapper } = mountQ(PendingTradesList, { props: { symbol: '' } });
    await flushPromises();
    expect(wrapper.find('[data-test="trades-list"]').exists()).toBe(false);
    expect(http.get).not.toHaveBeenCalled();
  });
});
