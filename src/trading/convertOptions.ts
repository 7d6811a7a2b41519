import type { Balance, Market } from '@/store/types';

/** One asset offered in the convert pickers. */
export interface ConvertOption {
  value: string;
  label: string;
  icon: string;
  amount: number;
  amountInDefaultCurrency: number;
  priceInDefaultCurrency: number;
  /** the assets sharing a convertible market with this one (entries of the full list only) */
  pairedWith?: ConvertOption[];
}

type BalanceOf = (symbol: string) => Balance | undefined;

function entry(symbol: string, name: string | null | undefined, balanceOf: BalanceOf): ConvertOption {
  const b = balanceOf(symbol);
  return {
    value: symbol,
    label: name || symbol,
    icon: `icons/${symbol}.png`,
    amount: b?.tradableAmount ?? 0,
    amountInDefaultCurrency: b?.amountInDefaultCurrency ?? 0,
    priceInDefaultCurrency: b?.priceInDefaultCurrency ?? 0,
  };
}

/** Base then quote asset of each market in order, each symbol once, leaving `skip` out. */
function walk(markets: readonly Market[], balanceOf: BalanceOf, skip?: string): ConvertOption[] {
  const out: ConvertOption[] = [];
  const seen = new Set<string>(skip ? [skip] : []);
  for (const m of markets) {
    for (const asset of [m.baseAsset, m.quoteAsset]) {
      if (!asset?.symbol || seen.has(asset.symbol)) continue;
      seen.add(asset.symbol);
      out.push(entry(asset.symbol, asset.name, balanceOf));
    }
  }
  return out;
}

export function buildOptions(markets: readonly Market[], balanceOf: BalanceOf): ConvertOption[] {
  return walk(markets, balanceOf).map((o) => ({
    ...o,
    pairedWith: walk(
      markets.filter((m) => m.baseAsset?.symbol === o.value || m.quoteAsset?.symbol === o.value),
      balanceOf,
      o.value,
    ),
  }));
}

/** The picker's typed text, lower-cased, inside the symbol or the name. */
export function searchOptions(list: readonly ConvertOption[], text: string | null | undefined): ConvertOption[] {
  const t = (text ?? '').toLowerCase();
  if (!t) return [...list];
  return list.filter((o) => o.value.toLowerCase().includes(t) || o.label.toLowerCase().includes(t));
}

/** Largest value first; equal values in reverse list order (a stable ascending sort, reversed). */
export function sourceList(options: readonly ConvertOption[], text: string | null | undefined): ConvertOption[] {
  const ascending = options.map((o, i) => ({ o, i })).sort((a, b) => a.o.amountInDefaultCurrency - b.o.amountInDefaultCurrency || a.i - b.i);
  return searchOptions(
    ascending.reverse().map((x) => x.o),
    text,
  );
}

/** The convertible market of the two assets, found by its base and quote asset, either way round. */
export function pairMarket(markets: readonly Market[], a: string | null | undefined, b: string | null | undefined): Market | undefined {
  if (!a || !b) return undefined;
  return markets.find((m) => (m.baseAsset?.symbol === a && m.quoteAsset?.symbol === b) || (m.baseAsset?.symbol === b && m.quoteAsset?.symbol === a));
}
