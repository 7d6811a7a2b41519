/*
 * Drives the markets store through its setters, actions and getters, and checks prices, balances,
 * lists and the text of a mounted page. Each test starts from a new Pinia, so nothing carries
 * over; `load` fills the markets and picks the price currency, and balances come in by
 * SET_BALANCES. Where balance values are to come from market prices, both lists are set before
 * `calaculateBalancesPrices` runs, and ticks change the values from then on. The figures chain: 2
 * BTC at 20 USDT, with USDT at 30 TRY, are worth 1200 TRY.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { computed, defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { setPlatform } from '@/core/platform';
import { createFakePlatform } from '@/test/fakePlatform';
import { useMarketsStore } from './markets';
import { useRootStore } from './root';
import { convertPriceWith, listLookup } from './pricing';
import { balance, market } from '@/test/storeFixtures';
import type { Market } from './types';

let markets: ReturnType<typeof useMarketsStore>;

/**
 * The price currency belongs to the root store, so it is set apart from the markets; without a
 * second argument a test prices in TRY. The provider's id is the number 7, while the reader test
 * asks for it as the text '7'.
 */
function load(list: Market[], currency = 'TRY') {
  markets.SET_DATA({ markets: list, providersInfo: [{ providerId: 7, commissionSlots: { values: [], buyIsSameAsSell: true } }], quoteAssets: [] });
  useRootStore().SET_PRICE_CURRENCY(currency);
}

beforeEach(() => {
  // Has to come before `useMarketsStore()`: outside a component that call uses the active Pinia,
  // and would otherwise hand back the store the previous test filled.
  setActivePinia(createPinia());
  setPlatform(createFakePlatform());
  markets = useMarketsStore();
});

describe('readers', () => {
  it('finds balances, markets and providers by key, and lists swap markets in order', () => {
    load([market('BTC', 'USDT', 20, { tradingModel: 1 }), market('ETH', 'USDT', 2, { tradingModel: 0 }), market('XRP', 'TRY', 1, { tradingModel: 2 })]);
    markets.SET_BALANCES([balance('btc', 1), balance('BTC', 2)]);
    expect(markets.getBalance('BTC')?.amount).toBe(2);
    expect(markets.getBalance('ETH')).toBeUndefined();
    expect(markets.getMarket('ETHUSDT')?.price).toBe(2);
    expect(markets.getTradingProvider('7')?.providerId).toBe(7);
    expect(markets.swapMarkets.map((m) => m.symbol)).toEqual(['BTCUSDT', 'XRPTRY']);
  });

  it('sums the values in decimal, counting a missing value as 0', () => {
    markets.SET_BALANCES([balance('A', 1, { amountInDefaultCurrency: 0.1 }), balance('B', 1, { amountInDefaultCurrency: 0.2 }), balance('C', 1)]);
    // Plain numbers would add 0.1 and 0.2 to 0.30000000000000004, so the exact `toBe` holds only
    // for a decimal sum.
    expect(markets.totalAssetsAmount).toBe(0.3);
  });

  it('prices through the store, indexed, as the literal walk does, also after the list changes in place', () => {
    load([market('BTC', 'USDT', 20), market('BTC', 'EUR', 18), market('USDT', 'TRY', 30), market('EUR', 'TRY', 35)]);
    expect(markets.convertPrice('BTC', 'TRY')).toBe(600);
    expect(markets.convertPrice('TRY', 'USDT')).toBeCloseTo(1 / 30, 15);
    // The records and the length stay the same, but the first BTC market is now BTCEUR, so the
    // route gives 18 × 35 = 630 instead of 20 × 30 = 600. An index rebuilt only for a new array or
    // a new length would still answer 600.
    markets.data.reverse();
    const literal = convertPriceWith(listLookup(markets.data), 'BTC', 'TRY').toNumber();
    expect(literal).toBe(630);
    expect(markets.convertPrice('BTC', 'TRY')).toBe(literal);
  });
});

