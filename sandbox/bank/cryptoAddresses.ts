import { createHash } from 'node:crypto';
import { base58, base58check, base58xmr, bech32 } from '@scure/base';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { BITCOIN_CHAIN, MONERO_CHAIN, NEAR_CHAIN, PAYEER_CHAIN, TRON_CHAIN, eip55 } from './addressRules.ts';
import { PAYEER_ACCOUNT } from '../seed/tokens.ts';

/** Stable pseudo-random bytes for one account on one network, so the same address comes back every time. */
function seedBytes(accountNo: string, chainId: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let block = 0; block * 32 < length; block++) {
    const h = createHash('sha256').update(`${accountNo}/${chainId}/${block}`).digest();
    out.set(h.subarray(0, Math.min(32, length - block * 32)), block * 32);
  }
  return out;
}

/** A deposit address in the real format of the network (checksums included). */
export function depositAddressFor(accountNo: string, chainId: number): string {
  switch (chainId) {
    case PAYEER_CHAIN:
      return PAYEER_ACCOUNT;
    case NEAR_CHAIN:
      return `${accountNo.toLowerCase()}.talimar.near`;
    case TRON_CHAIN:
      return base58check(sha256).encode(Uint8Array.of(0x41, ...seedBytes(accountNo, chainId, 20)));
    case BITCOIN_CHAIN:
      return bech32.encode('bc', [0, ...bech32.toWords(seedBytes(accountNo, chainId, 20))]);
    case MONERO_CHAIN: {
      // A subaddress: network byte 42, spend and view keys, then the Keccak-256 check.
      const body = Uint8Array.of(42, ...seedBytes(accountNo, chainId, 64));
      return base58xmr.encode(Uint8Array.of(...body, ...keccak_256(body).subarray(0, 4)));
    }
    default:
      return eip55(Buffer.from(seedBytes(accountNo, chainId, 20)).toString('hex'));
  }
}

/** A transaction id in the form the network's explorers use. */
export function txHashFor(seed: string, chainId: number): string {
  const hex = createHash('sha256').update(seed).digest('hex');
  if (chainId === PAYEER_CHAIN) return String(parseInt(hex.slice(0, 12), 16));
  if (chainId === TRON_CHAIN || chainId === BITCOIN_CHAIN || chainId === MONERO_CHAIN) return hex;
  if (chainId === NEAR_CHAIN) return base58.encode(Buffer.from(hex, 'hex'));
  return `0x${hex}`;
}
