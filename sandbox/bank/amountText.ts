import { Decimal } from 'decimal.js';

// The one reader of amounts the customer sends. A text must be plain decimal: ASCII digits, at most one
// point with digits on both sides, no sign, no exponent, no blanks, no leading zeros. A JSON number is
// taken by its value (the app's JSON writer puts tiny amounts in exponent form, so the form of a number
// cannot be judged), then held to the same precision.

const D = Decimal.clone({ precision: 60, rounding: Decimal.ROUND_HALF_UP });
export type Amount = InstanceType<typeof D>;

const PLAIN_DECIMAL = /^(0|[1-9][0-9]*)(\.[0-9]+)?$/;
/** Whole digits a bank amount may have. */
const MAX_WHOLE_DIGITS = 15;

export type AmountFault = 'missing' | 'notDecimal' | 'notPositive' | 'tooPrecise' | 'tooLarge';

export type AmountRead = { ok: true; value: Amount } | { ok: false; fault: AmountFault };

export interface AmountRule {
  /** What the wire may carry: a JSON number, a decimal text, or either. */
  form: 'number' | 'text' | 'either';
  /** Most decimals the asset holds. */
  decimals?: number;
  /** A market step, cut the way the app cuts: below 1 the amount must be a multiple of it, else whole. */
  step?: number | string;
  /** 0 passes (fee queries of nothing); otherwise the amount must be above 0. */
  zero?: boolean;
}

const refused = (fault: AmountFault): AmountRead => ({ ok: false, fault });

/** True when `value` is what the app's step cutting leaves unchanged. */
export function onStep(value: Decimal, step: number | string): boolean {
  const s = new D(step);
  if (!s.isFinite() || s.lte(0) || s.gte(1)) return value.isInteger();
  return value.mod(s).isZero();
}

/** The decimals a step allows: 0.001 gives 3, 1 and above give 0. */
export function stepDecimals(step: number | string): number {
  const s = new D(step);
  return !s.isFinite() || s.lte(0) || s.gte(1) ? 0 : s.decimalPlaces();
}

export function readAmount(value: unknown, rule: AmountRule): AmountRead {
  if (value === undefined || value === null || value === '') return refused('missing');
  let d: Amount;
  if (typeof value === 'number') {
    if (rule.form === 'text') return refused('notDecimal');
    if (!Number.isFinite(value)) return refused('notDecimal');
    d = new D(value);
  } else if (typeof value === 'string') {
    if (rule.form === 'number') return refused('notDecimal');
    if (!PLAIN_DECIMAL.test(value)) return refused('notDecimal');
    d = new D(value);
  } else {
    return refused('notDecimal');
  }
  if (d.isNegative() || (d.isZero() && !rule.zero)) return refused('notPositive');
  if (d.abs().gte(new D(10).pow(MAX_WHOLE_DIGITS))) return refused('tooLarge');
  if (rule.decimals !== undefined && d.decimalPlaces() > rule.decimals) return refused('tooPrecise');
  if (rule.step !== undefined && !onStep(d, rule.step)) return refused('tooPrecise');
  return { ok: true, value: d };
}