describe('filteredMarkets', () => {
  const list = () => [
    market('BTC', 'USDT', 20, { change: 2 }),
    market('ETH', 'USDT', 2, { change: 5 }),
    market('XRP', 'USDT', 1, { change: 2 }),
    market('BTC', 'TRY', 600, { change: -1 }),
  ];

  it('is empty with neither a quote asset nor a search text', () => {
    load(list());
    expect(markets.filteredMarkets).toEqual([]);
  });

  it('lists the selected quote asset, and a search text overrides it', () => {
    load(list());
    markets.SET_SELECTED_QUOTE_ASSET({ symbol: 'TRY' });
    expect(markets.filteredMarkets.map((m) => m.symbol)).toEqual(['BTCTRY']);
    // TRY is still the selected quote asset here, yet BTCUSDT appears: the search runs over the
    // whole list.
    markets.setSearchTerm('btc');
    expect(markets.filteredMarkets.map((m) => m.symbol)).toEqual(['BTCUSDT', 'BTCTRY']);
    // No symbol contains 'coin', so these four matches have to come from the asset names.
    markets.setSearchTerm('coin');
    expect(markets.filteredMarkets).toHaveLength(4);
  });

  it('sorts by the chosen field; descending reverses equal keys', () => {
    load(list());
    markets.SET_SELECTED_QUOTE_ASSET({ symbol: 'USDT' });
    markets.SET_SORT({ field: 'change', desc: false });
    expect(markets.filteredMarkets.map((m) => m.symbol)).toEqual(['BTCUSDT', 'XRPUSDT', 'ETHUSDT']);
    // Descending turns the whole ascending result round, so BTC and XRP, tied at 2, swap places. A
    // stable sort with a negated comparison would leave BTC ahead of XRP.
    markets.SET_SORT({ field: 'change', desc: true });
    expect(markets.filteredMarkets.map((m) => m.symbol)).toEqual(['ETHUSDT', 'XRPUSDT', 'BTCUSDT']);
  });
});

describe('market setters', () => {
  it('adds only new symbols, updates only the listed fields of a known market, removes by symbol', () => {
    load([market('BTC', 'USDT', 20, { quoteVolume: 9 })]);
    markets.addMarket(market('BTC', 'USDT', 99));
    markets.addMarket(market('ETH', 'USDT', 2));
    expect(markets.data.map((m) => [m.symbol, m.price])).toEqual([['BTCUSDT', 20], ['ETHUSDT', 2]]);

    // One record carries both kinds of field: price and trading model are taken over, while the
    // volume of 9 and the base asset BTC stay.
    markets.updateMarket(market('BTC', 'USDT', 21, { quoteVolume: 1, tradingModel: 2, baseAsset: { symbol: 'X' } }));
    expect(markets.getMarket('BTCUSDT')).toMatchObject({ price: 21, tradingModel: 2, quoteVolume: 9, baseAsset: { symbol: 'BTC' } });
    markets.updateMarket(market('SOL', 'USDT', 5));
    expect(markets.data).toHaveLength(2);

    markets.removeMarket({ symbol: 'BTCUSDT' });
    expect(markets.data.map((m) => m.symbol)).toEqual(['ETHUSDT']);
    expect(markets.getMarket('BTCUSDT')).toBeUndefined();
  });

  it.each([
    ['ascending, missing keys last', false, ['B', 'D', 'A', 'C', 'E']],
    ['descending, equal keys reversed and missing keys first', true, ['E', 'C', 'A', 'D', 'B']],
  ])('SORT_MARKETS %s', (_name, desc, order) => {
    // A and C tie at 5 and E has no volume, so the tie rule and the missing-key rule both show in
    // one list.
    const volumes: Record<string, number | undefined> = { A: 5, B: 1, C: 5, D: 3, E: undefined };
    load(Object.entries(volumes).map(([base, v]) => market(base, 'USDT', 1, { quoteVolume: v })));
    markets.sortMarketsData({ field: 'quoteVolume', desc });
    expect(markets.data.map((m) => m.baseAsset.symbol)).toEqual(order);
  });

  it('changes a price only for a known market and only when there are markets', () => {
    markets.SET_PRICE_DATA({ symbol: 'BTCUSDT', price: 1, change: 1 });
    expect(markets.data).toEqual([]);
    load([market('BTC', 'USDT', 20)]);
    markets.SET_PRICE_DATA({ symbol: 'ETHUSDT', price: 1, change: 1 });
    markets.SET_PRICE_DATA({ symbol: 'BTCUSDT', price: 22, change: 10 });
    expect(markets.data[0]).toMatchObject({ price: 22, change: 10 });
  });
  it('tells the write watchers of each market whose price or fields were written, until they stop', () => {
    load([market('BTC', 'USDT', 20), market('ETH', 'USDT', 2)]);
    const heard: string[] = [];
    // The price is read when the watcher is called, so hearing 21 rather than 20 shows that the
    // record is written before the watchers are told.
    const stop = markets.watchMarketWrites((m) => heard.push(`${m.symbol} ${m.price}`));
    markets.setPriceData({ symbol: 'BTCUSDT', price: 21, change: 1 });
    // the same price and change again moves nothing
    markets.setPriceData({ symbol: 'BTCUSDT', price: 21, change: 1 });
    markets.updateMarket(market('ETH', 'USDT', 3));
    stop();
    markets.setPriceData({ symbol: 'BTCUSDT', price: 25, change: 1 });
    expect(heard).toEqual(['BTCUSDT 21', 'ETHUSDT 3']);
  });
});

