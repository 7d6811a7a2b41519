/*
 * Checks how a select field filters its options, words a row, picks its icon and recognises the
 * chosen record. The three shared options are built so that a term can hit a value, a label or
 * neither.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { filterOptions, optionText, sameOption, selectIcon } from './selectRules';
import type { SelectOption } from './types';

const ten: SelectOption = { label: 'عشرة', value: 10 };
const twentyOne: SelectOption = { label: 'واحد وعشرون', value: 21 };
const capital: SelectOption = { label: 'A', value: 'x' };
const options = [ten, twentyOne, capital];

describe('filterOptions', () => {
  // The term is looked up in the value as text and in the label: "1" occurs in 10 and 21, and
  // "عشر" in both of their labels.
  it.each([
    ['the digit 1 keeps 10 and 21', '1', [ten, twentyOne]],
    ['a lower-case a does not match a capital A', 'a', []],
    ['matches the label', 'عشر', [ten, twentyOne]],
    ['an empty term keeps all in order', '', options],
    ['no term keeps all', null, options],
  ])('%s', (_, term, expected) => {
    expect(filterOptions(options, term)).toEqual(expected);
  });

  it('keeps the records themselves', () => {
    // toBe compares identity, so a filter that copied its records would fail here although toEqual
    // above would pass.
    expect(filterOptions(options, '1')[0]).toBe(ten);
  });
});

describe('optionText', () => {
  it.each([
    [{ label: 'ليرة', value: 'SYP' }, 'ليرة'],
    [{ label: '', value: 'SYP' }, 'SYP'],
    [{ label: '', value: 7 }, '7'],
  ])('%o shows %s', (option, text) => {
    expect(optionText(option)).toBe(text);
  });
});

describe('selectIcon', () => {
  // Pictures outrank icon names, and within each kind the field's own icon outranks the option's.
  // So "wallet" loses to "img:btc" but beats "star".
  it.each([
    ['an img: input wins', 'img:usdt', { label: '', value: 1, icon: 'img:btc' }, { kind: 'picture', src: expect.stringMatching(/icons\/usdt\.png$/) }],
    ['then the option picture', 'wallet', { label: '', value: 1, icon: 'img:btc' }, { kind: 'picture', src: expect.stringMatching(/icons\/btc\.png$/) }],
    ['then the input icon', 'wallet', { label: '', value: 1, icon: 'star' }, { kind: 'icon', name: 'wallet' }],
    ['then the option icon', '', { label: '', value: 1, icon: 'star' }, { kind: 'icon', name: 'star' }],
    ['else none', '', null, { kind: 'none' }],
  ])('%s', (_, icon, chosen, expected) => {
    expect(selectIcon(icon, chosen as SelectOption | null)).toEqual(expected);
  });
});

describe('sameOption', () => {
  it('sees through reactive proxies and tells copies apart', () => {
    // Reading an element of a reactive list gives a proxy, so sameOption compares the raw records.
    // A literal with equal contents is a different record.
    const list = reactive([{ label: 'a', value: 1 }]);
    expect(sameOption(list[0], list[0])).toBe(true);
    expect(sameOption(list[0], { label: 'a', value: 1 })).toBe(false);
    expect(sameOption(null, list[0])).toBe(false);
  });
});
