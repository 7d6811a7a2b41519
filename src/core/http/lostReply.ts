import Decimal from 'decimal.js';
import { parseServerDate } from '../ui/dates';
import { HttpError, TransportError } from './errors';

/*
 * The API has no idempotency key, so a money call whose reply is lost leaves the app not knowing
 * whether the bank acted. It then reads the latest records: a record that was not there before
 * sending and matches what was sent is the bank's answer; none means nothing was done.
 */

/** A failure after which the bank may have acted: no usable reply, or a server error in place of one. */
export function outcomeUnknown(error: unknown): boolean {
  if (error instanceof TransportError) return true;
  return error instanceof HttpError && (error.status >= 500 || error.status === 408);
}

/** One record of a history list, reduced to what a match needs. */
export interface MadeCandidate<R = unknown> {
  /** Stable identity: the record's id, else fields that never change after it is made. */
  key: string;
  /** false for a record that is not the user's own sending (a transfer received) */
  outgoing: boolean;
  receiver: string | null;
  amount: unknown;
  asset: unknown;
  /** server time of the record */
  time: unknown;
  record: R;
}

/** What was sent, and when. */
export interface SentMoney {
  /** null when the list cannot show it in the form it was typed (an e-mail address for an account number) */
  receiver: string | null;
  amount: Decimal.Value;
  /** every name the list may give the asset (symbol, name) */
  assets: readonly string[];
  /** device time just before sending */
  sentAt: number;
}

/** Allowance for the distance between the device's clock and the bank's. */
export const CLOCK_SLACK_MS = 10 * 60_000;

const norm = (text: unknown) =>
  typeof text === 'string' || typeof text === 'number' ? String(text).normalize('NFC').trim().replace(/\s+/g, ' ').toUpperCase() : '';

function sameAmount(a: unknown, b: Decimal.Value): boolean {
  try {
    if (typeof a !== 'number' && typeof a !== 'string') return false;
    return new Decimal(a).eq(new Decimal(b));
  } catch {
    return false;
  }
}

/** Records above the newest one already known before sending (lists come newest first). */
export function freshRecords<C extends { key: string }>(list: readonly C[], knownBefore: readonly string[]): C[] {
  const known = new Set(knownBefore);
  const fresh: C[] = [];
  for (const c of list) {
    if (known.has(c.key)) break;
    fresh.push(c);
  }
  return fresh;
}

/**
 * The record the bank made for `sent`, or null. Only records newer than every record listed
 * before sending count, so an older identical one is never taken for it; the time, when the
 * record gives one, must fall between the tap and now (with the clock allowance).
 */
export function findMade<R>(list: readonly MadeCandidate<R>[], knownBefore: readonly string[], sent: SentMoney, now: number): MadeCandidate<R> | null {
  const assets = new Set(sent.assets.map(norm).filter(Boolean));
  for (const c of freshRecords(list, knownBefore)) {
    if (!c.outgoing) continue;
    if (!sameAmount(c.amount, sent.amount)) continue;
    if (!assets.has(norm(c.asset))) continue;
    if (sent.receiver !== null && norm(c.receiver) !== norm(sent.receiver)) continue;
    const at = parseServerDate(typeof c.time === 'string' || typeof c.time === 'number' ? c.time : null)?.getTime();
    if (at !== undefined && (at < sent.sentAt - CLOCK_SLACK_MS || at > now + CLOCK_SLACK_MS)) continue;
    return c;
  }
  return null;
}

export type Recovery<R> = { kind: 'made'; record: R } | { kind: 'not-made' } | { kind: 'unknown' };

/** Pauses before each look-up: a bank still busy with the request may record it a moment later. */
export const LOOKUP_PAUSES_MS: readonly number[] = [0, 1500, 3500];

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Looks for the record a few times. Made: the first look-up that finds it. Not made: the last
 * look-up answered and found nothing. Unknown: the last look-up failed too.
 */
export async function recoverLostReply<R>(look: () => Promise<R | null>, pauses: readonly number[] = LOOKUP_PAUSES_MS): Promise<Recovery<R>> {
  let answered = false;
  for (const ms of pauses) {
    if (ms > 0) await pause(ms);
    try {
      const found = await look();
      if (found !== null) return { kind: 'made', record: found };
      answered = true;
    } catch {
      answered = false;
    }
  }
  return answered ? { kind: 'not-made' } : { kind: 'unknown' };
}

export const CHECKING_TEXT = 'جاري التحقق من نتيجة العملية';
export const NOTHING_SENT_TEXT = 'لم تتم العملية ولم يُخصم أي مبلغ من حسابك، يمكنك المحاولة مجدداً';
export const UNCONFIRMED_TEXT = 'تعذر التأكد من نتيجة العملية، راجع السجل قبل المحاولة مجدداً';
