import { apiClient } from '@/core/auth/apiClient';
import { refreshTokenValid } from '@/core/auth/tokenStore';
import type { HelloReply } from '@/store/types';

let pending: Promise<HelloReply | null> | null = null;

/**
 * Asks for "user/hello" as soon as a signed-in start is known, beside the frame's and the page's
 * chunks: waiting for the live channel made every signed-in page's first text wait for three waves
 * of files and a hub handshake (the client takes the page's first script's own hello when it made one).
 * The layout hands the reply to the store; a failure leaves it to the channel's own hello.
 */
export function askHelloEarly(ask: () => Promise<HelloReply> = () => apiClient.get<HelloReply>('user/hello')): void {
  // a newer entry into the frame (a sign-in after a sign-out, say) replaces an untaken one
  pending = (async () => {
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
