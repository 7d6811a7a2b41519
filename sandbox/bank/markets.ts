import { convertPrice } from './pricing.ts';
import type { AssetInfo, Market, MarketChange, Notifier, PriceCurrency, PriceRecord, User } from './types.ts';

/** What the market list needs of the bank: the list itself, the assets, the balance id counter and the pushes. */
export interface MarketList {
  markets: Market[];
  readonly assets: Map<string, AssetInfo>;
  nextBalanceId: number;
  readonly notifier: Notifier;
}

/**
 * Adds generated markets (quoted in USDT, each with its own base asset) and gives one user
 * balances of the first of them; used by the benchmarks to reach realistic list sizes.
 */
export function addBulk(bank: Omit<MarketList, 'notifier'>, marketCount: number, user: User | undefined, balanceCount: number): { markets: number; balances: number } {
  const start = bank.markets.length;
  for (let i = 0; i < marketCount; i++) {
    const base = `Z${String(start + i).padStart(4, '0')}`;
    const price = Number((0.01 + ((i * 7919) % 100000) / 97).toFixed(4));
    bank.assets.set(base, { symbol: base, name: `Coin ${base}`, decimals: 4, isFiat: false, supportDeposit: true, supportWithdraw: true });
    bank.markets.push({
      symbol: `${base}USDT`,
      baseAsset: { symbol: base, name: `Coin ${base}` },
      quoteAsset: { symbol: 'USDT', name: 'Tether' },
      price,
      change: Number((((i * 37) % 200) / 10 - 10).toFixed(2)),
      buyPrice: 0,
      providerId: 1 + (i % 2),
      tradingModel: 0,
      quoteVolume: (i * 104729) % 5_000_000,
      commissionSlots: null,
      lotFilter: { stepSize: 0.0001 },
      priceFilter: { tickSize: 0.0001 },
      tradeSizeFilter: { minAmount: 5, maxAmount: 100_000 },
    });
  }
  let balances = 0;
  if (user) {
    const generated = bank.markets.filter((m) => m.symbol.startsWith('Z')).slice(0, balanceCount);
    for (const m of generated) {
      if (user.balances.some((b) => b.symbol === m.baseAsset.symbol)) continue;
      const amount = 1 + ((balances * 31) % 500);
      user.balances.push({ id: bank.nextBalanceId++, symbol: m.baseAsset.symbol, amount, tradableAmount: amount, log: [] });
      balances++;
    }
  }
  return { markets: marketCount, balances };
}

export function priceCurrency(currencies: readonly PriceCurrency[], symbol: unknown): PriceCurrency | undefined {
  if (typeof symbol !== 'string') return undefined;
  return currencies.find((c) => c.symbol.toLowerCase() === symbol.trim().toLowerCase());
}

export function convert(markets: Market[], asset: string, currency: string): number {
  return convertPrice(markets, asset, currency);
}

export function prices(markets: readonly Market[]): PriceRecord[] {
  return markets.map((m) => ({ symbol: m.symbol, price: m.price, change: m.change }));
}

export function market(markets: readonly Market[], symbol: string, providerId?: number): Market | undefined {
  return markets.find((m) => m.symbol.toLowerCase() === symbol.toLowerCase() && (providerId === undefined || m.providerId === providerId));
}

/** Changes a listed market and pushes it whole ("MarketUpdated" 1); null when there is no such market. */
export function changeMarket(bank: Pick<MarketList, 'markets' | 'notifier'>, symbol: string, change: MarketChange): Market | null {
  const market = bank.markets.find((m) => m.symbol === symbol);
  if (!market) return null;
  Object.assign(market, structuredClone(change));
  const data = structuredClone(market);
  bank.notifier.broadcast('MarketUpdated', { updateType: 1, data });
  return data;
}

/** Delists a market and pushes the removal ("MarketUpdated" 2). */
export function removeMarket(bank: Pick<MarketList, 'markets' | 'notifier'>, symbol: string): boolean {
  const before = bank.markets.length;
  bank.markets = bank.markets.filter((m) => m.symbol !== symbol);
  if (bank.markets.length === before) return false;
  bank.notifier.broadcast('MarketUpdated', { updateType: 2, data: { symbol } });
  return true;
}