describe('balances', () => {
  it('keeps the old list when the new one is empty or missing, and sorts a new one largest value first', () => {
    markets.SET_BALANCES([balance('A', 1, { amountInDefaultCurrency: 5 })]);
    markets.SET_BALANCES([]);
    // `as never` gets undefined past the parameter type, as a load without a usable answer might
    // deliver it.
    markets.setBalances(undefined as never);
    expect(markets.balances.map((b) => b.symbol)).toEqual(['A']);
    markets.SET_BALANCES([balance('S', 1, { amountInDefaultCurrency: 1 }), balance('N', 1), balance('L', 1, { amountInDefaultCurrency: 9 })]);
    // N has no value and still comes first, as missing keys do in a descending sort; SORT_BALANCES
    // below puts such balances last instead.
    expect(markets.balances.map((b) => b.symbol)).toEqual(['N', 'L', 'S']);
  });

  it('UPDATE_BALANCE appends an unknown symbol with an absent value', () => {
    markets.updateBalance({ symbol: 'SOL', amount: 3, tradableAmount: 2 });
    expect(markets.balances).toEqual([{ symbol: 'SOL', amount: 3, tradableAmount: 2, amountInDefaultCurrency: undefined }]);
  });

  it('UPDATE_BALANCE keeps the amount when only the tradable amount comes, and ignores a price of 0 and a passed value', () => {
    markets.SET_BALANCES([balance('BTC', 2, { priceInDefaultCurrency: 600 })]);
    // The price of 0 leaves 600 in place, and the passed value 5 gives way to the computed 2 × 600
    // = 1200.
    markets.UPDATE_BALANCE({ symbol: 'BTC', tradableAmount: 1, priceInDefaultCurrency: 0, amountInDefaultCurrency: 5 });
    expect(markets.getBalance('BTC')).toMatchObject({ amount: 2, tradableAmount: 1, priceInDefaultCurrency: 600, amountInDefaultCurrency: 1200 });
    markets.UPDATE_BALANCE({ symbol: 'BTC', amount: 0.3, priceInDefaultCurrency: 0.1 });
    expect(markets.getBalance('BTC')?.amountInDefaultCurrency).toBe(0.03);
  });

  it('SORT_BALANCES puts valued balances first, largest first, then the rest in their order', () => {
    markets.SET_BALANCES([balance('Z', 1), balance('Y', 1, { amountInDefaultCurrency: 0 }), balance('X', 1, { amountInDefaultCurrency: 3 }), balance('W', 1, { amountInDefaultCurrency: 8 })]);
    expect(markets.totalAssetsAmount).toBe(11);
    markets.sortBalances();
    // Y's value of 0 counts as no value, so Y stays behind Z, which has none.
    expect(markets.balances.map((b) => b.symbol)).toEqual(['W', 'X', 'Z', 'Y']);
    // the total, summed by record, follows a value written after the re-sort
    markets.UPDATE_BALANCE({ symbol: 'X', priceInDefaultCurrency: 5 });
    expect(markets.totalAssetsAmount).toBe(13);
  });

  it('values every balance in the price currency, and a tick reprices only its base asset', () => {
    load([market('BTC', 'USDT', 20), market('USDT', 'TRY', 30), market('ETH', 'BTC', 0.5)]);
    markets.SET_BALANCES([balance('BTC', 2), balance('ETH', 4), balance('USDT', 10), balance('TRY', 7)]);
    markets.calaculateBalancesPrices();
    const values = () => Object.fromEntries(markets.balances.map((b) => [b.symbol, b.amountInDefaultCurrency]));
    // ETH takes the longest route, ETHBTC, BTCUSDT, USDTTRY: 4 × 0.5 × 20 × 30 = 1200. TRY is the
    // price currency itself, so its 7 units count at 1.
    expect(values()).toEqual({ BTC: 1200, ETH: 1200, USDT: 300, TRY: 7 });

    markets.setPriceData({ symbol: 'BTCUSDT', price: 25, change: 1 });
    // BTC becomes 2 × 25 × 30 = 1500. ETH keeps 1200 although its route also runs through BTCUSDT:
    // a full repricing would give 1500, but a tick touches only the balance of the market's base
    // asset.
    expect(values()).toEqual({ BTC: 1500, ETH: 1200, USDT: 300, TRY: 7 });
    markets.setPriceData({ symbol: 'SOLUSDT', price: 1, change: 1 });
    expect(markets.getMarket('BTCUSDT')?.price).toBe(25);
  });
});

