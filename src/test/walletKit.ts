/*
 * Mounts wallet components on a memory router and stores that are already filled. mountWallet
 * resolves the route first, then hands mountQ the router and a seeding plugin, and waits with
 * settle until the page is at rest. The body helpers reach what is rendered outside the wrapper.
 * Components are attached to the document, so a test has to unmount or empty the body before the
 * next one looks there.
 */
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import { QLayout, QPageContainer } from 'quasar';
import { mountQ } from '@/test/mount';
import { useMarketsStore } from '@/store/markets';
import { useRootStore } from '@/store/root';
import type { Balance, Market } from '@/store/types';
import { nextFrame } from '@/connected/frameValue';

const Blank = { render: () => null };

/**
 * The named route supplies params.symbol to a balance page, and the catch-all lets a test navigate
 * anywhere else without a missing match. The first navigation is finished on return, so a
 * component sees its route from the first render.
 */
export async function memoryRouter(path = '/'): Promise<Router> {
  const router = createRouter({ history: createMemoryHistory(), routes: [
      { path: '/balance/:symbol', component: Blank },
      { path: '/:pathMatch(.*)*', component: Blank },
    ], });
  await router.push(path);
  await router.isReady();
  return router;
}

/**
 * USDT has 123 less tradable than held (1523.45 - 1400.45), USD is the fiat entry, and BTC has
 * nothing tradable and no withdrawal.
 */
export const sampleBalances: Balance[] = [
  { id: 1, symbol: 'USDT', name: 'Tether', amount: 1523.45, tradableAmount: 1400.45, decimals: 2, isFiat: false, supportDeposit: true, supportWithdraw: true, amountInDefaultCurrency: 1523.45 },
  { id: 2, symbol: 'USD', name: 'دولار أمريكي', amount: 340, tradableAmount: 340, decimals: 2, isFiat: true, supportDeposit: true, supportWithdraw: true, amountInDefaultCurrency: 340 },
  { id: 3, symbol: 'BTC', name: 'Bitcoin', amount: 0.00012345, tradableAmount: 0, decimals: 8, isFiat: false, supportDeposit: true, supportWithdraw: false, amountInDefaultCurrency: 0.99 },
];

/** A page needs a layout around it. */
export function inLayout(page: Component): Component {
  return defineComponent({
    inheritAttrs: false,
    // The wrapper declares no props, so those given at mount arrive as attrs and are passed on to
    // the page. inheritAttrs is off so that they do not land on the layout as well.
    setup(_props, { attrs }) {
      return () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, null, () => h(page, attrs)));
    },
  });
}

/** Mounts with a memory router and a store that has finished loading these balances. */
export async function mountWallet(
  component: Component,
  opts: { path?: string; props?: Record<string, unknown>; balances?: Balance[]; markets?: Market[]; loading?: boolean; moved?: { symbol: string; priceInDefaultCurrency: number }[] } = {},
) {
  const router = await memoryRouter(opts.path ?? '/wallet');
  // Seeded before the mount, as when a page opens on a store the hello reply has filled.
  const seed = {
    // Runs while the app installs its plugins, after Pinia, which is why the stores can be used
    // here.
    install() {
      const root = useRootStore();
      const markets = useMarketsStore();
      root.SET_PRICE_CURRENCY('USD');
      root.SET_PRICE_CURRENCY_NAME('دولار أمريكي');
      root.SET_PRICE_CURRENCY_TEXT_SYMBOL('$');
      if (opts.markets) markets.SET_DATA({ markets: opts.markets, providersInfo: [], quoteAssets: [] });
      // Each balance is copied, so a later price update changes the store's object and not the
      // shared sample.
      markets.SET_BALANCES((opts.balances ?? sampleBalances).map((b) => ({ ...b })));
      // prices that moved since the store's last sort
      for (const m of opts.moved ?? []) markets.updateBalance(m);
      // By default loading ends only after the data is in place.
      markets.SET_LOADING(opts.loading ?? false);
    },
  };
  const mounted = mountQ(component, { props: opts.props ?? {}, global: { plugins: [router, seed] }, attachTo: document.body });
  const root = useRootStore();
  const markets = useMarketsStore();
  await settle();
  return { ...mounted, router, root, markets };
}

/** Teleported dialogs live under body. */
export function inBody(selector: string): HTMLElement | null {
  // Searches the whole document body, not just the latest mount.
  return document.body.querySelector<HTMLElement>(selector);
}

export function allInBody(selector: string): HTMLElement[] {
  return [...document.body.querySelectorAll<HTMLElement>(selector)];
}

/** Lets promises, the next animation frame and the render after it run. */
export async function settle(): Promise<void> {
  // The first flush lets pending promises schedule work for the next frame, and the second lets
  // Vue render what that frame changed.
  await flushPromises();
  await nextFrame();
  await flushPromises();
}
