import { acceptHMRUpdate, defineStore } from 'pinia';
import { computed, toRaw } from 'vue';
import Decimal from 'decimal.js';
import { plainClient } from '@/core/http';
import { defineFields } from './fields';
import { convertPriceWith, indexMarkets, valueInCurrency, type MarketIndex } from './pricing';
import { sortByKey } from './sorting';
import { useRootStore } from './root';
import type { Asset, Balance, Market, MarketSort, MarketsData, PriceRecord, SpotMarketRef, TradingProvider } from './types';

export interface UpdateBalancesOptions {
  calculateInDefualtCurrency?: boolean;
  showLoading?: boolean;
}

type BalanceIndex = { source: readonly Balance[]; length: number; bySymbol: Map<string, Balance> };

export const useMarketsStore = defineStore('markets', () => {
  // Resolved on first use (the stores refer to each other) and kept, so later calls skip the look-up.
  let rootStore: ReturnType<typeof useRootStore> | null = null;
  const root = () => (rootStore ??= useRootStore());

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

  // Look-ups by key instead of linear finds; rebuilt whenever the list is replaced, resized or reordered.
  let marketIndex: MarketIndex | null = null;
  let balanceIndex: BalanceIndex | null = null;

  function markets(): MarketIndex {
    const list = data.value;
    const raw = toRaw(list);
    if (!marketIndex || marketIndex.source !== raw || marketIndex.length !== list.length) marketIndex = indexMarkets(list, raw);
    return marketIndex;
  }

  function balanceMap(): Map<string, Balance> {
    const list = balances.value;
    const raw = toRaw(list);
    if (!balanceIndex || balanceIndex.source !== raw || balanceIndex.length !== list.length) {
      const bySymbol = new Map<string, Balance>();
      for (const b of list) if (!bySymbol.has(b.symbol)) bySymbol.set(b.symbol, b);
      balanceIndex = { source: raw, length: raw.length, bySymbol };
    }
    return balanceIndex.bySymbol;
  }

  // Readers

  function getBalance(symbol: string): Balance | undefined {
    return balanceMap().get(symbol);
  }

  function getMarket(symbol: string): Market | undefined {
    return markets().bySymbol(symbol);
  }

  function getTradingProvider(providerId: number | string): TradingProvider | undefined {
    const id = String(providerId);
    return tradingProviders.value.find((p) => String(p.providerId) === id);
  }

  const swapMarkets = computed(() => data.value.filter((m) => m.tradingModel === 1 || m.tradingModel === 2));

  const filteredMarkets = computed(() => {
    const list = data.value;
    const term = searchTerm.value;
    const quote = selectedQuoteAsset.value;
    let result: Market[] = [];
    if (list.length && quote && !term) result = list.filter((m) => m.quoteAsset?.symbol === quote.symbol);
    if (term) {
      const t = term.toLowerCase();
      const has = (s: string | null | undefined) => !!s && s.toLowerCase().includes(t);
      result = list.filter((m) => has(m.baseAsset?.symbol) || has(m.quoteAsset?.symbol) || has(m.quoteAsset?.name) || has(m.baseAsset?.name));
    }
    const field = sort.value?.field;
    if (field) result = sortByKey(result, (m) => (m as unknown as Record<string, unknown>)[field], !!sort.value.desc);
    return result;
  });

  /** Sum of the balances' values in the price currency, as a number (summed in decimal). */
  const totalAssetsAmount = computed(() =>
    balances.value.reduce((sum, b) => sum.plus(b.amountInDefaultCurrency ?? 0), new Decimal(0)).toNumber(),
  );

  function convertPriceDecimal(asset: string, currency: string | null | undefined): Decimal {
    return convertPriceWith(markets(), asset, currency);
  }

  /** The price of one unit of `asset` in `currency`; 0 when no route reaches it. */
  function convertPrice(asset: string, currency: string | null | undefined): number {
    return convertPriceDecimal(asset, currency).toNumber();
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
    if (markets().bySymbol(market.symbol)) return;
    data.value.push(market);
  }

  function UPDATE_MARKET(market: Market): void {
    const m = markets().bySymbol(market.symbol);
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
  }

  function REMOVE_MARKET(record: { symbol: string }): void {
    const i = data.value.findIndex((m) => m.symbol === record?.symbol);
    if (i < 0) return;
    data.value.splice(i, 1);
    marketIndex = null;
  }

  function SET_PRICE_DATA(price: PriceRecord): void {
    if (!data.value.length || !price) return;
    const m = markets().bySymbol(price.symbol);
    if (!m) return;
    m.price = price.price;
    m.change = price.change;
  }

  function UPDATE_BALANCE(update: Partial<Balance> & { symbol: string }): void {
    let b = balanceMap().get(update.symbol);
    if (!b) {
      balances.value.push({ symbol: update.symbol });
      b = balanceMap().get(update.symbol) as Balance;
    }
    const price = update.priceInDefaultCurrency;
    if (price !== undefined && price !== null && price !== 0) b.priceInDefaultCurrency = price;
    if (update.amount !== undefined && update.amount !== null) b.amount = update.amount;
    if (update.tradableAmount !== undefined && update.tradableAmount !== null) b.tradableAmount = update.tradableAmount;
    b.amountInDefaultCurrency = valueInCurrency(b.priceInDefaultCurrency, b.amount);
  }

  function SORT_BALANCES(): void {
    const list = balances.value;
    const valued = list.filter((b) => (b.amountInDefaultCurrency ?? 0) > 0);
    const rest = list.filter((b) => !((b.amountInDefaultCurrency ?? 0) > 0));
    balances.value = [...sortByKey(valued, (b) => b.amountInDefaultCurrency, true), ...rest];
  }

  function SORT_MARKETS(order: { field?: string; desc?: boolean }): void {
    const field = order?.field;
    if (!field) return;
    data.value = sortByKey(data.value, (m) => (m as unknown as Record<string, unknown>)[field], !!order.desc);
  }

  // Actions

  function setPriceData(price: PriceRecord): void {
    SET_PRICE_DATA(price);
    const m = markets().bySymbol(price?.symbol);
    const base = m?.baseAsset?.symbol;
    if (base === undefined || !balanceMap().has(base)) return;
    UPDATE_BALANCE({ symbol: base, priceInDefaultCurrency: convertPrice(base, root().priceCurrency) });
  }

  function calaculateBalancesPrices(): void {
    const currency = root().priceCurrency;
    for (const b of [...balances.value]) UPDATE_BALANCE({ symbol: b.symbol, priceInDefaultCurrency: convertPrice(b.symbol, currency) });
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
  };
});

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useMarketsStore, import.meta.hot));
