// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type AmountRule, onStep, readAmount } from './amountText.ts';
import { Decimal } from 'decimal.js';

/**
 * Two decimals and text only, so even the number 5 is refused under this rule.
 */
const text: AmountRule = { form: 'text', decimals: 2 };
const either: AmountRule = { form: 'either', decimals: 8 };

describe('readAmount', () => {
  // The third column is Decimal's own print of the value, which drops trailing zeros and shows
  // tiny values with an exponent. 2001 passes on step 1000 because a step of 1 or more asks just
  // for a whole number, not for a multiple.
  it.each<[unknown, AmountRule, string]>([
    ['99.00', text, '99'],
    ['0.01', text, '0.01'],
    ['1.500', text, '1.5'],
    ['100', text, '100'],
    [0.5, either, '0.5'],
    // the app's JSON writer gives tiny numbers in exponent form; the value is what counts
    [1e-7, either, '1e-7'],
    ['0.00000001', either, '1e-8'],
    [0, { form: 'number', zero: true }, '0'],
    [2000, { form: 'number', step: 1000 }, '2000'],
    [2001, { form: 'number', step: 1000 }, '2001'],
    [0.003, { form: 'number', step: 0.001 }, '0.003'],
    [12.35, { form: 'number', step: 0.05 }, '12.35'],
  ])('takes %j', (value, rule, shown) => {
    const read = readAmount(value, rule);
    // On a refusal this compares false with the expected text, so the case fails plainly.
    expect(read.ok && read.value.toString()).toBe(shown);
  });

  // The order of the checks decides some faults: an empty text is missing before its form is
  // judged, and -0 is notPositive because Decimal keeps its sign. 0.1 + 0.2 is
  // 0.30000000000000004, far beyond 8 decimals. 1e15 is the smallest value with 16 whole digits.
  it.each<[unknown, AmountRule, string]>([
    ['7.123456789012345678', text, 'tooPrecise'],
    ['1.005', text, 'tooPrecise'],
    [1e-20, either, 'tooPrecise'],
    [0.1 + 0.2, either, 'tooPrecise'],
    [0.0015, { form: 'number', step: 0.001 }, 'tooPrecise'],
    [2.5, { form: 'number', step: 1000 }, 'tooPrecise'],
    [2.5, { form: 'number', step: 0 }, 'tooPrecise'],
    ['1e2', either, 'notDecimal'],
    ['1E2', either, 'notDecimal'],
    ['0x10', either, 'notDecimal'],
    ['+5', either, 'notDecimal'],
    ['-5', either, 'notDecimal'],
    [' 5', either, 'notDecimal'],
    ['5 ', either, 'notDecimal'],
    ['.5', either, 'notDecimal'],
    ['5.', either, 'notDecimal'],
    ['05', either, 'notDecimal'],
    ['1,5', either, 'notDecimal'],
    ['1_000', either, 'notDecimal'],
    ['１２', either, 'notDecimal'],
    ['١٢', either, 'notDecimal'],
    ['۱۲', either, 'notDecimal'],
    ['Infinity', either, 'notDecimal'],
    ['NaN', either, 'notDecimal'],
    ['5\u0000', either, 'notDecimal'],
    [Number.NaN, either, 'notDecimal'],
    [Number.POSITIVE_INFINITY, either, 'notDecimal'],
    [true, either, 'notDecimal'],
    [[5], either, 'notDecimal'],
    [{ value: 5 }, either, 'notDecimal'],
    [5, text, 'notDecimal'],
    ['5', { form: 'number' }, 'notDecimal'],
    [undefined, either, 'missing'],
    [null, either, 'missing'],
    ['', either, 'missing'],
    [0, either, 'notPositive'],
    ['0', either, 'notPositive'],
    [-1, either, 'notPositive'],
    [-0, either, 'notPositive'],
    [1e15, either, 'tooLarge'],
    ['1000000000000000', either, 'tooLarge'],
  ])('refuses %j', (value, rule, fault) => {
    expect(readAmount(value, rule)).toEqual({ ok: false, fault });
  });
});

describe('onStep', () => {
  // 2.7 fails on step 1, where whole numbers alone pass. 0.00001234 is exactly 1234 steps of
  // 0.00000001, which holds because the remainder is taken in decimal.
  it.each([
    ['1.239', 0.01, false],
    ['1.23', 0.01, true],
    ['5', 1, true],
    ['2.7', 1, false],
    ['0.00001234', 0.00000001, true],
  ])('%s on step %s is %s', (value, step, on) => {
    expect(onStep(new Decimal(value), step)).toBe(on);
  });
});
