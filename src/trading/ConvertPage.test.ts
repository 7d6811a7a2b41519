/*
 * Drives the convert page through its form with a mocked HTTP client and mocked notices, on real
 * stores and a memory router. open seeds three markets and three balances, and the small helpers
 * read or fill the pickers and amount fields. BTCUSDT costs 100 with a 0.1% fee, and the expected
 * amounts follow from these two figures. Live prices are played in through the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { QLayout, QPageContainer } from 'quasar';
import { mountQ } from '@/test/mount';
import { useMarketsStore } from '@/store/markets';
import { balance, market } from '@/test/storeFixtures';
import ConvertPage from './ConvertPage.vue';

/**
 * vi.mock is lifted above the imports, so the functions its factory uses must be created with
 * vi.hoisted to exist by then.
 */
const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: http }));
const ui = vi.hoisted(() => ({ succeed: vi.fn(), fail: vi.fn(), info: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
// Only useUi is replaced; the module's other exports stay real.
vi.mock('@/core/ui/services', async (original) => ({ ...(await original<object>()), useUi: () => ui }));

/**
 * One band from 0 to 1e12 that charges 0.001, or 0.1%, for buying and selling alike.
 */
const FEE = { buyIsSameAsSell: true, values: [{ fromValue: 0, toValue: 1e12, buy: true, sell: true, baseCommision: 0.001, commision: 0 }] };
/**
 * A function, so each open starts from new objects and a price changed in one test does not reach
 * the next.
 */
const markets = () => [
  market('BTC', 'USDT', 100, { tradingModel: 2, commissionSlots: FEE, lotFilter: { stepSize: 0.00001 }, priceFilter: { tickSize: 0.01 }, tradeSizeFilter: { minAmount: 5, maxAmount: 1000 } }),
  market('ETH', 'USDT', 10, { tradingModel: 1 }),
  // spot only: never offered
  market('SOL', 'USDT', 10, { tradingModel: 0 }),
];
const Shell = { render: () => h(QLayout, () => h(QPageContainer, () => h(RouterView))) };

/**
 * The route is resolved before the mount because the page takes its pair from the path. The seed
 * comes after Pinia in the plugin order and fills the stores before the first render.
 */
async function open(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/convert/:from?/:to?', component: ConvertPage },
      { path: '/history/:tab', component: { render: () => null } },
    ],
  });
  await router.push(path);
  const seed = {
    install() {
      const s = useMarketsStore();
      s.SET_DATA({ markets: markets(), providersInfo: [], quoteAssets: [] });
      s.SET_BALANCES([
        balance('USDT', 500, { amountInDefaultCurrency: 500 }),
        balance('BTC', 2, { amountInDefaultCurrency: 200 }),
        balance('ETH', 1, { amountInDefaultCurrency: 10 }),
      ]);
      s.SET_LOADING(false);
    },
  };
  const m = mountQ(Shell, { global: { plugins: [router, seed] }, attachTo: document.body });
  await flushPromises();
  return { ...m, store: useMarketsStore(m.pinia), router };
}

/**
 * A picker's text also holds its label and the name of its arrow icon; removing both leaves the
 * asset symbol.
 */
const picked = (w: VueWrapper, label: 'من' | 'إلى') => w.find(`[data-test="picker-${label}"]`).text().replace(/expand_more|من|إلى/g, '').trim();
const field = (w: VueWrapper, which: 'source' | 'target') => w.find(`[data-test="convert-${which}"] input`);
const value = (w: VueWrapper, which: 'source' | 'target') => (field(w, which).element as HTMLInputElement).value;
/**
 * Leaving the field is part of entering an amount: the page treats a focused field as still being
 * edited.
 */
async function enter(w: VueWrapper, which: 'source' | 'target', text: string) {
  await field(w, which).setValue(text);
  await field(w, which).trigger('focusout');
  await flushPromises();
}
const convert = async (w: VueWrapper) => {
  await w.find('form').trigger('submit');
  await flushPromises();
};

