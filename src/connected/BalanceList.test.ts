import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import BalanceList from './BalanceList.vue';
import { mountWallet } from '@/test/walletKit';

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
    expect(rows.map((r) => r.attributes('data-symbol'))).toEqual(['USDT', 'USD', 'BTC']);
    const btc = rows[2];
    expect(btc.find('img').attributes('src')).toMatch(/assets\/icons\/BTC\.png$/);
    expect(btc.find('.balance-row__amount').text()).toBe('0.00012345');
    expect(btc.find('.balance-row__figures .text-cap').text()).toBe('$0.99');
  });

  it('shows "0" for a balance without a value', async () => {
    const { wrapper } = await mountWallet(BalanceList, { balances: [{ symbol: 'XMR', amount: 1, decimals: 2 }] });
    expect(wrapper.find('.balance-row__figures .text-cap').text()).toBe('$0');
  });

  it.each([
    [{ hideSmallBalances: true }, ['USDT', 'USD']],
    [{ hideSmallBalances: true, search: 'btc' }, ['BTC']],
    [{ currencyType: 'fiat', search: 'us' }, ['USD']],
  ])('follows its inputs %o', async (props, expected) => {
    const { wrapper } = await mountWallet(BalanceList, { props });
    expect(wrapper.findAll('.balance-row').map((r) => r.attributes('data-symbol'))).toEqual(expected);
  });

  it('raises input with the touched balance', async () => {
    const { wrapper } = await mountWallet(BalanceList);
    await wrapper.findAll('.balance-row')[1].trigger('click');
    await flushPromises();
    expect(wrapper.emitted('input')?.[0][0]).toMatchObject({ symbol: 'USD' });
  });
});
