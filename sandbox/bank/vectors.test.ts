// The bank's own rules against the published and shared vectors the app's rules also meet.
import { describe, expect, it } from 'vitest';
import addresses from '../../test-vectors/addresses.json' with { type: 'json' };
import emails from '../../test-vectors/emails.json' with { type: 'json' };
import ipv4 from '../../test-vectors/ipv4.json' with { type: 'json' };
import passwords from '../../test-vectors/passwords.json' with { type: 'json' };
import texts from '../../test-vectors/texts.json' with { type: 'json' };
import { BITCOIN_CHAIN, MONERO_CHAIN, NEAR_CHAIN, PAYEER_CHAIN, TRON_CHAIN, isValidChainAddress } from './addressRules.ts';
import { hasOnlyLetters, hasOnlyLettersAndNumbers, isIpv4, isValidEmail, hasOnlyEnglishNums, isPlainText, passwordPolicyErrors } from './textRules.ts';

/**
 * The keys must match those in addresses.json, since each one selects its set of vectors; the
 * values are the chain ids handed to the rule.
 */
const NETWORKS = { btc: BITCOIN_CHAIN, eth: 1, trx: TRON_CHAIN, xmr: MONERO_CHAIN, near: NEAR_CHAIN, payeer: PAYEER_CHAIN } as const;

type Verdicts = { valid: readonly string[]; invalid: readonly string[] };
/**
 * Turns the two lists into rows of text and expected verdict, valid ones first, so that it.each
 * makes a separate test of each text.
 */
const table = (v: Verdicts): [string, boolean][] => [...v.valid.map((t): [string, boolean] => [t, true]), ...v.invalid.map((t): [string, boolean] => [t, false])];

describe('withdrawal addresses', () => {
  for (const [key, chainId] of Object.entries(NETWORKS)) {
    const set = addresses[key as keyof typeof NETWORKS];
    // The vectors are objects, so only their address texts go into the table.
    it.each(table({ valid: set.valid.map((a) => a.address), invalid: set.invalid.map((a) => a.address) }))(`${key}: %s → %s`, (address, ok) => {
      expect(isValidChainAddress(address, chainId)).toBe(ok);
    });
  }

  // 56 is not among the chains in NETWORKS. It must accept the 0x address and refuse the one
  // starting with T, while TRON_CHAIN refuses the 0x address. A value that is not a string gives
  // false and does not throw.
  it('takes a network it has no rule for as Ethereum-compatible, and no address of another network', () => {
    expect(isValidChainAddress('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', 56)).toBe(true);
    expect(isValidChainAddress('TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', 56)).toBe(false);
    expect(isValidChainAddress('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', TRON_CHAIN)).toBe(false);
    expect(isValidChainAddress(42, 1)).toBe(false);
  });
});

describe('customer texts', () => {
  it.each(table(emails))('e-mail %j → %s', (text, ok) => expect(isValidEmail(text)).toBe(ok));
  it.each(table(ipv4))('IPv4 %j → %s', (text, ok) => expect(isIpv4(text)).toBe(ok));
  it.each(table(texts.plainText))('plain text %j → %s', (text, ok) => expect(isPlainText(text)).toBe(ok));
  it.each(table(texts.englishDigits))('digits %j → %s', (text, ok) => expect(hasOnlyEnglishNums(text)).toBe(ok));
  it.each(table(texts.letters))('letters %j → %s', (text, ok) => expect(hasOnlyLetters(text)).toBe(ok));
  it.each(table(texts.lettersAndDigits))('letters and digits %j → %s', (text, ok) => expect(hasOnlyLettersAndNumbers(text)).toBe(ok));

  // breaks lists keys into the shared messages, and they are turned into the texts the policy
  // returns. toEqual also compares order, so the errors must come in the order of the vector; an
  // empty breaks expects an empty list.
  it.each(passwords.cases.map((c) => [c.about, c.password, c.breaks] as const))('password: %s', (_about, password, breaks) => {
    expect(passwordPolicyErrors(password)).toEqual(breaks.map((k) => passwords.messages[k as keyof typeof passwords.messages]));
  });
});
