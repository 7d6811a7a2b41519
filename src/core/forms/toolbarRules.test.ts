/*
 * Checks the toolbar's amount shortcuts and amount texts, along with the width rule for the
 * wizard's side labels. The tables pair ordinary figures with boundary and empty ones.
 */
import { describe, expect, it } from 'vitest';
import { chipAmount, shownAmount, shownAmountText, toolbarChips } from './toolbarRules';
import { showsWizardLabels } from './wizardRules';

describe('toolbarChips', () => {
  // 300 is still narrow and 301 is not. Zero, null and negative amounts offer no shortcuts at any
  // width.
  it.each([
    [100, 390, ['الكل', 'النصف', 'الربع']],
    [100, 301, ['الكل', 'النصف', 'الربع']],
    [100, 300, ['الكل']],
    [100, 280, ['الكل']],
    [0, 390, []],
    [null, 390, []],
    [-5, 390, []],
  ])('amount %o on a %i px screen offers %o', (amount, width, labels) => {
    expect(toolbarChips(amount, width).map((c) => c.label)).toEqual(labels);
  });
});

describe('chipAmount', () => {
  // Division is decimal and is not rounded to a step: 1.00000001 / 4 keeps all ten decimals.
  it.each([
    [0.3, 1, '0.3'],
    [0.3, 2, '0.15'],
    [0.3, 4, '0.075'],
    [1.00000001, 4, '0.2500000025'],
  ])('%o / %i = %s', (amount, divisor, expected) => {
    expect(chipAmount(amount, divisor).toString()).toBe(expected);
  });
});

describe('shownAmount', () => {
  it.each([
    [1.23456789, 3, 1.235],
    [1.1, 8, 1.1],
    [0, 3, 0],
    [null, 3, 0],
    [undefined, 8, 0],
  ])('%o with %i decimals shows %o', (amount, decimals, expected) => {
    expect(shownAmount(amount, decimals)).toBe(expected);
  });
});

describe('shownAmountText', () => {
  // As a plain string the first figure would read "1.2e-7", so the text is written from a Decimal.
  it.each([
    [0.00000012, 8, '0.00000012'],
    [0.0000005, 8, '0.0000005'],
    [1.23456789, 3, '1.235'],
    [null, 8, '0'],
  ])('%o with %i decimals reads %s', (amount, decimals, expected) => {
    expect(shownAmountText(amount, decimals)).toBe(expected);
  });
});

describe('showsWizardLabels', () => {
  it.each([
    [359, false],
    [360, true],
    [320, false],
  ])('%i px: %o', (width, expected) => {
    expect(showsWizardLabels(width)).toBe(expected);
  });
});
