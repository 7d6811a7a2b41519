/*
 * Runs the address check for a chain against addresses that must pass and near misses that must
 * fail. The cases come from a table of published addresses, a JSON vector file and rows written in
 * the tests. All of them go through isValidChainAddress, which first picks a rule by id or symbol
 * and then tests the text, so a failure can lie in either step.
 */
import { describe, expect, it } from 'vitest';
import vectors from '../../test-vectors/addresses.json';
import { isValidChainAddress } from './chainAddress';

/**
 * The first three numbers must equal the ids exported by chainAddress.ts, since a number without a
 * rule there is tested as Ethereum. 1 is such a number, which is how ETH reaches the Ethereum
 * check.
 */
const BTC = 10201;
const TRX = 10000;
const XMR = 10301;
const ETH = 1;

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

/** The same text with the character in the middle replaced by the next one of its alphabet. */
function changeOne(text: string, alphabet: string): string {
  // The middle lies well past the prefix: 17 in a 34-character address, 21 in a 42-character one.
  // The change leaves prefix and length as they were.
  const i = Math.floor(text.length / 2);
  // Bech32 text may be all upper or all lower case but not mixed, so the lookup is done in lower
  // case and the result goes back to the case it came from.
  const upperBech32 = alphabet === BECH32 && text[i] !== text[i].toLowerCase();
  // The remainder wraps the last character to the first. In the Ethereum row position 21 holds 0,
  // which becomes 1; the digit has no case of its own, but it changes the hash that decides the
  // case of the letters.
  const next = alphabet[(alphabet.indexOf(upperBech32 ? text[i].toLowerCase() : text[i]) + 1) % alphabet.length];
  return text.slice(0, i) + (upperBech32 ? next.toUpperCase() : next) + text.slice(i + 1);
}

