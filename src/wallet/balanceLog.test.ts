/*
 * Covers the label of a balance movement, the merging of a newly loaded page into the shown
 * entries, and the amount without its sign.
 */
import { describe, expect, it } from 'vitest';
import { absoluteAmount, appendLogPage, logChip, type BalanceLogEntry } from './balanceLog';

describe('logChip', () => {
  // Operations 0, 1, 9 and 10 keep their label whatever the sign, while 2, 3 and 7 change with it.
  // A zero amount at 2 has no label, nor do the unlisted codes 6 and 11.
  it.each<[number, number, string | null]>([
    [0, -5, 'سحب'],
    [9, 5, 'سحب'],
    [1, 5, 'إيداع'],
    [10, -5, 'إيداع'],
    [2, -1, 'بيع'],
    [2, 1, 'شراء'],
    [2, 0, null],
    [3, 1, 'تحويل داخل'],
    [3, -1, 'تحويل خارج'],
    [4, -1, 'عمولة'],
    [5, -1, 'دفع فاتورة'],
    [7, 1, 'سحب استثمار'],
    [7, -1, 'إضافة استثمار'],
    [8, 1, 'ربح'],
    [8, -1, null],
    [6, 1, null],
    [11, 1, null],
  ])('operation %s with amount %s → %s', (op, amount, chip) => {
    expect(logChip(op, amount)).toBe(chip);
  });
});

/**
 * Merging compares ids alone, so the other fields are filler.
 */
const entry = (id: number): BalanceLogEntry => ({ id, amount: id, operation: 1, timestamp: '2026-01-01T00:00:00', note: '' });

describe('appendLogPage', () => {
  it.each<[string, number[], number[] | null, number[]]>([
    ['appends a new page in the order received', [10, 9], [8, 7], [10, 9, 8, 7]],
    ['skips entries already shown', [10, 9, 8], [8, 7, 6], [10, 9, 8, 7, 6]],
    ['skips a repeat inside one reply', [], [3, 3, 2], [3, 2]],
    ['a reply without items changes nothing', [2, 1], null, [2, 1]],
  ])('%s', (_name, shown, page, expected) => {
    // With 10, 9, 8 shown and 8, 7, 6 arriving, 8 is dropped and 7, 6 are appended.
    expect(appendLogPage(shown.map(entry), page?.map(entry)).map((e) => e.id)).toEqual(expected);
  });
});

describe('absoluteAmount', () => {
  // The smallest row guards against exponent notation; a missing amount reads as '0'.
  it.each<[number | undefined, string]>([
    [-12.5, '12.5'],
    [0.00000001, '0.00000001'],
    [-0.1, '0.1'],
    [undefined, '0'],
  ])('%s → %s', (amount, expected) => {
    expect(absoluteAmount(amount)).toBe(expected);
  });
});
