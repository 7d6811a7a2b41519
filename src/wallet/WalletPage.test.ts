/*
 * Mounts the wallet page in its layout and checks the total, the deposit notice, the currency
 * menu, the small-balance switch, the timed list, the empty banner and the history sheet. Cases
 * start from mountPage(), which puts a spy in place of the root store's `updateSettingValue`, so a
 * choice is judged by its store write and by the arguments it would save. Menu and sheet contents
 * are looked up with inBody(), because they are drawn outside the wrapper's tree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import WalletPage from './WalletPage.vue';
import { inBody, inLayout, mountWallet } from '@/test/walletKit';

vi.mock('@/connected/PageMessages.vue', () => ({ default: { render: () => null } }));

// Menus and sheets left in the body would be found by the next case's inBody(), and fake timers
// would stall its waits.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function mountPage(opts: Parameters<typeof mountWallet>[1] = {}) {
  const m = await mountWallet(inLayout(WalletPage), opts);
  // Set after mounting, so it records only calls made from here on; it resolves at once without
  // running the real method.
  const settings = vi.spyOn(m.root, 'updateSettingValue').mockResolvedValue();
  return { ...m, settings };
}

describe('WalletPage', () => {
  it('shows the total with two decimals after the text symbol', async () => {
    const { wrapper } = await mountPage({ balances: [{ symbol: 'USDT', amountInDefaultCurrency: 1234.5 }] });
    expect(wrapper.find('[data-test="wallet-total"]').text()).toBe('$1234.50');
  });

  it.each([
    [0, null],
    [1, 'لديك إيداع رقمي قيد التحقق'],
    [2, 'لديك 2 إيداعات رقمية قيد التحقق'],
  ])('pending deposits %s', async (count, text) => {
    const { wrapper, root } = await mountPage();
    root.SET_PENDING_CRYPTO_DEPOSITS(count);
    await flushPromises();
    const notice = wrapper.find('[data-test="pending-deposits"]');
    expect(notice.exists()).toBe(text !== null);
    // A count of 0 has no notice to read. One deposit is worded without a figure, so the bold
    // number appears only from 2 up.
    if (text) {
      expect(notice.find('.text-weight-bold').text().replace(/\s+/g, ' ')).toBe(text);
      expect(notice.find('b').exists()).toBe(count > 1);
    }
  });

  it('changes the price currency, revalues the balances and saves the choice', async () => {
    // 10 USDT at a price of 30 TRY gives the 300 expected below.
    const markets = [{ symbol: 'USDTTRY', baseAsset: { symbol: 'USDT' }, quoteAsset: { symbol: 'TRY' }, price: 30, change: 0, providerId: 1, tradingModel: 2 }];
    const { root, settings, markets: store } = await mountPage({ markets, balances: [{ symbol: 'USDT', amount: 10, amountInDefaultCurrency: 10 }] });
    root.SET_PRICE_CURRENCIES([{ symbol: 'TRY', name: 'ليرة تركية', textSymbol: '₺' }]);
    await flushPromises();
    inBody('[data-test="price-currency"]')?.click();
    // the menu's code may still be on its way
    await vi.waitFor(() => expect(inBody('[data-test="currency-TRY"]')).toBeTruthy());
    inBody('[data-test="currency-TRY"]')?.click();
    await flushPromises();
    expect([root.priceCurrency, root.priceCurrencyName, root.priceCurrencyTextSymbol]).toEqual(['TRY', 'ليرة تركية', '₺']);
    expect(store.totalAssetsAmount).toBe(300);
    // the total follows at the list's display step
    await vi.waitFor(() => expect(inBody('[data-test="wallet-total"]')?.textContent).toBe('₺300.00'));
    expect(settings).toHaveBeenCalledWith({ name: 'defaultPriceCurrency', value: 'TRY' });
  });

  it('the small-balance switch writes the store at once and saves it', async () => {
    const { wrapper, root, settings } = await mountPage();
    await wrapper.find('[data-test="small-balances"]').trigger('click');
    expect(root.showSmallBalances).toBe(false);
    expect(settings).toHaveBeenCalledWith({ name: 'showSmallBalances', value: false });
  });

  it('draws the list after 270 ms in the order of now and re-sorts every 2 s until it is left', async () => {
    // Faked before mounting so that the page's own timers run on this clock; only these four
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const { wrapper, markets } = await mountPage();
    // Spied before the list is drawn, so the sort made at 270 ms counts as the first call.
    const sort = vi.spyOn(markets, 'sortBalances');
    expect(wrapper.find('[data-test="balance-list"]').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(270);
    expect(wrapper.find('[data-test="balance-list"]').exists()).toBe(true);
    expect(sort).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4000);
    // One sort at drawing plus those at 2 s and 4 s makes 3. Unmounting must stop the interval, so
    // the count stays there.
    expect(sort).toHaveBeenCalledTimes(3);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(4000);
    expect(sort).toHaveBeenCalledTimes(3);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with no balances and loading %s the empty banner shows: %s', async (loading, shown) => {
    const { wrapper, markets } = await mountPage({ loading });
    // The store does hold a balance, worth 0.5, but the click below turns small balances off and
    // leaves no row to show. The banner then depends on `loading` alone.
    markets.SET_BALANCES([{ symbol: 'BTC', amountInDefaultCurrency: 0.5 }]);
    await wrapper.find('[data-test="small-balances"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="no-balances"]').exists()).toBe(shown);
  });

  it('opens the history sheet with its six rows', async () => {
    const { wrapper, router } = await mountPage();
    await wrapper.find('[data-test="history-btn"]').trigger('click');
    await flushPromises();
    const rows = [...(inBody('[data-test="history-sheet"]')?.querySelectorAll<HTMLElement>('.q-item') ?? [])];
    expect(rows).toHaveLength(6);
    // Rows count from 0, so the third one opens tab 2.
    rows[2].click();
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/history/2');
  });
});
