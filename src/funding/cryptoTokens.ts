import Decimal from 'decimal.js';

// The token and network tables and the deposit page's helpers: no address checks (their hashing is
// the withdrawal's alone), so the deposit page's first script stays small.
/** A fee band of a network: `fromValue` inclusive, `toValue` exclusive; type 0 proportional, any other fixed. */
export interface ChainCommission {
  fromValue: number;
  toValue: number;
  commission: number;
  commissionType: number;
}

export interface DepositChain {
  chainId: number;
  name: string;
  address?: string | null;
  minLimit: number;
  commissions?: ChainCommission[] | null;
}

export interface WithdrawChain {
  chainId: number;
  name: string;
  tokenId: number;
  minLimit: number;
  maxLimit: number;
  commissions?: ChainCommission[] | null;
  label?: string;
  value?: number;
}

export interface CryptoToken<C> {
  symbol: string;
  name: string;
  supportedChains: C[];
  label?: string;
  value?: string;
}

export type DepositToken = CryptoToken<DepositChain>;
export type WithdrawToken = CryptoToken<WithdrawChain>;

/** Adds the picker's label and value; fields the server sent under those names win. */
export function withLabels<T extends { symbol: string; name: string }>(tokens: T[]): (T & { label: string; value: string })[] {
  return tokens.map((t) => ({ label: `${t.symbol} - ${t.name}`, value: t.symbol, ...t }) as T & { label: string; value: string });
}

/** The token whose symbol is exactly the route's (letter case matters). */
export function tokenForRoute<T extends { symbol: string }>(tokens: T[], symbol: unknown): T | undefined {
  return typeof symbol === 'string' && symbol ? tokens.find((t) => t.symbol === symbol) : undefined;
}

/** Deposit networks in ascending id order (stable). */
export function sortedChains<C extends { chainId: number }>(chains: C[] | null | undefined): C[] {
  return [...(chains ?? [])].sort((a, b) => a.chainId - b.chainId);
}

const CHAIN_VIEWS = new Set(['Chain909090']);

/** The view of a deposit network: looked up under "Chain" and its id, `ChainCommon` when there is none. */
export function chainViewName(chainId: number): string {
  const key = `Chain${chainId}`;
  return CHAIN_VIEWS.has(key) ? key : 'ChainCommon';
}

export interface FeeBandEntry {
  range: string;
  fee: string;
}

/** The fee bands as the deposit views list them, in ascending `fromValue` order (stable). */
export function feeBandEntries(commissions: ChainCommission[] | null | undefined, symbol: string): FeeBandEntry[] {
  return [...(commissions ?? [])]
    .sort((a, b) => a.fromValue - b.fromValue)
    .map((c) => ({
      range: `من ${c.fromValue} ${symbol} إلى ${c.toValue} ${symbol}`,
      fee: c.commissionType === 0 ? `${new Decimal(c.commission).times(100).toString()}%` : `${c.commission} ${symbol}`,
    }));
}
