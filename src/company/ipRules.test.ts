/*
 * Checks which texts count as an IPv4 address and how one is added to a key's list. Near misses
 * prevail, because a bad address has to be refused whole, not repaired.
 */
import { describe, expect, it } from 'vitest';
import { isIpv4, withAddress } from './ipRules';
import vectors from '../../test-vectors/ipv4.json';

describe('isIpv4', () => {
  it.each([
    ['10.0.0.1', true],
    ['255.255.255.255', true],
    ['0.0.0.0', true],
    ['256.1.1.1', false],
    ['01.2.3.4', false],
    ['012.1.1.1', false],
    ['1.1.1.012', false],
    ['1.1.1.00', false],
    ['1.1.012.1', false],
    ['1.2.3.40', true],
    ['100.200.250.199', true],
    [' 1.2.3.4', false],
    ['1. 2.3.4', false],
    ['1.2.3.4\n', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['1.2.3.4 ', false],
    ['a.b.c.d', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isIpv4(text)).toBe(ok);
  });
});

it('follows the shared IPv4 vectors (the bank checks keys against the same file)', () => {
  // The text is the failure message, in JSON form so that spaces and line breaks show.
  for (const text of vectors.valid) expect(isIpv4(text), JSON.stringify(text)).toBe(true);
  for (const text of vectors.invalid) expect(isIpv4(text), JSON.stringify(text)).toBe(false);
});

describe('withAddress', () => {
  it('adds an address once and refuses a bad one', () => {
    const once = withAddress([], '10.0.0.1');
    expect(once).toEqual(['10.0.0.1']);
    expect(withAddress(once!, '10.0.0.1')).toEqual(['10.0.0.1']);
    expect(withAddress(once!, '256.1.1.1')).toBeNull();
    // typed with spaces around: trimmed before the check
    expect(withAddress([], ' 10.0.0.2 ')).toEqual(['10.0.0.2']);
    // Trimming removes the spaces but not the leading zero, so the result is null.
    expect(withAddress([], ' 012.0.0.2 ')).toBeNull();
  });

  it.each([
    ['  10.0.0.2  ', ['10.0.0.1', '10.0.0.2']],
    ['\t10.0.0.1\n', ['10.0.0.1']],
    ['10.0.0.012', null],
    ['   ', null],
  ])('typed %j gives %j', (typed, want) => {
    expect(withAddress(['10.0.0.1'], typed)).toEqual(want);
  });
});
