/*
 * Describes which networks carry each crypto token in and out, with the limits and fee bands that
 * apply. Tokens refer to networks by `chainId`, which is looked up in `chains` for the name and
 * explorer link, while two small helpers build the fee bands. Deposits and withdrawals are listed
 * separately, so a token can support a network one way and not the other.
 */
import type { ChainCommission } from './records.ts';

/** A network the bank reaches; every id here has an address rule (bank/addressRules.ts). */
export interface SeedChain {
  chainId: number;
  name: string;
  /** Block-explorer address of a transaction, before its id. */
  explorerTx: string;
}

export interface SeedDepositNetwork {
  /**
   * Must match an entry in `chains`; the type is a plain number, so a wrong id still compiles.
   */
  chainId: number;
  minLimit: number;
  /** Omitted from the reply when undefined. */
  commissions?: ChainCommission[];
}

export interface SeedWithdrawNetwork {
  chainId: number;
  /**
   * Unique across all tokens, unlike `chainId`: chain 1 serves both USDT and ETH, but their
   * withdrawals are 102 and 301.
   */
  tokenId: number;
  minLimit: number;
  maxLimit: number;
  commissions: ChainCommission[];
}

export interface SeedCryptoToken {
  symbol: string;
  deposit: SeedDepositNetwork[];
  withdraw: SeedWithdrawNetwork[];
}

export const chains: SeedChain[] = [
  { chainId: 1, name: 'Ethereum (ERC20)', explorerTx: 'https://etherscan.io/tx/' },
  { chainId: 56, name: 'BNB Smart Chain (BEP20)', explorerTx: 'https://bscscan.com/tx/' },
  { chainId: 10000, name: 'TRON (TRC20)', explorerTx: 'https://tronscan.org/#/transaction/' },
  { chainId: 10101, name: 'NEAR Protocol', explorerTx: 'https://nearblocks.io/txns/' },
  { chainId: 10201, name: 'Bitcoin', explorerTx: 'https://mempool.space/tx/' },
  { chainId: 10301, name: 'Monero', explorerTx: 'https://xmrchain.net/tx/' },
  { chainId: 909090, name: 'Payeer', explorerTx: 'https://payeer.com/' },
];

/** The bank's Payeer account: every customer pays into it, with the account number as memo. */
export const PAYEER_ACCOUNT = 'P1093847562';

/**
 * The commission is a fraction of the amount, so 0.001 on 200 comes to 0.2.
 */
const pct = (fromValue: number, toValue: number, commission: number): ChainCommission => ({ fromValue, toValue, commission, commissionType: 0 });
/**
 * The commission is a flat sum in the token itself, whatever the amount within the band.
 */
const fixed = (fromValue: number, toValue: number, commission: number): ChainCommission => ({ fromValue, toValue, commission, commissionType: 1 });

/**
 * Deposit bands start at the network's `minLimit`, while withdrawal bands start at 0, so raising
 * or lowering a deposit minimum means moving its lowest band too. Bands may be listed in any
 * order, as the first USDT deposit shows, so they have to be matched by range, not position. On
 * USDT withdrawals over chain 10000 the two bands meet: 999 costs the flat 2, and 1000 costs 1000
 * * 0.002, also 2. XMR has an empty `withdraw` list, so it can come in but has no network to leave
 * by.
 */
export const cryptoTokens: SeedCryptoToken[] = [
  {
    symbol: 'USDT',
    // Listed out of order on purpose: the app sorts deposit networks by id.
    deposit: [
      { chainId: 10000, minLimit: 5, commissions: [pct(100, 1e9, 0.001), fixed(5, 100, 1)] },
      { chainId: 909090, minLimit: 2, commissions: [] },
      { chainId: 1, minLimit: 20, commissions: [pct(20, 1e9, 0.01)] },
      { chainId: 56, minLimit: 5 },
      { chainId: 10101, minLimit: 5, commissions: [] },
    ],
    withdraw: [
      { chainId: 10000, tokenId: 101, minLimit: 10, maxLimit: 5000, commissions: [fixed(0, 1000, 2), pct(1000, 1e9, 0.002)] },
      { chainId: 1, tokenId: 102, minLimit: 20, maxLimit: 10000, commissions: [fixed(0, 1e9, 8)] },
      { chainId: 56, tokenId: 103, minLimit: 10, maxLimit: 10000, commissions: [pct(0, 100, 0.01), fixed(100, 1e9, 1)] },
      { chainId: 10101, tokenId: 104, minLimit: 5, maxLimit: 2000, commissions: [fixed(0, 1e9, 0.5)] },
      { chainId: 909090, tokenId: 105, minLimit: 5, maxLimit: 1000, commissions: [pct(0, 1e9, 0.005)] },
    ],
  },
  {
    symbol: 'BTC',
    deposit: [{ chainId: 10201, minLimit: 0.0001, commissions: [fixed(0.0001, 1e9, 0.00001)] }],
    withdraw: [{ chainId: 10201, tokenId: 201, minLimit: 0.0005, maxLimit: 2, commissions: [fixed(0, 1e9, 0.0002)] }],
  },
  {
    symbol: 'ETH',
    deposit: [
      { chainId: 56, minLimit: 0.005 },
      { chainId: 1, minLimit: 0.005, commissions: [pct(0.005, 1e9, 0.001)] },
    ],
    withdraw: [
      { chainId: 1, tokenId: 301, minLimit: 0.01, maxLimit: 50, commissions: [fixed(0, 1e9, 0.002)] },
      { chainId: 56, tokenId: 302, minLimit: 0.01, maxLimit: 50, commissions: [fixed(0, 1e9, 0.0005)] },
    ],
  },
  {
    symbol: 'TRX',
    deposit: [{ chainId: 10000, minLimit: 10 }],
    withdraw: [{ chainId: 10000, tokenId: 401, minLimit: 1, maxLimit: 100000, commissions: [fixed(0, 1e12, 1)] }],
  },
  {
    symbol: 'XMR',
    deposit: [{ chainId: 10301, minLimit: 0.01, commissions: [pct(0.01, 1e9, 0.005)] }],
    withdraw: [],
  },
];
