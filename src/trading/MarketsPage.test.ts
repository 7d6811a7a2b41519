/*
 * Mounts the markets page in a Quasar layout with a memory router and a seeded markets store, then
 * works it as a user would: chips, menus, the search field, a pull and a route change. Results are
 * read from the rows and chips in document.body or from the store that the page shares with the
 * test. Timeouts are faked while animation frames stay real, so a test has to advance the clock
 * and let frames pass before it reads the rows again. The tests hand their unmount to a shared
 * variable, which afterEach runs before the body is emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { h } from 'vue';
import { RouterView } from 'vue-router';
import { QLayout, QPage, QPageContainer } from 'quasar';
import { mountQ } from '@/test/mount';
import { useMarketsStore } from '@/store/markets';
import type { MarketsData } from '@/store/types';
import { DISPLAY_MS } from '@/connected/displayCadence';
import MarketsPage from './MarketsPage.vue';
import { market, sampleMarkets, TRY } from '@/test/marketFixtures';

const Blank = { render: () => h(QPage, () => 'other') };
/**
 * QPage must stand in a QPageContainer within a QLayout, so both routes are drawn inside this
 * shell.
 */
const Shell = { render: () => h(QLayout, () => h(QPageContainer, () => h(RouterView))) };

const oneFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r())).then(flushPromises);
// one display step for the live list and its rows (a pause, then a frame); the virtual list widens its
// range after its own 35 ms pause and a frame
const frame = () =>
  oneFrame()
    .then(() => vi.advanceTimersByTime(DISPLAY_MS + 40))
    .then(oneFrame)
    .then(oneFrame);

async function mountPage(data: MarketsData = sampleMarkets()) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/markets', component: MarketsPage },
      { path: '/other', component: Blank },
    ],
  });
  await router.push('/markets');
  // A plugin's install runs before the app mounts, so the store already holds the markets when the
  // page's setup reads it.
  const seed = {
    install: () => {
      const s = useMarketsStore();
      s.SET_DATA(data);
      s.SET_LOADING(false);
    },
  };
  const m = mountQ(Shell, { global: { plugins: [router, seed] }, attachTo: document.body });
  await flushPromises();
  // The list is drawn only after a 250 ms delay; passing it here lets tests start with rows on
  // screen.
  vi.advanceTimersByTime(250);
  await flushPromises();
  return { ...m, router, store: useMarketsStore(m.pinia) };
}

const body = () => document.body;
/**
 * Symbols come in DOM order, so one toEqual checks filter and sort together.
 */
