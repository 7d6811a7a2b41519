import { shallowReactive, toRaw } from 'vue';
import type { Market } from '@/store/types';

/** Badge text of a percentage change, written left to right by the caller. */
export function changeText(change: number | null | undefined): string {
  const n = typeof change === 'number' && Number.isFinite(change) ? change : 0;
  return `${n}%`;
}

/** A fall is red; a rise and no change at all are on the accent colour. */
export function changeColor(change: number | null | undefined): 'primary' | 'negative' {
  return typeof change === 'number' && change < 0 ? 'negative' : 'primary';
}

export interface TradeOption {
  key: 'spot' | 'convert' | 'margin' | 'brokerage';
  label: string;
  icon: string;
  /** null: not offered yet, shown disabled with a "soon" badge */
  to: string | null;
}

/** The trading routes the sheet offers for a market, in display order. */
export function tradeOptions(market: Pick<Market, 'symbol' | 'tradingModel' | 'baseAsset' | 'quoteAsset'>): TradeOption[] {
  const model = market.tradingModel;
  const out: TradeOption[] = [];
  if (model === 0 || model === 2) out.push({ key: 'spot', label: 'سبوت', icon: 'candlestick_chart', to: `/trade/${market.symbol}` });
  // Conversion starts from the quote asset towards the base asset.
  if (model === 1 || model === 2) {
    out.push({ key: 'convert', label: 'تبديل', icon: 'swap_horiz', to: `/convert/${market.quoteAsset?.symbol}/${market.baseAsset?.symbol}` });
  }
  out.push({ key: 'margin', label: 'رافعة مالية', icon: 'trending_up', to: null });
  out.push({ key: 'brokerage', label: 'وساطة', icon: 'handshake', to: null });
  return out;
}

// Icons the server has none of, by base asset: a row that shows such a market again, at any place in
// any list, draws its letters at once instead of asking for the picture and failing once more.
const missingIcons = shallowReactive(new Set<string>());

export function iconMissing(base: string): boolean {
  return missingIcons.has(base);
}

export function markIconMissing(base: string): void {
  missingIcons.add(base);
}

const rowIds = new WeakMap<object, number>();
let lastRowId = 0;

/**
 * Row identity in the list: the market record itself. A market that moves keeps its row (the list moves
 * it rather than drawing it anew), and two markets with the same symbol (one per provider) stay apart.
 */
export function rowKey(market: object): number {
  const record = toRaw(market);
  let id = rowIds.get(record);
  if (id === undefined) rowIds.set(record, (id = ++lastRowId));
  return id;
}
