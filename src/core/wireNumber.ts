import Decimal from 'decimal.js';

/** A plain decimal as the bank writes numbers in text: digits, one point, an optional exponent. */
const NUMERIC_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A wire figure as a decimal: a finite number, a finite decimal, or numeric text (blanks around it
 * allowed); null for anything else (missing, empty, NaN, Infinity, hex, words). A number goes by its
 * shortest text, so 0.1 reads as 0.1 and not as the double behind it.
 */
export function readNumber(value: unknown): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(String(value)) : null;
  if (Decimal.isDecimal(value)) return value.isFinite() ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return NUMERIC_TEXT.test(text) ? new Decimal(text) : null;
}

/** `readNumber`, with 0 for what it cannot read. */
export function readOrZero(value: unknown): Decimal {
  return readNumber(value) ?? new Decimal(0);
}

/** `readNumber` when above 0, else null (a step, a limit or a chip amount that must be positive). */
export function readIfPositive(value: unknown): Decimal | null {
  const d = readNumber(value);
  return d !== null && d.gt(0) ? d : null;
}
