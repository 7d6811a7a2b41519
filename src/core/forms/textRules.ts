import type { TextRule } from './types';

/** Typing settles this long before the page hears of it. */
export const TEXT_INPUT_PAUSE_MS = 500;

export const REQUIRED_MESSAGE = 'إجباري';
export const DEFAULT_REGEX_ERROR = 'غير صالحة';

const compiled = new Map<string, RegExp | null>();

/** The server's pattern in Unicode mode; null when it cannot be read. */
export function compilePattern(regex: string): RegExp | null {
  if (!compiled.has(regex)) {
    let re: RegExp | null = null;
    try {
      re = new RegExp(regex, 'u');
    } catch {
      re = null;
    }
    compiled.set(regex, re);
  }
  return compiled.get(regex) ?? null;
}

/**
 * Whether the text contains a match of the pattern anywhere (unless the pattern anchors itself).
 * A pattern that is no valid expression cannot judge the text, so it does not block the user; the server still checks.
 */
export function matchesPattern(text: string, regex: string): boolean {
  const re = compilePattern(regex);
  return re ? re.test(text) : true;
}

export interface TextChecks {
  rules?: readonly TextRule[] | null;
  required?: boolean | null;
  regex?: string | null;
  regexError?: string | null;
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The checks of a text field in the order they are tried: extra rules, required, pattern. */
export function textRules(checks: TextChecks): ((value: unknown) => true | string)[] {
  const list: ((value: unknown) => true | string)[] = (checks.rules ?? []).map((rule) => (value: unknown) => rule(asText(value)));
  if (checks.required) list.push((value) => (asText(value) === '' ? REQUIRED_MESSAGE : true));
  const regex = checks.regex;
  if (regex) {
    const message = checks.regexError || DEFAULT_REGEX_ERROR;
    list.push((value) => {
      const text = asText(value);
      return text === '' || matchesPattern(text, regex) ? true : message;
    });
  }
  return list;
}

/** The first failing check's message, or true. */
export function checkText(value: unknown, checks: TextChecks): true | string {
  for (const rule of textRules(checks)) {
    const outcome = rule(value);
    if (outcome !== true) return outcome;
  }
  return true;
}
