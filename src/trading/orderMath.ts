import Decimal from 'decimal.js';
import { ensureStep } from '@/core/ui/numbers';
import { readOrZero } from '@/core/wireNumber';
import type { CommissionSlot, CommissionSlots, Market } from '@/store/types';

/** 0 buy, 1 sell: the wire's `orderSide`. */
export type OrderSide = 0 | 1;
export const BUY: OrderSide = 0;
export const SELL: OrderSide = 1;

/** `orderType` on the wire. */
export const MARKET_ORDER = 1;
export const LIMIT_ORDER = 0;
export const STOP_LOSS_ORDER = 3;

/** Totals on the trade page are always cut to hundredths. */
export const TRADE_QUOTE_STEP = '0.01';

export const NO_BALANCE = 'لا يوجد رصيد كافي لإجراء العملية';
export const BELOW_MIN = 'حجم العملية أصغر من الحد الأدنى';
export const ABOVE_MAX = 'حجم العملية أكبر من الحد الأقصى';

type Figure = number | string | Decimal | null | undefined;

/** An entered figure; null when empty, unreadable or 0. */
export function entered(value: Figure): Decimal | null {
  const d = readOrZero(value);
  return d.isZero() ? null : d;
}

const hasBands = (slots: CommissionSlots | null | undefined): slots is CommissionSlots => Array.isArray(slots?.values) && slots.values.length > 0;

/**
 * The fee bands of one side: the market's own table when it has a band, else its provider's.
 * A buy takes the bands flagged `sell`; a sell those flagged `buy`, and also `sell` ones when the
 * table says both sides are the same. Server order is kept.
 */
export function feeBands(
  market: Pick<Market, 'commissionSlots'> | null | undefined,
  providerSlots: CommissionSlots | null | undefined,
  side: OrderSide,
): CommissionSlot[] {
  const slots = hasBands(market?.commissionSlots) ? market.commissionSlots : hasBands(providerSlots) ? providerSlots : null;
  if (!slots) return [];
  return slots.values.filter((b) => (side === BUY ? b.sell : b.buy || (slots.buyIsSameAsSell && b.sell)));
}

/**
 * The rate of the first band with fromValue ≤ v < toValue, else 0. A rate outside 0 ≤ r < 1 would
 * make the figures meaningless (a rate of 1 divides by zero), so such a band counts as none.
 */
export function bandRate(bands: readonly CommissionSlot[], v: Decimal): Decimal {
  const band = bands.find((b) => readOrZero(b.fromValue).lte(v) && v.lt(readOrZero(b.toValue)));
  if (!band) return new Decimal(0);
  const rate = readOrZero(band.baseCommision).plus(readOrZero(band.commision));
  return rate.gte(0) && rate.lt(1) ? rate : new Decimal(0);
}

/** The price the figures use: the limit price, or for a market sell `buyPrice` when above 0, else `price`. */
export function workingPrice(market: Pick<Market, 'price' | 'buyPrice'> | null | undefined, side: OrderSide, orderType: number, limitPrice: Figure): Decimal {
  if (orderType !== MARKET_ORDER) return readOrZero(limitPrice);
  const buyPrice = readOrZero(market?.buyPrice);
  if (side === SELL && buyPrice.gt(0)) return buyPrice;
  return readOrZero(market?.price);
}

export interface PairFigures {
  /** base asset quantity; null: empty */
  base: Decimal | null;
  /** quote asset amount; null: empty */
  quote: Decimal | null;
}

export interface OrderTerms {
  side: OrderSide;
  price: Decimal;
  lotStep: Figure;
  quoteStep: Figure;
  /** the fee rate for a base quantity */
  rateFor: (baseQuantity: Decimal) => Decimal;
}

const EMPTY: PairFigures = { base: null, quote: null };

/**
 * A base quantity entered: cut to the lot step, then the quote amount with the fee added (buy) or
 * taken off (sell), cut to the quote step.
 */
export function fromBase(q: Figure, t: OrderTerms): PairFigures {
  const typed = entered(q);
  if (!typed) return EMPTY;
  const base = ensureStep(typed, t.lotStep);
  const r = t.rateFor(base);
  const fee = base.times(r);
  const adjusted = t.side === SELL ? base.minus(fee) : base.plus(fee);
  const quote = adjusted.isZero() ? null : ensureStep(adjusted.times(t.price), t.quoteStep);
  return { base, quote };
}

/**
 * A quote amount entered: the base quantity that buys it after the fee (buy) or that must be sold to
 * receive it (sell), cut to the lot step, and the quote amount that quantity stands for.
 */
export function fromQuote(total: Figure, t: OrderTerms): PairFigures {
  const typed = entered(total);
  if (!typed || !t.price.gt(0)) return EMPTY;
  const b0 = typed.dividedBy(t.price);
  const r = t.rateFor(b0);
  const b = ensureStep(t.side === SELL ? b0.plus(b0.times(r)) : b0.minus(b0.times(r)), t.lotStep);
  const n = t.side === SELL ? b.dividedBy(new Decimal(1).plus(r)) : b.dividedBy(new Decimal(1).minus(r));
  const value = n.times(t.price);
  return { base: b, quote: value.isZero() ? null : ensureStep(value, t.quoteStep) };
}

/** The trade page's rate: bands compared with the order's value in the quote asset. */
export function valueRate(bands: readonly CommissionSlot[], price: Decimal): (q: Decimal) => Decimal {
  return (q) => bandRate(bands, q.times(price));
}

/** The convert page's rate: bands compared with the base quantity itself. */
export function quantityRate(bands: readonly CommissionSlot[]): (q: Decimal) => Decimal {
  return (q) => bandRate(bands, q);
}

export interface CheckInput {
  /** what is spent: the total of a buy, the quantity of a sell */
  spend: Figure;
  available: Figure;
  /** the order's amount in the quote asset (empty counts as 0) */
  quoteAmount: Figure;
  sizeFilter: { minAmount: number; maxAmount: number } | null | undefined;
  quoteSymbol: string;
}

/** The first failing rule's message, or null. The caller skips it while nothing is entered. */
export function orderProblem(c: CheckInput): string | null {
  if (readOrZero(c.spend).gt(readOrZero(c.available))) return NO_BALANCE;
  if (!c.sizeFilter) return null;
  const amount = readOrZero(c.quoteAmount);
  if (amount.lt(readOrZero(c.sizeFilter.minAmount))) return `${BELOW_MIN} ${c.sizeFilter.minAmount} ${c.quoteSymbol}`;
  if (amount.gt(readOrZero(c.sizeFilter.maxAmount))) return `${ABOVE_MAX} ${c.sizeFilter.maxAmount} ${c.quoteSymbol}`;
  return null;
}

/** A figure for the wire or a widget. */
export function toWire(d: Decimal | null): number | null {
  return d === null ? null : d.toNumber();
}
