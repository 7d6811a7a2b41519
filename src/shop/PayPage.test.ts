/*
 * Mounts the pay page in its layout with the API client's `get` mocked, then checks the rendered
 * rows, the markets loading flag and the company records themselves. The mock hands over the
 * test's own array, so reading `list[i].data` after a click shows what the page wrote into the
 * record. `openWith` sets the mock before mounting because the list request goes out on mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { inLayout, mountWallet, sampleBalances, settle } from '@/test/walletKit';
import PayPage from './PayPage.vue';
import type { PaymentCompany } from './types';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must come from
 * `vi.hoisted` to exist by then.
 */
const http = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@/core/auth/apiClient', () => ({ apiClient: { get: http.get, post: vi.fn() } }));

afterEach(() => {
  document.body.innerHTML = '';
  // The reset drops the recorded calls as well as the behaviour, so a count of list requests
  // starts from zero in each test.
  http.get.mockReset();
});

/**
 * Builds new records on each call, since picking a company overwrites its `data`. The three rows
 * cover JSON text, a ready object and text that is not JSON.
 */
function companies(): PaymentCompany[] {
  return [
    { id: 1, name: 'Airmax', provider: 'radius', currency: 'USD', data: '{"region":"Gaziantep"}' },
    { id: 2, name: 'Tulip', provider: 'tulip', currency: 'TRY', data: { support: 1 }, allowedAccountsToCreate: [] },
    { id: 4, name: 'Elcom', provider: 'elcom', currency: 'USD', data: 'not json' },
  ];
}

/**
 * An Error in place of the list makes the company request reject; other paths answer with an empty
 * list.
 */
async function openWith(list: PaymentCompany[] | Error) {
  http.get.mockImplementation(async (path: string) => {
    if (path === 'payment/listcompanies') {
      if (list instanceof Error) throw list;
      return list;
    }
    return [];
  });
  // Holding the companies' currencies, so no view asks for the balances.
  const balances = [...sampleBalances, { id: 9, symbol: 'TRY', name: 'ليرة تركية', amount: 500, tradableAmount: 500 }];
  const mounted = await mountWallet(inLayout(PayPage), { path: '/pay', balances });
  await settle();
  return mounted;
}

const rows = (w: Awaited<ReturnType<typeof openWith>>['wrapper']) => w.findAll('[data-test="company"]');

describe('PayPage', () => {
  it('turns JSON data into its object once, keeps objects and non-JSON texts as they are', async () => {
    const list = companies();
    const tulipData = list[1].data;
    const { wrapper } = await openWith(list);
    expect(rows(wrapper).map((r) => r.text())).toEqual(['Airmax', 'Tulip', 'Elcom']);

    await rows(wrapper)[0].trigger('click');
    await settle();
    const parsed = list[0].data;
    expect(parsed).toEqual({ region: 'Gaziantep' });
    await wrapper.find('[data-test="pay-back"]').trigger('click');
    await rows(wrapper)[0].trigger('click');
    // `toBe` compares identity: parsing a second time would build an equal but different object
    // and fail here.
    expect(list[0].data).toBe(parsed);

    await wrapper.find('[data-test="pay-back"]').trigger('click');
    await rows(wrapper)[1].trigger('click');
    await settle();
    expect(list[1].data).toBe(tulipData);
    // Polled for up to 5 seconds, as the view may not be drawn yet when `settle` returns.
    await vi.waitFor(() => expect(wrapper.find('[data-test="tulip-view"]').exists()).toBe(true), { timeout: 5000 });

    await wrapper.find('[data-test="pay-back"]').trigger('click');
    await rows(wrapper)[2].trigger('click');
    await flushPromises();
    expect(list[2].data).toBe('not json');
    expect(wrapper.find('[data-test="picked-name"]').text()).toBe('Elcom');
    // "رجوع" never reloads the list
    expect(http.get.mock.calls.filter(([p]) => p === 'payment/listcompanies')).toHaveLength(1);
  });

  it('sets the markets loading flag while loading and clears it on a failure', async () => {
    // The promise stays pending until `release` is called, which holds the page in its loading
    // state long enough to look at it.
    let release!: (l: PaymentCompany[]) => void;
    http.get.mockImplementation(() => new Promise((r) => (release = r)));
    const { wrapper, markets } = await mountWallet(inLayout(PayPage), { path: '/pay' });
    expect(markets.loading).toBe(true);
    expect(wrapper.find('.list-loader').exists()).toBe(true);
    release(companies());
    await settle();
    expect(markets.loading).toBe(false);

    // The first page is removed before the second mount, so the failure case starts with an empty
    // document.
    wrapper.unmount();
    document.body.innerHTML = '';
    const failed = await openWith(new Error('down'));
    expect(failed.markets.loading).toBe(false);
    expect(failed.wrapper.find('.list-loader').exists()).toBe(false);
    expect(rows(failed.wrapper)).toHaveLength(0);
  });
});
