// Negotiation: the connection token a client gets before it opens the socket, kept a short while.
import { randomBytes } from 'node:crypto';

const PENDING_TTL_MS = 30_000;
const MAX_PENDING = 10_000;

export const newId = (): string => randomBytes(16).toString('base64url');

export interface NegotiateReply {
  negotiateVersion: number;
  connectionId: string;
  connectionToken?: string;
  availableTransports: { transport: string; transferFormats: string[] }[];
}

/** Tokens handed out by negotiate and not yet used by a socket. */
export class PendingTokens {
  private readonly pending = new Map<string, { accountNo: string; expiresAt: number }>();

  private purge(now: number): void {
    // insertion order equals expiry order (fixed TTL)
    for (const [token, entry] of this.pending) {
      if (entry.expiresAt > now && this.pending.size <= MAX_PENDING) break;
      this.pending.delete(token);
    }
  }

  /** The reply of negotiate; clients without negotiateVersion 1 connect with the connectionId itself. */
  issue(accountNo: string, negotiateVersion: unknown): NegotiateReply {
    const now = Date.now();
    this.purge(now);
    const connectionId = newId();
    const v1 = Number(negotiateVersion ?? 0) >= 1;
    const connectionToken = v1 ? newId() : connectionId;
    this.pending.set(connectionToken, { accountNo, expiresAt: now + PENDING_TTL_MS });
    const availableTransports = [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }];
    return v1 ? { negotiateVersion: 1, connectionId, connectionToken, availableTransports } : { negotiateVersion: 0, connectionId, availableTransports };
  }

  /** The account a live token was issued to, used up by this call; null when unknown or expired. */
  take(token: string): string | null {
    this.purge(Date.now());
    const entry = this.pending.get(token);
    if (!entry) return null;
    this.pending.delete(token);
    return entry.accountNo;
  }

  clear(): void {
    this.pending.clear();
  }
}
