import type { Market } from './types.ts';

/**
 * Price of one unit of `asset` in `currency`, walking the market list the way the app does
 * (direct market, then first market with the asset as base, then as quote), so server-side
 * values agree with the app's own. A branch that comes back to an asset already on the path yields 0.
 */
export function convertPrice(markets: Market[], asset: string, currency: string, path: Set<string> = new Set()): number {
  if (asset === currency) return 1;
  const direct = markets.find((m) => m.symbol === asset + currency);
  if (direct) return direct.price;
  if (path.has(asset)) return 0;
  const seen = new Set(path).add(asset);
  const asBase = markets.find((m) => m.baseAsset.symbol === asset);
  if (asBase) return asBase.price * convertPrice(markets, asBase.quoteAsset.symbol, currency, seen);
  const asQuote = markets.find((m) => m.quoteAsset.symbol === asset);
  if (asQuote) return asQuote.price > 0 ? convertPrice(markets, asQuote.baseAsset.symbol, currency, seen) / asQuote.price : 0;
  return 0;
}

/** Drops float noise such as 0.30000000000000004. */
export function tidy(n: number): number {
  return Number(n.toPrecision(12));
}
