import { findMade, type MadeCandidate, type SentMoney } from '@/core/http/lostReply';
import type { TransferListItem } from './paymentsApi';

/** A transfer or payment as the lost-reply check compares it. */
export function transferCandidate(t: TransferListItem): MadeCandidate<TransferListItem> {
  return {
    key: String(t.id),
    outgoing: String(t.direction ?? '').toUpperCase() === 'OUT',
    receiver: t.to ?? null,
    amount: t.amount,
    asset: t.asset,
    time: t.timestamp,
    record: t,
  };
}

/** The keys of the newest transfers, taken before sending. */
export const transferKeys = (list: readonly TransferListItem[]) => list.map((t) => String(t.id));

/**
 * The list names receivers by account number; one typed as an e-mail address cannot be
 * compared, and then newness, amount, asset and time decide.
 */
export function comparableReceiver(typed: string): string | null {
  const text = typed.trim();
  return text.includes('@') ? null : text;
}

export function findTransfer(list: readonly TransferListItem[], knownBefore: readonly string[], sent: SentMoney, now = Date.now()): TransferListItem | null {
  return findMade(list.map(transferCandidate), knownBefore, sent, now)?.record ?? null;
}
