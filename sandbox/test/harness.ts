/*
 * Runs the sandbox bank inside the test process and sends it requests through Fastify's inject, so
 * no port is opened. startBank creates a bank whose hub only records what it is told to push, and
 * wraps the app in short request helpers. bankForFile keeps one such bank for a test file and ties
 * its start, reset and close to the test hooks, so it has to be called while the file loads. The
 * remaining helpers build token refresh requests and read a token's claims.
 */
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type Sandbox, createSandbox } from '../app.ts';
import type { CreateHub, HubDeps } from '../bank/hubPort.ts';
import type { SandboxOptions } from '../options.ts';

/**
 * Used twice: as the demo accounts' password when the bank is created and as what login sends. A
 * caller that overrides demoPassword can no longer use login.
 */
export const PASSWORD = 'Test#Pass1';

export interface Pushed {
  to: string;
  event: string;
  payload: unknown;
}

/** A hub that records what the bank pushes. */
export function recordingHub() {
  const sent: Pushed[] = [];
  const broadcasts: { event: string; payload: unknown }[] = [];
  const drops: string[] = [];
  // Stays null until the sandbox calls the factory, which is why deps is handed out below as a
  // function and not as a value.
  let deps: HubDeps | null = null;
  const factory: CreateHub = (d) => {
    deps = d;
    return {
      register() {},
      sendTo(to, event, payload) {
        sent.push({ to, event, payload });
        // Answers 1 whoever is addressed, so the bank sees the same result for every customer.
        return 1;
      },
      broadcast(event, payload) {
        broadcasts.push({ event, payload });
      },
      drop(to) {
        drops.push(to);
        return 1;
      },
      close: async () => {},
    };
  };
  return {
    factory,
    sent,
    broadcasts,
    drops,
    deps: () => {
      if (!deps) throw new Error('hub not created');
      return deps;
    },
  };
}

export interface TestBank {
  sandbox: Sandbox;
  hub: ReturnType<typeof recordingHub>;
  logs: string[];
  call(opts: InjectOptions): Promise<LightMyRequestResponse>;
  login(userName: string): Promise<{ accessToken: string; refreshToken: string; refreshTokenExpiry: number }>;
  get(path: string, token?: string): Promise<LightMyRequestResponse>;
  post(path: string, body: unknown, token?: string): Promise<LightMyRequestResponse>;
}

export async function startBank(opts: Partial<SandboxOptions> = {}): Promise<TestBank> {
  const hub = recordingHub();
  const logs: string[] = [];
  // The options are spread last and win over the defaults. Passing another createHub would leave
  // the returned hub without any records.
  const sandbox = await createSandbox({ demoPassword: PASSWORD, ticksPerSecond: 0, staticDir: null, createHub: hub.factory, log: (l) => logs.push(l), ...opts });
  const call = (o: InjectOptions) => sandbox.app.inject(o);
  // Without a token there is no authorization header at all, rather than an empty one.
  const auth = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});
  const bank: TestBank = {
    sandbox,
    hub,
    logs,
    call,
    get: (path, token) => call({ method: 'GET', url: path, headers: auth(token) }),
    post: (path, body, token) => call({ method: 'POST', url: path, payload: body as InjectOptions['payload'], headers: auth(token) }),
    async login(userName) {
      const res = await bank.post('/api/v1/user/login2', { password: PASSWORD, userName });
      // Fails at the login with the account's name, instead of later with an undefined token.
      if (res.statusCode !== 200) throw new Error(`login of ${userName}: ${res.statusCode}`);
      return res.json();
    },
  };
  return bank;
}

/**
 * One bank for the whole test file, back at its seed before each test with the hub's records emptied.
 * The bank starts in beforeAll, so its parts are only reachable inside hooks and tests.
 */
export function bankForFile(opts: Partial<SandboxOptions> = {}): TestBank {
  let started: TestBank | null = null;
  const running = (): TestBank => {
    if (!started) throw new Error('bank not started');
    return started;
  };
  beforeAll(async () => {
    started = await startBank(opts);
  });
  // The "?." covers a bank that failed to start: closing then does nothing and does not hide the
  // first error.
  afterAll(() => started?.sandbox.close());
  beforeEach(async () => {
    const bank = running();
    // The reset comes before the records are emptied, so that whatever it might push is cleared
    // too.
    await bank.call({ method: 'POST', url: '/sandbox/reset' });
    // Emptied in place, because the hub's functions keep pushing into these same arrays; a new
    // array would never be filled. The logs are not cleared and run on through the file.
    bank.hub.sent.length = 0;
    bank.hub.broadcasts.length = 0;
    bank.hub.drops.length = 0;
  });
  // Getters put off the lookup until use. Taking hub or sandbox out of this object at the top of a
  // file throws, since the bank has not started then.
  return {
    get sandbox() {
      return running().sandbox;
    },
    get hub() {
      return running().hub;
    },
    get logs() {
      return running().logs;
    },
    call: (o) => running().call(o),
    login: (userName) => running().login(userName),
    get: (path, token) => running().get(path, token),
    post: (path, body, token) => running().post(path, body, token),
  };
}

/** A multipart form with one text field, posted to the refresh call. */
export function refreshFormField(name: string, value: string, cookie?: string): InjectOptions {
  const boundary = '----talimar-test-boundary';
  const payload = [`--${boundary}`, `Content-Disposition: form-data; name="${name}"`, '', value, `--${boundary}--`, ''].join('\r\n');
  return {
    method: 'POST',
    url: '/api/v1/user/refresh-access-token',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(cookie ? { cookie } : {}) },
  };
}

/** The form the app sends to "user/refresh-access-token". */
export function refreshForm(oldAccessToken: string | null, refreshToken: string | null, cookie?: string): InjectOptions {
  return refreshFormField('data', JSON.stringify({ oldAccessToken, refreshToken }), cookie);
}

/**
 * Decodes the middle part of the token only. The signature and the expiry are not checked, so it
 * also reads expired tokens and says nothing about whether one is valid.
 */
export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
