import Decimal from 'decimal.js';
import { ensureStep } from '@/core/ui/numbers';
import { readNumber, readOrZero } from '@/core/wireNumber';

export interface YieldPool {
  poolId: number;
  name: string;
  symbol: string;
  minimumDepositAmount: number;
  amount: number;
  profitAmount: number;
  profitSymbol: string;
  apr: number;
  withdrawalBlockPeriod: number;
  periodToWithdraw: number;
}

export const SHARE_STEP = 0.5;
export const REQUIRED = 'حقل إجباري';
export const NOT_ENOUGH = 'ليس لديك رصيد كافي';

type Figure = number | string | Decimal | null | undefined;

/** Profit of `amount` over `days` at a yearly rate in percent, with 2 decimals, halves up. */
export function profitEstimate(apr: Figure, amount: Figure, days: number): string {
  return readOrZero(apr).div(36500).times(days).times(readOrZero(amount)).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** The plain sum of one field over the pools; 0 unless some pool has it above 0. */
export function poolTotal(pools: readonly YieldPool[], field: 'amount' | 'profitAmount'): string {
  const values = pools.map((p) => readOrZero(p[field]));
  if (!values.some((v) => v.gt(0))) return '0';
  return values.reduce((sum, v) => sum.plus(v), new Decimal(0)).toString();
}

/** A percentage shortcut: that share of what is available, cut down to a multiple of 0.5. */
export function shareOf(available: Figure, percent: number): Decimal {
  return ensureStep(readOrZero(available).times(percent).div(100), SHARE_STEP);
}

/** Days left before withdrawal, with 1 decimal, halves up. */
export function daysText(period: Figure): string {
  return readOrZero(period).toFixed(1, Decimal.ROUND_HALF_UP);
}

/** Field rule of the addition amount, in its order: above 0, covered by the balance, at least the minimum. */
export function additionRule(amount: Figure, tradable: Figure, pool: Pick<YieldPool, 'minimumDepositAmount' | 'symbol'>): true | string {
  const a = readNumber(amount);
  if (!a || a.lte(0)) return REQUIRED;
  if (a.gt(readOrZero(tradable))) return NOT_ENOUGH;
  if (a.lt(readOrZero(pool.minimumDepositAmount))) return `يجب أن لا تقل كمية الإيداع عن ${pool.minimumDepositAmount} ${pool.symbol}`;
  return true;
}

/** Field rule of the withdrawal amount: above 0 and within the stake. */
export function withdrawalRule(amount: Figure, stake: Figure): true | string {
  const a = readNumber(amount);
  if (!a || a.lte(0)) return REQUIRED;
  if (a.gt(readOrZero(stake))) return NOT_ENOUGH;
  return true;
}
