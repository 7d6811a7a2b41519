/*
 * Pins how wallet figures and the pending-deposits notice read for ordinary, zero and missing
 * input.
 */
import { describe, expect, it } from 'vitest';
import { amountText, pendingDepositsNotice, plainNumber, rowValueText, twoDecimals } from './walletText';

describe('figures', () => {
  it.each<[unknown, string]>([
    [1234.5, '1234.50'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    [0.1 + 0.2, '0.30'],
    [1523.455, '1523.46'],
  ])('total %s → %s', (v, expected) => {
    expect(twoDecimals(v)).toBe(expected);
  });

  // Zero and missing give a bare '0' here, where twoDecimals gives '0.00'.
  it.each<[unknown, string]>([
    [undefined, '0'],
    [0, '0'],
    [0.5, '0.50'],
    [18466.2, '18466.20'],
  ])('row value %s → %s', (v, expected) => {
    expect(rowValueText(v)).toBe(expected);
  });

  // The second entry is the number of decimals to round to: 2.5 at 0 gives 3, and absent decimals
  // count as 0, so 1.23456 gives 1.
  it.each<[unknown, number | undefined, string]>([
    [0.53421876, 8, '0.53421876'],
    [1.1, 2, '1.1'],
    [2.5, 0, '3'],
    [0.00000001, 8, '0.00000001'],
    [2500000, 0, '2500000'],
    [1.23456, undefined, '1'],
    [undefined, 2, '0'],
  ])('amount %s with %s decimals → %s', (amount, decimals, expected) => {
    expect(amountText(amount, decimals)).toBe(expected);
  });

  it('writes tiny numbers without an exponent', () => {
    // String(1e-7) would read '1e-7'.
    expect(plainNumber(1e-7)).toBe('0.0000001');
  });
});

describe('pendingDepositsNotice', () => {
  // From two deposits on, the count is kept apart from the words around it.
  it.each([
    [0, null],
    [undefined, null],
    [1, { kind: 'one', text: 'لديك إيداع رقمي قيد التحقق' }],
    [2, { kind: 'many', before: 'لديك', count: 2, after: 'إيداعات رقمية قيد التحقق' }],
  ])('%s deposits', (count, expected) => {
    expect(pendingDepositsNotice(count)).toEqual(expected);
  });
});
