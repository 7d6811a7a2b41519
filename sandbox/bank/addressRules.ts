// The bank's own check of withdrawal addresses, one rule per network, written from the formats'
// definitions on the codecs of @scure/base (the app keeps a rule module of its own; both are held
// against test-vectors/addresses.json).
import { base58check, base58xmr, bech32, bech32m } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';

export const PAYEER_CHAIN = 909090;
export const NEAR_CHAIN = 10101;
export const TRON_CHAIN = 10000;
export const BITCOIN_CHAIN = 10201;
export const MONERO_CHAIN = 10301;

const checked58 = base58check(sha256);

function decode58check(text: string): Uint8Array | null {
  try {
    return checked58.decode(text);
  } catch {
    return null;
  }
}

/** "0x" and the 40 hex digits with each letter's case set by the Keccak-256 of the lower-case digits (EIP-55). */
export function eip55(hexDigits: string): string {
  const lower = hexDigits.toLowerCase();
  const hash = keccak_256(new TextEncoder().encode(lower));
  let out = '0x';
  for (let i = 0; i < lower.length; i++) {
    const byte = hash[Math.floor(i / 2)];
    const nibble = i % 2 === 0 ? byte >> 4 : byte & 0x0f;
    out += nibble > 7 ? lower[i].toUpperCase() : lower[i];
  }
  return out;
}

function ethereum(text: string): boolean {
  if (text.length !== 42 || !text.startsWith('0x')) return false;
  const digits = text.slice(2);
  if (!/^[0-9a-fA-F]+$/.test(digits)) return false;
  // One case throughout carries no checksum.
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  return eip55(digits) === text;
}

function tron(text: string): boolean {
  const bytes = decode58check(text);
  return bytes !== null && bytes.length === 21 && bytes[0] === 0x41;
}

/** Witness version 0 in bech32 with a 20- or 32-byte program; versions 1 to 16 in bech32m with 2 to 40 bytes. */
function segwit(text: string): boolean {
  const plain = bech32.decodeUnsafe(text, 90);
  const modern = plain ? undefined : bech32m.decodeUnsafe(text, 90);
  const decoded = plain ?? modern;
  if (!decoded || decoded.prefix !== 'bc' || decoded.words.length === 0) return false;
  const [version, ...rest] = decoded.words;
  const program = bech32.fromWordsUnsafe(rest);
  if (!program || version > 16) return false;
  if (version === 0) return plain !== undefined && (program.length === 20 || program.length === 32);
  return modern !== undefined && program.length >= 2 && program.length <= 40;
}

function bitcoin(text: string): boolean {
  if (text.slice(0, 3).toLowerCase() === 'bc1') return segwit(text);
  const bytes = decode58check(text);
  // 0x00 pays to a key hash ("1…"), 0x05 to a script hash ("3…").
  return bytes !== null && bytes.length === 21 && (bytes[0] === 0x00 || bytes[0] === 0x05);
}

/** Mainnet network byte → whole length: standard, integrated (8-byte payment id), subaddress. */
const MONERO_LENGTHS = new Map([
  [18, 69],
  [19, 77],
  [42, 69],
]);

function monero(text: string): boolean {
  let bytes: Uint8Array;
  try {
    bytes = base58xmr.decode(text);
  } catch {
    return false;
  }
  if (bytes.length === 0 || MONERO_LENGTHS.get(bytes[0]) !== bytes.length) return false;
  const split = bytes.length - 4;
  const hash = keccak_256(bytes.subarray(0, split));
  for (let i = 0; i < 4; i++) if (bytes[split + i] !== hash[i]) return false;
  return true;
}

function payeer(text: string): boolean {
  return text.length <= 20 && text[0] === 'P' && /^[0-9]{3}$/.test(text.slice(1, 4));
}

/** NEAR: 2 to 64 characters; parts of a-z and 0-9 joined by single "-" or "_", parts joined by "." */
function near(text: string): boolean {
  if (text.length < 2 || text.length > 64) return false;
  return text.split('.').every((part) => part.split(/[-_]/).every((piece) => /^[a-z0-9]+$/.test(piece)));
}

const RULES = new Map<number, (text: string) => boolean>([
  [PAYEER_CHAIN, payeer],
  [NEAR_CHAIN, near],
  [TRON_CHAIN, tron],
  [BITCOIN_CHAIN, bitcoin],
  [MONERO_CHAIN, monero],
]);

/** Whether `address` is a well-formed mainnet address of network `chainId`; any network not listed is Ethereum-compatible. */
export function isValidChainAddress(address: unknown, chainId: number): boolean {
  if (typeof address !== 'string') return false;
  return (RULES.get(chainId) ?? ethereum)(address);
}
