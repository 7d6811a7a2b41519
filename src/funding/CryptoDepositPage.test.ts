/*
 * Drives the crypto deposit page from token choice through network choice to the created address,
 * with the API module replaced by two mocks. The path's symbol decides the starting point: the
 * token list, the network sheet, or the network view itself when there is a single network. The
 * sheet is looked up in the document body, the rest through the wrapper, so each test attaches to
 * the body and the body is emptied afterwards. After each step that loads or opens something,
 * settle has to run before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import CryptoDepositPage from './CryptoDepositPage.vue';
import { mountQ } from '@/test/mount';
import { allInBody, inBody, inLayout, sampleBalances, settle as settleNow } from '@/test/walletKit';
import { lateLoadsSettled } from '@/core/widgets/latePart';
import { useMarketsStore } from '@/store/markets';
import { ui } from '@/core/ui/services';
import type { DepositToken } from './cryptoRules';

// sheets, receipts and address views are late parts: their files come before the page is looked at
async function settle(): Promise<void> {
  // Pending updates must run first, because they are what starts the late loads; the final pass
  // renders the parts that have just arrived.
  await settleNow();
  await lateLoadsSettled();
  await settleNow();
}

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getDepositTokens: vi.fn(), createTokenAddress: vi.fn() }));
vi.mock('./cryptoApi', () => api);

/**
 * Built anew for each test, since a created address is kept on its network and would otherwise
 * leak into the next one. Payeer stands before TRON although its id is higher, so the sorted sheet
 * differs from the reply order.
 */
const tokens = (): DepositToken[] => [
  {
    symbol: 'USDT',
    name: 'Tether',
    supportedChains: [
      { chainId: 909090, name: 'Payeer', minLimit: 2, commissions: [] },
      { chainId: 10000, name: 'TRON', minLimit: 5, commissions: [] },
    ],
  },
  { symbol: 'BTC', name: 'Bitcoin', supportedChains: [{ chainId: 10201, name: 'Bitcoin', minLimit: 0.0001 }] },
  { symbol: 'DOT', name: 'Polkadot', supportedChains: [] },
];

