/*
 * Holds `decimalToNumber` to the exact double `toNumber` gives, on chosen edge values and then on
 * 4000 seeded pairs with four results each.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { decimalToNumber } from './decimalNumber';

/**
 * The state stays below 2^32, so the product stays below 2^53 and is exact; one seed repeats one
 * sequence.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('decimalToNumber', () => {
  it.each([
    ['0'], ['-0'], ['1'], ['-1'], ['0.1'], ['1e-22'], ['1e22'], ['1e23'], ['1.5e-300'], ['9007199254740993'],
    ['123456789012345.6'], ['0.000001234'], ['43000.5'], ['1e400'], ['-1e-400'], ['NaN'], ['Infinity'], ['-Infinity'],
  ])('%s gives what toNumber gives', (text) => {
    const x = new Decimal(text);
    // `Object.is` tells -0 from 0 and accepts NaN as equal to itself, which `===` does not.
    expect(Object.is(decimalToNumber(x), x.toNumber())).toBe(true);
  });

  it('matches toNumber on products and quotients of wire-like prices', () => {
    const rand = rng(3);
    for (let i = 0; i < 4000; i++) {
      const a = new Decimal(Math.round(rand() * 1e8) / 10 ** Math.floor(rand() * 9));
      // A draw that rounds to zero becomes 1, so the division below has a usable divisor.
      const b = new Decimal(Math.round(rand() * 1e6) / 10 ** Math.floor(rand() * 7) || 1);
      for (const x of [a.times(b), a.dividedBy(b), a.minus(b), a.negated()]) {
        expect(decimalToNumber(x)).toBe(x.toNumber());
      }
    }
  });
});
