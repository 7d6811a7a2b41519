/*
 * Mounts the markets list and checks its rows, its placeholders and the trade sheet that a row
 * opens. mountList passes markets straight in as props, while one test feeds the list from the
 * store to follow a live price. Tests that open the sheet wait for a flush and then look in the
 * document body, because the sheet is rendered outside the wrapper. Each test unmounts at its end,
 * so the next one does not find an old sheet there.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { h } from 'vue';
import { mountQ } from '@/test/mount';
import { useMarketsStore } from '@/store/markets';
import type { Market } from '@/store/types';
import MarketsList from './MarketsList.vue';
import { market } from '@/test/marketFixtures';

const Blank = { render: () => null };

// The sheet's code loads on the first tap; loaded once here, it opens within one flush.
beforeAll(() => import('./TradeOptionsSheet.vue'));

/**
 * The given props are spread last, so a case can override the defaults, as the loading one does.
 * The catch-all route lets the sheet's buttons navigate to any path.
 */
async function mountList(markets: Market[], props: { loading?: boolean } = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: Blank }] });
  await router.push('/markets');
  const m = mountQ(MarketsList, { props: { loading: false, markets, height: '500px', ...props }, global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return { ...m, router };
}

const sheet = () => document.body.querySelector<HTMLElement>('[data-test="trade-sheet"]');
const sheetButton = (key: string) => document.body.querySelector<HTMLButtonElement>(`[data-test="option-${key}"]`);

describe('MarketsList', () => {
  it('shows ten placeholder rows while loading', async () => {
    // A market is passed as well, which proves that loading hides rows that could already be
    // shown.
    const { wrapper } = await mountList([market('BTC', 'USDT', 1)], { loading: true });
    expect(wrapper.findAll('.list-loader__row')).toHaveLength(10);
    expect(wrapper.find('.market-row').exists()).toBe(false);
    wrapper.unmount();
  });

  // Decimals depend on the size of the price: 67250.5 gets three, 0.005 gets eight, and 0 stays
  // bare. A change of 0 takes the same colour as a rise.
  it.each([
    [67250.5, 2.35, '67250.500', '2.35%', 'bg-primary'],
    [0.005, 0, '0.00500000', '0%', 'bg-primary'],
    [0, -1.5, '0', '-1.5%', 'bg-negative'],
  ])('price %s with change %s reads %s and %s on %s', async (price, change, priceText, changeText, colour) => {
    const { wrapper } = await mountList([market('BTC', 'USDT', price, change)]);
    const row = wrapper.find('.market-row');
    expect(row.find('.market-row__title').text()).toBe('BTC / USDT');
    expect(row.find('.market-row__name').text()).toBe('Bitcoin');
    // the coin's picture follows the first paint
    await vi.waitFor(() => expect(row.find('img').attributes('src')).toMatch(/icons\/BTC\.png$/));
    expect(row.find('[data-test="price"]').text()).toBe(priceText);
    const badge = row.find('[data-test="change"]');
    expect(badge.text()).toBe(changeText);
    // The page runs right to left, so the badge sets its own direction to keep the minus sign and
    // the percent sign in place around the number.
    expect(badge.attributes('dir')).toBe('ltr');
    expect(badge.classes()).toContain(colour);
    wrapper.unmount();
  });

  it('follows a live price of a shown market from the store', async () => {
    // Fills the store during plugin installation, before the list first renders.
    const seed = { install: () => useMarketsStore().SET_DATA({ markets: [market('BTC', 'USDT', 100)], providersInfo: [], quoteAssets: [] }) };
    const FromStore = {
      setup() {
        const store = useMarketsStore();
        // store.data is read inside the render function, so a change in the store renders the list
        // again with new props.
        return () => h(MarketsList, { loading: false, markets: store.data, height: '500px' });
      },
    };
    const { wrapper } = mountQ(FromStore, { global: { plugins: [seed] } });
    await flushPromises();
    expect(wrapper.find('[data-test="price"]').text()).toBe('100.000');
    // Outside a component this reaches the same store, because mountQ made its Pinia the active
    // one.
    useMarketsStore().setPriceData({ symbol: 'BTCUSDT', price: 120.5, change: -2 });
    // the row steps with the list's display
    await vi.waitFor(() => expect(wrapper.find('[data-test="price"]').text()).toBe('120.500'));
    expect(wrapper.find('[data-test="change"]').classes()).toContain('bg-negative');
    wrapper.unmount();
  });

  // Model 0 leaves out convert, model 1 leaves out spot and model 2 has both. Margin and brokerage
  // are listed for all three.
  it.each([
    [0, ['spot', 'margin', 'brokerage'], ['convert']],
    [1, ['convert', 'margin', 'brokerage'], ['spot']],
    [2, ['spot', 'convert', 'margin', 'brokerage'], []],
  ])('the sheet of trading model %s offers %j', async (tradingModel, shown, absent) => {
    const { wrapper } = await mountList([market('ETH', 'USDT', 10, 0, { tradingModel })]);
    await wrapper.find('.market-row').trigger('click');
    await flushPromises();
    // The second argument puts the option's key in the failure message, since the loop would
    // otherwise not tell which one failed.
    for (const key of shown) expect(sheetButton(key), key).not.toBeNull();
    for (const key of absent) expect(sheetButton(key), key).toBeNull();
    // Margin is listed but cannot be pressed.
    expect(sheetButton('margin')?.disabled).toBe(true);
    expect(sheetButton('brokerage')?.textContent).toContain('قريباً');
    wrapper.unmount();
  });

  it.each(['keyup.enter', 'keyup.space'])('a row opens its sheet on %s, as a button does', async (key) => {
    const { wrapper } = await mountList([market('ETH', 'USDT', 10)]);
    // A row is not a native button, so it needs the role for screen readers and the tabindex to
    // take keyboard focus.
    expect(wrapper.find('.market-row').attributes()).toMatchObject({ role: 'button', tabindex: '0' });
    await wrapper.find('.market-row').trigger(key);
    await flushPromises();
    expect(sheetButton('spot')).not.toBeNull();
    wrapper.unmount();
  });

  it('shows the balance of the base asset, 0 without one, and routes to spot and convert', async () => {
    const { wrapper, router } = await mountList([market('BTC', 'USDT', 10), market('ETH', 'USDT', 5)]);
    // Set after the mount, so the sheet has to read the balance from the store when it opens. ETH
    // is left out on purpose for the second half.
    useMarketsStore().SET_BALANCES([{ symbol: 'BTC', amount: 0.25 }]);
    const rows = wrapper.findAll('.market-row');

    await rows[0].trigger('click');
    await flushPromises();
    // Runs of white space from the template are collapsed, so the wording is compared and not the
    // layout.
    expect(sheet()?.querySelector('[data-test="held"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('لديك 0.25');
    expect(sheet()?.textContent).toContain('بيع أو شراء');
    expect(sheet()?.textContent).toContain('إيداع أو سحب');
    sheetButton('convert')?.click();
    await flushPromises();
    // The quote asset comes first: the path converts from USDT into BTC, which makes the tapped
    // market's base the target.
    expect(router.currentRoute.value.fullPath).toBe('/convert/USDT/BTC');

    // The list is mounted directly and not through a router view, so it is still there after the
    // navigation and the earlier row wrappers stay usable.
    await rows[1].trigger('click');
    await flushPromises();
    // No balance exists for ETH, and the sheet shows 0 instead of leaving the figure out.
    expect(sheet()?.querySelector('[data-test="held"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('لديك 0');
    sheetButton('spot')?.click();
    await flushPromises();
    // Spot uses the joined market symbol, unlike convert, which splits the pair into two path
    // parts.
    expect(router.currentRoute.value.fullPath).toBe('/trade/ETHUSDT');
    wrapper.unmount();
  });
});
