import Decimal from 'decimal.js';
import { readNumber } from '@/core/wireNumber';
import type { Market } from '@/store/types';
import { isValidChainAddress } from './chainAddress';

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

/** The first band (server order) holding the amount gives the fee; no band gives 0. */
export function localFee(amount: Decimal | null, commissions: ChainCommission[] | null | undefined): Decimal {
  if (!amount) return new Decimal(0);
  const band = (commissions ?? []).find((c) => amount.gte(c.fromValue) && amount.lt(c.toValue));
  if (!band) return new Decimal(0);
  return band.commissionType === 0 ? amount.times(band.commission) : new Decimal(band.commission);
}

/** The amount field's step: the lot step of a market on the asset, else the tick of a market quoted in it. */
export function amountStep(symbol: string | null | undefined, markets: Market[]): number {
  if (!symbol) return 0.0001;
  const base = markets.find((m) => m.baseAsset?.symbol === symbol);
  if (base) return readNumber(base.lotFilter?.stepSize)?.toNumber() ?? 0.0001;
  const quote = markets.find((m) => m.quoteAsset?.symbol === symbol);
  return readNumber(quote?.priceFilter?.tickSize)?.toNumber() ?? 0.00000001;
}

/** A value of the amount field: anything not above 0 counts as 0. */
export function readWithdrawAmount(value: number | string | null | undefined): Decimal | null {
  if (value === null || value === undefined || value === '') return null;
  let d: Decimal;
  try {
    d = new Decimal(value);
  } catch {
    return new Decimal(0);
  }
  return d.isFinite() && d.gt(0) ? d : new Decimal(0);
}

export const INVALID_ADDRESS = 'عنوان غير صالح';
export const NO_BALANCE = 'لا يوجد لديك رصيد كافي';

export interface WithdrawalCheck {
  address: string;
  chain: WithdrawChain;
  symbol: string;
  amount: Decimal | null;
  /** The fee the total uses too. */
  fee: Decimal;
  /** `tradableAmount` of the asset; undefined when the customer holds none. */
  tradable: number | undefined;
}

/** The first error that applies, or '' when there is none. Limits are inclusive. */
export function withdrawalError(c: WithdrawalCheck): string {
  if (c.address && !isValidChainAddress(c.address, c.chain.chainId)) return INVALID_ADDRESS;
  if (c.tradable === undefined || c.tradable === null) return NO_BALANCE;
  const entered = c.amount && c.amount.gt(0) ? c.amount : null;
  if (entered && entered.plus(c.fee).gt(c.tradable)) return NO_BALANCE;
  if (entered && entered.gt(c.chain.maxLimit)) return `الكمية أكبر من الحد الأعلى للسحب ${c.chain.maxLimit} ${c.symbol}`;
  if (entered && entered.lt(c.chain.minLimit)) return `الكمية أصغر من الحد الأدنى للسحب ${c.chain.minLimit} ${c.symbol}`;
  return '';
}

/** Amount plus fee, in exact decimal arithmetic; 0 without an amount. */
export function withdrawalTotal(amount: Decimal | null, fee: Decimal): Decimal {
  return amount && amount.gt(0) ? amount.plus(fee) : new Decimal(0);
}

/** Whether the amount warrants a fee query: present, above 0 and not below the network's minimum. */
export function wantsFee(amount: Decimal | null, chain: WithdrawChain | null): boolean {
  return !!chain && !!amount && amount.gt(0) && amount.gte(chain.minLimit);
}

/** The body of "user/withdrawal/withdraw-token": the code field only when two-step confirmation is on. */
export function withdrawalBody(args: { tokenId: number; amount: Decimal; toAddress: string; twoStep: boolean; code: string | null }): Record<string, unknown> {
  return {
    tokenId: args.tokenId,
    amount: args.amount.toNumber(),
    ...(args.twoStep ? { confirmationCode: args.code ? args.code : null } : {}),
    toAddress: args.toAddress,
  };
}
