/*
 * Checks the pattern matching of text fields and the order in which checkText tries its checks,
 * where the first failure decides the message.
 */
import { describe, expect, it } from 'vitest';
import { checkText, matchesPattern } from './textRules';

describe('matchesPattern', () => {
  // The last three rows depend on Unicode mode or on compiling: \p{…} needs the u flag, the emoji
  // is two UTF-16 units but one character, and "(" does not compile, so it passes.
  it.each([
    ['finds a match anywhere in the text', 'abc123def', '\\d+', true],
    ['honours its own anchors', 'abc123', '^\\d+$', false],
    ['accepts an anchored full match', '123', '^\\d+$', true],
    ['reads the pattern in Unicode mode', 'محمد', '^\\p{Script=Arabic}+$', true],
    ['treats an astral character as one', '😀', '^.$', true],
    ['lets an unreadable pattern pass', 'x', '(', true],
  ])('%s', (_, text, regex, expected) => {
    expect(matchesPattern(text, regex)).toBe(expected);
  });
});

describe('checkText', () => {
  const never = () => 'قاعدة';
  // The first row would fail the required check as well, so its message proves that extra rules
  // run first.
  it.each([
    ['extra rules come first', '', { rules: [never], required: true, regex: '\\d' }, 'قاعدة'],
    ['then required', '', { required: true, regex: '\\d' }, 'إجباري'],
    ['absent text is empty', null, { required: true }, 'إجباري'],
    ['an empty text skips the pattern', '', { regex: '\\d' }, true],
    ['pattern with the default message', 'abc', { regex: '\\d' }, 'غير صالحة'],
    ['pattern with its own message', 'abc', { regex: '\\d', regexError: 'أرقام فقط' }, 'أرقام فقط'],
    ['all pass', 'a1', { rules: [() => true as const], required: true, regex: '\\d' }, true],
  ])('%s', (_, text, checks, expected) => {
    expect(checkText(text, checks)).toBe(expected);
  });
});
