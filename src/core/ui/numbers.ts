import Decimal from 'decimal.js';

/** Our own Decimal, so nobody's global precision setting changes how amounts are cut. */
const D = Decimal.clone({ precision: 120, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -1e9, toExpPos: 1e9 });
type Dec = InstanceType<typeof D>;

export type NumberValue = number | string | Decimal | null | undefined;

const POW5: bigint[] = [1n];
function pow5(k: number): bigint {
  for (let i = POW5.length; i <= k; i++) POW5.push(POW5[i - 1] * 5n);
  return POW5[k];
}

/**
 * The exact decimal expansion of a double. `new Decimal(1.005)` would read the shortest
 * text "1.005", but the stored binary value is 1.00499999999999989...; rounding must see that.
 */
export function exactDecimalText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Number.isInteger(x)) return BigInt(x).toString();
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const expBits = Number((bits >> 52n) & 0x7ffn);
  const frac = bits & ((1n << 52n) - 1n);
  const mantissa = expBits === 0 ? frac : frac | (1n << 52n);
  const exp = expBits === 0 ? -1074 : expBits - 1075;
  // Not an integer, so exp < 0: value = mantissa / 2^k = mantissa * 5^k / 10^k.
  const k = -exp;
  const digits = (mantissa * pow5(k)).toString().padStart(k + 1, '0');
  const text = `${digits.slice(0, digits.length - k)}.${digits.slice(digits.length - k)}`.replace(/0+$/, '');
  return negative ? `-${text}` : text;
}

/** Reads a value as a decimal; numbers by their exact binary value. null when it is no number. */
function exact(value: NumberValue): Dec | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isNaN(value) ? null : new D(exactDecimalText(value));
  if (Decimal.isDecimal(value)) return value.isNaN() ? null : new D(value.toString());
  const text = String(value).trim();
  if (!text) return null;
  try {
    const d = new D(text);
    return d.isNaN() ? null : d;
  } catch {
    return null;
  }
}

/** Reads a value as written (a number by its shortest text), so 0.1 stays one tenth. */
function asWritten(value: NumberValue): Dec | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : new D(value);
  return exact(value);
}

function places(decimals: number): number {
  const n = Math.trunc(Number(decimals));
  return Number.isFinite(n) && n > 0 ? Math.min(n, 1000) : 0;
}

function fixedText(d: Dec, decimals: number): string {
  const text = d.toFixed(decimals, D.ROUND_HALF_UP);
  // -0.0001 to 2 decimals is zero, not "-0.00".
  return /^-[0.]+$/.test(text) ? text.slice(1) : text;
}

/**
 * Cuts a value down to a step in decimal arithmetic. A step of 0 or at least 1 cuts to a
 * whole number (12 by 5 is 12). A missing or unreadable value counts as 0.
 */
export function ensureStep(value: NumberValue, step: NumberValue): Decimal {
  const v = asWritten(value) ?? new D(0);
  if (!v.isFinite()) return new Decimal(v.toString());
  const s = asWritten(step);
  if (!s || !s.isFinite() || s.lte(0) || s.gte(1)) return new Decimal(v.trunc().toString());
  if (v.mod(s).isZero()) return new Decimal(v.toString());
  return new Decimal(v.dividedToIntegerBy(s).times(s).toString());
}

/** Rounds to a number of decimals, ties away from zero, on the number's exact value. */
export function toFixed(value: NumberValue, decimals: number): number {
  const d = exact(value);
  if (!d) return NaN;
  if (!d.isFinite()) return d.toNumber();
  const n = Number(fixedText(d, places(decimals)));
  return n === 0 ? 0 : n;
}

/** Price text: 8 decimals below 0.009, 3 otherwise; 0 for no price. */
export function formatPrice(price: NumberValue): string | 0 {
  const written = asWritten(price);
  if (!written || written.isZero()) return 0;
  if (!written.isFinite()) return written.toString();
  // The limit compares the price as written (0.009 itself gets 3 decimals); rounding sees the exact value.
  return fixedText(exact(price) as Dec, written.lt('0.009') ? 8 : 3);
}
