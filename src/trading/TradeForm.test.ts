/*
 * Drives the order form through its real inputs over a seeded markets store and checks the figures
 * it works out, the problems it shows and the body it posts. The API client and the UI service are
 * mocked; a test that submits an order queues the server's reply first, then mounts, types and
 * submits. Unless a test overrides them, the figures rest on a BTC/USDT market at 100 with a lot
 * step of 0.001, a trade size of 5 to 1000 USDT and a commission rate of 0.001.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { mountQ } from '@/test/mount';
import { useMarketsStore } from '@/store/markets';
import { balance, market } from '@/test/storeFixtures';
import type { Market } from '@/store/types';
import TradeForm from './TradeForm.vue';

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: http }));
const ui = vi.hoisted(() => ({ succeed: vi.fn(), fail: vi.fn(), info: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/core/ui/services', async (original) => ({ ...(await original<object>()), useUi: () => ui }));

/**
 * A single slot from 0 to 1e12 covers the amounts used here for both sides, so the rate is the
 * same in each test: a trade worth 100 pays 0.1.
 */
const FEE = { buyIsSameAsSell: true, values: [{ fromValue: 0, toValue: 1e12, buy: true, sell: true, baseCommision: 0.001, commision: 0 }] };
/**
 * extra is spread last, so a test can replace any of these defaults.
 */
const btc = (extra: Partial<Market> = {}) =>
  market('BTC', 'USDT', 100, { commissionSlots: FEE, lotFilter: { stepSize: 0.001 }, tradeSizeFilter: { minAmount: 5, maxAmount: 1000 }, ...extra });

/**
 * No market is asked for with null, because undefined would bring in the default btc(). The
 * component itself gets undefined, as for a prop that was not passed.
 */
function mountForm(side: 0 | 1, given: Market | null = btc(), held = { USDT: 500, BTC: 2 }) {
  const m = given ?? undefined;
  const seed = {
    install() {
      const s = useMarketsStore();
      s.SET_DATA({ markets: m ? [m] : [], providersInfo: [], quoteAssets: [] });
      s.SET_BALANCES([balance('USDT', held.USDT), balance('BTC', held.BTC)]);
      s.SET_LOADING(false);
    },
  };
  const { wrapper } = mountQ(TradeForm, { props: { market: m, side, loading: false }, global: { plugins: [seed] }, attachTo: document.body });
  return wrapper;
}

const input = (w: VueWrapper, name: string) => w.find(`[data-test="${name}-input"] input`);
async function type(w: VueWrapper, name: string, value: string) {
  // setValue fires the input event and focusout leaves the field, so both handlers have run before
  // a test reads the figures.
  const el = input(w, name);
  await el.setValue(value);
  await el.trigger('focusout');
  await flushPromises();
}
const value = (w: VueWrapper, name: string) => (input(w, name).element as HTMLInputElement).value;
const send = (w: VueWrapper) => w.find('[data-test="order-send"]');
const problem = (w: VueWrapper) => w.find('[data-test="order-problem"] .trade-form__problem-text');

