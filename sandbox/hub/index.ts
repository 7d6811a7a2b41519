// Live hub: the real-time channel the app's hub client connects to (negotiate + WebSocket).
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Hub, HubDeps, HubIdentity } from '../bank/hubPort.ts';
import {
  MessageType,
  PING_RECORD,
  RecordReader,
  closeRecord,
  encodeRecord,
  invocationRecord,
} from './protocol.ts';

export type { Hub, HubDeps, HubIdentity } from '../bank/hubPort.ts';

export const LIVE_PATH = '/api/v1/live';
export const NEGOTIATE_PATH = `${LIVE_PATH}/negotiate`;

const PING_INTERVAL_MS = 15_000;
const HANDSHAKE_TIMEOUT_MS = 15_000;
const PENDING_TTL_MS = 30_000;
const MAX_PENDING = 10_000;
const CLOSE_GRACE_MS = 1_000;

type Pending = { accountNo: string; expiresAt: number };

type Connection = {
  ws: WebSocket;
  keys: string[];
  reader: RecordReader;
  outbox: string[];
  handshaken: boolean;
  closing: boolean;
  alive: boolean;
  timer: NodeJS.Timeout;
};

const keyOf = (value: string): string => value.trim().toLowerCase();
const newId = (): string => randomBytes(16).toString('base64url');

