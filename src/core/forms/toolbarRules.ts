import Decimal from 'decimal.js';
import { toFixed } from '@/core/ui/numbers';
import { readIfPositive } from '@/core/wireNumber';

/** At this screen width or less only "الكل" fits beside the amount. */
export const NARROW_TOOLBAR_WIDTH = 300;

export interface AmountChip {
  label: string;
  divisor: number;
}

const ALL: AmountChip = { label: 'الكل', divisor: 1 };
const HALF: AmountChip = { label: 'النصف', divisor: 2 };
const QUARTER: AmountChip = { label: 'الربع', divisor: 4 };


/** The shortcuts offered for an available amount on a screen of the given width. */
export function toolbarChips(amount: number | string | null | undefined, screenWidth: number): AmountChip[] {
  if (!readIfPositive(amount)) return [];
  return screenWidth > NARROW_TOOLBAR_WIDTH ? [ALL, HALF, QUARTER] : [ALL];
}

/** The available amount divided by the chip's divisor, in decimal arithmetic. */
export function chipAmount(amount: number | string | null | undefined, divisor: number): Decimal {
  const d = readIfPositive(amount) ?? new Decimal(0);
  return d.div(divisor);
}

/** The amount rounded to the decimals, trailing zeros dropped; 0 when empty. */
export function shownAmount(amount: number | string | null | undefined, decimals: number): number {
  if (amount === null || amount === undefined || amount === '') return 0;
  const n = toFixed(amount, decimals);
  return Number.isNaN(n) ? 0 : n;
}

/** `shownAmount` as the bar writes it: plain digits, never an exponent (1.2e-7 reads 0.00000012). */
export function shownAmountText(amount: number | string | null | undefined, decimals: number): string {
  return new Decimal(shownAmount(amount, decimals)).toFixed();
}