describe('pages follow the store', () => {
  it('re-render when a tick changes a market or a balance', async () => {
    load([market('BTC', 'USDT', 20), market('USDT', 'TRY', 30)]);
    markets.SET_BALANCES([balance('BTC', 2)]);
    markets.calaculateBalancesPrices();
    const Page = defineComponent(() => {
      // The page is mounted without a Pinia plugin, so this call falls back to the active Pinia
      // and gets the same store the test writes to.
      const store = useMarketsStore();
      const btc = computed(() => store.getBalance('BTC'));
      return () => h('p', `${store.data.map((m) => m.price).join(',')} ${btc.value?.amountInDefaultCurrency} ${store.totalAssetsAmount}`);
    });
    const wrapper = mount(Page);
    expect(wrapper.text()).toBe('20,30 1200 1200');
    // `live` goes round Pinia's action wrapper, so this shows that such a write still reaches the
    // page. Vue renders in a batch, hence the `nextTick` before the text is read: 2 × 21 × 30 =
    // 1260.
    markets.live.setPriceData({ symbol: 'BTCUSDT', price: 21, change: 5 });
    await nextTick();
    expect(wrapper.text()).toBe('21,30 1260 1260');
    // Only the amount comes in; the value is worked out with the price left by the last tick, 1 ×
    // 630.
    markets.updateBalance({ symbol: 'BTC', amount: 1 });
    await nextTick();
    expect(wrapper.text()).toBe('21,30 630 630');
  });
});
