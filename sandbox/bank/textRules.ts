// The bank's own checks of what customers type: e-mail addresses, passwords, notes and names, IP
// addresses. Written character by character from the rules, apart from the app's modules, and held
// against the same vectors (test-vectors/).

const ARABIC_INDIC_0 = 0x0660;
const ARABIC_INDIC_9 = 0x0669;
const ARABIC_FIRST = 0x0621;
const ARABIC_LAST = 0x064a;
const ARABIC_COMMA = '\u060c';

const isAsciiDigit = (c: string) => c >= '0' && c <= '9';
const isLatin = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const inRange = (c: string, from: number, to: number) => {
  const code = c.codePointAt(0)!;
  return code >= from && code <= to;
};

/** The marks a name or an id number may not hold (a space is fine). */
const SPECIAL = new Set('`!@#$%^&*()_+-=[]{};\':"\\|,.<>/?~');

/** Not empty; digits (0-9 or Arabic-Indic), Latin and Arabic letters, spaces and . _ , ، - only. */
export function isPlainText(text: string): boolean {
  if (text === '') return false;
  for (const c of text) {
    const ok = isAsciiDigit(c) || isLatin(c) || inRange(c, ARABIC_INDIC_0, ARABIC_INDIC_9) || inRange(c, ARABIC_FIRST, ARABIC_LAST) || ' ._,-'.includes(c) || c === ARABIC_COMMA;
    if (!ok) return false;
  }
  return true;
}

/** Not empty; the digits 0 to 9 only. */
export function hasOnlyEnglishNums(text: string): boolean {
  return text !== '' && [...text].every(isAsciiDigit);
}

/** No digit 0 to 9 and no special mark. */
export function hasOnlyLetters(text: string): boolean {
  return ![...text].some((c) => isAsciiDigit(c) || SPECIAL.has(c));
}

/** No special mark. */
export function hasOnlyLettersAndNumbers(text: string): boolean {
  return ![...text].some((c) => SPECIAL.has(c));
}

// ---- E-mail addresses ----

const NOT_IN_LOCAL = new Set('()<>[]\\.,;:@"');
const LINE_BREAKS = new Set(['\n', '\r', '\u2028', '\u2029']);

function localPartOk(local: string): boolean {
  if (local.length >= 3 && local.startsWith('"') && local.endsWith('"')) {
    return ![...local].some((c) => LINE_BREAKS.has(c));
  }
  return local.split('.').every((run) => run !== '' && ![...run].some((c) => NOT_IN_LOCAL.has(c) || /\s/u.test(c)));
}

function domainOk(domain: string): boolean {
  if (domain.startsWith('[') && domain.endsWith(']')) {
    const parts = domain.slice(1, -1).split('.');
    return parts.length === 4 && parts.every((p) => p.length >= 1 && p.length <= 3 && [...p].every(isAsciiDigit));
  }
  const labels = domain.split('.');
  const last = labels.pop()!;
  if (labels.length === 0 || last.length < 2 || ![...last].every((c) => c >= 'a' && c <= 'z')) return false;
  return labels.every((l) => l !== '' && [...l].every((c) => (c >= 'a' && c <= 'z') || isAsciiDigit(c) || c === '-'));
}

/** An e-mail address, whatever the letter case. */
export function isValidEmail(text: string): boolean {
  const lower = text.toLowerCase();
  const at = lower.lastIndexOf('@');
  if (at < 1) return false;
  return localPartOk(lower.slice(0, at)) && domainOk(lower.slice(at + 1));
}

// ---- Passwords ----

export const PASSWORD_MESSAGES = {
  tooLong: 'يجب أن لا تتجاوز كلمة المرور ال 100 خانة',
  tooShort: 'يجب أن لا تقل كلمة المرور عن 8 خانات',
  digit: 'يجب أن تحوي كلمة المرور على رقم واحد على الأقل',
  lower: 'يجب أن تحوي كلمة المرور على حرف إنكليزي صغير واحد على الأقل',
  upper: 'يجب أن تحوي كلمة المرور على حرف إنكيزي كبير واحد على الأقل',
  symbol: 'يجب أن تحوي كلمة المرور على رمز واحد على الأقل',
} as const;

/** The messages of the rules the password breaks, in the order the forms list them; none for an empty one. */
export function passwordPolicyErrors(password: string): string[] {
  if (password === '') return [];
  const chars = [...password];
  const broken: string[] = [];
  if (chars.length > 100) broken.push(PASSWORD_MESSAGES.tooLong);
  if (chars.length < 8) broken.push(PASSWORD_MESSAGES.tooShort);
  if (!chars.some(isAsciiDigit)) broken.push(PASSWORD_MESSAGES.digit);
  if (!chars.some((c) => c >= 'a' && c <= 'z')) broken.push(PASSWORD_MESSAGES.lower);
  if (!chars.some((c) => c >= 'A' && c <= 'Z')) broken.push(PASSWORD_MESSAGES.upper);
  // Anything but a Latin letter, a digit or "_" is a symbol, Arabic letters included.
  if (chars.every((c) => isLatin(c) || isAsciiDigit(c) || c === '_')) broken.push(PASSWORD_MESSAGES.symbol);
  return broken;
}

// ---- IP addresses ----

/** A dotted IPv4 address: four parts 0 to 255 without leading zeros, nothing around it. */
export function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return (
    parts.length === 4 &&
    parts.every((p) => p.length >= 1 && p.length <= 3 && [...p].every(isAsciiDigit) && (p === '0' || p[0] !== '0') && Number(p) <= 255)
  );
}
