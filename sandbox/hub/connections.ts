// The open live connections of the hub, found by account number or e-mail, and what leaves on them.
import type { WebSocket } from 'ws';
import { RecordReader, closeRecord, invocationRecord } from './protocol.ts';

export type Connection = {
  ws: WebSocket;
  keys: string[];
  reader: RecordReader;
  outbox: string[];
  handshaken: boolean;
  closing: boolean;
  alive: boolean;
  timer: NodeJS.Timeout;
};

export const keyOf = (value: string): string => value.trim().toLowerCase();

export class ConnectionTable {
  readonly all = new Set<Connection>();
  private readonly byKey = new Map<string, Set<Connection>>();

  /** Indexed at once, before the handshake, so drop() also reaches connections still shaking hands. */
  add(conn: Connection): void {
    this.all.add(conn);
    for (const key of conn.keys) {
      let set = this.byKey.get(key);
      if (!set) this.byKey.set(key, (set = new Set()));
      set.add(conn);
    }
  }

  private unindex(conn: Connection): void {
    for (const key of conn.keys) {
      const set = this.byKey.get(key);
      if (!set) continue;
      set.delete(conn);
      if (set.size === 0) this.byKey.delete(key);
    }
  }

  /** The socket closed: the connection is gone for good. */
  forget(conn: Connection): void {
    conn.closing = true;
    this.unindex(conn);
    this.all.delete(conn);
  }

  // Records queued in the same tick leave as one frame.
  send(conn: Connection, text: string): boolean {
    if (conn.closing || conn.ws.readyState !== conn.ws.OPEN) return false;
    conn.outbox.push(text);
    if (conn.outbox.length === 1) queueMicrotask(() => this.flush(conn));
    return true;
  }

  private flush(conn: Connection): void {
    if (conn.outbox.length === 0) return;
    const text = conn.outbox.join('');
    conn.outbox = [];
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(text);
  }

  /** Sends what is queued, then closes the socket with `code`. */
  end(conn: Connection, code: number): void {
    conn.closing = true;
    this.unindex(conn);
    this.flush(conn);
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.close(code);
  }

  // Close record first so the client reports a server-side close, then the socket.
  shut(conn: Connection, error?: string): void {
    if (conn.closing) return;
    if (conn.handshaken) this.send(conn, closeRecord(error));
    this.end(conn, 1000);
  }

  sendTo(accountNoOrEmail: string, event: string, payload: unknown): number {
    const set = this.byKey.get(keyOf(accountNoOrEmail));
    if (!set) return 0;
    const text = invocationRecord(event, payload);
    let reached = 0;
    for (const conn of set) if (conn.handshaken && this.send(conn, text)) reached++;
    return reached;
  }

  broadcast(event: string, payload: unknown): void {
    const text = invocationRecord(event, payload);
    for (const conn of this.all) if (conn.handshaken) this.send(conn, text);
  }

  drop(accountNoOrEmail: string): number {
    const targets = [...(this.byKey.get(keyOf(accountNoOrEmail)) ?? [])];
    for (const conn of targets) this.shut(conn);
    return targets.length;
  }
}
