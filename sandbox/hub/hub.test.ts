// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { HubConnectionBuilder, HubConnectionState, LogLevel, type HubConnection } from '@microsoft/signalr';
import WebSocket from 'ws';
import { createHub, type Hub } from './index.ts';

/**
 * Written out here instead of imported from protocol.ts, so the raw frame tests compare against
 * the byte on the wire and would notice a change of the hub's own constant.
 */
const RS = '\x1e';
/**
 * Stands in for token verification: a token that is not a key here resolves to null and is
 * refused. B has no e-mail, so it can be addressed by account number only.
 */
const USERS: Record<string, { accountNo: string; email: string | null }> = {
  'good-A': { accountNo: 'A100', email: 'alice@example.com' },
  'good-B': { accountNo: 'B200', email: null },
};

let app: FastifyInstance;
let hub: Hub;
let base: string;
let clients: HubConnection[];

beforeEach(async () => {
  app = Fastify();
  hub = createHub({ verifyAccessToken: async (token) => USERS[token] ?? null });
  // Must come before listen, since Fastify takes no new routes or hooks once it has started.
  hub.register(app);
  // Port 0 lets the system pick a free port, which is then read back from the server for the base
  // address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  base = `127.0.0.1:${address.port}`;
  clients = [];
});

afterEach(async () => {
  // Refused or already closed clients can stay in the list, because stop() on a disconnected
  // client simply resolves.
  await Promise.all(clients.map((c) => c.stop()));
  await app.close();
});

function within<T>(promise: Promise<T>, what: string, ms = 5000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out waiting for ${what}`)), ms);
  });
  // The timer is cleared whichever side wins, so a finished wait leaves nothing running. A promise
  // that loses the race is not cancelled, only no longer waited for.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Builds a client without starting it, so a test can also expect start() to fail. The token sits
 * in the query, which the client keeps for both the negotiate request and the socket.
 */
function client(token: string): HubConnection {
  const c = new HubConnectionBuilder()
    .withUrl(`http://${base}/api/v1/live?access_token=${token}`)
    .configureLogging(LogLevel.None)
    .build();
  clients.push(c);
  return c;
}

async function connected(token: string): Promise<HubConnection> {
  const c = client(token);
  // Resolves only after negotiation, socket and handshake are done, so a test can send right after
  // this without a delay.
  await c.start();
  return c;
}

// Collects every call of `event` in arrival order; `next(n)` resolves once n have arrived.
function record(c: HubConnection, event: string) {
  const seen: unknown[] = [];
  const waiters: { n: number; resolve: () => void }[] = [];
  c.on(event, (payload: unknown) => {
    seen.push(payload);
    // Waiters stay in the list after they are met; resolving a settled promise again has no
    // effect.
    for (const w of waiters.filter((w) => seen.length >= w.n)) w.resolve();
  });
  return {
    seen,
    // The count is a total since recording began, not a number of further events: after one
    // arrival, next(2) waits for one more. Events that came before the call count too.
    next: (n: number) =>
      within(
        new Promise<void>((resolve) => (seen.length >= n ? resolve() : waiters.push({ n, resolve }))),
        `${n} x ${event}`,
      ),
  };
}

