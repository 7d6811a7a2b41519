/*
 * Checks the path an amount takes through amountRules: readAmount parses it, resolveSteps and
 * stepBy move it, settleAmount decides what the page is told, and amountText writes it out. Most
 * figures are chosen where binary floating point or rounding would give a different answer.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { amountText, readAmount, resolveSteps, settleAmount, stepBy } from './amountRules';

describe('settleAmount', () => {
  // Amounts are cut down to the step, not rounded: 1.239 gives 1.23. In binary, 0.3 / 0.1 is
  // 2.9999999999999996, so plain flooring would lose a step. Step 0 behaves like step 1 for 2.7.
  it.each([
    ['1.239 at step 0.01 is cut to 1.23', '1.239', 0.01, { kind: 'value', value: 1.23 }],
    ['5 at step 0.01 stays 5', '5', 0.01, { kind: 'value', value: 5 }],
    ['0.3 at step 0.1 stays exactly 0.3', '0.3', 0.1, { kind: 'value', value: 0.3 }],
    ['2.7 at step 1 is 2', '2.7', 1, { kind: 'value', value: 2 }],
    ['2.7 at step 0 is 2', '2.7', 0, { kind: 'value', value: 2 }],
    ['below 0 shows 0 and tells nothing', '-0.005', 0.01, { kind: 'zero' }],
    ['0 is a value', '0', 0.01, { kind: 'value', value: 0 }],
  ])('%s', (_, result, step, expected) => {
    expect(settleAmount(new Decimal(result), step, false)).toEqual(expected);
  });

  it('an emptied entry makes the amount absent', () => {
    expect(settleAmount(null, 0.01, false)).toEqual({ kind: 'absent' });
  });

  it('a disabled field changes nothing', () => {
    expect(settleAmount(new Decimal(3), 0.01, true)).toEqual({ kind: 'ignore' });
    // The disabled check comes before the sign check, so -3 is ignored instead of showing zero.
    expect(settleAmount(new Decimal(-3), 0.01, true)).toEqual({ kind: 'ignore' });
  });
});

describe('steps', () => {
  // A missing decrease step follows the increase step, but not the other way round: with 0.1 for
  // decrease alone, increase stays at the base step 0.01.
  it.each([
    ['step alone', 0.01, null, null, '0.01', '0.01'],
    ['increase step given', 0.01, 0.5, null, '0.5', '0.5'],
    ['both given', 0.01, 0.5, 0.1, '0.5', '0.1'],
    ['decrease step alone', 0.01, null, 0.1, '0.01', '0.1'],
  ])('%s', (_, step, inc, dec, up, down) => {
    const s = resolveSteps(step, inc, dec);
    expect([s.increase.toString(), s.decrease.toString()]).toEqual([up, down]);
  });

  it('adds and subtracts in decimal arithmetic, from 0 when empty', () => {
    expect(stepBy('0.1', new Decimal('0.2'), 1).toString()).toBe('0.3');
    expect(stepBy('', new Decimal('0.01'), 1).toString()).toBe('0.01');
    // stepBy may go below 0; it is settleAmount that turns such a result into the zero outcome.
    expect(stepBy('0.005', new Decimal('0.01'), -1).toString()).toBe('-0.005');
  });
});

describe('reading and writing', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    [null, null],
    [Number.NaN, null],
    ['1.5', '1.5'],
    [0.1, '0.1'],
  ])('%o reads as %o', (input, expected) => {
    // For null the optional chain yields undefined, which toBe(null) would reject, hence the
    // fallback.
    expect(readAmount(input)?.toString() ?? null).toBe(expected);
  });

  it('writes plain digits, never an exponent', () => {
    expect(amountText(1e-7)).toBe('0.0000001');
    expect(amountText(null)).toBe('');
  });
});
