import { apiClient } from '@/core/auth/apiClient';
import { findMade, type MadeCandidate, type SentMoney } from '@/core/http/lostReply';
import type { PagedReply } from '@/core/http/types';
import type { WithdrawResult } from './cashReceipt';

/** One row of "user/withdrawal/tokens/list", as far as the lost-reply check reads it. */
export interface CryptoWithdrawalRow {
  id?: number | string | null;
  amount?: number | string | null;
  symbol?: string | null;
  timestamp?: string | null;
  toAddress?: string | null;
}

/** One row of "user/withdrawal/list", as far as the lost-reply check and the receipt read it. */
export interface CashWithdrawalRow {
  withdrawId: number | string;
  amount?: number | string | null;
  assetName?: string | null;
  timestamp?: string | null;
  status?: number | null;
  recieverName?: string | null;
  hawalaAgentTransactionId?: string | null;
  pickUpCode?: string | null;
}

async function firstPage<T>(path: string): Promise<T[]> {
  const reply = await apiClient.get<PagedReply<T>>(path, { pageNo: 1 });
  return Array.isArray(reply?.pageItems) ? reply.pageItems : [];
}

export const latestCryptoWithdrawals = () => firstPage<CryptoWithdrawalRow>('user/withdrawal/tokens/list');
export const latestCashWithdrawals = () => firstPage<CashWithdrawalRow>('user/withdrawal/list');

// The list gives crypto withdrawals no id; the fields fixed when the request is filed stand in for one.
export const cryptoKey = (r: CryptoWithdrawalRow) => (r.id !== undefined && r.id !== null ? `id:${r.id}` : `${r.timestamp}|${r.symbol}|${r.amount}|${r.toAddress}`);
export const cashKey = (r: CashWithdrawalRow) => String(r.withdrawId);

function cryptoCandidate(r: CryptoWithdrawalRow): MadeCandidate<CryptoWithdrawalRow> {
  return { key: cryptoKey(r), outgoing: true, receiver: r.toAddress ?? null, amount: r.amount, asset: r.symbol, time: r.timestamp, record: r };
}

function cashCandidate(r: CashWithdrawalRow): MadeCandidate<CashWithdrawalRow> {
  return { key: cashKey(r), outgoing: true, receiver: r.recieverName ?? null, amount: r.amount, asset: r.assetName, time: r.timestamp, record: r };
}

export function findCryptoWithdrawal(list: readonly CryptoWithdrawalRow[], knownBefore: readonly string[], sent: SentMoney, now = Date.now()): CryptoWithdrawalRow | null {
  return findMade(list.map(cryptoCandidate), knownBefore, sent, now)?.record ?? null;
}

export function findCashWithdrawal(list: readonly CashWithdrawalRow[], knownBefore: readonly string[], sent: SentMoney, now = Date.now()): CashWithdrawalRow | null {
  return findMade(list.map(cashCandidate), knownBefore, sent, now)?.record ?? null;
}

/** What the accepted request would have answered, read from its record (status 1: at the agent). */
export function resultFromRecord(r: CashWithdrawalRow): WithdrawResult {
  return { deliveredToAgent: r.status === 1, ref: r.hawalaAgentTransactionId ?? null, pickupCode: r.pickUpCode ?? null };
}