const rows = () => [...body().querySelectorAll<HTMLElement>('.markets-page .market-row')].map((r) => r.dataset.symbol);
const chip = (name: string) => body().querySelector<HTMLElement>(`[data-test="${name}-chip"]`);
async function click(el: Element | null | undefined) {
  // A missing element fails here with a clear message instead of a later assertion failing for no
  // visible reason.
  if (!el) throw new Error('nothing to click');
  (el as HTMLElement).click();
  await flushPromises();
}
async function type(text: string) {
  const input = body().querySelector<HTMLInputElement>('[data-test="search-dialog"] input');
  if (!input) throw new Error('no search field');
  // Setting value from script fires no event, so the input event is dispatched by hand for the
  // field's listener to hear the text.
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('MarketsPage', () => {
  let unmount: (() => void) | undefined;
  beforeEach(() => {
    // requestAnimationFrame is left real on purpose: nothing here would advance a faked one, and
    // oneFrame would never resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    // Unmounting comes before the body is emptied, so Vue takes down its own menus and dialogs.
    // The call is optional because a test can fail before it has set the variable.
    unmount?.();
    unmount = undefined;
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('opens on price, highest first, in the first quote asset, drawing the list after 250 ms', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/markets', component: MarketsPage }] });
    await router.push('/markets');
    // mountPage is not used, as it already moves the clock past the delay. Here the test holds
    // both sides of the edge: no list at 249 ms, rows at 250 ms.
    const seed = { install: () => useMarketsStore().SET_DATA(sampleMarkets()) };
    const { wrapper } = mountQ(Shell, { global: { plugins: [router, seed] }, attachTo: document.body });
    unmount = () => wrapper.unmount();
    const store = useMarketsStore();
    store.SET_LOADING(false);
    await flushPromises();
    expect(store.sort).toMatchObject({ field: 'price', desc: true, name: 'السعر' });
    expect(store.selectedQuoteAsset?.symbol).toBe('USDT');
    vi.advanceTimersByTime(249);
    await flushPromises();
    expect(body().querySelector('[data-test="markets-list"]')).toBeNull();
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(rows()).toEqual(['BTCUSDT', 'ETHUSDT', 'TRXUSDT', 'DOGEUSDT']);
    expect(chip('quote')?.textContent).toContain('USDT');
    expect(chip('sort')?.textContent).toContain('السعر');
    expect(chip('sort')?.textContent).toContain('arrow_downward');
  });

  it('searches after a 700 ms pause across quote assets, and clearing brings the quote filter back', async () => {
    const { wrapper, store } = await mountPage();
    unmount = () => wrapper.unmount();
    await click(chip('search'));
    const input = body().querySelector<HTMLInputElement>('[data-test="search-dialog"] input');
    expect(input?.placeholder).toBe('اكتب رمز أو أسم العملة');
    await type('btc');
    // The clock has stood still since the input event, so 699 + 1 lands exactly on the 700 ms
    // pause.
    vi.advanceTimersByTime(699);
    expect(store.searchTerm).toBeNull();
    vi.advanceTimersByTime(1);
    expect(store.searchTerm).toBe('btc');
    await frame();
    expect(rows()).toEqual(['BTCTRY', 'BTCUSDT']);

    // the quote asset plays no part while a term is set
    store.setSelectedQuoteAsset(TRY);
    await frame();
    expect(rows()).toEqual(['BTCTRY', 'BTCUSDT']);

    expect(chip('search')?.textContent).toContain('btc');
    // With a term set, a tap on the chip clears it at once, with no pause; with none set, the same
    // tap opens the dialog.
    await click(chip('search'));
    expect(store.searchTerm).toBeNull();
    await frame();
    // The TRY choice made while the term was set had no effect then, but was kept and now filters
    // the list.
    expect(rows()).toEqual(['BTCTRY', 'ETHTRY']);
  });

  it('finds a market by its quote name', async () => {
    const { wrapper, store } = await mountPage();
    unmount = () => wrapper.unmount();
    // With TRY selected, USDT rows can only come from the search itself. The capitals also show
    // that case is ignored, since the quote menu spells the name Tether.
    store.setSelectedQuoteAsset(TRY);
    await click(chip('search'));
    await type('TETHER');
    vi.advanceTimersByTime(700);
    await frame();
    expect(rows()).toEqual(['BTCUSDT', 'ETHUSDT', 'TRXUSDT', 'DOGEUSDT']);
  });

  it('chooses an option and direction from the sort menu, leaving the old one without a direction', async () => {
    const { wrapper, store } = await mountPage();
    unmount = () => wrapper.unmount();
    await click(chip('sort'));
    const item = (field: string) => body().querySelector<HTMLElement>(`[data-test="sort-menu"] [data-field="${field}"]`);
    // Gives the data-test names of the lit arrows of one option. An option absent from the DOM
    // gives an empty array too, so the menu has to be open when this is called.
    const on = (field: string) => [...(item(field)?.querySelectorAll('.markets-page__dir--on') ?? [])].map((b) => b.getAttribute('data-test'));
    expect(on('price')).toEqual(['sort-down']);
    expect(on('change')).toEqual([]);

    // The arrow sits inside the option, so this one click sets field and direction together; up
    // means desc: false.
    await click(item('change')?.querySelector('[data-test="sort-up"]'));
    await frame();
    expect(store.sort).toMatchObject({ field: 'change', desc: false, name: 'نسبة التغيّر' });
    expect(rows()).toEqual(['ETHUSDT', 'TRXUSDT', 'BTCUSDT', 'DOGEUSDT']);
    expect(chip('sort')?.textContent).toContain('نسبة التغيّر');
    expect(chip('sort')?.textContent).toContain('arrow_upward');

    await click(chip('sort'));
    expect(on('price')).toEqual([]);
    expect(on('change')).toEqual(['sort-up']);
  });

  it('picks a quote asset from its menu and keeps it through live price updates, not through a new market', async () => {
    const { wrapper, store } = await mountPage();
    unmount = () => wrapper.unmount();
    await click(chip('quote'));
    const items = [...body().querySelectorAll<HTMLElement>('[data-test="quote-menu"] .q-item')];
    // Name and symbol are separate pieces of markup, so whitespace is stripped and they read as
    // one word.
    expect(items.map((i) => i.textContent?.replace(/\s+/g, ''))).toEqual(['TetherUSDT', 'ليرةتركيةTRY']);
    await click(items[1]);
    await frame();
    expect(rows()).toEqual(['BTCTRY', 'ETHTRY']);

    // The new price lifts ETHTRY above BTCTRY: the rows change places while the chosen quote asset
    // stays.
    store.setPriceData({ symbol: 'ETHTRY', price: 3_000_000, change: 1 });
    await frame();
    expect(store.selectedQuoteAsset?.symbol).toBe('TRY');
    expect(rows()).toEqual(['ETHTRY', 'BTCTRY']);

    // The added market is itself quoted in TRY, yet the choice still falls back to the first quote
    // asset, USDT.
    store.addMarket(market('TRX', 'TRY', 4));
    await frame();
    expect(store.selectedQuoteAsset?.symbol).toBe('USDT');
  });

  it('has no quote chip and an empty list without quote assets', async () => {
    // The markets themselves stay in the data, so the empty list is due to the lack of a quote
    // asset and not of markets.
    const { wrapper } = await mountPage({ ...sampleMarkets(), quoteAssets: [] });
    unmount = () => wrapper.unmount();
    expect(chip('quote')).toBeNull();
    expect(body().querySelector('[data-test="markets-list"]')).not.toBeNull();
    expect(rows()).toEqual([]);
  });

  it('clears the search term when the page is left', async () => {
    const { wrapper, store, router } = await mountPage();
    unmount = () => wrapper.unmount();
    await click(chip('search'));
    await type('eth');
    vi.advanceTimersByTime(700);
    expect(store.searchTerm).toBe('eth');
    // The route change swaps the page out inside RouterView while the shell and the store live on,
    // so the term must be cleared by the page's leaving.
    await router.push('/other');
    await flushPromises();
    expect(store.searchTerm).toBeNull();
  });

  it('a pull on the bar loads the prices again and ends when they came; no pull while the markets load', async () => {
    const { wrapper, store } = await mountPage();
    unmount = () => wrapper.unmount();
    let answer: () => void = () => {};
    // The promise stays open until the test calls answer, which makes the time between the request
    // and its end observable.
    const update = vi.spyOn(store, 'updatePrices').mockImplementation(() => new Promise<void>((r) => (answer = r)));
    const pull = wrapper.findComponent({ name: 'QPullToRefresh' });
    const done = vi.fn();
    // Emitting the event stands in for the gesture. QPullToRefresh passes a done callback and
    // keeps its spinner until that is called, so done must wait for the prices.
    pull.vm.$emit('refresh', done);
    await flushPromises();
    expect(update).toHaveBeenCalledOnce();
    expect(done).not.toHaveBeenCalled();
    answer();
    await flushPromises();
    expect(done).toHaveBeenCalledOnce();
    store.SET_LOADING(true);
    await flushPromises();
    expect(pull.props('disable')).toBe(true);
  });
});