describe('live hub with the official client', () => {
  it('connects over WebSockets and delivers sendTo only to the addressed user', async () => {
    const a = await connected('good-A');
    const b = await connected('good-B');
    expect(a.state).toBe(HubConnectionState.Connected);
    const aEvents = record(a, 'BalancesChanged');
    const bEvents = record(b, 'BalancesChanged');

    // Here and below the letter case differs from USERS, so an address must match regardless of
    // case, by e-mail as well as by account number. The result is the number of connections
    // reached.
    expect(hub.sendTo('ALICE@example.com', 'BalancesChanged', [{ symbol: 'BTC', amount: 1 }])).toBe(1);
    expect(hub.sendTo('b200', 'BalancesChanged', 'marker-B')).toBe(1);
    expect(hub.sendTo('a100', 'BalancesChanged', 'marker-A')).toBe(1);
    await aEvents.next(2);
    await bEvents.next(1);

    // The array payload arrives whole as one argument. Were it spread into the arguments, the
    // handler would see the bare object instead.
    expect(aEvents.seen).toEqual([[{ symbol: 'BTC', amount: 1 }], 'marker-A']);
    // B's only event is its own marker, sent after A's first event
    expect(bEvents.seen).toEqual(['marker-B']);
    expect(hub.sendTo('nobody', 'BalancesChanged', 1)).toBe(0);
  });

  it('counts every connection of a user and broadcasts to all users', async () => {
    const a1 = await connected('good-A');
    const a2 = await connected('good-A');
    const b = await connected('good-B');
    const got = [a1, a2, b].map((c) => record(c, 'NewAnnouncement'));

    expect(hub.sendTo('A100', 'NewAnnouncement', { id: 1 })).toBe(2);
    hub.broadcast('NewAnnouncement', { id: 2 });
    // Both connections of A get the direct event and the broadcast, B gets the broadcast alone,
    // hence 2, 2 and 1.
    await Promise.all(got.map((g, i) => g.next(i < 2 ? 2 : 1)));

    expect(got[0].seen).toEqual([{ id: 1 }, { id: 2 }]);
    expect(got[1].seen).toEqual([{ id: 1 }, { id: 2 }]);
    expect(got[2].seen).toEqual([{ id: 2 }]);
  });

  it('delivers several events queued together, in order, with exact wire names', async () => {
    const a = await connected('good-A');
    // The spelling of these names is part of the contract with the client. Correcting it on one
    // side only would leave the handler uncalled and the wait would time out.
    const verification = record(a, 'VerficationStatusChanged');
    const lockout = record(a, 'UserLockoutChangedChanged');

    // The three sends run without an await between them, so they are queued before the event loop
    // can deliver any. The Arabic letters also check that multi-byte text survives.
    hub.sendTo('A100', 'VerficationStatusChanged', { newStatus: 1, message: 'أ' });
    hub.sendTo('A100', 'VerficationStatusChanged', { newStatus: 2, message: 'ب' });
    hub.sendTo('A100', 'UserLockoutChangedChanged', { isLockedOut: true });
    await verification.next(2);
    await lockout.next(1);

    expect(verification.seen).toEqual([
      { newStatus: 1, message: 'أ' },
      { newStatus: 2, message: 'ب' },
    ]);
    expect(lockout.seen).toEqual([{ isLockedOut: true }]);
  });

  it('refuses a bad, unknown or missing token', async () => {
    // This token is not in USERS, so negotiate answers 401 and start() fails before a socket is
    // opened.
    await expect(client('expired').start()).rejects.toThrow();
    // Built by hand because client() always puts a token in the address.
    const noToken = new HubConnectionBuilder()
      .withUrl(`http://${base}/api/v1/live`)
      .configureLogging(LogLevel.None)
      .build();
    await expect(noToken.start()).rejects.toThrow();
    expect(hub.sendTo('A100', 'x', 1)).toBe(0);
  });

  it('drop closes only that user\u2019s connections and fires onclose', async () => {
    const a = await connected('good-A');
    const b = await connected('good-B');
    // The callback is registered before the drop, so the close cannot slip past unseen.
    const closed = within(new Promise<Error | undefined>((resolve) => a.onclose(resolve)), 'onclose');

    expect(hub.drop('alice@EXAMPLE.com')).toBe(1);
    // The close record of a drop carries no error, so the client passes undefined to onclose.
    expect(await closed).toBeUndefined();
    expect(a.state).toBe(HubConnectionState.Disconnected);
    expect(hub.sendTo('A100', 'x', 1)).toBe(0);
    expect(hub.drop('A100')).toBe(0);
    expect(b.state).toBe(HubConnectionState.Connected);
    expect(hub.sendTo('B200', 'x', 1)).toBe(1);
  });

  it('answers an invocation of an unknown method with an error completion', async () => {
    const a = await connected('good-A');
    // The rejection carries the error text of the completion record, which names the method. A
    // failed call does not end the connection.
    await expect(a.invoke('DoesNotExist', 1)).rejects.toThrow(/DoesNotExist/);
    expect(a.state).toBe(HubConnectionState.Connected);
  });

  it('closes live connections when the app closes', async () => {
    const a = await connected('good-A');
    const closed = within(new Promise<void>((resolve) => a.onclose(() => resolve())), 'onclose');
    // The preClose hook added by register() closes the hub from here. The close in afterEach is
    // then the second one for this app.
    await app.close();
    await closed;
    expect(hub.sendTo('A100', 'x', 1)).toBe(0);
  });
});

// Raw socket: frames as received, so framing is visible.
async function rawSocket(query: string) {
  // No negotiation comes first: without an id in the query, upgrade() checks the access token
  // alone.
  const ws = new WebSocket(`ws://${base}/api/v1/live?${query}`);
  const frames: string[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (data) => {
    frames.push(data.toString());
    // The list is emptied before the waiters run, so each is woken once. One whose frame is still
    // missing queues itself again in the loop of frame().
    waiters.splice(0).forEach((w) => w());
  });
  // Listened for from the start, so a close that happens before a test awaits it is still noticed.
  const closed = new Promise<void>((resolve) => ws.on('close', () => resolve()));
  await within(new Promise<void>((resolve, reject) => ws.once('open', resolve).once('error', reject)), 'open');
  // Counts from 0 and returns at once for a frame already received. Each further wait gets its own
  // timeout.
  const frame = async (i: number): Promise<string> => {
    while (frames.length <= i) await within(new Promise<void>((r) => waiters.push(r)), `frame ${i}`);
    return frames[i];
  };
  return { ws, frames, frame, closed };
}