// The mocks are shared by the whole module, so resetting them makes the call counts start from
// zero.
beforeEach(() => {
  api.getDepositTokens.mockReset().mockResolvedValue(tokens());
  api.createTokenAddress.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

async function open(path: string, phone = false) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/deposit-crypto/:symbol?', component: CryptoDepositPage }, { path: '/:p(.*)*', component: { render: () => null } }] });
  await router.push(path);
  await router.isReady();
  // Plugins are installed before the page's setup runs, so the balances are already in the store
  // by then. Copying the rows keeps the shared sample from being changed by a test.
  const seed = { install: () => useMarketsStore().SET_BALANCES(sampleBalances.map((b) => ({ ...b }))) };
  const mounted = mountQ(inLayout(CryptoDepositPage), { global: { plugins: [router, seed] }, attachTo: document.body }, { phone });
  await settle();
  return mounted;
}

/**
 * The close button shares the network- prefix and is left out. The icon is a text ligature, so its
 * name is part of textContent and has to be removed to leave the bare network name.
 */
const networkRows = () => allInBody('[data-test="network-sheet"] [data-test^="network-"]:not([data-test="network-close"])').map((e) => e.textContent?.replace('chevron_left', '').trim());

describe('CryptoDepositPage', () => {
  // For rows, null means no sheet at all, while an empty list means an open sheet without rows.
  // For view, null means the token list is still on screen, which also holds while the sheet is
  // open over it.
  it.each([
    ['/deposit-crypto/USDT', 'the sheet, networks by id', ['TRON', 'Payeer'], null],
    ['/deposit-crypto/BTC', 'the only network at once', null, 'chain-common'],
    ['/deposit-crypto/DOT', 'the sheet with no rows', [], null],
    ['/deposit-crypto/usdt', 'nothing: the symbol must match exactly', null, null],
    ['/deposit-crypto/XRP', 'nothing for a symbol no token has', null, null],
  ])('%s opens %s', async (path, _what, rows, view) => {
    const { wrapper } = await open(path);
    expect(rows === null ? inBody('[data-test="network-sheet"]') : networkRows()).toEqual(rows);
    expect(wrapper.find('[data-test="chain-common"]').exists()).toBe(view === 'chain-common');
    expect(wrapper.find('[data-test="token-list"]').exists()).toBe(view === null);
  });

  it('creates the address once for a double tap, keeps it on the network, and shows it again without asking', async () => {
    // The reply is held back so that both clicks fall while the first call is still running.
    let answer: (v: { address: string }) => void = () => {};
    api.createTokenAddress.mockReturnValue(new Promise((r) => (answer = r)));
    const { wrapper } = await open('/deposit-crypto/BTC');
    const create = wrapper.find('[data-test="create-address"]');
    await create.trigger('click');
    await create.trigger('click');
    answer({ address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq' });
    await settle();
    expect(api.createTokenAddress).toHaveBeenCalledTimes(1);
    expect(api.createTokenAddress).toHaveBeenCalledWith(10201);
    expect(wrapper.find('[data-test="deposit-address"]').text()).toBe('bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq');

    // Leaving to the token list and choosing BTC again must bring back the stored address with the
    // call count still at one.
    await wrapper.find('[data-test="other-token"]').trigger('click');
    await wrapper.find('[data-test="token-BTC"]').trigger('click');
    await settle();
    expect(wrapper.find('[data-test="deposit-address"]').text()).toBe('bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq');
    expect(api.createTokenAddress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failed call, with the failure notice', () => Promise.reject(new Error('down')), true],
    ['a reply without an address', () => Promise.resolve({}), false],
  ])('stays without an address after %s, and the button works again', async (_name, reply, notice) => {
    const fail = vi.spyOn(ui, 'fail');
    api.createTokenAddress.mockImplementation(reply);
    const { wrapper } = await open('/deposit-crypto/BTC');
    await wrapper.find('[data-test="create-address"]').trigger('click');
    await settle();
    expect(wrapper.find('[data-test="no-address"]').exists()).toBe(true);
    // One call without arguments is recorded as [[]], so this checks both that the notice came
    // once and that no text was passed to it.
    expect(fail.mock.calls).toEqual(notice ? [[]] : []);
    await wrapper.find('[data-test="create-address"]').trigger('click');
    await settle();
    expect(api.createTokenAddress).toHaveBeenCalledTimes(2);
  });

  // Both networks carry an empty commissions list, so the difference in the heading comes from the
  // views and not from the data.
  it('the common view hides the fee heading for no bands; the Payeer view shows it for a present empty list', async () => {
    api.createTokenAddress.mockImplementation(async (chainId: number) => ({ address: chainId === 909090 ? 'P1093847562' : 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' }));
    const { wrapper } = await open('/deposit-crypto/USDT');
    inBody('[data-test="network-10000"]')!.click();
    await settle();
    await wrapper.find('[data-test="create-address"]').trigger('click');
    await settle();
    expect(wrapper.find('[data-test="chain-common"] [data-test="fee-heading"]').exists()).toBe(false);

    await wrapper.find('[data-test="other-token"]').trigger('click');
    await wrapper.find('[data-test="token-USDT"]').trigger('click');
    await settle();
    inBody('[data-test="network-909090"]')!.click();
    await settle();
    await wrapper.find('[data-test="create-address"]').trigger('click');
    await settle();
    expect(wrapper.find('[data-test="chain-909090"] [data-test="fee-heading"]').exists()).toBe(true);
    expect(wrapper.findAll('[data-test="fee-band"]')).toHaveLength(0);
  });

  // The expected pairs are in visiting order, TRON and then Payeer: [false, true] means the phone
  // app loses the picture on TRON alone.
  it.each([
    [false, [true, true]],
    [true, [false, true]],
  ])('in the phone app (%s) the common view offers the card picture %s, the Payeer view always', async (phone, offered) => {
    api.createTokenAddress.mockImplementation(async (chainId: number) => ({ address: chainId === 909090 ? 'P1093847562' : 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' }));
    const { wrapper } = await open('/deposit-crypto/USDT', phone);
    const seen: boolean[] = [];
    for (const chainId of [10000, 909090]) {
      // On the first pass the route has already opened the sheet. On the second an address view is
      // showing, so the way back leads through the token list.
      if (!inBody('[data-test="network-sheet"]')) {
        await wrapper.find('[data-test="other-token"]').trigger('click');
        await wrapper.find('[data-test="token-USDT"]').trigger('click');
        await settle();
      }
      inBody(`[data-test="network-${chainId}"]`)!.click();
      await settle();
      await wrapper.find('[data-test="create-address"]').trigger('click');
      await settle();
      seen.push(wrapper.find('[data-test="save-card"]').exists());
    }
    expect(seen).toEqual(offered);
  });

  it('shows the generic notice and an empty list when the tokens cannot be had', async () => {
    const fail = vi.spyOn(ui, 'fail');
    api.getDepositTokens.mockRejectedValue(new Error('down'));
    const { wrapper } = await open('/deposit-crypto/USDT');
    // The list container shares the token- prefix and must be excluded for the count to cover rows
    // alone.
    expect(wrapper.findAll('[data-test^="token-"]:not([data-test="token-list"])')).toHaveLength(0);
    expect(fail).toHaveBeenCalledWith();
  });
});
