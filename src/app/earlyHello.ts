import { apiClient } from '@/core/auth/apiClient';
import { refreshTokenValid } from '@/core/auth/tokenStore';
import { replyOf } from '@/core/http/clients';
import type { HelloReply } from '@/store/types';

/** Where index.html's first script leaves the hello it asked for beside the app's files. */
export const STARTED_HELLO_GLOBAL = '__talimarHello';

/** A read the page's first script made: its status and body text. */
export interface StartedRead {
  status: number;
  body: string;
}

let pending: Promise<HelloReply | null> | null = null;

/** The hello index.html's script asked for, taken once: later starts never see it. */
export function takeStartedHello(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): Promise<StartedRead> | null {
  const started = scope[STARTED_HELLO_GLOBAL];
  delete scope[STARTED_HELLO_GLOBAL];
  return started instanceof Promise ? (started as Promise<StartedRead>) : null;
}

/** The started read's reply when it is a good one; any doubt is left to the app's own client. */
async function adopt(started: Promise<StartedRead>): Promise<HelloReply | null> {
  try {
    const read = await started;
    return replyOf<HelloReply>(read.status, read.status >= 200 && read.status < 300, read.body);
  } catch {
    return null;
  }
}

/**
 * Asks for "user/hello" as soon as a signed-in start is known, beside the frame's and the page's
 * chunks: waiting for the live channel made every signed-in page's first text wait for three waves
 * of files and a hub handshake. The page's own first script may have asked already (`started`).
 * The layout hands the reply to the store; a failure leaves it to the channel's own hello.
 */
export function askHelloEarly(
  ask: () => Promise<HelloReply> = () => apiClient.get<HelloReply>('user/hello'),
  started: Promise<StartedRead> | null = null,
): void {
  // a newer entry into the frame (a sign-in after a sign-out, say) replaces an untaken one
  pending = (async () => {
    const early = started && (await adopt(started));
    if (early) return early;
    try {
      return (await refreshTokenValid()) ? await ask() : null;
    } catch {
      return null;
    }
  })();
}

/** The early reply for the layout being created, once; null when none was asked for. */
export function takeEarlyHello(): Promise<HelloReply | null> | null {
  const reply = pending;
  pending = null;
  return reply;
}
