/*
 * Runs the pure helpers of the account pages through tables of inputs and expected results. The
 * countdown and field rules built on Vue refs are not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { codeDigits, codeLifetime, countdownHint, downloadAddress, refusalText } from './accountRules';

describe('account rules', () => {
  // The text '90' is converted to a number. Null converts to 0 and 'soon' to NaN, so both end at
  // the default of 120.
  it.each([
    [300, 300],
    ['90', 90],
    [0, 120],
    [null, 120],
    [undefined, 120],
    ['soon', 120],
    [-5, 120],
  ])('a code with expiryDuration %j lives %i seconds', (given, seconds) => {
    expect(codeLifetime(given)).toBe(seconds);
  });

  it.each([
    [45, 'تنتهي صلاحية الكود بعد 45 ثانية'],
    [1, 'تنتهي صلاحية الكود بعد 1 ثانية'],
    [0, 'انتهت صلاحية الكود'],
  ])('the hint at %i seconds reads "%s"', (left, hint) => {
    expect(countdownHint(left)).toBe(hint);
  });

  const urls = { googlePlayUrl: 'https://play.test', appleStoreUrl: 'https://apple.test', downloadUrl: 'https://site.test/download' };
  it.each([
    ['android', urls, 'https://play.test'],
    ['phone', urls, 'https://apple.test'],
    ['desktop', urls, 'https://site.test/download'],
    ['desktop', {}, ''],
  ] as const)('the download on %s leads to %o', (device, given, url) => {
    expect(downloadAddress(device, given)).toBe(url);
  });

  // A seventh digit is cut off, and Arabic-Indic digits are dropped because only 0 to 9 count.
  it.each([
    ['12 34-56', '123456'],
    ['1234567', '123456'],
    ['١٢٣', ''],
    [null, ''],
  ])('a typed code %j keeps %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  // Blank text and an empty object give undefined, so the caller can choose its own wording.
  it.each([
    ['رقم الهاتف غير صالح', 'رقم الهاتف غير صالح'],
    ['  ', undefined],
    [{ error: 'مرفوض' }, 'مرفوض'],
    [{ message: 'مرفوض' }, 'مرفوض'],
    [{}, undefined],
    [null, undefined],
    [42, '42'],
  ])('a refusal body %j reads %j', (body, text) => {
    expect(refusalText(body)).toBe(text);
  });
});
