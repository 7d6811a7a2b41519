/*
 * Runs one table of raw values through all three readers, so their differences show side by side:
 * unreadable input is null, 0 and null in turn, while a readable zero or negative is turned away
 * by readIfPositive alone. A second case shows that decimals are built from a number's text.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { readIfPositive, readNumber, readOrZero } from './wireNumber';

describe('wire numbers', () => {
  // value, readNumber, readOrZero, readIfPositive (as plain text; null where none)
  it.each([
    [0.1, '0.1', '0.1', '0.1'],
    [0.00000001, '1e-8', '1e-8', '1e-8'],
    [1e21, '1e+21', '1e+21', '1e+21'],
    [-2.5, '-2.5', '-2.5', null],
    [0, '0', '0', null],
    [-0, '0', '0', null],
    ['0.0001', '0.0001', '0.0001', '0.0001'],
    [' 12.50 ', '12.5', '12.5', '12.5'],
    ['.5', '0.5', '0.5', '0.5'],
    ['5.', '5', '5', '5'],
    ['1e-3', '0.001', '0.001', '0.001'],
    ['2e3', '2000', '2000', '2000'],
    ['1E-10', '1e-10', '1e-10', '1e-10'],
    ['.25', '0.25', '0.25', '0.25'],
    ['+4', '4', '4', '4'],
    ['1e', null, '0', null],
    ['.', null, '0', null],
    ['-3', '-3', '-3', null],
    ['0.00000000000000000001', '1e-20', '1e-20', '1e-20'],
    [new Decimal('7.25'), '7.25', '7.25', '7.25'],
    [new Decimal(NaN), null, '0', null],
    [NaN, null, '0', null],
    [Infinity, null, '0', null],
    [-Infinity, null, '0', null],
    ['Infinity', null, '0', null],
    ['NaN', null, '0', null],
    ['0x10', null, '0', null],
    ['0b11', null, '0', null],
    ['1,000', null, '0', null],
    ['12abc', null, '0', null],
    ['', null, '0', null],
    ['   ', null, '0', null],
    [null, null, '0', null],
    [undefined, null, '0', null],
    [true, null, '0', null],
    [{}, null, '0', null],
    [[1], null, '0', null],
  ])('%j reads as %s, or-zero %s, if-positive %s', (value, read, orZero, positive) => {
    // A null result stays null through the optional call, so it cannot pass for a text. Decimal's
    // toString switches to exponent form for very small and very large values, hence '1e-8' and
    // '1e+21' in the table.
    expect(readNumber(value)?.toString() ?? null).toBe(read);
    expect(readOrZero(value).toString()).toBe(orZero);
    expect(readIfPositive(value)?.toString() ?? null).toBe(positive);
  });

  it('reads a number by its shortest text, not the double behind it', () => {
    expect(readOrZero(0.1).plus(readOrZero(0.2)).toString()).toBe('0.3');
    // The double for 1.005 lies slightly below it, so the native toFixed(2) gives 1.00; read from
    // its text, the exact half rounds up to 1.01.
    expect(readOrZero(1.005).toFixed(2)).toBe('1.01');
  });
});
