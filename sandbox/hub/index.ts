// Live hub: the real-time channel the app's hub client connects to (negotiate + WebSocket).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';
import type { Hub, HubDeps, HubIdentity } from '../bank/hubPort.ts';
import { ConnectionTable, keyOf } from './connections.ts';
import { PendingTokens } from './negotiate.ts';
import { attach } from './session.ts';

export type { Hub, HubDeps, HubIdentity } from '../bank/hubPort.ts';

export const LIVE_PATH = '/api/v1/live';
export const NEGOTIATE_PATH = `${LIVE_PATH}/negotiate`;

const CLOSE_GRACE_MS = 1_000;

function bearer(header: string | undefined): string | null {
  const m = header ? /^Bearer\s+(.+)$/i.exec(header) : null;
  return m ? m[1].trim() : null;
}

function refuse(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`);
  socket.once('finish', () => socket.destroy());
}

/** The hub's parts, shared by the steps below. */
interface HubCore {
  deps: HubDeps;
  wss: WebSocketServer;
  tokens: PendingTokens;
  table: ConnectionTable;
  closed: boolean;
  detach: (() => void) | null;
}

async function userFor(core: HubCore, token: string | null | undefined): Promise<HubIdentity | null> {
  if (!token) return null;
  try {
    return await core.deps.verifyAccessToken(token);
  } catch {
    return null;
  }
}

/** POST negotiate: a signed-in user gets a connection id (and token) to open the socket with. */
function negotiateRoute(core: HubCore, app: FastifyInstance): void {
  // silent: the request line carries the access token
  const options = { logLevel: 'silent' as const };
  app.post<{ Querystring: Record<string, string | undefined> }>(NEGOTIATE_PATH, options, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (core.closed) return reply.code(503).send({ error: 'Service Unavailable' });
    const query = request.query ?? {};
    const user = await userFor(core, query.access_token ?? bearer(request.headers.authorization));
    if (!user) return reply.code(401).send({ error: 'Unauthorized' });
    return core.tokens.issue(user.accountNo, query.negotiateVersion);
  });
}

/** The socket upgrade: the user by token, the negotiated id (when sent) theirs, then the connection. */
async function upgrade(core: HubCore, req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
  socket.on('error', () => socket.destroy());
  if (core.closed) return refuse(socket, 503, 'Service Unavailable');
  const url = new URL(req.url ?? '/', 'http://localhost');
  const user = await userFor(core, url.searchParams.get('access_token') ?? bearer(req.headers.authorization));
  if (!user) return refuse(socket, 401, 'Unauthorized');
  const id = url.searchParams.get('id');
  if (id !== null) {
    const owner = core.tokens.take(id);
    if (owner === null) return refuse(socket, 404, 'Not Found');
    if (keyOf(owner) !== keyOf(user.accountNo)) return refuse(socket, 401, 'Unauthorized');
  }
  if (core.closed || socket.destroyed) return refuse(socket, 503, 'Service Unavailable');
  core.wss.handleUpgrade(req, socket, head, (ws) => attach(core.table, ws, user));
}

/** Takes the live path's upgrades off the server; a path nobody else handles is cut. */
function upgradeListener(core: HubCore, app: FastifyInstance): void {
  const listener = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname === LIVE_PATH) {
      void upgrade(core, req, socket, head).catch(() => socket.destroy());
    } else if (app.server.listenerCount('upgrade') === 1) {
      // behave like a server without upgrade support
      socket.destroy();
    }
  };
  app.server.on('upgrade', listener);
  core.detach = () => app.server.off('upgrade', listener);
}

/** Closes every connection (a peer that never answers the close handshake is cut off), then the server. */
async function closeHub(core: HubCore): Promise<void> {
  core.closed = true;
  core.tokens.clear();
  const waits = [...core.table.all].map(
    (conn) =>
      new Promise<void>((resolve) => {
        if (conn.ws.readyState === conn.ws.CLOSED) return resolve();
        conn.ws.once('close', () => resolve());
        core.table.shut(conn);
        setTimeout(() => conn.ws.terminate(), CLOSE_GRACE_MS).unref();
      }),
  );
  await Promise.all(waits);
  core.detach?.();
  core.detach = null;
  await new Promise<void>((resolve) => core.wss.close(() => resolve()));
}

export function createHub(deps: HubDeps): Hub {
  const core: HubCore = {
    deps,
    wss: new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 }),
    tokens: new PendingTokens(),
    table: new ConnectionTable(),
    closed: false,
    detach: null,
  };
  const hub: Hub = {
    register(app) {
      negotiateRoute(core, app);
      upgradeListener(core, app);
      // open sockets would otherwise keep app.close() waiting
      app.addHook('preClose', async () => {
        await hub.close();
      });
    },
    sendTo: (accountNoOrEmail, event, payload) => core.table.sendTo(accountNoOrEmail, event, payload),
    broadcast: (event, payload) => core.table.broadcast(event, payload),
    drop: (accountNoOrEmail) => core.table.drop(accountNoOrEmail),
    close: () => closeHub(core),
  };
  return hub;
}
