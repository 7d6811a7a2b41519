import Decimal from 'decimal.js';
import { readIfPositive, readOrZero } from '@/core/wireNumber';
import type { AmountSource } from '@/core/forms/types';
import type { Balance, Market } from '@/store/types';

/** One option of the transfer page's asset chooser. */
export interface TransferableAsset {
  value: string;
  label: string;
  /** the amount free to send */
  amount: number;
  amountInDefaultCurrency: number;
  /** a rate: 0.01 is 1 percent */
  commission: number;
  isFiat?: boolean;
}

export const NO_ASSET_STEP = '0.0001';
export const NO_MARKET_STEP = '0.00000001';

/**
 * The granularity of an asset: the lot step of its first market as base asset, else the price
 * step of its first market as quote asset, else 8 decimals. Text, so no step is a float.
 */
export function transferStep(symbol: string | null | undefined, markets: readonly Market[]): string {
  if (!symbol) return NO_ASSET_STEP;
  for (const m of markets) {
    const step = m.baseAsset?.symbol === symbol ? readIfPositive(m.lotFilter?.stepSize) : null;
    if (step) return step.toFixed();
  }
  for (const m of markets) {
    const tick = m.quoteAsset?.symbol === symbol ? readIfPositive(m.priceFilter?.tickSize) : null;
    if (tick) return tick.toFixed();
  }
  return NO_MARKET_STEP;
}

/** Digits after the point of the step in plain notation: 0.001 gives 3, 1 gives 0. */
export function stepDecimals(step: string | number): number {
  return readOrZero(step).decimalPlaces();
}

/**
 * The amount the page takes from what the field reported. An entered amount (typed or from the
 * available-amount bar) is cut by the commission once; a plus or minus press moves the amount the
 * field already shows, which is cut already, so it is only rounded. Exactly `decimals` decimals.
 */
export function takeAmount(reported: number | string | null, source: AmountSource, commission: number | null | undefined, decimals: number): string | null {
  if (reported === null || reported === '') return null;
  const value = readOrZero(reported);
  const kept = source === 'step' ? value : value.minus(value.times(readOrZero(commission)));
  return kept.toFixed(decimals, Decimal.ROUND_HALF_UP);
}

/** The fee line's figure; null when there is none to show. */
export function transferFee(amount: string | null, commission: number | null | undefined, decimals: number): string | null {
  if (!amount) return null;
  const fee = readOrZero(amount).times(readOrZero(commission)).toDecimalPlaces(decimals, Decimal.ROUND_HALF_UP);
  return fee.gt(0) ? fee.toFixed(decimals) : null;
}

/** The balances that may be sent, filtered by `assetType` (0 cash only, 1 digital only), largest value first. */
export function transferableAssets(balances: readonly Balance[], assetType: number | null): TransferableAsset[] {
  return balances
    .filter((b) => assetType === null || (assetType === 0 ? !!b.isFiat : !b.isFiat))
    .map((b) => ({
      value: b.symbol,
      label: b.name ? `${b.symbol} - ${b.name}` : b.symbol,
      amount: b.tradableAmount ?? 0,
      amountInDefaultCurrency: b.amountInDefaultCurrency ?? 0,
      commission: b.transferCommission ?? 0,
      isFiat: b.isFiat,
    }))
    .sort((a, b) => b.amountInDefaultCurrency - a.amountInDefaultCurrency);
}

/** The route's asset in capitals (a stand-in with nothing to send when not held), else the first. */
export function initialAsset(list: readonly TransferableAsset[], routeSymbol: string | null | undefined): TransferableAsset | null {
  const route = routeSymbol?.trim();
  if (route) return list.find((a) => a.value === route.toUpperCase()) ?? { value: route, label: route, amount: 0, amountInDefaultCurrency: 0, commission: 0 };
  return list[0] ?? null;
}

/** The route's `assetType` query: 0 or 1, anything else offers all. */
export function readAssetType(query: unknown): number | null {
  const v = Array.isArray(query) ? query[0] : query;
  return v === '0' || v === 0 ? 0 : v === '1' || v === 1 ? 1 : null;
}

/** The send button: the asset has something to send, the amount is above 0 and a receiver is typed. */
export function canSend(asset: TransferableAsset | null, amount: string | null, to: string): boolean {
  return !!asset && asset.amount > 0 && !!amount && readOrZero(amount).gt(0) && to.trim() !== '';
}
