/*
 * Mounts the fiat deposit page behind a real in-memory router and feeds it option replies by hand.
 * The mocked get parks each request in a map under its currency, so a test chooses when and in
 * which order replies land. Balances are put into the markets store after mounting, and
 * flushPromises lets the page react before anything is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import { QLayout, QPageContainer } from 'quasar';
import { RouterView, createMemoryHistory, createRouter } from 'vue-router';
import { apiClient } from '@/core/auth/apiClient';
import { ui } from '@/core/ui/services';
import { useMarketsStore } from '@/store/markets';
import { mountQ } from '@/test/mount';
import FiatDepositPage from './FiatDepositPage.vue';
import type { FiatOptions } from './cashOptions';

vi.mock('@/core/auth/apiClient', () => ({ apiClient: { get: vi.fn(), post: vi.fn() } }));
const get = vi.mocked(apiClient.get);

/**
 * The currency is written into the country and method labels, so the rendered text reveals whose
 * reply was applied.
 */
const optionsFor = (currency: string): FiatOptions => ({
  globalServicesId: 99,
  countries: [{ value: 1, label: `بلد ${currency}`, paymentOptions: [{ value: 11, label: `طريقة ${currency}`, agentSelectLabel: 'الوكيل', locations: [] }] }],
});

let pending: Map<string, (v: FiatOptions) => void>;
beforeEach(() => {
  pending = new Map();
  // Nothing resolves until a test calls the stored function. A second request for the same
  // currency would replace the first one's entry.
  get.mockReset().mockImplementation((_path, params) => new Promise((resolve) => pending.set(String(params?.currency), resolve as (v: FiatOptions) => void)));
  vi.spyOn(ui, 'fail').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * The route is pushed before mounting, so the page has its symbol on first render. The catch-all
 * route gives navigation to other paths an empty target.
 */
async function openAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/deposit/:symbol?', component: FiatDepositPage },
      { path: '/:any(.*)*', component: { render: () => null } },
    ],
  });
  await router.push(path);
  const { wrapper } = mountQ({ render: () => h(QLayout, null, () => h(QPageContainer, null, () => h(RouterView))) }, { global: { plugins: [router] }, attachTo: document.body });
  const markets = useMarketsStore();
  markets.SET_BALANCES([
    { symbol: 'USD', name: 'دولار', isFiat: true, supportDeposit: true, amount: 1 },
    { symbol: 'TRY', name: 'ليرة', isFiat: true, supportDeposit: true, amount: 1 },
  ]);
  markets.loading = false;
  await flushPromises();
  return { wrapper, router };
}

describe('FiatDepositPage', () => {
  it('applies only the options of the newest currency when the route changes before a reply', async () => {
    const { wrapper, router } = await openAt('/deposit/USD');
    expect([...pending.keys()]).toEqual(['USD']);
    // The lower-case symbol still has to find TRY, as the next lookup in pending shows.
    await router.push('/deposit/try');
    await flushPromises();
    pending.get('TRY')!(optionsFor('TRY'));
    await flushPromises();
    // The USD reply lands last, after the TRY options are in place, and must not overwrite them.
    pending.get('USD')!(optionsFor('USD'));
    await flushPromises();
    expect(wrapper.text()).toContain('إيداع ليرة (TRY)');
    expect(wrapper.find('[data-test="cash-country"]').text()).toContain('بلد TRY');
    expect(wrapper.find('[data-test="cash-method"]').text()).toContain('طريقة TRY');
  });

  it('with a symbol that matches no currency, selects none and asks for nothing', async () => {
    const { wrapper } = await openAt('/deposit/archive');
    // The unknown symbol is shown in the title as typed, but it must not reach the server as a
    // currency.
    expect(get).not.toHaveBeenCalled();
    expect(wrapper.text()).toContain('إيداع archive');
    expect(wrapper.find('[data-test="cash-empty"]').text()).toContain('لا يوجد خيارات للإيداع');
    expect(wrapper.find('[data-test="cash-next"]').attributes('disabled')).toBeDefined();
  });
});
