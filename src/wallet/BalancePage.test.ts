/*
 * Mounts the balance page inside the layout with a stubbed API client, and checks its three
 * figures, its action tiles, the switch to the log and the loading state. The symbol comes from
 * the route path; the balance it names is looked up among the balances the test kit puts in the
 * store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import BalancePage from './BalancePage.vue';
import { allInBody, inLayout, mountWallet } from '@/test/walletKit';

/**
 * Hoisted because the mock factory below runs before the imports. The default reply is an empty
 * page, enough for the log to mount without rows.
 */
const http = vi.hoisted(() => ({ get: vi.fn().mockResolvedValue({ pageItems: [], totalCount: 0 }) }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: { get: http.get, post: vi.fn() } }));

// Sheets are drawn in the body, outside the wrapper, so they have to be cleared between tests.
afterEach(() => {
  document.body.innerHTML = '';
});

const figure = (w: Awaited<ReturnType<typeof mountWallet>>['wrapper'], name: string) => w.find(`[data-test="figure-${name}"] b`).text();

describe('BalancePage', () => {
  // Reserved is worked out and not delivered: 10 − 2.5 = 7.5.
  it('shows total, reserved as total less usable, and usable', async () => {
    const { wrapper } = await mountWallet(inLayout(BalancePage), { path: '/balance/BTC', balances: [{ id: 3, symbol: 'BTC', amount: 10, tradableAmount: 2.5 }] });
    expect(wrapper.find('.page-top-toolbar').text()).toContain('BTC');
    expect([figure(wrapper, 'total'), figure(wrapper, 'reserved'), figure(wrapper, 'usable')]).toEqual(['10', '7.5', '2.5']);
  });

  // An unknown symbol must not break the page: its figures read 0 and the tiles stay usable.
  it('a symbol the user does not hold still has its tiles, and the sheets offer only internal rows', async () => {
    const { wrapper } = await mountWallet(inLayout(BalancePage), { path: '/balance/DOT' });
    expect(figure(wrapper, 'total')).toBe('0');
    const tiles = wrapper.findAll('.balance-page__tile .nice-btn');
    // The text of a tile starts with the icon's name, since the icon font draws its glyphs from
    // words.
    expect(tiles.map((t) => t.text())).toEqual(['downloadإيداع', 'uploadإرسال', 'currency_exchangeبيع أو شراء']);
    await tiles[0].trigger('click');
    // the sheet's code loads apart from its button
    await vi.waitFor(() => expect(allInBody('[data-test^="option-"]').map((e) => e.dataset.test)).toEqual(['option-internal']));
  });

  // The button's icon names the view it leads to, so it reads 'history' over the tiles and
  // 'payments' over the log.
  it('switches to the log with the action button and asks for the balance log', async () => {
    const { wrapper } = await mountWallet(inLayout(BalancePage), { path: '/balance/USDT' });
    expect(wrapper.find('[data-test="toolbar-action"]').text()).toBe('history');
    await wrapper.find('[data-test="toolbar-action"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="balance-log"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="toolbar-action"]').text()).toBe('payments');
    // No balances are passed here, so id 1 is that of the kit's own USDT balance.
    expect(http.get).toHaveBeenCalledWith('user/balancelogs', { balanceId: 1, pageNo: 1, logType: 6 });
  });

  // Placeholders stand in for the three figures until the store is ready.
  it('shows three placeholder rows while the store loads', async () => {
    const { wrapper } = await mountWallet(inLayout(BalancePage), { path: '/balance/USDT', loading: true });
    expect(wrapper.findAll('.list-loader__row')).toHaveLength(3);
  });
});
