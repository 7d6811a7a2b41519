/*
 * Checks the pure functions behind described forms: how a field type is drawn, which required
 * fields are empty, how texts become options, how placeholders are filled and how action targets
 * are split. The tables feed in literal values, so no component is mounted.
 */
import { describe, expect, it } from 'vitest';
import { actionIcon, fieldKind, missingRequired, optionsFromTexts, parseAction, replaceVariables } from './formRules';
import type { FormField } from './types';

describe('fieldKind', () => {
  // A missing or empty type falls back to text, whereas an unknown one draws nothing. The match is
  // case-sensitive, so "Select" counts as unknown.
  it.each([
    [undefined, 'text'],
    [null, 'text'],
    ['', 'text'],
    ['text', 'text'],
    ['select', 'select'],
    ['item', 'item'],
    ['card', 'card'],
    ['action', 'action'],
    ['upload', 'upload'],
    ['date', 'none'],
    ['Select', 'none'],
  ])('%o draws as %s', (type, kind) => {
    expect(fieldKind(type)).toBe(kind);
  });
});

describe('missingRequired', () => {
  // The label doubles as the name, and fields are required unless the test says otherwise.
  const f = (label: string, value: FormField['value'], required = true, type?: string): FormField => ({ config: { name: label, label, type, required }, value });
  it('reports each empty required field in order, whatever its type', () => {
    // Three of the five are reported. "date" draws nothing yet still counts, the second field is
    // filled, and the last is optional.
    const fields = [f('الاسم', ''), f('الهاتف', 'x'), f('مدينة', null, true, 'select'), f('غريب', undefined, true, 'date'), f('اختياري', '', false)];
    expect(missingRequired(fields)).toEqual(['حقل "الاسم" إجباري', 'حقل "مدينة" إجباري', 'حقل "غريب" إجباري']);
  });
  it('counts a chosen option and a picked file as filled', () => {
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    // Emptiness means null, undefined or an empty string, so an option record or a File passes.
    expect(missingRequired([f('مدينة', { label: 'حلب', value: 'حلب' }), f('صورة', file)])).toEqual([]);
  });
});

describe('optionsFromTexts', () => {
  it('makes label and value of each text', () => {
    expect(optionsFromTexts(['حلب', 'دمشق'])).toEqual([
      { label: 'حلب', value: 'حلب' },
      { label: 'دمشق', value: 'دمشق' },
    ]);
    expect(optionsFromTexts(null)).toEqual([]);
  });
});

describe('replaceVariables', () => {
  const vars = { accountNo: '1000123', email: 'a@b.co' };
  // String.replace with a string pattern stops at the first match, so a second placeholder stays
  // as written. Markup in the text itself is kept; escaping applies to the inserted values.
  it.each([
    ['only the first account number', 'رقم _accountNo_ و _accountNo_', 'رقم 1000123 و _accountNo_'],
    ['only the first e-mail', '_email_ _email_', 'a@b.co _email_'],
    ['both', '<b>_accountNo_</b> _email_', '<b>1000123</b> a@b.co'],
    ['nothing to replace', 'نص', 'نص'],
  ])('%s', (_, text, expected) => {
    expect(replaceVariables(text, vars)).toBe(expected);
  });

  it('inserts values as text, not markup or replacement patterns', () => {
    expect(replaceVariables('_email_', { email: '<img src=x onerror=alert(1)>' })).toBe('&#60;img src=x onerror=alert(1)&#62;');
    // The escaped value still begins with "$&", which a plain replacement string would expand to
    // the matched placeholder. The replacement function keeps it literal.
    expect(replaceVariables('_accountNo_', { accountNo: "$&$'" })).toBe('$&#38;$&#39;');
  });

  it('replaces with nothing when the user has no e-mail', () => {
    expect(replaceVariables('[_email_]', { email: null })).toBe('[]');
  });
});

describe('parseAction', () => {
  // The target starts after the first colon: "img:" drops four characters and the colon in
  // "https:" survives. A page target is parsed but has no icon, and an unknown prefix gives null.
  it.each([
    ['img:https://x/a.png', { kind: 'img', target: 'https://x/a.png' }, 'image'],
    ['video:https://x/v', { kind: 'video', target: 'https://x/v' }, 'smart_display'],
    ['link:https://x', { kind: 'link', target: 'https://x' }, 'open_in_new'],
    ['page:/verify', { kind: 'page', target: '/verify' }, ''],
    ['mail:x', null, ''],
    ['', null, ''],
  ])('%s', (value, expected, icon) => {
    expect(parseAction(value)).toEqual(expected);
    expect(actionIcon(value)).toBe(icon);
  });
});
