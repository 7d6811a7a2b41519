/*
 * Pins down the rounding rules for amounts and prices with tables of value and result. The
 * recurring point is that a number counts as the exact binary value it holds, while text counts as
 * the decimal it spells.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { ensureStep, exactDecimalText, formatPrice, toFixed } from './numbers';

describe('ensureStep', () => {
  // Values are cut toward zero, not rounded: -1.239 gives -1.23, where rounding down would give
  // -1.24. A step of 0.5 takes 7.77 to 7.5, but a step of 5 leaves 12 as it is, and a step of 0
  // cuts to a whole number.
  it.each([
    [0.3, 0.1, '0.3'],
    [1.23456, 0.01, '1.23'],
    [5.7, 1, '5'],
    [12, 5, '12'],
    [5.7, 0, '5'],
    [1.239, 0.01, '1.23'],
    [0.7, 0.1, '0.7'],
    [0.00012345, 0.00000001, '0.00012345'],
    ['2.675', '0.01', '2.67'],
    ['0.3', '0.1', '0.3'],
    [new Decimal('7.77'), new Decimal('0.5'), '7.5'],
    ['123456789012.123456789', '0.00000001', '123456789012.12345678'],
    [0.0049, 0.001, '0.004'],
    [-1.239, 0.01, '-1.23'],
  ])('%s by %s is %s', (value, step, expected) => {
    const r = ensureStep(value, step);
    expect(r).toBeInstanceOf(Decimal);
    expect(r.toString()).toBe(expected);
  });

  it.each([null, undefined, '', 'abc'])('an unreadable value %s counts as 0', (v) => {
    expect(ensureStep(v, 0.01).toString()).toBe('0');
  });
});

describe('toFixed', () => {
  // Ties go away from zero: 2.5 gives 3 and -2.5 gives -3. toBe tells 0 from -0, so the -0.0001
  // row also demands a zero without a sign.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [1.005, 2, 1], // the double is 1.00499999...
    [1.1, 2, 1.1],
    [0.125, 2, 0.13], // exactly representable tie
    [-0.125, 2, -0.13],
    [1.23456, 3, 1.235],
    [1234.5678, 0, 1235],
    ['1.10', 2, 1.1],
    ['2.5', 0, 3],
    ['1.005', 2, 1.01], // text is read as the decimal it spells
    [new Decimal('0.125'), 2, 0.13],
    [-0.0001, 2, 0],
    [12, 4, 12],
  ])('%s to %s decimals is %s', (value, decimals, expected) => {
    expect(toFixed(value, decimals)).toBe(expected);
  });

  it('gives NaN for no number', () => {
    expect(toFixed(undefined, 2)).toBeNaN();
    expect(toFixed('x', 2)).toBeNaN();
  });

  it('agrees with the exact binary value for many doubles', () => {
    for (let i = 0; i < 2000; i++) {
      // Each x lies at a tie in the fourth decimal, give or take the double's own error, which
      // decides the direction. The built-in toFixed works from the exact value too, so it serves
      // as the reference.
      const x = i / 1000 + 0.0005;
      expect(toFixed(x, 3)).toBe(Number(x.toFixed(3)));
    }
  });
});

describe('formatPrice', () => {
  // Prices below 0.009, negative ones included, get eight decimals; from 0.009 up they get three.
  it.each([
    [0.005, '0.00500000'],
    [0.009, '0.009'],
    [0.0089999, '0.00899990'],
    [1234.5678, '1234.568'],
    [1.0005, '1.000'], // the double is below the tie
    ['1.0005', '1.001'],
    [42, '42.000'],
    [-3, '-3.00000000'],
    // a tiny negative price rounds to zero without a sign
    ['-0.000000001', '0.00000000'],
    [-0.0000000049, '0.00000000'],
  ])('%s shows %s', (price, expected) => {
    expect(formatPrice(price)).toBe(expected);
  });

  it.each([undefined, null, 0, '0', '0.000', ''])('%s gives 0', (price) => {
    // Zero and missing prices give the number 0, not a text such as '0.000'.
    expect(formatPrice(price)).toBe(0);
  });
});

describe('exactDecimalText', () => {
  it.each([
    [0.1, '0.1000000000000000055511151231257827021181583404541015625'],
    [1.005, '1.00499999999999989341858963598497211933135986328125'],
    [2.5, '2.5'],
    [-0.75, '-0.75'],
    [5e-324, `0.${'0'.repeat(323)}49406564584124654417656879286822137236505980`],
  ])('%s is %s', (x, expected) => {
    // Only the start is compared, because the row for the smallest double lists just its leading
    // digits.
    expect(exactDecimalText(x).startsWith(expected)).toBe(true);
  });
});
