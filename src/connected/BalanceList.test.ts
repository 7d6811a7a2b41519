/*
 * Checks which balances the list shows, in what order and with what figures, both on opening and
 * while prices move. Each test mounts the list on a prepared wallet; the live ones then change the
 * markets store and wait for the rows to follow. Rows are known by their data-symbol.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import BalanceList from './BalanceList.vue';
import { mountWallet, settle } from '@/test/walletKit';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('BalanceList', () => {
  it('shows ten placeholder rows while the store loads', async () => {
    const { wrapper } = await mountWallet(BalanceList, { loading: true });
    expect(wrapper.findAll('.list-loader__row')).toHaveLength(10);
    expect(wrapper.find('[data-test="balance-list"]').exists()).toBe(false);
  });

  it('draws rows in store order with the amount to its decimals and the value after the text symbol', async () => {
    const { wrapper } = await mountWallet(BalanceList);
    const rows = wrapper.findAll('.balance-row');
    // Rows are later picked by index, which relies on this order: 1 is USD and 2 is BTC.
    expect(rows.map((r) => r.attributes('data-symbol'))).toEqual(['USDT', 'USD', 'BTC']);
    const btc = rows[2];
    expect(btc.find('img').attributes('src')).toMatch(/assets\/icons\/BTC\.png$/);
    expect(btc.find('.balance-row__amount').text()).toBe('0.00012345');
    expect(btc.find('.balance-row__figures .text-cap').text()).toBe('$0.99');
  });

  it('opens on the order of the values now, not of the last re-sort', async () => {
    // 0.00012345 BTC at 10,000,000 is worth 1,234.50: above USD's 340
    const { wrapper } = await mountWallet(BalanceList, { moved: [{ symbol: 'BTC', priceInDefaultCurrency: 10_000_000 }] });
    expect(wrapper.findAll('.balance-row').map((r) => r.attributes('data-symbol'))).toEqual(['USDT', 'BTC', 'USD']);
  });

  it('shows "0" for a balance without a value', async () => {
    const { wrapper } = await mountWallet(BalanceList, { balances: [{ symbol: 'XMR', amount: 1, decimals: 2 }] });
    // No price is given for this balance, so there is nothing to multiply the amount by.
    expect(wrapper.find('.balance-row__figures .text-cap').text()).toBe('$0');
  });

  it.each([
    [{ hideSmallBalances: true }, ['USDT', 'USD']],
    [{ hideSmallBalances: true, search: 'btc' }, ['BTC']],
    [{ currencyType: 'fiat', search: 'us' }, ['USD']],
  ])('follows its inputs %o', async (props, expected) => {
    // BTC, worth 0.99, is hidden as small in the first case, yet a search for it brings it back in
    // the second. In the third, 'us' would fit USDT too, but the fiat filter leaves USD.
    const { wrapper } = await mountWallet(BalanceList, { props });
    expect(wrapper.findAll('.balance-row').map((r) => r.attributes('data-symbol'))).toEqual(expected);
  });

  it('raises input with the touched balance', async () => {
    const { wrapper } = await mountWallet(BalanceList);
    await wrapper.findAll('.balance-row')[1].trigger('click');
    await flushPromises();
    expect(wrapper.emitted('input')?.[0][0]).toMatchObject({ symbol: 'USD' });
  });

  it('with small balances hidden, follows a value crossing the line, and a tick redraws the row in place', async () => {
    const { wrapper, markets } = await mountWallet(BalanceList, { props: { hideSmallBalances: true } });
    // Queried anew on each call, because rows found earlier do not follow later changes of the
    // list.
    const symbols = () => wrapper.findAll('.balance-row').map((r) => r.attributes('data-symbol'));
    // Kept to compare identity at the end: a row that was rebuilt, not patched, would be another
    // element.
    const usd = wrapper.find('[data-symbol="USD"]').element;
    // BTC is worth 0.99: a price of 10,000 makes it 1.2345
    markets.updateBalance({ symbol: 'BTC', priceInDefaultCurrency: 10000 });
    // the virtual list widens its range after a pause of its own
    await vi.waitFor(() => expect(symbols()).toEqual(['USDT', 'USD', 'BTC']));
    // 0.00012345 at 10,000 is 1.2345, shown with two decimals.
    expect(wrapper.find('[data-symbol="BTC"] .balance-row__figures .text-cap').text()).toBe('$1.23');
    markets.updateBalance({ symbol: 'USD', priceInDefaultCurrency: 0.5 });
    // the figures step with the list's display
    await vi.waitFor(() => expect(wrapper.find('[data-symbol="USD"] .balance-row__figures .text-cap').text()).toBe('$170.00'));
    // The price halved USD's value from 340 to 170, but its row is still the same element.
    expect(wrapper.find('[data-symbol="USD"]').element).toBe(usd);
    // Half a unit at a price of 1 is worth 0.5, less than the 0.99 that kept BTC hidden, so USDT
    // has to leave the list.
    markets.updateBalance({ symbol: 'USDT', amount: 0.5, priceInDefaultCurrency: 1 });
    await settle();
    // USD at 170 stays ahead of BTC at 1.2345.
    expect(symbols()).toEqual(['USD', 'BTC']);
  });
});
