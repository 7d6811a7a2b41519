import type { Asset, Market } from './types';

/**
 * The markets a list shows before sorting: with a search text, those whose base or quote symbol or
 * name contains it (any case, quote asset ignored); otherwise, when markets exist and a quote asset is
 * chosen, that quote asset's markets; otherwise none. Works on raw records as well as reactive ones.
 */
export function matchingMarkets(list: readonly Market[], quote: Asset | null | undefined, term: string | null | undefined): Market[] {
  if (term) {
    const t = term.toLowerCase();
    const has = (s: string | null | undefined) => !!s && s.toLowerCase().includes(t);
    return list.filter((m) => has(m.baseAsset?.symbol) || has(m.quoteAsset?.symbol) || has(m.quoteAsset?.name) || has(m.baseAsset?.name));
  }
  if (list.length && quote) return list.filter((m) => m.quoteAsset?.symbol === quote.symbol);
  return [];
}
