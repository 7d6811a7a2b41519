/*
 * Checks the yield arithmetic and the two field rules against tables of literal inputs and
 * outputs. Expected figures are text, so lost decimals or binary rounding noise would fail a row.
 */
import { describe, expect, it } from 'vitest';
import { additionRule, daysText, poolTotal, profitEstimate, shareOf, withdrawalRule, type YieldPool } from './yieldMath';

/**
 * A valid pool with nothing staked; each test overrides just the field it measures.
 */
const pool = (over: Partial<YieldPool>): YieldPool => ({
  poolId: 1, name: 'p', symbol: 'USDT', minimumDepositAmount: 100, amount: 0, profitAmount: 0, profitSymbol: 'USDT', apr: 12, withdrawalBlockPeriod: 30, periodToWithdraw: 0, ...over,
});

describe('yield figures', () => {
  // First row: 12 / 36500 * 7 * 10000 = 23.0136, shown as 23.01. Empty text counts as 0.
  it.each([
    [12, 10000, 7, '23.01'],
    [12, 10000, 30, '98.63'],
    [12, 10000, 365, '1200.00'],
    // 36.5% of 1 for 1 day is exactly 0.001; 0.005 must go up
    [36.5, 5, 1, '0.01'],
    [12, '', 7, '0.00'],
  ])('apr %s on %s for %s days gives %s', (apr, amount, days, text) => {
    expect(profitEstimate(apr, amount, days)).toBe(text);
  });

  // The last row has one stake above 0, so the real sum -1 is returned instead of the early '0'.
  it.each([
    [[0, 0], '0'],
    [[0, 5], '5'],
    [[0.1, 0.2], '0.3'],
    [[-2, 1], '-1'],
  ])('stakes %j total %s', (amounts, total) => {
    expect(poolTotal(amounts.map((amount) => pool({ amount })), 'amount')).toBe(total);
    expect(poolTotal(amounts.map((profitAmount) => pool({ profitAmount })), 'profitAmount')).toBe(total);
  });

  // Half of 3.3 is 1.65, cut down to 1.5; half of 0.9 is 0.45, which leaves 0.
  it.each([
    [3.3, 50, '1.5'],
    [0.9, 50, '0'],
    [1400.45, 100, '1400'],
    [1400.45, 25, '350'],
    [undefined, 75, '0'],
  ])('%s at %s%% enters %s', (available, percent, entered) => {
    expect(shareOf(available, percent).toString()).toBe(entered);
  });

  it.each([
    [2.25, '2.3'],
    [2.24, '2.2'],
    [3, '3.0'],
  ])('%s days show as %s', (days, text) => {
    expect(daysText(days)).toBe(text);
  });

  // The row order follows the rule order, and an undefined balance covers nothing.
  it.each([
    [0, 500, 'حقل إجباري'],
    ['', 500, 'حقل إجباري'],
    [600, 500, 'ليس لديك رصيد كافي'],
    [100, undefined, 'ليس لديك رصيد كافي'],
    [99.5, 500, 'يجب أن لا تقل كمية الإيداع عن 100 USDT'],
    [100, 100, true],
  ])('an addition of %s with %s tradable: %s', (amount, tradable, outcome) => {
    expect(additionRule(amount, tradable, pool({}))).toBe(outcome);
  });

  it.each([
    [0, 5, 'حقل إجباري'],
    [5.5, 5, 'ليس لديك رصيد كافي'],
    [5, 5, true],
  ])('a withdrawal of %s from a stake of %s: %s', (amount, stake, outcome) => {
    expect(withdrawalRule(amount, stake)).toBe(outcome);
  });
});