function bearer(header: string | undefined): string | null {
  const m = header ? /^Bearer\s+(.+)$/i.exec(header) : null;
  return m ? m[1].trim() : null;
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\n` +
      `Content-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`,
  );
  socket.once('finish', () => socket.destroy());
}

export function createHub(deps: HubDeps): Hub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const pending = new Map<string, Pending>();
  const connections = new Set<Connection>();
  const byKey = new Map<string, Set<Connection>>();
  let closed = false;
  let detach: (() => void) | null = null;

  async function userFor(token: string | null): Promise<HubIdentity | null> {
    if (!token) return null;
    try {
      return await deps.verifyAccessToken(token);
    } catch {
      return null;
    }
  }

  function purgePending(now: number): void {
    // insertion order equals expiry order (fixed TTL)
    for (const [token, entry] of pending) {
      if (entry.expiresAt > now && pending.size <= MAX_PENDING) break;
      pending.delete(token);
    }
  }

  function index(conn: Connection): void {
    for (const key of conn.keys) {
      let set = byKey.get(key);
      if (!set) byKey.set(key, (set = new Set()));
      set.add(conn);
    }
  }

  function unindex(conn: Connection): void {
    for (const key of conn.keys) {
      const set = byKey.get(key);
      if (!set) continue;
      set.delete(conn);
      if (set.size === 0) byKey.delete(key);
    }
  }

  // Records queued in the same tick leave as one frame.
  function send(conn: Connection, text: string): boolean {
    if (conn.closing || conn.ws.readyState !== conn.ws.OPEN) return false;
    conn.outbox.push(text);
    if (conn.outbox.length === 1) queueMicrotask(() => flush(conn));
    return true;
  }

  function flush(conn: Connection): void {
    if (conn.outbox.length === 0) return;
    const text = conn.outbox.join('');
    conn.outbox = [];
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(text);
  }

  function end(conn: Connection, code: number): void {
    conn.closing = true;
    unindex(conn);
    flush(conn);
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.close(code);
  }

  // Close record first so the client reports a server-side close, then the socket.
  function shut(conn: Connection, error?: string): void {
    if (conn.closing) return;
    if (conn.handshaken) send(conn, closeRecord(error));
    end(conn, 1000);
  }

  function onRecord(conn: Connection, record: string): void {
    if (!conn.handshaken) {
      const request = parseObject(record);
      const protocol = request?.protocol;
      const version = request?.version;
      if (protocol !== 'json' || (version !== 1 && version !== 2)) {
        const error =
          typeof protocol === 'string' && protocol !== 'json'
            ? `The protocol '${protocol}' is not supported.`
            : 'Invalid handshake request.';
        send(conn, encodeRecord({ error }));
        end(conn, 1002);
        return;
      }
      send(conn, encodeRecord({}));
      conn.handshaken = true;
      clearTimeout(conn.timer);
      conn.timer = setInterval(() => tick(conn), PING_INTERVAL_MS).unref();
      return;
    }

    const message = parseObject(record);
    if (!message) {
      shut(conn, 'Connection closed with an error. Invalid message.');
      return;
    }
    switch (message.type) {
      case MessageType.Invocation:
      case MessageType.StreamInvocation:
        // the hub exposes no client-callable methods
        if (typeof message.invocationId === 'string') {
          const name = typeof message.target === 'string' ? message.target : '';
          send(
            conn,
            encodeRecord({
              type: MessageType.Completion,
              invocationId: message.invocationId,
              error: `Unknown hub method '${name}'.`,
            }),
          );
        }
        return;
      case MessageType.Close:
        end(conn, 1000);
        return;
      default:
        // pings, completions, cancels, acks: nothing to do
        return;
    }
  }

  // Application ping keeps the client's server timeout fed; the socket-level ping finds dead peers.
  function tick(conn: Connection): void {
    if (!conn.alive) {
      conn.ws.terminate();
      return;
    }
    conn.alive = false;
    send(conn, PING_RECORD);
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.ping();
  }

  function attach(ws: WebSocket, user: HubIdentity): void {
    const keys = [keyOf(user.accountNo)];
    if (user.email && !keys.includes(keyOf(user.email))) keys.push(keyOf(user.email));
    const conn: Connection = {
      ws,
      keys,
      reader: new RecordReader(),
      outbox: [],
      handshaken: false,
      closing: false,
      alive: true,
      timer: setTimeout(() => shut(conn), HANDSHAKE_TIMEOUT_MS).unref(),
    };
    connections.add(conn);
    // indexed before the handshake so drop() also reaches connections still shaking hands
    index(conn);
    ws.on('pong', () => {
      conn.alive = true;
    });
    ws.on('message', (data: RawData) => {
      conn.alive = true;
      if (conn.closing) return;
      let records: string[];
      try {
        records = conn.reader.push(toBuffer(data));
      } catch {
        shut(conn, 'Connection closed with an error. Message too large.');
        return;
      }
      for (const record of records) {
        if (conn.closing) return;
        onRecord(conn, record);
      }
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(conn.timer);
      clearInterval(conn.timer);
      conn.closing = true;
      unindex(conn);
      connections.delete(conn);
    });
  }

  async function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    socket.on('error', () => socket.destroy());
    if (closed) return refuse(socket, 503, 'Service Unavailable');
    const url = new URL(req.url ?? '/', 'http://localhost');
    const user = await userFor(url.searchParams.get('access_token') ?? bearer(req.headers.authorization));
    if (!user) return refuse(socket, 401, 'Unauthorized');
    const id = url.searchParams.get('id');
    if (id !== null) {
      purgePending(Date.now());
      const entry = pending.get(id);
      if (!entry) return refuse(socket, 404, 'Not Found');
      pending.delete(id);
      if (keyOf(entry.accountNo) !== keyOf(user.accountNo)) return refuse(socket, 401, 'Unauthorized');
    }
    if (closed || socket.destroyed) return refuse(socket, 503, 'Service Unavailable');
    wss.handleUpgrade(req, socket, head, (ws) => attach(ws, user));
  }

  function register(app: FastifyInstance): void {
    // silent: the request line carries the access token
    const options = { logLevel: 'silent' as const };
    app.post<{ Querystring: Record<string, string | undefined> }>(NEGOTIATE_PATH, options, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      if (closed) return reply.code(503).send({ error: 'Service Unavailable' });
      const query = request.query ?? {};
      const user = await userFor(query.access_token ?? bearer(request.headers.authorization));
      if (!user) return reply.code(401).send({ error: 'Unauthorized' });
      const now = Date.now();
      purgePending(now);
      const connectionId = newId();
      // clients without negotiateVersion 1 connect with the connectionId itself
      const v1 = Number(query.negotiateVersion ?? 0) >= 1;
      const connectionToken = v1 ? newId() : connectionId;
      pending.set(connectionToken, { accountNo: user.accountNo, expiresAt: now + PENDING_TTL_MS });
      const availableTransports = [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }];
      return v1
        ? { negotiateVersion: 1, connectionId, connectionToken, availableTransports }
        : { negotiateVersion: 0, connectionId, availableTransports };
    });

    const listener = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
      const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (pathname === LIVE_PATH) {
        void onUpgrade(req, socket, head).catch(() => socket.destroy());
      } else if (app.server.listenerCount('upgrade') === 1) {
        // nobody else handles this path: behave like a server without upgrade support
        socket.destroy();
      }
    };
    app.server.on('upgrade', listener);
    detach = () => app.server.off('upgrade', listener);
    // open sockets would otherwise keep app.close() waiting
    app.addHook('preClose', async () => {
      await hub.close();
    });
  }

  function sendTo(accountNoOrEmail: string, event: string, payload: unknown): number {
    const set = byKey.get(keyOf(accountNoOrEmail));
    if (!set) return 0;
    const text = invocationRecord(event, payload);
    let reached = 0;
    for (const conn of set) if (conn.handshaken && send(conn, text)) reached++;
    return reached;
  }

  function broadcast(event: string, payload: unknown): void {
    const text = invocationRecord(event, payload);
    for (const conn of connections) if (conn.handshaken) send(conn, text);
  }

  function drop(accountNoOrEmail: string): number {
    const set = byKey.get(keyOf(accountNoOrEmail));
    if (!set) return 0;
    const targets = [...set];
    for (const conn of targets) shut(conn);
    return targets.length;
  }

  async function close(): Promise<void> {
    closed = true;
    pending.clear();
    const waits = [...connections].map(
      (conn) =>
        new Promise<void>((resolve) => {
          if (conn.ws.readyState === conn.ws.CLOSED) return resolve();
          conn.ws.once('close', () => resolve());
          shut(conn);
          // a peer that never answers the close handshake is cut off
          setTimeout(() => conn.ws.terminate(), CLOSE_GRACE_MS).unref();
        }),
    );
    await Promise.all(waits);
    detach?.();
    detach = null;
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  }

  const hub: Hub = { register, sendTo, broadcast, drop, close };
  return hub;
}
