import { computed, reactive, toRaw, watchSyncEffect, type Ref } from 'vue';
import { notifyWrite } from './fastWrite';
import { indexMarkets, type MarketIndex, type MarketLookup } from './pricing';
import { sortByKey } from './sorting';
import { matchingMarkets } from './marketSelection';
import type { Asset, Market, MarketSort, MarketsData, PriceRecord, TradingProvider } from './types';

export interface MarketListRefs {
  data: Ref<Market[]>;
  quoteAssets: Ref<Asset[]>;
  tradingProviders: Ref<TradingProvider[]>;
  selectedQuoteAsset: Ref<Asset | null>;
  sort: Ref<MarketSort>;
  searchTerm: Ref<string | null>;
}

const fieldOf = (field: string) => (m: Market) => (m as unknown as Record<string, unknown>)[field];

/** The markets: look-ups, the writes of the server and the live channel, and who hears of them. */
export function createMarketList({ data, quoteAssets, tradingProviders, selectedQuoteAsset, sort, searchTerm }: MarketListRefs) {
  // Look-ups by key instead of linear finds, over the raw records. A sync watcher on the list's
  // membership (not on the records' fields) drops the index the moment the list is replaced, resized
  // or reordered, in the store or elsewhere. Readers hand out the reactive records, so pages track
  // what they read. A search over the list depends on every position and the length, yet costs no
  // proxy per record.
  let marketIndex: MarketIndex | null = null;
  const nothing = Symbol('none');
  watchSyncEffect(() => {
    data.value.includes(nothing as never);
    marketIndex = null;
  });

  function rawMarkets(): MarketIndex {
    return (marketIndex ??= indexMarkets(toRaw(data.value)));
  }

  const tracked = <T extends object>(record: T | undefined): T | undefined => (record ? (reactive(record) as T) : undefined);
  // Reading the length makes a page's reader follow markets being added or removed.
  const trackedIndex = () => (void data.value.length, rawMarkets());
  const trackedMarkets: MarketLookup = {
    bySymbol: (s) => tracked(trackedIndex().bySymbol(s)),
    firstWithBase: (a) => tracked(trackedIndex().firstWithBase(a)),
    firstWithQuote: (a) => tracked(trackedIndex().firstWithQuote(a)),
  };

  function getMarket(symbol: string): Market | undefined {
    return trackedMarkets.bySymbol(symbol);
  }

  function getTradingProvider(providerId: number | string): TradingProvider | undefined {
    const id = String(providerId);
    return tradingProviders.value.find((p) => String(p.providerId) === id);
  }

  const swapMarkets = computed(() => data.value.filter((m) => m.tradingModel === 1 || m.tradingModel === 2));

  // Read by whoever wants the whole list at once; the live lists keep their own order (marketOrder.ts).
  const filteredMarkets = computed(() => {
    let result = matchingMarkets(data.value, selectedQuoteAsset.value, searchTerm.value);
    const field = sort.value?.field;
    if (field) result = sortByKey(result, fieldOf(field), !!sort.value.desc);
    return result;
  });

  // Lists that keep their own order hear of every market whose fields were written, once per write,
  // instead of tracking every market's price.
  const fieldWatchers = new Set<(market: Market) => void>();
  /** Calls `listener` with the raw record of each market whose price or fields change; returns the stop. */
  function watchMarketWrites(listener: (market: Market) => void): () => void {
    fieldWatchers.add(listener);
    return () => fieldWatchers.delete(listener);
  }
  function marketWritten(m: Market): void {
    for (const listener of fieldWatchers) listener(m);
  }

  function SET_DATA(record: MarketsData | null | undefined): void {
    data.value = record?.markets ?? [];
    tradingProviders.value = record?.providersInfo ?? [];
    quoteAssets.value = record?.quoteAssets ?? [];
  }

  function ADD_MARKET(market: Market): void {
    if (!market || rawMarkets().bySymbol(market.symbol)) return;
    data.value.push(market);
  }

  function UPDATE_MARKET(market: Market): void {
    const m = getMarket(market?.symbol);
    if (!m) return;
    m.price = market.price;
    m.change = market.change;
    m.buyPrice = market.buyPrice;
    m.commissionSlots = market.commissionSlots;
    m.lotFilter = market.lotFilter;
    m.priceFilter = market.priceFilter;
    m.providerId = market.providerId;
    m.tradeSizeFilter = market.tradeSizeFilter;
    m.tradingModel = market.tradingModel;
    marketWritten(toRaw(m));
  }

  function REMOVE_MARKET(record: { symbol: string }): void {
    const i = data.value.findIndex((m) => m.symbol === record?.symbol);
    if (i >= 0) data.value.splice(i, 1);
  }

  /** The market's raw record after the price write, or nothing when the list has no such market. */
  function writePrice(price: PriceRecord): Market | undefined {
    if (!price) return undefined;
    const index = rawMarkets();
    if (!index.length) return undefined;
    const m = index.bySymbol(price.symbol);
    if (!m) return undefined;
    const oldPrice = m.price;
    if (!Object.is(oldPrice, price.price)) {
      const had = oldPrice !== undefined || 'price' in m;
      m.price = price.price;
      notifyWrite(m, 'price', had, price.price, oldPrice);
    }
    const oldChange = m.change;
    if (!Object.is(oldChange, price.change)) {
      const had = oldChange !== undefined || 'change' in m;
      m.change = price.change;
      notifyWrite(m, 'change', had, price.change, oldChange);
    }
    if (fieldWatchers.size && (!Object.is(oldPrice, m.price) || !Object.is(oldChange, m.change))) marketWritten(m);
    return m;
  }

  function SORT_MARKETS(order: { field?: string; desc?: boolean }): void {
    const field = order?.field;
    if (!field) return;
    data.value = sortByKey(toRaw(data.value), fieldOf(field), !!order.desc);
  }

  return {
    rawMarkets,
    trackedMarkets,
    getMarket,
    getTradingProvider,
    swapMarkets,
    filteredMarkets,
    watchMarketWrites,
    SET_DATA,
    ADD_MARKET,
    UPDATE_MARKET,
    REMOVE_MARKET,
    writePrice,
    SORT_MARKETS,
  };
}
