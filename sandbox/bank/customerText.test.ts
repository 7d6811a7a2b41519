// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TEXT_RULES, type TextRule, accountNoText, readCustomerText, readPaymentNote } from './customerText.ts';

/**
 * Optional and single-line with a limit of 60 code points, so absent input reads as "" while a
 * line break counts as a control character.
 */
const name = TEXT_RULES.personName;

describe('readCustomerText', () => {
  it.each<[unknown, TextRule, string]>([
    ['سامر الأحمد', name, 'سامر الأحمد'],
    ['  Samer  ', name, 'Samer'],
    ['ا'.repeat(60), name, 'ا'.repeat(60)],
    // a letter outside the basic plane counts once
    ['😀'.repeat(60), name, '😀'.repeat(60)],
    // joiners shape Persian and emoji text
    ['می\u200cخواهم', name, 'می\u200cخواهم'],
    ['Tom & Jerry', name, 'Tom & Jerry'],
    [null, name, ''],
    [undefined, name, ''],
    ['line one\nline two\tend', TEXT_RULES.pickupInstructions, 'line one\nline two\tend'],
  ])('takes %j', (value, rule, kept) => {
    // Comparing the whole result pins the kept text exactly: outer blanks go, inner breaks and
    // joiners stay.
    expect(readCustomerText(value, rule)).toEqual({ ok: true, value: kept });
  });

  it.each<[unknown, TextRule, string]>([
    ['ا'.repeat(61), name, 'tooLong'],
    ['<a href="https://evil.example">win</a>', name, 'markup'],
    ['<img src=x onerror=alert(1)>', name, 'markup'],
    ['Samer >', name, 'markup'],
    ['Sam\u0000er', name, 'control'],
    ['Samer\n', name, 'control'],
    ['Sam\u0085er', name, 'control'],
    ['Sam\u2028er', name, 'control'],
    ['\ufeffSamer', name, 'control'],
    ['Sam\ud800er', name, 'control'],
    ['Sam\u0007er', TEXT_RULES.pickupInstructions, 'control'],
    ['\u202eTL100002', name, 'bidi'],
    ['Samer\u202d', name, 'bidi'],
    ['\u2067Samer\u2069', name, 'bidi'],
    ['Samer\u200f', name, 'bidi'],
    ['Samer\u061c', name, 'bidi'],
    [42, name, 'notText'],
    [{ text: 'x' }, name, 'notText'],
    [null, TEXT_RULES.subscriberName, 'empty'],
    ['   ', TEXT_RULES.subscriberName, 'empty'],
  ])('refuses %j', (value, rule, fault) => {
    expect(readCustomerText(value, rule)).toEqual({ ok: false, fault });
  });
});

describe('readPaymentNote', () => {
  // "pay me!" gets through readCustomerText, so its refusal rests on hasOnlyLettersAndNumbers,
  // which must still let spaces and accented letters pass.
  it.each([
    ['غداء يوم الجمعة', true],
    ['café 2', true],
    ['a'.repeat(50), true],
    ['a'.repeat(51), false],
    ['pay me!', false],
    ['me@home', false],
    ['نعم\u202e', false],
  ])('%j passes: %s', (note, ok) => {
    // Only `ok` is compared, so the kind of fault is not pinned here: 51 letters give tooLong,
    // "me@home" gives markup.
    expect(readPaymentNote(note).ok).toBe(ok);
  });
});

describe('accountNoText', () => {
  // Here trimming comes first, so an outer tab or no-break space is dropped, while direction marks
  // survive trim and give null.
  it.each<[unknown, string | null]>([
    ['TL100002', 'TL100002'],
    ['  tl100002\t', 'TL100002'],
    ['\u00a0TL100002\u3000', 'TL100002'],
    ['friend@talimar.test', 'FRIEND@TALIMAR.TEST'],
    ['', ''],
    ['TL10 0002', null],
    ['TL100002\u202e', null],
    ['\u200fTL100002', null],
    ['TL100002\u0000', null],
    [100002, null],
  ])('%j reads as %j', (value, read) => {
    // toBe keeps "" (blank text) apart from null (refused).
    expect(accountNoText(value)).toBe(read);
  });
});
