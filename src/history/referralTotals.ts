import Decimal from 'decimal.js';
import { readNumber } from '@/core/wireNumber';
import type { Balance } from '@/store/types';
import type { ReferralsReply } from './records';

export interface ShownCommission {
  symbol: string;
  name: string;
  amount: string;
  value: Decimal;
}


/**
 * Each commission valued at the price of the user's balance of its asset. An asset the user
 * holds no balance of keeps its symbol as its name and adds nothing to the total.
 */
export function shownCommissions(reply: ReferralsReply | null | undefined, balances: readonly Balance[]): ShownCommission[] {
  const list = Array.isArray(reply?.commissions) ? reply.commissions : [];
  return list.map((c) => {
    const balance = balances.find((b) => b.symbol === c.symbol);
    const amount = readNumber(c.amount);
    const price = readNumber(balance?.priceInDefaultCurrency);
    return {
      symbol: c.symbol,
      name: balance?.name || c.symbol,
      amount: amount ? amount.toString() : String(c.amount ?? ''),
      value: amount && price ? amount.times(price) : new Decimal(0),
    };
  });
}

/** The total in the price currency, with exactly 2 decimals, cut down. */
export function commissionTotal(commissions: readonly ShownCommission[]): string {
  return commissions.reduce((sum, c) => sum.plus(c.value), new Decimal(0)).toFixed(2, Decimal.ROUND_DOWN);
}
