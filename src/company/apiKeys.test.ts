/*
 * Checks the way of an API key through its dialog: listed record to model, model to request body,
 * and when a key counts as unmasked.
 */
import { describe, expect, it } from 'vitest';
import { emptyKeyModel, isFullKey, keyBody, keyModelOf } from './apiKeys';

const offered = [
  { value: 'a', label: 'A' },
  { value: 'b', label: 'B' },
];

describe('key dialog model', () => {
  it('edits a listed key: known permissions kept as entries, its date kept on', () => {
    // 'gone' is not among the offered permissions, so it is missing from the model and from the
    // body. The date loses its time part and gets slashes: 2030-01-31T00:00:00 becomes 2030/01/31.
    const model = keyModelOf({ id: 7, key: 'tlk_****abcd', expireyDate: '2030-01-31T00:00:00', permissions: ['b', 'gone'], whitelistedIpAddresses: ['1.2.3.4'] }, offered);
    expect(model).toEqual({ id: 7, hasExpireyDate: true, expireyDate: '2030/01/31', permissions: [offered[1]], whitelistedIpAddresses: ['1.2.3.4'] });
    expect(keyBody(model)).toEqual({ id: 7, expireyDate: '2030/01/31', whitelistedIpAddresses: ['1.2.3.4'], permissions: ['b'] });
  });

  it.each([
    ['a new key sends no id and no date with the toggle off', { ...emptyKeyModel(), expireyDate: '2030/01/01' }, { expireyDate: null, whitelistedIpAddresses: [], permissions: [] }],
    ['the date goes only with the toggle on', { ...emptyKeyModel(), hasExpireyDate: true, expireyDate: '2030/01/01' }, { expireyDate: '2030/01/01', whitelistedIpAddresses: [], permissions: [] }],
  ])('%s', (_, model, want) => {
    // Both models hold the same date, so the toggle alone decides between null and 2030/01/01.
    expect(keyBody(model)).toEqual(want);
  });

  it.each([
    ['tlk_abc', true],
    ['tlk_****abc', false],
    ['', false],
  ])('%j is shown in full: %s', (key, full) => {
    expect(isFullKey(key)).toBe(full);
  });
});
