import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { type CreateHub, type Hub, type HubIdentity, nullHub } from './bank/hubPort.ts';
import type { FaultRule } from './bank/faults.ts';
import { MarketSim } from './bank/marketSim.ts';
import { BankState } from './bank/state.ts';
import { TokenService } from './bank/tokens.ts';
import { controlRoutes } from './control/index.ts';
import { type SandboxOptions, defaultOptions, secretBytes } from './options.ts';
import { apiRoutes } from './routes/index.ts';
import { cashControlRoutes, receiptRoutes } from './routes/fiat.ts';
import { webRoutes } from './web/static.ts';
import { sendSecurityHeaders } from './web/securityHeaders.ts';
import { chartRoutes } from './web/chart.ts';
import { compressReplies } from './web/compress.ts';
import { defaultSeed } from './seed/index.ts';

export type { SandboxOptions } from './options.ts';
export type { BankState } from './bank/state.ts';

export interface Sandbox {
  app: FastifyInstance;
  /** The base address ("http://host:port") once listening, else "". */
  readonly url: string;
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
  state: BankState;
  tokens: TokenService;
  hub: Hub;
  sim: MarketSim;
  options: Readonly<SandboxOptions>;
}

/** The live hub of ./hub when it is there and loads; otherwise none. */
async function findHub(log: (line: string) => void): Promise<CreateHub | null> {
  const url = new URL('./hub/index.ts', import.meta.url);
  if (!existsSync(fileURLToPath(url))) return null;
  try {
    const mod = (await import(url.href)) as { createHub?: unknown };
    if (typeof mod.createHub === 'function') return mod.createHub as CreateHub;
    log('[sandbox] hub/index.ts has no createHub; live events are off');
  } catch (err) {
    log(`[sandbox] the live hub failed to load (${(err as Error).message}); live events are off`);
  }
  return null;
}

const pathOnly = (url: string) => url.split('?')[0];

function faultBody(fault: FaultRule): string {
  if (fault.body === undefined) return JSON.stringify({ code: fault.status, error: 'sandbox fault' });
  return typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
}

export async function createSandbox(opts: Partial<SandboxOptions> = {}): Promise<Sandbox> {
  const given = Object.fromEntries(Object.entries(opts).filter(([, v]) => v !== undefined)) as Partial<SandboxOptions>;
  const options: SandboxOptions = { ...defaultOptions(), ...given };
  const { log } = options;
  const tokens = new TokenService({
    secret: secretBytes(options.tokenSecret),
    accessTokenSeconds: options.accessTokenSeconds,
    refreshTokenSeconds: options.refreshTokenSeconds,
  });
  const state = new BankState(defaultSeed, {
    demoPassword: options.demoPassword,
    codeExpirySeconds: options.codeExpirySeconds,
    latestVersion: options.latestVersion,
    log,
  });

  const verifyAccessToken = async (token: string): Promise<HubIdentity | null> => {
    const accountNo = await tokens.verifyAccess(token);
    const user = accountNo ? state.userByAccountNo(accountNo) : undefined;
    return user && !user.lockedOut ? { accountNo: user.accountNo, email: user.email } : null;
  };
  const makeHub = options.createHub ?? (await findHub(log));
  const hub = makeHub ? makeHub({ verifyAccessToken }) : nullHub();
  state.notifier = {
    sendTo: (accountNo, event, payload) => hub.sendTo(accountNo, event, payload),
    broadcast: (event, payload) => hub.broadcast(event, payload),
  };
  const sim = new MarketSim({
    markets: () => state.markets,
    pegged: state.pegged,
    emit: (data) => {
      hub.broadcast('MarketUpdated', { updateType: 3, data });
      state.priceMoved(data.symbol, data.newPrice);
    },
    perSecond: options.ticksPerSecond,
    random: options.random,
  });

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 12 * 1024 * 1024 });
  // First of the reply hooks, so it reads pages before any packing.
  sendSecurityHeaders(app, { staticDir: options.staticDir });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    // Paths only: query strings may carry access tokens.
    if (status >= 500) log(`[sandbox] ${req.method} ${pathOnly(req.url)} failed: ${err.message}`);
    return reply.code(status).send({ code: status, error: status >= 500 ? 'Internal server error' : err.message });
  });
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ code: 404, error: `not found: ${req.method} ${pathOnly(req.url)}` }));
  compressReplies(app);

  // Planned faults of API paths: an optional delay, then (when a status is given) that reply instead.
  // A fault after the handler lets the bank act first and then loses its reply.
  const lostReplies = new WeakMap<object, FaultRule>();
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOnly(req.url);
    if (!path.startsWith('/api/v1/')) return;
    const fault = state.faults.take(req.method, path);
    if (!fault) return;
    if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.afterHandler) {
      lostReplies.set(req, fault);
      return;
    }
    if (fault.status === null) return;
    return reply
      .code(fault.status)
      .header('content-type', fault.contentType ?? 'application/json; charset=utf-8')
      .send(faultBody(fault));
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const fault = lostReplies.get(req);
    if (!fault) return payload;
    lostReplies.delete(req);
    if (fault.status === null) {
      // The reply breaks off after its first bytes. A connection closed before any byte would not
      // do: browsers send the request again on a fresh connection, and the bank would act twice.
      reply.header('content-type', 'application/json; charset=utf-8').removeHeader('content-length');
      return new Readable({
        read() {
          this.push('{"code":');
          setTimeout(() => this.destroy(new Error('reply dropped by a sandbox fault')), 20);
        },
      });
    }
    reply.code(fault.status).header('content-type', fault.contentType ?? 'application/json; charset=utf-8');
    return faultBody(fault);
  });

  await app.register(apiRoutes, { prefix: '/api/v1', state, tokens, hub });
  await app.register(controlRoutes, { prefix: '/sandbox', state, tokens, hub, sim, ticksPerSecond: options.ticksPerSecond });
  await app.register(receiptRoutes, { state });
  await app.register(cashControlRoutes, { prefix: '/sandbox', state });
  await app.register(chartRoutes, { state });
  await app.register(webRoutes, { staticDir: options.staticDir });
  hub.register(app);
  await app.ready();

  let url = '';
  return {
    app,
    get url() {
      return url;
    },
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const addr = app.server.address();
      const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
      url = `http://${shownHost}:${typeof addr === 'object' && addr ? addr.port : port}`;
      return url;
    },
    async close() {
      sim.stop();
      state.crypto.stop();
      await hub.close();
      await app.close();
    },
    state,
    tokens,
    hub,
    sim,
    options,
  };
}
