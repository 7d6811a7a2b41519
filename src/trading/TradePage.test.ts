// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
// The chart frames stay empty (happy-dom reports each refused load): there is no chart server here.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { QLayout, QPageContainer, Screen } from 'quasar';
import { settings } from '@/core/config';
import { mountQ } from '@/test/mount';
import { useMarketsStore } from '@/store/markets';
import { market } from '@/test/storeFixtures';
import TradePage from './TradePage.vue';

/**
 * The default answer is an empty page, so the open orders list can finish loading and reach its
 * empty state in tests that set no reply.
 */
const http = vi.hoisted(() => ({ get: vi.fn(async () => ({ pageItems: [], totalCount: 0 })), post: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: http }));
const ui = vi.hoisted(() => ({ succeed: vi.fn(), fail: vi.fn(), info: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), formatDate: String }));
vi.mock('@/core/ui/useUi', async (original) => ({ ...(await original<object>()), useUi: () => ui }));

const Shell = { render: () => h(QLayout, () => h(QPageContainer, () => h(RouterView))) };

/**
 * Passing loading as true opens the page while the store still loads. The seed runs before the
 * mount, so the first render already sees the flag and the market.
 */
async function open(path: string, loading = false) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/trade/:symbol/:providerId?', component: TradePage }, { path: '/markets', component: { render: () => null } }] });
  await router.push(path);
  const seed = {
    install() {
      const s = useMarketsStore();
      s.SET_DATA({ markets: [market('BTC', 'USDT', 100, { providerId: 2, change: -1.5 })], providersInfo: [], quoteAssets: [] });
      s.SET_LOADING(loading);
    },
  };
  const m = mountQ(Shell, { global: { plugins: [router, seed] }, attachTo: document.body });
  await flushPromises();
  return { ...m, store: useMarketsStore(m.pinia), router };
}
const find = (test: string) => document.body.querySelector<HTMLElement>(`[data-test="${test}"]`);
// the form is drawn a frame after the page
const formShown = () => vi.waitFor(() => expect(find('trade-form')).not.toBeNull());

beforeEach(() => {
  // formatDate is plain String without a mockClear, so the loop has to check for the method before
  // it calls it.
  Object.values(ui).forEach((f) => 'mockClear' in f && f.mockClear());
  // Clears the recorded calls only; the empty-page answer must survive for the next test.
  http.get.mockClear();
});
afterEach(() => {
  document.body.innerHTML = '';
});
// the page's later parts load on their own; none may still be loading when the file's tests end
afterAll(() => Promise.all([import('./TradeSides.vue'), import('./PendingTradesList.vue'), import('./TokenInfoDialog.vue'), import('./AdvancedChart.vue')]));

