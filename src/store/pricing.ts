import Decimal from 'decimal.js';
import type { Market } from './types';

/** The three look-ups of the price walk; each answers the first match in list order. */
export interface MarketLookup {
  bySymbol(symbol: string): Market | undefined;
  firstWithBase(asset: string): Market | undefined;
  firstWithQuote(asset: string): Market | undefined;
}

export const baseOf = (m: Market): string | undefined => m.baseAsset?.symbol;
export const quoteOf = (m: Market): string | undefined => m.quoteAsset?.symbol;

/** Linear finds over the list, exactly as the walk is described. */
export function listLookup(markets: readonly Market[]): MarketLookup {
  return {
    bySymbol: (s) => markets.find((m) => m.symbol === s),
    firstWithBase: (a) => markets.find((m) => baseOf(m) === a),
    firstWithQuote: (a) => markets.find((m) => quoteOf(m) === a),
  };
}

export interface MarketIndex extends MarketLookup {
  /** the list the index was built from, to notice a replaced or resized list */
  readonly source: readonly Market[];
  readonly length: number;
}

/** Maps keyed by symbol, base and quote; the first market in list order wins, as with `find`. */
export function indexMarkets(markets: readonly Market[], source: readonly Market[] = markets): MarketIndex {
  const symbols = new Map<string, Market>();
  const bases = new Map<string, Market>();
  const quotes = new Map<string, Market>();
  for (const m of markets) {
    if (!symbols.has(m.symbol)) symbols.set(m.symbol, m);
    const b = baseOf(m);
    if (b !== undefined && !bases.has(b)) bases.set(b, m);
    const q = quoteOf(m);
    if (q !== undefined && !quotes.has(q)) quotes.set(q, m);
  }
  return {
    source,
    length: source.length,
    bySymbol: (s) => symbols.get(s),
    firstWithBase: (a) => bases.get(a),
    firstWithQuote: (a) => quotes.get(a),
  };
}

const ONE = new Decimal(1);
const ZERO = new Decimal(0);

function walk(lookup: MarketLookup, asset: string, currency: string, path: Set<string>): Decimal {
  if (asset === currency) return ONE;
  // An asset already on the path means the first-found markets lead in a circle: that branch is worth 0.
  if (path.has(asset)) return ZERO;
  const direct = lookup.bySymbol(asset + currency);
  if (direct) return new Decimal(direct.price ?? 0);
  path.add(asset);
  try {
    const viaBase = lookup.firstWithBase(asset);
    if (viaBase) {
      const quote = quoteOf(viaBase);
      return quote === undefined ? ZERO : new Decimal(viaBase.price ?? 0).times(walk(lookup, quote, currency, path));
    }
    const viaQuote = lookup.firstWithQuote(asset);
    if (viaQuote) {
      const price = new Decimal(viaQuote.price ?? 0);
      const base = baseOf(viaQuote);
      if (!price.greaterThan(0) || base === undefined) return ZERO;
      return walk(lookup, base, currency, path).dividedBy(price);
    }
    return ZERO;
  } finally {
    path.delete(asset);
  }
}

/** The price of one unit of `asset` in `currency` over the market graph; 0 when no route reaches it. */
export function convertPriceWith(lookup: MarketLookup, asset: string, currency: string | null | undefined): Decimal {
  if (!currency) return asset === currency ? ONE : ZERO;
  return walk(lookup, asset, currency, new Set());
}

/** `amount` times `price`, absent when either is. */
export function valueInCurrency(price: number | null | undefined, amount: number | null | undefined): number | undefined {
  if (price === undefined || price === null || amount === undefined || amount === null) return undefined;
  return new Decimal(price).times(amount).toNumber();
}
