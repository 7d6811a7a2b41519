import type { User } from './types.ts';

/** What the pools and service payments need from the bank: read a holding and set it (the bank pushes the change). */
export interface Ledger {
  holding(user: User, symbol: string): { amount: number; tradableAmount: number } | null;
  setHolding(user: User, symbol: string, amount: number, tradableAmount: number, note: string): void;
}

/** The one call of the bank a ledger writes through. */
export interface BalanceWriter {
  setBalance(user: User, symbol: string, amount: number, tradableAmount: number, note: string): unknown;
}

export function bankLedger(bank: BalanceWriter): Ledger {
  return {
    holding(user, symbol) {
      const held = user.balances.find((b) => b.symbol === symbol);
      return held ? { amount: held.amount, tradableAmount: held.tradableAmount } : null;
    },
    setHolding(user, symbol, amount, tradableAmount, note) {
      bank.setBalance(user, symbol, amount, tradableAmount, note);
    },
  };
}
