import type { PagedReply } from '@/core/http';
import { listQuery, type TradeFilter, type TradeOrder } from './orders';

type Ask = (query: Record<string, string | number>) => Promise<PagedReply<TradeOrder>>;

/** A reply older than this is asked again: orders placed meanwhile would be missing. */
const FRESH_MS = 5000;

let ahead: { key: string; at: number; reply: Promise<PagedReply<TradeOrder>> } | null = null;
const keyOf = (f: TradeFilter) => JSON.stringify(listQuery(f));

/**
 * Asks for an order list's first page as its page starts: the list itself is drawn a few frames
 * later, and its read need not wait for that.
 */
export function askOrdersAhead(f: TradeFilter, ask: Ask, now = Date.now()): void {
  const reply = ask(listQuery(f));
  // the list that takes it sees a failure; an untaken one must not be reported as unhandled
  reply.catch(() => {});
  ahead = { key: keyOf(f), at: now, reply };
}

/** The reply asked ahead for exactly this query, once, while fresh; null otherwise. */
export function takeOrdersAhead(f: TradeFilter, now = Date.now()): Promise<PagedReply<TradeOrder>> | null {
  const taken = ahead;
  ahead = null;
  return taken && taken.key === keyOf(f) && now - taken.at <= FRESH_MS ? taken.reply : null;
}