// Real addresses of each chain, as published by their owners.
const real: [string, number, string, string][] = [
  ['Bitcoin P2PKH (genesis block)', BTC, '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', BASE58],
  ['Bitcoin P2SH', BTC, '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy', BASE58],
  ['Bitcoin P2WPKH', BTC, 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', BECH32],
  ['Bitcoin P2TR', BTC, 'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0', BECH32],
  ['TRON (USDT contract)', TRX, 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', BASE58],
  ['TRON', TRX, 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', BASE58],
  ['Monero standard (general fund)', XMR, '44AFFq5kSiGBoZ4NMDwYtN18obc8AemS33DBLWs3H7otXft3XjrpDtQGv7SqSsaBYBb98uNbr2VBBEt7f2wfn3RVGQBEP3A', BASE58],
  ['Monero subaddress (donations)', XMR, '888tNkZrPN6JsEgekjMnABU4TBzc2Dt29EPAvkRxbANsAnjyPbb3iQ1YBRk1UXcdRsiKc9dhwMVgN5S9cQUiyoogDavup3H', BASE58],
  ['Monero subaddress', XMR, '8C5zHM5ud8nGC4hC2ULiBLSWx9infi8JUUmWEat4fcTf8J4H38iWYVdFmPCA9UmfLTZxD43RsyKnGEdZkoGij6csDeUnbEB', BASE58],
  [
    'Monero integrated',
    XMR,
    '4LL9oSLmtpccfufTMvppY6JwXNouMBzSkbLYfpAV5Usx3skxNgYeYTRj5UzqtReoS44qo9mtmXCqY45DJ852K5Jv2bYXZKKQePHES9khPK',
    BASE58,
  ],
  ['Ethereum (EIP-55 form)', ETH, '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '0123456789abcdef'],
];

describe('isValidChainAddress', () => {
  it.each(real)('accepts %s and refuses it with one character changed', (_name, chain, address, alphabet) => {
    expect(isValidChainAddress(address, chain)).toBe(true);
    const changed = changeOne(address, alphabet);
    expect(changed).not.toBe(address);
    expect(isValidChainAddress(changed, chain)).toBe(false);
  });

  // The bank holds its own rules against the same file.
  const networks = { btc: BTC, eth: ETH, trx: TRX, xmr: XMR, near: 10101, payeer: 909090 } as const;
  it.each(Object.entries(networks))('follows the shared %s vectors (BIP-173, BIP-350, EIP-55 and published addresses) on mainnet', (key, chain) => {
    const set = vectors[key as keyof typeof networks];
    for (const { address } of set.valid) expect(isValidChainAddress(address, chain), address).toBe(true);
    for (const { address } of set.invalid) expect(isValidChainAddress(address, chain), address).toBe(false);
  });

  it('accepts a BIP-173 mainnet P2WSH address (a 32-byte version 0 program)', () => {
    expect(isValidChainAddress('bc1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3qccfmv3', BTC)).toBe(true);
  });

  it('follows the EIP-55 vectors and enforces the checksum only on mixed case', () => {
    const good = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
    // The upper-case form keeps a small x because the pattern takes 0x literally. In the row
    // ending in 358 the case of the letters is untouched, but the hash covers all 40 digits, so a
    // new last digit asks for other cases.
    const cases: [string, boolean][] = [
      [good.toLowerCase(), true],
      ['0x' + good.slice(2).toUpperCase(), true],
      ['0xfb6916095ca1df60bB79Ce92cE3Ea74c37c5d359', false], // one letter's case flipped
      ['0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d358', false],
      // the first and the last letter count as much as the others
      ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD', false],
      ['0x5AAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
      ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', true],
      // nothing before or after the address
      [good.toLowerCase() + 'zz', false],
      ['zz' + good.toLowerCase(), false],
      [good.slice(2), false],
      [good + '0', false],
      ['0xgB6916095ca1df60bB79Ce92cE3Ea74c37c5d359', false],
      ['', false],
    ];
    for (const [address, ok] of cases) expect(isValidChainAddress(address, ETH), address).toBe(ok);
  });

  // Payeer takes P followed by three digits and at most 20 characters in total: 4 + 16 passes, 4 +
  // 17 does not. NEAR takes 2 to 64 characters, with a dot, hyphen or underscore allowed only
  // singly between lower-case letters or digits.
  it.each<[string, number | string, boolean]>([
    ['P1234567', 909090, true],
    ['p1234567', 909090, false],
    ['P123' + '4'.repeat(16), 909090, true],
    ['P123' + '4'.repeat(17), 909090, false],
    ['P12', 909090, false],
    ['xP1234567', 909090, false],
    ['P1234567', 'pyusd', true],
    ['alice.near', 10101, true],
    ['a-b_c.d', 10101, true],
    ['a', 10101, false],
    ['ab', 10101, true],
    ['ab-cd', 10101, true],
    ['ab-cd.near', 10101, true],
    ['A-b.near', 10101, false],
    ['Alice.near', 10101, false],
    ['a..b', 10101, false],
    ['-ab', 10101, false],
    ['ab-', 10101, false],
    ['a--b', 10101, false],
    ['a'.repeat(64), 10101, true],
    ['a'.repeat(65), 10101, false],
    ['alice.near', 'near', true],
  ])('network rows: %s on %s is %s', (address, chain, ok) => {
    expect(isValidChainAddress(address, chain)).toBe(ok);
  });

  it('picks the rule by number, by symbol in any case, and Ethereum for any other network', () => {
    const tron = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
    const eth = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
    expect(isValidChainAddress(tron, 'trx')).toBe(true);
    expect(isValidChainAddress(tron, ' trx ')).toBe(true);
    expect(isValidChainAddress('1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', 'btc')).toBe(true);
    expect(isValidChainAddress('44AFFq5kSiGBoZ4NMDwYtN18obc8AemS33DBLWs3H7otXft3XjrpDtQGv7SqSsaBYBb98uNbr2VBBEt7f2wfn3RVGQBEP3A', 'xmr')).toBe(true);
    expect(isValidChainAddress(tron, '10000')).toBe(true);
    // 56 has no rule, so the TRON address meets the Ethereum pattern and lacks its 0x.
    expect(isValidChainAddress(tron, 56)).toBe(false);
    expect(isValidChainAddress(eth, 56)).toBe(true);
    expect(isValidChainAddress(eth, 'BSC')).toBe(true);
    expect(isValidChainAddress(eth, TRX)).toBe(false);
    // A valid address of another chain is not one of this chain.
    expect(isValidChainAddress('1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa', TRX)).toBe(false);
    expect(isValidChainAddress(tron, BTC)).toBe(false);
  });

  it('refuses testnet and foreign-network forms of the same formats', () => {
    // Well-formed on Bitcoin testnet and on Litecoin, not on Bitcoin mainnet.
    expect(isValidChainAddress('mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', BTC)).toBe(false);
    expect(isValidChainAddress('LVg2kJoFNg45Nbpy53h7Fe1wKyeXVRhMH9', BTC)).toBe(false);
    // Without the bc1 prefix the text goes to the base58check branch, where its 0 makes decoding
    // fail.
    expect(isValidChainAddress('tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx', BTC)).toBe(false);
  });
});
