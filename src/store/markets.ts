import { acceptHMRUpdate, defineStore } from 'pinia';
import './pinia';
import { markRaw } from 'vue';
import { plainClient } from '@/core/http';
import { defineFields } from './fields';
import { createMarketList } from './marketList';
import { createBalanceBook } from './balanceBook';
import { createPricing } from './repricing';
import { liveMarketRows, type FrameClock, type MarketOrderSource } from './marketOrder';
import type { Asset, Balance, Market, MarketSort, MarketsData, PriceRecord, SpotMarketRef, TradingProvider } from './types';

export interface UpdateBalancesOptions {
  calculateInDefualtCurrency?: boolean;
  showLoading?: boolean;
}

// The setup only joins the parts: the markets and their order (marketList.ts, marketOrder.ts), the
// balances and their total (balanceBook.ts), and the pricing that ties them (repricing.ts).
export const useMarketsStore = defineStore('markets', () => {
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
    // The parts are made below, from these refs; the setters reach them when called.
    () => ({
      SET_DATA: (record: MarketsData | null | undefined) => list.SET_DATA(record),
      SET_BALANCES: (records: Balance[] | null | undefined) => book.SET_BALANCES(records),
    }),
  );
  const { data, balances, quoteAssets, tradingProviders, loading } = refs;

  const list = createMarketList(refs);
  const book = createBalanceBook(balances);
  const pricing = createPricing(list, book);
  const { ADD_MARKET, UPDATE_MARKET, REMOVE_MARKET, SORT_MARKETS, writePrice } = list;
  const { UPDATE_BALANCE, SORT_BALANCES, SET_BALANCES } = book;

  function SET_PRICE_DATA(price: PriceRecord): void {
    writePrice(price);
  }

  // Loads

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

  const store = {
    bindPriceCurrency: pricing.bindPriceCurrency,
    ...refs,
    ...setters,
    ...actions,
    getBalance: book.getBalance,
    getMarket: list.getMarket,
    getTradingProvider: list.getTradingProvider,
    swapMarkets: list.swapMarkets,
    filteredMarkets: list.filteredMarkets,
    totalAssetsAmount: book.totalAssetsAmount,
    convertPrice: pricing.convertPrice,
    convertPriceDecimal: pricing.convertPriceDecimal,
    ADD_MARKET,
    UPDATE_MARKET,
    REMOVE_MARKET,
    SET_PRICE_DATA,
    UPDATE_BALANCE,
    SORT_BALANCES,
    SORT_MARKETS,
    sortBalances: () => SORT_BALANCES(),
    setPriceData: pricing.setPriceData,
    addMarket: (m: Market) => ADD_MARKET(m),
    updateMarket: (m: Market) => UPDATE_MARKET(m),
    removeMarket: (r: { symbol: string }) => REMOVE_MARKET(r),
    sortMarketsData: (order: { field?: string; desc?: boolean }) => SORT_MARKETS(order),
    updateBalance: (u: Partial<Balance> & { symbol: string }) => UPDATE_BALANCE(u),
    loadMarketsData,
    updatePrices,
    calaculateBalancesPrices: pricing.calaculateBalancesPrices,
    updateBalances,
    updatePrice,
    emptyLists,
    watchMarketWrites: list.watchMarketWrites,
    watchBalanceWrites: book.watchBalanceWrites,
    /**
     * The live channel's entry for price ticks: the same `setPriceData`, without Pinia's per-call action
     * wrapper, which costs more than the update itself at hundreds of ticks a second.
     */
    live: markRaw({ setPriceData: pricing.setPriceData }),
  };
  const orderSource: MarketOrderSource = {
    get data() {
      return data.value;
    },
    get searchTerm() {
      return refs.searchTerm.value;
    },
    get selectedQuoteAsset() {
      return refs.selectedQuoteAsset.value;
    },
    get sort() {
      return refs.sort.value;
    },
    watchMarketWrites: list.watchMarketWrites,
  };
  return {
    ...store,
    /** `filteredMarkets` kept in order tick by tick, for lists read by position; `stop` when done. */
    liveMarketRows: (clock: FrameClock) => liveMarketRows(orderSource, clock),
  };
});

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useMarketsStore, import.meta.hot));
