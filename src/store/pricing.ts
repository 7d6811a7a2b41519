import Decimal from 'decimal.js';
import { toRaw } from 'vue';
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
  readonly length: number;
}

/** Maps keyed by symbol, base and quote; the first market in list order wins, as with `find`. */
export function indexMarkets(markets: readonly Market[]): MarketIndex {
  const symbols = new Map<string, Market>();
  const bases = new Map<string, Market>();
  const quotes = new Map<string, Market>();
  for (const item of markets) {
    const m = toRaw(item);
    if (!symbols.has(m.symbol)) symbols.set(m.symbol, m);
    const b = baseOf(m);
    if (b !== undefined && !bases.has(b)) bases.set(b, m);
    const q = quoteOf(m);
    if (q !== undefined && !quotes.has(q)) quotes.set(q, m);
  }
  return {
    length: markets.length,
    bySymbol: (s) => symbols.get(s),
    firstWithBase: (a) => bases.get(a),
    firstWithQuote: (a) => quotes.get(a),
  };
}

export const ONE = new Decimal(1);
const ZERO = new Decimal(0);

// Building a Decimal from a number goes through its text; a record whose number did not move reuses its Decimal.
export type DecimalCache = (holder: object, n: number) => Decimal;

export function decimalCache(): DecimalCache {
  const cache = new WeakMap<object, { n: number; d: Decimal }>();
  return (holder, n) => {
    const key = toRaw(holder);
    const hit = cache.get(key);
    if (hit && Object.is(hit.n, n)) return hit.d;
    const d = new Decimal(n);
    if (hit) {
      hit.n = n;
      hit.d = d;
    } else cache.set(key, { n, d });
    return d;
  };
}

const marketPrice = decimalCache();
const priceOf = (m: Market): Decimal => marketPrice(m, m.price ?? 0);

function walk(lookup: MarketLookup, asset: string, currency: string, path: Set<string>): Decimal {
  if (asset === currency) return ONE;
  // An asset already on the path means the first-found markets lead in a circle: that branch is worth 0.
  if (path.has(asset)) return ZERO;
  const direct = lookup.bySymbol(asset + currency);
  if (direct) return priceOf(direct);
  path.add(asset);
  try {
    const viaBase = lookup.firstWithBase(asset);
    if (viaBase) {
      const quote = quoteOf(viaBase);
      if (quote === undefined) return ZERO;
      const price = priceOf(viaBase);
      const rest = walk(lookup, quote, currency, path);
      return rest === ONE ? price : price.times(rest);
    }
    const viaQuote = lookup.firstWithQuote(asset);
    if (viaQuote) {
      const price = priceOf(viaQuote);
      const base = baseOf(viaQuote);
      if (!price.greaterThan(0) || base === undefined) return ZERO;
      return walk(lookup, base, currency, path).dividedBy(price);
    }
    return ZERO;
  } finally {
    path.delete(asset);
  }
}

const walkPath = new Set<string>();

/** The price of one unit of `asset` in `currency` over the market graph; 0 when no route reaches it. */
export function convertPriceWith(lookup: MarketLookup, asset: string, currency: string | null | undefined): Decimal {
  if (!currency) return ZERO;
  // The walk is synchronous and leaves the path empty, so one set serves every call.
  return walk(lookup, asset, currency, walkPath);
}

/**
 * The stored price as a Decimal. A Decimal of at most 15 significant digits survives the trip through a
 * JavaScript number unchanged, so it is used as is; longer ones are rebuilt from the number, as stored.
 */
export function storedDecimal(exact: Decimal, stored: number): Decimal {
  return exact.sd() <= 15 && Math.abs(exact.e) < 300 ? exact : new Decimal(stored);
}