// mockReset also drops a queued reply that a test did not use, which could otherwise answer the
// next test's order.
beforeEach(() => {
  http.post.mockReset();
  Object.values(ui).forEach((f) => f.mockClear());
});
// The pages are attached to the body and not unmounted, so what they leave there is removed by
// hand.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('ConvertPage', () => {
  it('takes the route symbols and buys BTC with USDT on BTCUSDT', async () => {
    http.post.mockResolvedValueOnce({ isSuccess: true });
    const { wrapper } = await open('/convert/USDT/BTC');
    expect([picked(wrapper, 'من'), picked(wrapper, 'إلى')]).toEqual(['USDT', 'BTC']);
    await enter(wrapper, 'source', '100');
    // 100 USDT at a price of 100 is 1 BTC, and the 0.1% fee leaves 0.999.
    expect([value(wrapper, 'source'), value(wrapper, 'target')]).toEqual(['100', '0.999']);
    await convert(wrapper);
    // A purchase sends the BTC amount after the fee as baseQuantity, not the USDT spent.
    expect(http.post).toHaveBeenCalledWith('trading/order', { symbol: 'BTCUSDT', orderSide: 0, providerId: 1, baseQuantity: 0.999, orderType: 1, price: 100 });
    expect(ui.succeed).toHaveBeenCalledWith('تمت العملية بنجاح');
    // A successful order empties the form.
    expect([value(wrapper, 'source'), value(wrapper, 'target')]).toEqual(['', '']);
  });

  it.each([
    ['/convert', 'USDT', 'BTC'],
    // a target that is not paired with the source falls back to the first paired asset
    ['/convert/BTC/ETH', 'BTC', 'USDT'],
    ['/convert/NOPE', 'USDT', 'BTC'],
  ])('%s selects %s and %s', async (path, from, to) => {
    const { wrapper } = await open(path);
    expect([picked(wrapper, 'من'), picked(wrapper, 'إلى')]).toEqual([from, to]);
  });

  it('sells 1 BTC for 99.9 USDT and sends the base quantity', async () => {
    http.post.mockResolvedValueOnce({ isSuccess: false, errorMessages: ['لا'] });
    const { wrapper } = await open('/convert/BTC/USDT');
    await enter(wrapper, 'source', '1');
    // Selling 1 BTC at 100 gives 100 USDT, less 0.1 for the fee.
    expect(value(wrapper, 'target')).toBe('99.9');
    await convert(wrapper);
    // On a sale the source is the base asset, so its amount goes out without the fee taken off.
    expect(http.post.mock.calls[0][1]).toMatchObject({ orderSide: 1, baseQuantity: 1, price: 100 });
    // the server's reasons are not shown here
    expect(ui.fail).toHaveBeenCalledWith('فشلت العملية، حاول مرة أخرى');
    // After a refused order the amount stays, ready for another try.
    expect(value(wrapper, 'source')).toBe('1');
  });

  it('swaps the two sides and empties both amounts', async () => {
    const { wrapper } = await open('/convert/USDT/BTC');
    await enter(wrapper, 'source', '100');
    await wrapper.find('[data-test="convert-swap"]').trigger('click');
    await flushPromises();
    expect([picked(wrapper, 'من'), picked(wrapper, 'إلى')]).toEqual(['BTC', 'USDT']);
    expect([value(wrapper, 'source'), value(wrapper, 'target')]).toEqual(['', '']);
    // An absent disabled attribute reads as undefined, so the swap button is still usable.
    expect(wrapper.find('[data-test="convert-swap"]').attributes('disabled')).toBeUndefined();
  });

  it('leaves the figures alone while a field has the focus, and follows the price after', async () => {
    const { wrapper, store } = await open('/convert/BTC/USDT');
    await enter(wrapper, 'source', '1');
    // Focus works only because open attached the page to the document.
    (field(wrapper, 'source').element as HTMLInputElement).focus();
    await flushPromises();
    store.setPriceData({ symbol: 'BTCUSDT', price: 200, change: 0 });
    await flushPromises();
    // At the new price of 200 the target would be 199.8; the focused field holds it at 99.9.
    expect(value(wrapper, 'target')).toBe('99.9');
    (field(wrapper, 'source').element as HTMLInputElement).blur();
    // the field reports a blur a moment later
    await new Promise((r) => setTimeout(r, 20));
    store.setPriceData({ symbol: 'BTCUSDT', price: 300, change: 0 });
    await flushPromises();
    // With the focus gone, the next price counts: 1 BTC at 300 is 300, less 0.3. The amount typed
    // by the user stays fixed.
    expect([value(wrapper, 'source'), value(wrapper, 'target')]).toEqual(['1', '299.7']);
  });

  it('clears both amounts with either, and a later price does not bring them back', async () => {
    const { wrapper, store } = await open('/convert/BTC/USDT');
    await enter(wrapper, 'target', '100');
    // Worked backwards from the target: receiving 100 USDT at 100 takes 1 BTC and about 0.1% more
    // to cover the fee.
    expect(value(wrapper, 'source')).toBe('1.001');
    await enter(wrapper, 'target', '');
    store.setPriceData({ symbol: 'BTCUSDT', price: 150, change: 0 });
    await flushPromises();
    expect([value(wrapper, 'source'), value(wrapper, 'target')]).toEqual(['', '']);
  });

  it('checks balance before size, and sends nothing for empty amounts', async () => {
    const { wrapper } = await open('/convert/USDT/BTC');
    const send = wrapper.find('[data-test="convert-send"]');
    // An empty form leaves the button enabled, so the submit itself must be what holds back the
    // request.
    expect(send.attributes('disabled')).toBeUndefined();
    await convert(wrapper);
    expect(http.post).not.toHaveBeenCalled();
    // 600 is over the 500 USDT held but within the market's 5 to 1000, so only the balance can be
    // the problem.
    await enter(wrapper, 'source', '600');
    expect(wrapper.find('[data-test="convert-problem"]').text()).toContain('لا يوجد رصيد كافي لإجراء العملية');
    // 2 USDT is covered by the balance but below the minimum of 5.
    await enter(wrapper, 'source', '2');
    expect(wrapper.find('[data-test="convert-problem"]').text()).toContain('حجم العملية أصغر من الحد الأدنى 5 USDT');
    expect(send.attributes('disabled')).toBeDefined();
  });
});
