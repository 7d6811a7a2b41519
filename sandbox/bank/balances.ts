import { serverTime } from './balanceLog.ts';
import { tidy } from './pricing.ts';
import type { AssetInfo, Balance, BalanceChange, BalanceLogEntry, HeldBalance, Notifier, PagedReply, User } from './types.ts';

/** What the balance records need of the bank: prices, asset facts, the id counters and the pushes. */
export interface BalanceBook {
  nextBalanceId: number;
  nextLogId: number;
  readonly notifier: Notifier;
  asset(symbol: string): AssetInfo;
  convert(asset: string, currency: string): number;
}

/** Wire balances; valued in `currency` when given, else with zero values. */
export function balances(bank: Pick<BalanceBook, 'asset' | 'convert'>, user: User, currency: string | null): Balance[] {
  return user.balances.map((b) => {
    const price = currency ? tidy(bank.convert(b.symbol, currency)) : 0;
    return {
      id: b.id,
      ...bank.asset(b.symbol),
      amount: b.amount,
      tradableAmount: b.tradableAmount,
      priceInDefaultCurrency: price,
      amountInDefaultCurrency: tidy(b.amount * price),
    };
  });
}

/** Sets a holding (creating it when missing), records the movement and pushes the change. */
export function setBalance(bank: Pick<BalanceBook, 'nextBalanceId' | 'nextLogId' | 'notifier'>, user: User, symbol: string, amount: number, tradableAmount: number, note: string): BalanceChange {
  let held = user.balances.find((b) => b.symbol === symbol);
  if (!held) {
    held = { id: bank.nextBalanceId++, symbol, amount: 0, tradableAmount: 0, log: [] };
    user.balances.push(held);
  }
  const delta = tidy(amount - held.amount);
  if (delta !== 0) {
    const entry: BalanceLogEntry = { id: bank.nextLogId++, amount: delta, operation: delta > 0 ? 1 : 0, timestamp: serverTime(Date.now()), note };
    held.log.unshift(entry);
  }
  held.amount = amount;
  held.tradableAmount = tradableAmount;
  const change = { symbol, amount, tradableAmount };
  bank.notifier.sendTo(user.accountNo, 'BalancesChanged', [change]);
  return change;
}

export function balanceLog(user: User, balanceId: number, pageNo: number, pageSize: number, logType: number | null): PagedReply<BalanceLogEntry> | null {
  const held: HeldBalance | undefined = user.balances.find((b) => b.id === balanceId);
  if (!held) return null;
  // 6 (what the app sends) lists every kind of movement; another number lists that operation only.
  const all = logType === null || logType === 6 ? held.log : held.log.filter((e) => e.operation === logType);
  const start = (pageNo - 1) * pageSize;
  return { pageItems: all.slice(start, start + pageSize).map((e) => ({ ...e })), totalCount: all.length };
}