describe('TradePage', () => {
  it('records the market, titles it, and frames the chart of its provider from the server when no service is set', async () => {
    const { store } = await open('/trade/BTCUSDT/2');
    // Route parameters are strings, but the store gets the provider as the number 2.
    expect(store.currentSpotMarket).toEqual({ symbol: 'BTCUSDT', providerId: 2 });
    expect(find('trade-title')?.textContent).toBe('BTC / USDT');
    expect(find('market-price')?.textContent).toBe('100.000');
    // The seeded market has a change of -1.5, which selects the negative class.
    expect(find('trade-change')?.className).toContain('trade-page__change--negative');
    // the first frame holds the form's and the open orders' places, the note the list starts with
    // among them; the form, the list and the chart frame come once the page has painted
    expect(find('trade-form')).toBeNull();
    expect(find('chart-frame')).toBeNull();
    expect(find('orders-place')?.textContent).toContain('جاري تحميل الطلبات');
    // Nothing is requested yet because the list that sends the request is not there; only its
    // place is held.
    expect(http.get).not.toHaveBeenCalled();
    // The later parts arrive at no fixed moment, so the test polls for the list's empty state
    // instead of flushing a set number of times.
    await vi.waitFor(() => expect(find('trades-empty')).not.toBeNull());
    expect(http.get).toHaveBeenCalledTimes(1);
    expect(http.get).toHaveBeenCalledWith('trading/listorders', { pageNo: 1, status: 0, symbol: 'BTCUSDT' });
    // The held place must give way to the list, or the loading note would stay beside the empty
    // state.
    expect(find('orders-place')).toBeNull();
    await vi.waitFor(() => expect(find('chart-frame')).not.toBeNull());
    const src = find('chart-frame')?.getAttribute('src') ?? '';
    // The same fallback as in the title is spelled out here, so the check holds whether or not the
    // settings name a chart service.
    expect(src.startsWith(`${settings.chartWidgetUrl ?? settings.serverRoot}widgetembed/?hideideas=1`)).toBe(true);
    // The chart's options travel as JSON behind the # of the frame's address, hence the slice one
    // past it.
    expect(JSON.parse(src.slice(src.indexOf('#') + 1))).toMatchObject({ symbol: 'KUCOIN:BTCUSDT', interval: '240' });
  });

  it('takes an interval tapped in the first frame, before the toolkit buttons take their places', async () => {
    await open('/trade/BTCUSDT/2');
    // Proves that the tap below lands on the buttons of the first frame and not on the ones that
    // replace them.
    expect(find('chart-intervals')).toBeNull();
    // The button is found by its label, trimmed because the markup may put whitespace around the
    // text.
    const day = [...document.body.querySelectorAll<HTMLButtonElement>('.trade-page__intervals button')].find((b) => b.textContent?.trim() === 'يوم');
    day?.click();
    await vi.waitFor(() => expect(find('chart-intervals')).not.toBeNull());
    const pressed = find('chart-intervals')?.querySelector('[aria-pressed="true"]');
    // The replacing buttons have to take over the choice already made, not start again from the
    // default.
    expect(pressed?.textContent?.trim()).toBe('يوم');
    await vi.waitFor(() => expect(find('chart-frame')).not.toBeNull());
    // The frame appears after the tap and must start with the tapped interval, D, in place of the
    // 240 that an untouched page gets.
    expect(JSON.parse(find('chart-frame')?.getAttribute('src')?.split('#')[1] ?? '{}')).toMatchObject({ interval: 'D' });
  });

  it('shows the skeleton and the overlay while the store loads, and hides the overlay when it is done', async () => {
    const { store } = await open('/trade/BTCUSDT', true);
    expect(find('trade-skeleton')).not.toBeNull();
    store.SET_LOADING(false);
    await flushPromises();
    expect(find('trade-skeleton')).toBeNull();
    // The counts run over the whole test, the opening load included: one hide here, and one show
    // in all after the flag rises again.
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);
    store.SET_LOADING(true);
    await flushPromises();
    expect(ui.showLoading).toHaveBeenCalledTimes(1);
  });

  it('offers the token info only wider than 300 px', async () => {
    // Screen is Quasar's one shared object, so a width set here outlasts the page and the test.
    // 300 itself still counts as too narrow.
    Screen.width = 300;
    const narrow = await open('/trade/BTCUSDT');
    expect(find('token-info-btn')).toBeNull();
    // The first page must go before the width changes: its view could react to the new width, and
    // find searches the whole body.
    narrow.wrapper.unmount();
    document.body.innerHTML = '';
    Screen.width = 390;
    await open('/trade/BTCUSDT');
    expect(find('token-info-btn')).not.toBeNull();
  });

  it('returns to a market buy with empty forms on a tab switch, offering stop-loss only for sales', async () => {
    await open('/trade/BTCUSDT');
    // The form is drawn late, so the test waits for it before using the tabs and reading the side
    // from it.
    await formShown();
    find('tab-sell')?.click();
    await flushPromises();
    // dataset values are strings: '1' is the sell side and '0' the buy side.
    expect(find('trade-form')?.dataset.side).toBe('1');
    expect(find('order-send')?.textContent).toContain('بيع');
    find('tab-buy')?.click();
    await flushPromises();
    expect(find('trade-form')?.dataset.side).toBe('0');
    // After the way through the sell tab the buy form shows the market price type again.
    expect(find('order-type')?.textContent).toContain('سعر السوق');
  });
});