function upgradeStatus(query: string): Promise<number> {
  return within(
    new Promise<number>((resolve, reject) => {
      const ws = new WebSocket(`ws://${base}/api/v1/live?${query}`);
      // With this listener set, ws leaves the refused request to it instead of failing by itself,
      // so the socket has to be ended here.
      ws.on('unexpected-response', (_req, res) => {
        resolve(res.statusCode ?? 0);
        ws.terminate();
      });
      ws.on('open', () => reject(new Error('opened')));
      // Terminating a socket that is still connecting emits an error, which would be thrown if
      // nobody listened. A failed connection is swallowed as well and shows up as the timeout.
      ws.on('error', () => undefined);
    }),
    'refusal',
  );
}

describe('live hub wire protocol', () => {
  it('answers the handshake and splits records across and within frames', async () => {
    const { ws, frame } = await rawSocket('access_token=good-A');
    // One frame holds the handshake, a call, a ping and the start of another call, cut in the
    // middle of the key "arguments".
    ws.send(
      `{"protocol":"json","version":1}${RS}` +
        `{"type":1,"invocationId":"7","target":"Nope","arguments":[]}${RS}{"type":6}${RS}{"type":1,"target":"Fire","argu`,
    );
    const first = await frame(0);
    expect(first.endsWith(RS)).toBe(true);
    // The text ends with a separator, so split leaves an empty last item, which slice drops before
    // parsing.
    const records = first.split(RS).slice(0, -1).map((r) => JSON.parse(r));
    // The empty object accepts the handshake. The ping gets no answer, and the unfinished call
    // stays in the reader.
    expect(records).toEqual([{}, { type: 3, invocationId: '7', error: expect.stringContaining('Nope') }]);

    // The first bytes complete the cut key: "argu" plus "ments". That call has no invocationId and
    // so gets no reply, which makes the answer to call 8 the next frame.
    ws.send(`ments":[]}${RS}{"type":1,"invocationId":"8","target":"Other","arguments":[]}${RS}`);
    expect(JSON.parse((await frame(1)).slice(0, -1))).toMatchObject({ type: 3, invocationId: '8' });

    hub.sendTo('A100', 'MarketUpdated', { updateType: 3 });
    hub.sendTo('A100', 'TradeAdded', { id: 9 });
    // Two sends in a row share one frame. Comparing the exact text also fixes the order of the
    // keys.
    expect(await frame(2)).toBe(
      `{"type":1,"target":"MarketUpdated","arguments":[{"updateType":3}]}${RS}` +
        `{"type":1,"target":"TradeAdded","arguments":[{"id":9}]}${RS}`,
    );
  });

  it('sends a close record before closing on drop and on a client close', async () => {
    const a = await rawSocket('access_token=good-A');
    a.ws.send(`{"protocol":"json","version":1}${RS}`);
    // Waiting for the handshake reply makes the close record frame 1.
    await a.frame(0);
    expect(hub.drop('A100')).toBe(1);
    expect(await a.frame(1)).toBe(`{"type":7}${RS}`);
    await within(a.closed, 'close');

    const b = await rawSocket('access_token=good-B');
    // Both records travel in one frame, so the close is handled only if the handshake takes effect
    // before the rest of the frame is read.
    b.ws.send(`{"protocol":"json","version":1}${RS}{"type":7}${RS}`);
    await within(b.closed, 'close');
    expect(hub.sendTo('B200', 'x', 1)).toBe(0);
  });

  it('rejects an unsupported protocol with an error record', async () => {
    const { ws, frame, closed } = await rawSocket('access_token=good-A');
    ws.send(`{"protocol":"messagepack","version":1}${RS}`);
    const reply = await frame(0);
    // The reason has to reach the client before the socket closes.
    expect(JSON.parse(reply.slice(0, -1)).error).toContain('messagepack');
    await within(closed, 'close');
  });

  it('negotiates WebSockets only and checks token and connection id on upgrade', async () => {
    const res = await fetch(`http://${base}/api/v1/live/negotiate?negotiateVersion=1&access_token=good-A`, {
      method: 'POST',
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { connectionToken: string; connectionId: string };
    expect(body).toMatchObject({
      negotiateVersion: 1,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    });
    // From negotiateVersion 1 on, the socket is opened with the token, while the connection id is
    // a separate value.
    expect(body.connectionToken).not.toBe(body.connectionId);

    const bad = await fetch(`http://${base}/api/v1/live/negotiate?negotiateVersion=1&access_token=nope`, {
      method: 'POST',
    });
    expect(bad.status).toBe(401);
    // The access token is checked before the id, so this refusal does not use up the connection
    // token.
    expect(await upgradeStatus(`id=${body.connectionToken}&access_token=nope`)).toBe(401);
    // The id is known but was issued to A, so B gets 401, not 404. This attempt uses the
    // connection token up: even A would now get 404 for it.
    expect(await upgradeStatus(`id=${body.connectionToken}&access_token=good-B`)).toBe(401);
    expect(await upgradeStatus('id=unknown&access_token=good-A')).toBe(404);
    expect(await upgradeStatus('access_token=')).toBe(401);
  });
});
