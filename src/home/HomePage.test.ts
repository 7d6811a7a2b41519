/*
 * Mounts the home page behind a memory router with stores filled beforehand, then drives it
 * through tile clicks, store changes and the pull gesture. The checks read the rendered rows and
 * tile attributes from document.body, and the sort from the markets store. Each test hands its
 * unmount function to the shared cleanup, so that no page stays in the document for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { h } from 'vue';
import { QLayout, QPageContainer, QPullToRefresh } from 'quasar';
import { mountQ } from '@/test/mount';
import { useMarketsStore } from '@/store/markets';
import { useRootStore } from '@/store/root';
import { market, TRY, USDT } from '@/test/marketFixtures';
import HomePage from './HomePage.vue';

/**
 * The routed page sits inside a QLayout and QPageContainer, the parents Quasar's QPage requires.
 */
const Shell = { render: () => h(QLayout, () => h(QPageContainer, () => h(RouterView))) };
/**
 * Waits for one animation frame and then for pending promises; rows are read only after this
 * following a tile click.
 */
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r())).then(flushPromises);

// Nine USDT markets with changes -4..4 and one TRY market that must never show.
const changes = [0.5, -4, 3, -1, 4, 0, -2, 2, 1];
/**
 * The volumes come out as 0, 7, 4, 1, 8, 5, 2, 9, 6: all distinct and not in sorted order.
 */
const usdtMarkets = () => changes.map((c, i) => market(`C${i}`, 'USDT', 10 + i, c, { quoteVolume: (i * 7) % 10 }));

async function openHome(opts: { loading?: boolean; status?: number } = {}) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: HomePage }] });
  await router.push('/');
  // Passed as a plugin, because Vue runs install before the first render and the page then starts
  // with filled stores.
  const seed = {
    install: () => {
      const s = useMarketsStore();
      // The TRY market has change 9, above every USDT one, so it would lead the gainers if the
      // quote asset were ignored.
      s.SET_DATA({ markets: [...usdtMarkets(), market('BTC', 'TRY', 99, 9)], providersInfo: [], quoteAssets: [USDT, TRY] });
      s.SET_LOADING(opts.loading ?? false);
      useRootStore().SET_VERIFICATION_STATUS(opts.status ?? 2);
      useRootStore().SET_EMAIL('demo@talimar.test');
      useRootStore().SET_EMAIL_CONFIRMED(true);
    },
  };
  // Attached to the body because the helpers below search document.body, not the wrapper.
  const m = mountQ(Shell, { global: { plugins: [router, seed] }, attachTo: document.body });
  await flushPromises();
  return { ...m, markets: useMarketsStore(), root: useRootStore() };
}

const changesShown = () =>
  [...document.body.querySelectorAll<HTMLElement>('.home-page .market-row [data-test="change"]')].map((b) => b.textContent?.trim());
const tile = (key: string) => document.body.querySelector<HTMLElement>(`[data-test="tile-${key}"]`);

/**
 * A missing tile also gives false, so a false result alone does not prove the tile is there.
 */
const pressed = (key: string) => tile(key)?.getAttribute('aria-pressed') === 'true';

describe('HomePage', () => {
  let unmount: (() => void) | undefined;
  afterEach(() => {
    unmount?.();
    document.body.innerHTML = '';
  });

  it('opens on the gainers of the first quote asset, seven of them, and follows the tiles', async () => {
    const { wrapper, markets } = await openHome();
    unmount = () => wrapper.unmount();
    expect(markets.sort).toMatchObject({ field: 'change', desc: true });
    expect(markets.selectedQuoteAsset?.symbol).toBe('USDT');
    // Sorted down, the nine changes are 4, 3, 2, 1, 0.5, 0, -1, -2, -4; the cut at seven drops the
    // last two.
    expect(changesShown()).toEqual(['4%', '3%', '2%', '1%', '0.5%', '0%', '-1%']);
    expect(pressed('gainers')).toBe(true);

    tile('losers')?.click();
    await frame();
    // The whole set is sorted again before the cut: -4 and -2, absent above, now lead, while 3 and
    // 4 fall out.
    expect(changesShown()).toEqual(['-4%', '-2%', '-1%', '0%', '0.5%', '1%', '2%']);
    expect(pressed('losers')).toBe(true);
    expect(pressed('gainers')).toBe(false);

    tile('gainers')?.click();
    await frame();
    expect(changesShown()).toEqual(['4%', '3%', '2%', '1%', '0.5%', '0%', '-1%']);
    expect(pressed('gainers')).toBe(true);

    tile('volume')?.click();
    await frame();
    expect(markets.sort).toMatchObject({ field: 'quoteVolume', desc: true });
    expect(tile('volume')?.classList).toContain('bg-orange-1');
  });

  it('hides the alerts and disables the pull while the markets load', async () => {
    const { wrapper, markets } = await openHome({ loading: true, status: 0 });
    unmount = () => wrapper.unmount();
    const pull = wrapper.findComponent(QPullToRefresh);
    expect(pull.props('disable')).toBe(true);
    expect(document.body.querySelector('[data-test="verification-alert"]')).toBeNull();
    expect(document.body.querySelectorAll('.home-page .list-loader__row')).toHaveLength(10);

    // Only the store changes here, so the alert and the pull must follow it without a remount.
    markets.SET_LOADING(false);
    await flushPromises();
    expect(pull.props('disable')).toBe(false);
    expect(document.body.querySelector('[data-test="alert-verify"]')).not.toBeNull();
  });

  it.each([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('the pull reloads the balances and ends when the reload %s', async (_how, outcome) => {
    const { wrapper, root } = await openHome();
    unmount = () => wrapper.unmount();
    const refresh = vi.spyOn(root, 'refresh').mockImplementation(outcome);
    const done = vi.fn();
    // Emits the event as the component would, with the callback that ends the pull; it has to be
    // called after a rejected reload too, or the pull would stay in its refreshing state.
    wrapper.findComponent(QPullToRefresh).vm.$emit('refresh', done);
    await flushPromises();
    expect(refresh).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledOnce();
    expect(changesShown()).toHaveLength(7);
  });
});
