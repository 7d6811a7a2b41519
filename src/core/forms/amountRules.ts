import Decimal from 'decimal.js';
import { ensureStep } from '@/core/ui/numbers';

export type AmountInput = number | string | Decimal | null | undefined;

/** A figure as decimal; null for an empty or unreadable entry. */
export function readAmount(value: AmountInput): Decimal | null {
  if (value === null || value === undefined) return null;
  if (Decimal.isDecimal(value)) return value.isFinite() ? new Decimal(value) : null;
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null;
  const text = value.trim();
  if (!text) return null;
  try {
    const d = new Decimal(text);
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

export interface AmountSteps {
  increase: Decimal;
  decrease: Decimal;
}

/** The increase step is `increaseStep` or `step`; the decrease step is `decreaseStep` or the increase step. */
export function resolveSteps(step: AmountInput, increaseStep?: AmountInput, decreaseStep?: AmountInput): AmountSteps {
  const increase = readAmount(increaseStep) ?? readAmount(step) ?? new Decimal(0);
  const decrease = readAmount(decreaseStep) ?? increase;
  return { increase, decrease };
}

/** The shown figure (0 when empty) plus or minus a step, in decimal arithmetic. */
export function stepBy(shown: AmountInput, delta: Decimal, direction: 1 | -1): Decimal {
  const base = readAmount(shown) ?? new Decimal(0);
  return direction === 1 ? base.plus(delta) : base.minus(delta);
}

export type AmountOutcome =
  /** disabled: nothing at all */
  | { kind: 'ignore' }
  /** below 0: the field shows 0, the page hears nothing */
  | { kind: 'zero' }
  /** an empty entry: the page's amount becomes absent */
  | { kind: 'absent' }
  | { kind: 'value'; value: number };

/** What a plus, minus, typed entry or shortcut leads to. */
export function settleAmount(result: Decimal | null, step: AmountInput, disabled: boolean): AmountOutcome {
  if (disabled) return { kind: 'ignore' };
  if (result === null) return { kind: 'absent' };
  if (result.lt(0)) return { kind: 'zero' };
  const stepValue = readAmount(step);
  return { kind: 'value', value: ensureStep(result, stepValue ?? 0).toNumber() };
}

/** Typed amounts settle this long before they are stepped and handed over. */
export const AMOUNT_INPUT_PAUSE_MS = 700;

/** The figure as the field shows it: plain digits, never an exponent. */
export function amountText(value: AmountInput): string {
  const d = readAmount(value);
  return d ? d.toFixed() : '';
}