beforeEach(() => {
  http.post.mockReset();
  Object.values(ui).forEach((f) => f.mockClear());
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('TradeForm', () => {
  it('sends a market buy with the market price and empties the form on success, without a notice', async () => {
    http.post.mockResolvedValueOnce({ isSuccess: true });
    const w = mountForm(0);
    await type(w, 'quantity', '1');
    // 1 × 100 is 100, and the buyer pays the fee of 0.1 on top.
    expect(value(w, 'total')).toBe('100.1');
    // a second submit while the first is out sends nothing
    await w.find('form').trigger('submit');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(http.post).toHaveBeenCalledTimes(1);
    // baseQuantity is the quantity as typed; the fee shows in the total but is not part of the
    // body.
    expect(http.post).toHaveBeenCalledWith('trading/order', { symbol: 'BTCUSDT', orderSide: 0, providerId: 1, baseQuantity: 1, orderType: 1, price: 100 });
    expect([value(w, 'quantity'), value(w, 'total')]).toEqual(['', '']);
    expect(ui.succeed).not.toHaveBeenCalled();
    expect(ui.fail).not.toHaveBeenCalled();
  });

  it('figures a market sell at buyPrice but sends the price', async () => {
    http.post.mockResolvedValueOnce({ isSuccess: true });
    const w = mountForm(1, btc({ buyPrice: 95 }));
    await type(w, 'quantity', '1');
    // 1 × 95 is 95, less a fee of 0.095 leaves 94.905, shown as 94.9. A sale has the fee taken off
    // where a buy has it added.
    expect(value(w, 'total')).toBe('94.9');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(http.post.mock.calls[0][1]).toMatchObject({ orderSide: 1, price: 100, baseQuantity: 1 });
  });

  it.each([
    ['joins the refusals', { isSuccess: false, errorMessages: ['أولا', 'ثانيا'] }, 'أولا, ثانيا'],
    ['falls back without them', { isSuccess: false }, 'فشلت العملية، حاول مرة أخرى'],
  ])('on a refusal %s and keeps the figures', async (_name, reply, text) => {
    // A refusal is a call that succeeds with isSuccess false, so it takes another path than a
    // rejected request.
    http.post.mockResolvedValueOnce(reply);
    const w = mountForm(0);
    await type(w, 'total', '100');
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(ui.fail).toHaveBeenCalledWith(text);
    // 0.999 BTC costs 99.9 plus a fee of 0.0999, so 99.9999 in all, while one lot step more would
    // cost 100.1. The quantity is therefore the largest that 100 pays for, and the total stays as
    // typed.
    expect([value(w, 'quantity'), value(w, 'total')]).toEqual(['0.999', '100']);
  });

  it('shows the generic notice on a transport failure', async () => {
    http.post.mockRejectedValueOnce(new Error('500'));
    const w = mountForm(0);
    await type(w, 'quantity', '1');
    await w.find('form').trigger('submit');
    await flushPromises();
    // No argument at all: the wording is left to the UI service's default, unlike a refusal, which
    // passes its own text.
    expect(ui.fail).toHaveBeenCalledWith();
    // The button has to be usable again after the failure so that the order can be retried.
    expect(send(w).attributes('disabled')).toBeUndefined();
  });

  // At a price of 100 a quantity of 0.01 is worth 1 USDT. That is under the minimum of 5 and also
  // over a balance of 0.5, and the balance message wins; with 500 held the minimum is reported.
  // 10.1 is worth 1010, over the maximum of 1000 though 20 BTC cover it, and 2.001 is one lot step
  // more than the 2 BTC held.
  it.each([
    // side, USDT, BTC, quantity typed → message
    ['a short balance before the size limits', 0, 0.5, 2, '0.01', 'لا يوجد رصيد كافي لإجراء العملية'],
    ['below the minimum with balance enough', 0, 500, 2, '0.01', 'حجم العملية أصغر من الحد الأدنى 5 USDT'],
    ['above the maximum', 1, 0, 20, '10.1', 'حجم العملية أكبر من الحد الأقصى 1000 USDT'],
    ['a sale beyond the base balance', 1, 5000, 2, '2.001', 'لا يوجد رصيد كافي لإجراء العملية'],
  ] as const)('%s', async (_name, side, usdt, base, q, message) => {
    const w = mountForm(side, btc(), { USDT: usdt, BTC: base });
    await type(w, 'quantity', q);
    expect(problem(w).text()).toBe(message);
    expect(send(w).attributes('disabled')).toBeDefined();
  });

  it('tells that leverage and brokerage come later', async () => {
    const w = mountForm(0);
    await w.find('[data-test="leverage-soon"]').trigger('click');
    await w.find('[data-test="brokerage-soon"]').trigger('click');
    expect(ui.info.mock.calls).toEqual([['ستضاف الرافعة المالية قريبا'], ['ستضاف خدمةالوساطة قريبا']]);
  });

  it('offers stop-loss on the sell side only, and a type choice starts the limit price at the market price', async () => {
    const buy = mountForm(0);
    await buy.find('[data-test="order-type"]').trigger('click');
    await flushPromises();
    expect([...document.querySelectorAll('[data-test="order-types"] [data-type]')].map((e) => e.getAttribute('data-type'))).toEqual(['1', '0']);
    // The menu is looked up in the whole document, so the buy form and its menu must be gone
    // before the sell form opens its own.
    buy.unmount();
    document.body.innerHTML = '';

    const sell = mountForm(1);
    await sell.find('[data-test="order-type"]').trigger('click');
    await flushPromises();
    document.querySelector<HTMLElement>('[data-test="order-types"] [data-type="3"]')?.click();
    await flushPromises();
    expect(sell.find('[data-test="order-type"]').text()).toContain('إيقاف الخسارة');
    // The price field had nothing typed into it; picking the type filled it with the market's 100.
    expect(value(sell, 'price')).toBe('100');
  });

  it('enters the whole tradable base amount cut to the lot step with the all shortcut', async () => {
    const w = mountForm(1, btc(), { USDT: 0, BTC: 1.23456 });
    await w.find('[data-test="quantity-input"] [data-test="toolbar-chip"]').trigger('click');
    await flushPromises();
    // 1.23456 is 1234.56 lot steps, cut to 1234. Rounding up to 1.235 would offer more than is
    // held.
    expect(value(w, 'quantity')).toBe('1.234');
  });

  it('sends nothing without a market or a price', async () => {
    const none = mountForm(0, null);
    await type(none, 'quantity', '1');
    expect(send(none).attributes('disabled')).toBeDefined();
    // The submit event goes to the form directly and so passes by the disabled button; the handler
    // has to refuse by itself.
    await none.find('form').trigger('submit');
    expect(http.post).not.toHaveBeenCalled();
  });
});
