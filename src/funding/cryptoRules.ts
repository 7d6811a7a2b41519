import Decimal from 'decimal.js';
import { readNumber } from '@/core/wireNumber';
import type { Market } from '@/store/types';
import { isValidChainAddress } from './chainAddress';
import type { ChainCommission, WithdrawChain } from './cryptoTokens';

export * from './cryptoTokens';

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
