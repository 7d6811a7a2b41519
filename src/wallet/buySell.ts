import type { Market } from '@/store/types';

export interface TradeChip {
  label: string;
  to: string;
}

export interface BuySellOptions {
  spot: TradeChip[];
  /** target of the "الكل" chip when there are more spot markets than chips */
  spotAll: string | null;
  swap: TradeChip[];
  swapAll: string | null;
}

const involves = (m: Market, asset: string) => m.baseAsset?.symbol === asset || m.quoteAsset?.symbol === asset;

/** Spot markets of an asset, in the store's order. */
export function spotMarketsOf(markets: readonly Market[], asset: string): Market[] {
  return markets.filter((m) => involves(m, asset) && (m.tradingModel === 0 || m.tradingModel === 2));
}

/** Conversion markets of an asset, by quote symbol; equal quotes keep the store's order. */
export function conversionMarketsOf(markets: readonly Market[], asset: string): Market[] {
  const quote = (m: Market) => m.quoteAsset?.symbol ?? '';
  return markets
    .filter((m) => involves(m, asset) && (m.tradingModel === 1 || m.tradingModel === 2))
    .sort((a, b) => (quote(a) < quote(b) ? -1 : quote(a) > quote(b) ? 1 : 0));
}

/** The asset the given one converts into through a market. */
export function otherAsset(market: Market, asset: string): string {
  return (market.baseAsset?.symbol === asset ? market.quoteAsset?.symbol : market.baseAsset?.symbol) ?? '';
}

export function buySellOptions(markets: readonly Market[], asset: string, spotCount = 3, swapCount = 6): BuySellOptions {
  const spot = spotMarketsOf(markets, asset);
  const swap = conversionMarketsOf(markets, asset);
  const convertTo = (m: Market) => `/convert/${asset}/${otherAsset(m, asset)}`;
  return {
    spot: spot.slice(0, spotCount).map((m) => ({ label: `${m.baseAsset?.symbol}/${m.quoteAsset?.symbol}`, to: `/trade/${m.symbol}` })),
    spotAll: spot.length > spotCount ? '/' : null,
    swap: swap.slice(0, swapCount).map((m) => ({ label: otherAsset(m, asset), to: convertTo(m) })),
    swapAll: swap.length > swapCount ? convertTo(swap[swapCount]) : null,
  };
}
