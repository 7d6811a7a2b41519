// Text checks shared by the account, transfer, payment-request and agent screens.
// Each answers yes or no for one text; the password policy lists the rules a password breaks.

const PLAIN_TEXT = /^[\u0660-\u06690-9a-zA-Z\u0621-\u064A ._,\u060C-]+$/;
const ENGLISH_DIGITS = /^[0-9]+$/;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;
const DIGIT = /[0-9]/;
// Backquote ! @ # $ % ^ & * ( ) _ + - = [ ] { } ; ' : " \ | , . < > / ? ~ (a space is fine).
const SPECIAL = /[`!@#$%^&*()_+\-=[\]{};':"\\|,.<>/?~]/;

/** Not empty, and only digits (Arabic-Indic or 0-9), Latin and Arabic letters, spaces and . _ , ، - */
export function isPlainText(text: string): boolean {
  return PLAIN_TEXT.test(text);
}

/** Not empty, and only the digits 0 to 9. */
export function hasOnlyEnglishNums(text: string): boolean {
  return ENGLISH_DIGITS.test(text);
}

/** An e-mail address, whatever the letter case. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text.toLowerCase());
}

/** No digit 0 to 9 and no special character. */
export function hasOnlyLetters(text: string): boolean {
  return !DIGIT.test(text) && !SPECIAL.test(text);
}

/** No special character. */
export function hasOnlyLettersAndNumbers(text: string): boolean {
  return !SPECIAL.test(text);
}

export const PASSWORD_TOO_LONG = 'يجب أن لا تتجاوز كلمة المرور ال 100 خانة';
export const PASSWORD_TOO_SHORT = 'يجب أن لا تقل كلمة المرور عن 8 خانات';
export const PASSWORD_NEEDS_DIGIT = 'يجب أن تحوي كلمة المرور على رقم واحد على الأقل';
export const PASSWORD_NEEDS_LOWER = 'يجب أن تحوي كلمة المرور على حرف إنكليزي صغير واحد على الأقل';
export const PASSWORD_NEEDS_UPPER = 'يجب أن تحوي كلمة المرور على حرف إنكيزي كبير واحد على الأقل';
export const PASSWORD_NEEDS_SYMBOL = 'يجب أن تحوي كلمة المرور على رمز واحد على الأقل';

export const PASSWORD_MAX_LENGTH = 100;
export const PASSWORD_MIN_LENGTH = 8;

const POLICY: readonly (readonly [(password: string) => boolean, string])[] = [
  [(p) => Array.from(p).length <= PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG],
  [(p) => Array.from(p).length >= PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT],
  [(p) => /[0-9]/.test(p), PASSWORD_NEEDS_DIGIT],
  [(p) => /[a-z]/.test(p), PASSWORD_NEEDS_LOWER],
  [(p) => /[A-Z]/.test(p), PASSWORD_NEEDS_UPPER],
  // Anything but a Latin letter, a digit or "_" counts, Arabic letters included.
  [(p) => /[^a-zA-Z0-9_]/.test(p), PASSWORD_NEEDS_SYMBOL],
];

/** The messages of the rules the password breaks, in a fixed order; none for an empty password. */
export function passwordPolicyErrors(password: string | null | undefined): string[] {
  const p = password ?? '';
  if (p === '') return [];
  return POLICY.filter(([ok]) => !ok(p)).map(([, message]) => message);
}
