import { base58check, base58xmr, bech32, bech32m } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';

/** Network ids with an address rule of their own; any other id is taken as Ethereum-compatible. */
export const PAYEER_CHAIN = 909090;
export const NEAR_CHAIN = 10101;
export const TRON_CHAIN = 10000;
export const BITCOIN_CHAIN = 10201;
export const MONERO_CHAIN = 10301;

const b58c = base58check(sha256);

function base58checkPayload(text: string): Uint8Array | null {
  try {
    return b58c.decode(text);
  } catch {
    return null;
  }
}

/** TRON: base58check of 21 bytes, the first being 0x41 (the "T…" addresses). */
export function isTronAddress(text: string): boolean {
  const bytes = base58checkPayload(text);
  return !!bytes && bytes.length === 21 && bytes[0] === 0x41;
}

/** Bitcoin mainnet: P2PKH ("1…") and P2SH ("3…") base58check, or a "bc" segwit address. */
export function isBitcoinAddress(text: string): boolean {
  if (/^bc1/i.test(text)) return isSegwitAddress(text);
  const bytes = base58checkPayload(text);
  return !!bytes && bytes.length === 21 && (bytes[0] === 0x00 || bytes[0] === 0x05);
}

/** Segwit v0 is bech32 with a 20- or 32-byte program; v1 to v16 are bech32m with 2 to 40 bytes. */
function isSegwitAddress(text: string): boolean {
  for (const [coder, v0] of [[bech32, true], [bech32m, false]] as const) {
    const decoded = coder.decodeUnsafe(text, 90);
    if (!decoded || decoded.prefix !== 'bc' || decoded.words.length < 1) continue;
    const version = decoded.words[0];
    if (version > 16 || (version === 0) !== v0) return false;
    const program = bech32.fromWordsUnsafe(decoded.words.slice(1));
    if (!program || program.length < 2 || program.length > 40) return false;
    return version !== 0 || program.length === 20 || program.length === 32;
  }
  return false;
}

// Mainnet network bytes: standard, integrated (with an 8-byte payment id) and subaddress.
const MONERO_KINDS: Record<number, number> = { 18: 69, 19: 77, 42: 69 };

/** Monero mainnet: block base58 of network byte, spend and view keys (and payment id), then 4 Keccak-256 bytes. */
export function isMoneroAddress(text: string): boolean {
  let bytes: Uint8Array;
  try {
    bytes = base58xmr.decode(text);
  } catch {
    return false;
  }
  if (MONERO_KINDS[bytes[0]] !== bytes.length) return false;
  const body = bytes.subarray(0, bytes.length - 4);
  const check = keccak_256(body);
  return bytes.subarray(bytes.length - 4).every((b, i) => b === check[i]);
}

/** Ethereum: 0x and 40 hex digits; mixed-case letters must carry the EIP-55 checksum. */
export function isEthereumAddress(text: string): boolean {
  if (!/^0x[0-9a-fA-F]{40}$/.test(text)) return false;
  const hex = text.slice(2);
  if (hex === hex.toLowerCase() || hex === hex.toUpperCase()) return true;
  const hash = keccak_256(new TextEncoder().encode(hex.toLowerCase()));
  for (let i = 0; i < 40; i++) {
    const c = hex[i];
    if (!/[a-fA-F]/.test(c)) continue;
    const nibble = (hash[i >> 1] >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    if ((nibble >= 8) !== (c === c.toUpperCase())) return false;
  }
  return true;
}

const NEAR_PATTERN = /^(([a-z\d]+[-_])*[a-z\d]+\.)*([a-z\d]+[-_])*[a-z\d]+$/;

export function isPayeerAccount(text: string): boolean {
  return /^P\d{3}/.test(text) && text.length <= 20;
}

export function isNearAccount(text: string): boolean {
  // The length goes first: it keeps the pattern off very long texts.
  return text.length >= 2 && text.length <= 64 && NEAR_PATTERN.test(text);
}

const RULES: { id: number; symbol: string; test: (text: string) => boolean }[] = [
  { id: PAYEER_CHAIN, symbol: 'PYUSD', test: isPayeerAccount },
  { id: NEAR_CHAIN, symbol: 'NEAR', test: isNearAccount },
  { id: TRON_CHAIN, symbol: 'TRX', test: isTronAddress },
  { id: BITCOIN_CHAIN, symbol: 'BTC', test: isBitcoinAddress },
  { id: MONERO_CHAIN, symbol: 'XMR', test: isMoneroAddress },
];

/** Whether `address` is a well-formed address (checksums included) of the network `chain` (its id or symbol). */
export function isValidChainAddress(address: string, chain: number | string): boolean {
  if (typeof address !== 'string') return false;
  const key = String(chain).trim().toUpperCase();
  const rule = RULES.find((r) => chain === r.id || key === r.symbol || key === String(r.id));
  return (rule?.test ?? isEthereumAddress)(address);
}
