import { acceptHMRUpdate, defineStore } from 'pinia';
import './pinia';
import { computed, markRaw, reactive, toRaw, watchSyncEffect } from 'vue';
import Decimal from 'decimal.js';
import { plainClient } from '@/core/http';
import { defineFields } from './fields';
import { convertPriceWith, decimalCache, indexMarkets, storedDecimal, type MarketIndex, type MarketLookup } from './pricing';
import { notifyWrite, writeRaw } from './fastWrite';
import { decimalToNumber } from './decimalNumber';
import { sortByKey } from './sorting';
import { matchingMarkets } from './marketSelection';
import type { Asset, Balance, Market, MarketSort, MarketsData, PriceRecord, SpotMarketRef, TradingProvider } from './types';

export interface UpdateBalancesOptions {
  calculateInDefualtCurrency?: boolean;
  showLoading?: boolean;
}

export const useMarketsStore = defineStore('markets', () => {
  // The session's price currency lives in the root store, which binds it here when it is created.
  let readPriceCurrency: () => string | null = () => null;
  function bindPriceCurrency(read: () => string | null): void {
    readPriceCurrency = read;
  }

  const { refs, setters, actions } = defineFields(
    {
      data: [] as Market[],
      balances: [] as Balance[],
      quoteAssets: [] as Asset[],
      tradingProviders: [] as TradingProvider[],
      currentSpotMarket: null as SpotMarketRef | null,
      selectedQuoteAsset: null as Asset | null,
      sort: {} as MarketSort,
      searchTerm: null as string | null,
      loading: true,
    },
    () => ({ SET_DATA, SET_BALANCES }),
  );
  const { data, balances, quoteAssets, tradingProviders, sort, searchTerm, selectedQuoteAsset, loading } = refs;

  // Look-ups by key instead of linear finds, over the raw records. A sync watcher on the lists' membership
  // (not on the records' fields) drops an index the moment a list is replaced, resized or reordered, in
  // the store or elsewhere. Readers hand out the reactive records, so pages track what they read.
  let marketIndex: MarketIndex | null = null;
  let balanceIndex: Map<string, Balance> | null = null;
  // A search over the list depends on every position and the length, yet costs no proxy per record.
  const nothing = Symbol('none');
  watchSyncEffect(() => {
    data.value.includes(nothing as never);
    marketIndex = null;
  });
  watchSyncEffect(() => {
    balances.value.includes(nothing as never);
    balanceIndex = null;
  });

  function rawMarkets(): MarketIndex {
    return (marketIndex ??= indexMarkets(toRaw(data.value)));
  }

  function rawBalances(): Map<string, Balance> {
    if (!balanceIndex) {
      balanceIndex = new Map<string, Balance>();
      for (const item of toRaw(balances.value)) {
        const b = toRaw(item);
        if (!balanceIndex.has(b.symbol)) balanceIndex.set(b.symbol, b);
      }
    }
    return balanceIndex;
  }

  const tracked = <T extends object>(record: T | undefined): T | undefined => (record ? (reactive(record) as T) : undefined);
  // Reading the length makes a page's reader follow markets being added or removed.
  const trackedIndex = () => (void data.value.length, rawMarkets());
  const trackedMarkets: MarketLookup = {
    bySymbol: (s) => tracked(trackedIndex().bySymbol(s)),
    firstWithBase: (a) => tracked(trackedIndex().firstWithBase(a)),
    firstWithQuote: (a) => tracked(trackedIndex().firstWithQuote(a)),
  };

  // Readers

  function getBalance(symbol: string): Balance | undefined {
    void balances.value.length;
    return tracked(rawBalances().get(symbol));
  }

  function getMarket(symbol: string): Market | undefined {
    return trackedMarkets.bySymbol(symbol);
  }

  function getTradingProvider(providerId: number | string): TradingProvider | undefined {
    const id = String(providerId);
    return tradingProviders.value.find((p) => String(p.providerId) === id);
  }

  const swapMarkets = computed(() => data.value.filter((m) => m.tradingModel === 1 || m.tradingModel === 2));

  const filteredMarkets = computed(() => {
    let result = matchingMarkets(data.value, selectedQuoteAsset.value, searchTerm.value);
    const field = sort.value?.field;
    if (field) result = sortByKey(result, (m) => (m as unknown as Record<string, unknown>)[field], !!sort.value.desc);
    return result;
  });

  /** Sum of the balances' values in the price currency, as a number (summed in decimal). */
  const totalAssetsAmount = computed(() =>
    balances.value.reduce((sum, b) => sum.plus(b.amountInDefaultCurrency ?? 0), new Decimal(0)).toNumber(),
  );

  /** `convertPrice` as a Decimal, for pages that go on computing with it. */
  function convertPriceDecimal(asset: string, currency: string | null | undefined): Decimal {
    return convertPriceWith(trackedMarkets, asset, currency);
  }

  /** The price of one unit of `asset` in `currency`; 0 when no route reaches it. */
  function convertPrice(asset: string, currency: string | null | undefined): number {
    return decimalToNumber(convertPriceDecimal(asset, currency));
  }

  // Setters

  function SET_DATA(record: MarketsData | null | undefined): void {
    data.value = record?.markets ?? [];
    tradingProviders.value = record?.providersInfo ?? [];
    quoteAssets.value = record?.quoteAssets ?? [];
  }

  function SET_BALANCES(list: Balance[] | null | undefined): void {
    if (!Array.isArray(list) || !list.length) return;
    balances.value = sortByKey(list, (b) => b.amountInDefaultCurrency, true);
  }

  function ADD_MARKET(market: Market): void {
    if (!market || rawMarkets().bySymbol(market.symbol)) return;
    data.value.push(market);
  }

  // Lists that keep their own order (the markets page) hear of every market whose fields were
  // written, once per write, instead of tracking every market's price.
  const fieldWatchers = new Set<(market: Market) => void>();
  /** Calls `listener` with the raw record of each market whose price or fields change; returns the stop. */
  function watchMarketWrites(listener: (market: Market) => void): () => void {
    fieldWatchers.add(listener);
    return () => fieldWatchers.delete(listener);
  }
  function marketWritten(m: Market): void {
    for (const listener of fieldWatchers) listener(m);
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

  function SET_PRICE_DATA(price: PriceRecord): void {
    writePrice(price);
  }

  const balancePrice = decimalCache();
  const balanceAmount = decimalCache();

  /** Value = stored price times stored amount, in decimal; absent while either is. */
  function revalue(b: Balance, exactPrice?: Decimal): void {
    const price = b.priceInDefaultCurrency;
    const amount = b.amount;
    let value: number | undefined;
    if (price !== undefined && price !== null && amount !== undefined && amount !== null) {
      value = decimalToNumber((exactPrice ?? balancePrice(b, price)).times(balanceAmount(b, amount)));
    }
    const old = b.amountInDefaultCurrency;
    const had = old !== undefined || 'amountInDefaultCurrency' in b;
    if (had && Object.is(old, value)) return;
    b.amountInDefaultCurrency = value;
    notifyWrite(b, 'amountInDefaultCurrency', had, value, old);
  }

  /** The raw balance of that symbol, appended when there is none. */
  function balanceFor(symbol: string): Balance {
    const found = rawBalances().get(symbol);
    if (found) return found;
    balances.value.push({ symbol });
    return rawBalances().get(symbol) as Balance;
  }

  function UPDATE_BALANCE(update: Partial<Balance> & { symbol: string }): void {
    if (!update) return;
    const b = balanceFor(update.symbol);
    const price = update.priceInDefaultCurrency;
    if (price !== undefined && price !== null && price !== 0) writeRaw(b, 'priceInDefaultCurrency', price);
    if (update.amount !== undefined && update.amount !== null) writeRaw(b, 'amount', update.amount);
    if (update.tradableAmount !== undefined && update.tradableAmount !== null) writeRaw(b, 'tradableAmount', update.tradableAmount);
    revalue(b);
  }

  /** `UPDATE_BALANCE` with a price fresh from the walk, keeping its Decimal for the value. */
  function reprice(b: Balance, exact: Decimal): void {
    const price = decimalToNumber(exact);
    if (price === 0) return revalue(b);
    const old = b.priceInDefaultCurrency;
    if (!Object.is(old, price)) {
      const had = old !== undefined || 'priceInDefaultCurrency' in b;
      b.priceInDefaultCurrency = price;
      notifyWrite(b, 'priceInDefaultCurrency', had, price, old);
    }
    revalue(b, storedDecimal(exact, price));
  }

  function SORT_BALANCES(): void {
    // Sorted over the raw records, so the new list holds records rather than proxies.
    const list = toRaw(balances.value);
    const valued = list.filter((b) => (b.amountInDefaultCurrency ?? 0) > 0);
    const rest = list.filter((b) => !((b.amountInDefaultCurrency ?? 0) > 0));
    balances.value = [...sortByKey(valued, (b) => b.amountInDefaultCurrency, true), ...rest];
  }

  function SORT_MARKETS(order: { field?: string; desc?: boolean }): void {
    const field = order?.field;
    if (!field) return;
    data.value = sortByKey(toRaw(data.value), (m) => (m as unknown as Record<string, unknown>)[field], !!order.desc);
  }

  // Actions

  function setPriceData(price: PriceRecord): void {
    const m = writePrice(price);
    const base = m?.baseAsset?.symbol;
    if (base === undefined) return;
    const b = rawBalances().get(base);
    if (b) reprice(b, convertPriceWith(rawMarkets(), base, readPriceCurrency()));
  }

  function calaculateBalancesPrices(): void {
    const currency = readPriceCurrency();
    const index = rawMarkets();
    for (const b of [...toRaw(balances.value)]) reprice(balanceFor(b.symbol), convertPriceWith(index, b.symbol, currency));
  }

  async function loadMarketsData(_arg?: unknown): Promise<void> {}

  async function updatePrices(): Promise<void> {
    try {
      const list = await plainClient.get<PriceRecord[]>('trading/prices');
      if (Array.isArray(list)) for (const p of list) SET_PRICE_DATA(p);
    } catch {
      // the next live tick brings the prices anyway
    }
  }

  async function updateBalances(options: UpdateBalancesOptions = {}): Promise<void> {
    if (options.showLoading) loading.value = true;
    try {
      const list = await plainClient.get<Balance[]>('trading/balances', { calculateInDefualtCurrency: options.calculateInDefualtCurrency ?? false });
      SET_BALANCES(list);
      loading.value = false;
    } catch {
      // silent: the balances stay as they were
    }
  }

  async function updatePrice(market: { providerId: number; symbol: string }): Promise<void> {
    try {
      SET_PRICE_DATA(await plainClient.get<PriceRecord>('trading/price', { providerId: market.providerId, symbol: market.symbol }));
    } catch {
      // silent
    }
  }

  /** Sign-out: the user's lists go, the page choices stay. */
  function emptyLists(): void {
    data.value = [];
    tradingProviders.value = [];
    quoteAssets.value = [];
    balances.value = [];
  }

  return {
    bindPriceCurrency,
    ...refs,
    ...setters,
    ...actions,
    getBalance,
    getMarket,
    getTradingProvider,
    swapMarkets,
    filteredMarkets,
    totalAssetsAmount,
    convertPrice,
    convertPriceDecimal,
    ADD_MARKET,
    UPDATE_MARKET,
    REMOVE_MARKET,
    SET_PRICE_DATA,
    UPDATE_BALANCE,
    SORT_BALANCES,
    SORT_MARKETS,
    sortBalances: () => SORT_BALANCES(),
    setPriceData,
    addMarket: (m: Market) => ADD_MARKET(m),
    updateMarket: (m: Market) => UPDATE_MARKET(m),
    removeMarket: (r: { symbol: string }) => REMOVE_MARKET(r),
    sortMarketsData: (order: { field?: string; desc?: boolean }) => SORT_MARKETS(order),
    updateBalance: (u: Partial<Balance> & { symbol: string }) => UPDATE_BALANCE(u),
    loadMarketsData,
    updatePrices,
    calaculateBalancesPrices,
    updateBalances,
    updatePrice,
    emptyLists,
    watchMarketWrites,
    /**
     * The live channel's entry for price ticks: the same `setPriceData`, without Pinia's per-call action
     * wrapper, which costs more than the update itself at hundreds of ticks a second.
     */
    live: markRaw({ setPriceData }),
  };
});

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useMarketsStore, import.meta.hot));
