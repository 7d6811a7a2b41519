/*
 * Runs each text check and the password policy over texts with a known answer, first those of the
 * JSON vectors, then rows written here that name the edge they test. The yes-or-no checks must
 * return exactly true or false. The policy must return the full list of messages in its fixed
 * order, so a missing, extra or swapped message fails. The checks are pure functions, so the rows
 * share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  hasOnlyEnglishNums,
  hasOnlyLetters,
  hasOnlyLettersAndNumbers,
  isPlainText,
  isValidEmail,
  PASSWORD_NEEDS_DIGIT,
  PASSWORD_NEEDS_LOWER,
  PASSWORD_NEEDS_SYMBOL,
  PASSWORD_NEEDS_UPPER,
  PASSWORD_TOO_LONG,
  PASSWORD_TOO_SHORT,
  passwordPolicyErrors,
} from './validators';
import emails from '../../../test-vectors/emails.json';
import passwords from '../../../test-vectors/passwords.json';
import texts from '../../../test-vectors/texts.json';

// The same files hold the bank's own checks.
describe('the shared text vectors', () => {
  // Turns the two lists of a vector into pairs of text and expected answer, so that one loop
  // covers both.
  const cases = (v: { valid: string[]; invalid: string[] }) => [...v.valid.map((t) => [t, true] as const), ...v.invalid.map((t) => [t, false] as const)];
  it.each([
    ['isValidEmail', isValidEmail, emails],
    ['isPlainText', isPlainText, texts.plainText],
    ['hasOnlyEnglishNums', hasOnlyEnglishNums, texts.englishDigits],
    ['hasOnlyLetters', hasOnlyLetters, texts.letters],
    ['hasOnlyLettersAndNumbers', hasOnlyLettersAndNumbers, texts.lettersAndDigits],
  ] as const)('%s', (_name, check, vectors) => {
    // The text is the failure message, and JSON quoting keeps outer blanks, line breaks and an
    // empty text visible in it.
    for (const [text, ok] of cases(vectors)) expect(check(text), JSON.stringify(text)).toBe(ok);
  });

  it.each(passwords.cases.map((c) => [c.about, c.password, c.breaks] as const))('password policy: %s', (_about, password, breaks) => {
    // The vectors name broken rules by key, and each key is looked up in their own messages. The
    // order of the keys counts too, since the arrays are compared place by place.
    expect(passwordPolicyErrors(password)).toEqual(breaks.map((k) => passwords.messages[k as keyof typeof passwords.messages]));
  });
});

// The pattern is anchored at both ends and needs at least one character, so one foreign character
// or an empty text refuses the whole. The Arabic letters accepted run from U+0621 to U+064A; ٱ is
// U+0671 and falls outside.
describe('isPlainText', () => {
  it.each([
    ['Arabic letters with Arabic-Indic digits', 'محمد ١٢٣', true],
    ['Latin letters, digits and the allowed marks', 'Ali_2. x, y-z', true],
    ['the Arabic comma', 'نعم، لا', true],
    ['an exclamation mark', 'hello!', false],
    ['an empty text', '', false],
    ['a line break', 'a\nb', false],
    ['an Arabic letter outside the range (ٱ)', 'ٱ', false],
    ['a slash', 'a/b', false],
  ])('%s', (_, text, expected) => {
    expect(isPlainText(text)).toBe(expected);
  });
});

describe('hasOnlyEnglishNums', () => {
  it.each([
    ['digits 0 to 9', '0963912345', true],
    ['an empty text', '', false],
    ['a leading plus', '+963912345', false],
    ['Arabic-Indic digits', '٠٩٦٣', false],
    ['a space', '0963 912', false],
  ])('%s', (_, text, expected) => {
    expect(hasOnlyEnglishNums(text)).toBe(expected);
  });
});

// The text is put in lower case before the match, as the domain part of the pattern names just a
// to z. A domain needs at least one label with a dot, then a last label of two or more letters:
// "com" alone lacks the first, and "c0m" breaks the second.
describe('isValidEmail', () => {
  it.each([
    ['a plain address', 'ali@example.com', true],
    ['capital letters', 'ALI.HASAN@EXAMPLE.COM', true],
    ['dotted local part and sub-domains', 'a.b-c+d@mail.ex-ample.co.uk', true],
    ['an IPv4 literal', 'ali@[192.168.1.2]', true],
    ['a quoted local part', '"ali hasan"@example.com', true],
    ['a single-letter last label', 'ali@example.c', false],
    ['a digit in the last label', 'ali@example.c0m', false],
    ['no domain label', 'ali@com', false],
    ['two dots in a row', 'ali..h@example.com', false],
    ['a leading dot', '.ali@example.com', false],
    ['a space', 'ali hasan@example.com', false],
    ['no at sign', 'ali.example.com', false],
    ['two at signs', 'a@b@example.com', false],
    ['empty', '', false],
  ])('%s', (_, text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

// Both checks work by exclusion, so whatever is neither 0 to 9 nor a listed mark passes as a
// letter. That is why "عربي ١٢" passes both, while "Arabic-Indic ١٢" fails both through its
// hyphen, not its digits.
describe('hasOnlyLetters and hasOnlyLettersAndNumbers', () => {
  it.each([
    // text, only letters, letters and numbers
    ['محمد علي حسن', true, true],
    ['Ali Hasan', true, true],
    ['Ali2', false, true],
    ['AB 123 456', false, true],
    ['12/34', false, false],
    ['ali_h', false, false],
    ['a-b', false, false],
    ['a.b', false, false],
    ['~', false, false],
    ['Arabic-Indic ١٢', false, false],
    ['عربي ١٢', true, true],
  ])('%s', (text, letters, lettersAndNumbers) => {
    expect(hasOnlyLetters(text)).toBe(letters);
    expect(hasOnlyLettersAndNumbers(text)).toBe(lettersAndNumbers);
  });

  it('refuses every one of the special characters', () => {
    // Each mark stands between two letters, so it alone can cause the refusal.
    for (const c of '`!@#$%^&*()_+-=[]{};\':"\\|,.<>/?~') {
      expect(hasOnlyLettersAndNumbers(`a${c}b`), c).toBe(false);
      expect(hasOnlyLetters(`a${c}b`), c).toBe(false);
    }
  });
});

// Rows sit on both sides of the length limits: "Abcd1!x" has 7 characters, and "Ab1!" plus 96 or
// 97 more makes 100 or 101. A symbol is whatever is no Latin letter, digit or underscore, so a
// space or an Arabic letter satisfies that rule.
describe('passwordPolicyErrors', () => {
  it.each([
    ['an empty password', '', []],
    ['small letters and one digit', 'abcdefg1', [PASSWORD_NEEDS_UPPER, PASSWORD_NEEDS_SYMBOL]],
    ['a capital and an underscore are no symbol', 'Abcdef1_', [PASSWORD_NEEDS_SYMBOL]],
    ['an Arabic letter is a symbol', 'Abcdef1ب', []],
    ['a space is a symbol', 'Abcdef1 ', []],
    ['seven characters', 'Abcd1!x', [PASSWORD_TOO_SHORT]],
    ['one character breaks all but the length cap', '!', [PASSWORD_TOO_SHORT, PASSWORD_NEEDS_DIGIT, PASSWORD_NEEDS_LOWER, PASSWORD_NEEDS_UPPER]],
    ['Arabic-Indic digits are no digit', 'Abcdefg!١', [PASSWORD_NEEDS_DIGIT]],
    ['exactly 100 characters', `Ab1!${'x'.repeat(96)}`, []],
    ['101 characters', `Ab1!${'x'.repeat(97)}`, [PASSWORD_TOO_LONG]],
    ['no letters at all', '12345678!', [PASSWORD_NEEDS_LOWER, PASSWORD_NEEDS_UPPER]],
  ])('%s', (_, password, expected) => {
    expect(passwordPolicyErrors(password)).toEqual(expected);
  });

  // The texts are written out instead of taken from the constants, so a change of wording in the
  // constants fails here. Together the three passwords bring up all six messages.
  it('writes the messages as the users read them', () => {
    expect(passwordPolicyErrors('a'.repeat(101))).toEqual([
      'يجب أن لا تتجاوز كلمة المرور ال 100 خانة',
      'يجب أن تحوي كلمة المرور على رقم واحد على الأقل',
      'يجب أن تحوي كلمة المرور على حرف إنكيزي كبير واحد على الأقل',
      'يجب أن تحوي كلمة المرور على رمز واحد على الأقل',
    ]);
    expect(passwordPolicyErrors('ABCDEFG!')).toEqual([
      'يجب أن تحوي كلمة المرور على رقم واحد على الأقل',
      'يجب أن تحوي كلمة المرور على حرف إنكليزي صغير واحد على الأقل',
    ]);
    expect(passwordPolicyErrors('Ab1!')).toEqual(['يجب أن لا تقل كلمة المرور عن 8 خانات']);
  });
});
