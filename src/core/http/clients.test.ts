/*
 * Drives the bearer client and the plain client against a mocked fetch and checks what they send
 * and how each kind of reply or failure comes back. A test stores tokens, queues the replies in
 * the order the calls will take them, makes the call, then reads the recorded requests. With the
 * bearer client a token refresh may use up the first queued reply, so the token's expiry decides
 * which reply goes where. The later groups run the time-outs on a fake clock and hand over reads
 * that were started before the client asked for them. Mocks, timers and leftover reads are global,
 * so they are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/core/platform';
import { createFakePlatform } from '@/test/fakePlatform';
import { fakeJwt, nowSec } from '@/test/tokens';
import { storeAccessToken, storeRefreshToken } from '@/core/auth/tokenStore';
import { plainClient } from './clients';
import { apiClient } from '../auth/apiClient';
import { HttpError, TransportError } from './errors';
import { hasMorePages } from './types';
import { collectStartedReads, dropStartedReads, STARTED_READS_GLOBAL, type StartedRead } from './startedReads';
import { settings } from '../config';

const fetchMock = vi.fn<typeof fetch>();
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * Headers objects look names up without regard to case, so the tests need not know how a client
 * spelled them.
 */
const calls = () => fetchMock.mock.calls.map(([url, init]) => ({ url: String(url), headers: new Headers(init?.headers), init }));

beforeEach(() => {
  setPlatform(createFakePlatform());
  // A reset also drops replies queued with the Once calls, which would otherwise answer the next
  // test's first request.
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('ApiClient', () => {
  it('refreshes an expired token exactly once, then sends only the new bearer header', async () => {
    await storeAccessToken(fakeJwt({ exp: nowSec() - 5 }));
    await storeRefreshToken('r-1', nowSec() + 100);
    const fresh = fakeJwt({ exp: nowSec() + 300 });
    // The order matters: the first reply answers the refresh, the second the transfer itself.
    fetchMock.mockResolvedValueOnce(json({ newToken: fresh })).mockResolvedValueOnce(json({ ok: 1 }));

    // The bearer client takes its headers from its own step and sets the content type from the
    // body, so both headers passed here must have no effect.
    const reply = await apiClient.post('user/transfer/add', { amount: 1 }, { headers: { 'X-Custom': '1', 'Content-Type': 'text/plain' } });

    expect(reply).toEqual({ ok: 1 });
    const [refresh, request] = calls();
    expect(refresh.url).toMatch(/user\/refresh-access-token$/);
    expect(request.url).toMatch(/api\/v1\/user\/transfer\/add$/);
    expect(request.headers.get('Authorization')).toBe(`Bearer ${fresh}`);
    expect(request.headers.has('X-Custom')).toBe(false);
    expect(request.headers.get('Content-Type')).toBe('application/json');
    expect(request.init?.credentials).toBe('include');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('does not refresh a fresh token, and lets multipart bodies set their own content type', async () => {
    await storeAccessToken(fakeJwt({ exp: nowSec() + 300 }));
    fetchMock.mockResolvedValueOnce(json({ code: 0 }));
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    await apiClient.post('fiat/deposit/attachReciept', form, { headers: { 'Content-Type': 'application/json' } });
    const [request] = calls();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // For a FormData body the client names no content type, even when the caller does. fetch must
    // write that header itself, because it holds the boundary that separates the parts.
    expect(request.headers.has('Content-Type')).toBe(false);
    expect(request.init?.body).toBe(form);
  });

  // The first reply turns the refresh down, and the second is the 401 to the request itself. The
  // HttpError therefore comes from the server's answer to the request, not from the refresh.
  it('still sends the request after a rejected refresh, without a usable token', async () => {
    await storeAccessToken(fakeJwt({ exp: 1 }));
    fetchMock.mockResolvedValueOnce(json({ invalidRefreshToken: true })).mockResolvedValueOnce(json({}, 401));
    await expect(apiClient.get('user/hello')).rejects.toBeInstanceOf(HttpError);
    expect(calls()[1].headers.get('Authorization')).toBe('Bearer ');
  });

  it('fails the request without sending it when the refresh call fails', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('network down'));
    // The headers are awaited before the request's own fetch, so an error while getting them ends
    // the call. The single recorded fetch is the refresh.
    await expect(apiClient.get('user/hello')).rejects.toBeInstanceOf(TransportError);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('PlainClient', () => {
  it('sends no bearer header and puts GET arguments in the query', async () => {
    // A fresh token is stored on purpose: the missing bearer header then shows that the plain
    // client ignores it, not that there was none to send.
    await storeAccessToken(fakeJwt({ exp: nowSec() + 300 }));
    fetchMock.mockResolvedValueOnce(json([]));
    // An undefined argument is left out of the address rather than sent as the text "undefined".
    await plainClient.get('trading/price', { providerId: 1, symbol: 'BTCUSDT', skipped: undefined });
    const [request] = calls();
    expect(request.url).toMatch(/api\/v1\/trading\/price\?providerId=1&symbol=BTCUSDT$/);
    expect(request.headers.has('Authorization')).toBe(false);
    expect(request.init?.credentials).toBe('include');
  });

  // The replies are functions, so the rejected promise of the last row is made when its test runs
  // and not while the table is built, where nothing would handle it yet.
  it.each([
    ['an error status', () => json({ error: 'no' }, 400), HttpError],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), TransportError],
    ['a transport failure', () => Promise.reject(new TypeError('offline')), TransportError],
  ])('fails on %s', async (_name, reply, kind) => {
    fetchMock.mockImplementationOnce(reply as () => Promise<Response>);
    await expect(plainClient.post('user/login2', {})).rejects.toBeInstanceOf(kind);
  });
});

describe('time-outs', () => {
  // a server that never answers: the request ends only when its signal aborts it
  const hang = (_url: unknown, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  // Both are global: a fake clock or lowered time-outs left behind would change the waits of later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
    delete (globalThis as { talimarTimeouts?: unknown }).talimarTimeouts;
  });

  it.each([
    ['a read', 'GET', 20_000],
    ['an action', 'POST', 60_000],
  ] as const)('%s gives up after %s ms as a transport failure', async (_name, method, ms) => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(hang);
    const call = method === 'GET' ? plainClient.get('trading/prices') : plainClient.post('user/login2', {});
    // Handlers are attached before the clock moves, so the rejection is already handled when the
    // time-out fires inside the advance. An error arrives here as a plain value.
    const settled = call.then(
      () => 'answered',
      (e: unknown) => e,
    );
    // Tests the exact edge: for a read the signal is still open at 19,999 ms and the call fails at
    // 20,000 ms.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(fetchMock.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await settled;
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).timedOut).toBe(true);
  });

  // Here the status arrives at once and the body never ends. The client's timer keeps running
  // until the body is read, and the read error it causes is reported as a time-out rather than an
  // unreadable reply.
  it('also gives up on a reply whose body stalls', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(async (_url, init) => {
      const body = new ReadableStream({
        start(c) {
          init?.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200 });
    });
    const settled = plainClient.get('trading/prices').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await settled).toMatchObject({ name: 'TransportError', timedOut: true });
  });

  it('takes lowered time-outs set before start, and ignores nonsense', async () => {
    vi.useFakeTimers();
    fetchMock.mockImplementation(hang);
    // The read limit becomes 500 ms; "soon" is no number, so actions keep their 60,000 ms.
    (globalThis as { talimarTimeouts?: unknown }).talimarTimeouts = { readMs: 500, actionMs: 'soon' };
    const read = plainClient.get('trading/prices').catch((e: unknown) => e);
    const action = plainClient.post('user/login2', {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(500);
    expect(await read).toMatchObject({ timedOut: true });
    // Both calls began at the same moment and 500 ms have passed, so the remaining 59,500 ms bring
    // the action to its full limit.
    await vi.advanceTimersByTimeAsync(60_000 - 500);
    expect(await action).toMatchObject({ timedOut: true });
  });

  it('a reply in time is not cut off, and a network failure is no time-out', async () => {
    vi.useFakeTimers();
    fetchMock.mockResolvedValueOnce(json([1])).mockRejectedValueOnce(new TypeError('offline'));
    await expect(plainClient.get('trading/prices')).resolves.toEqual([1]);
    // The timer is cleared once the reply is read; one left running would later abort a finished
    // exchange.
    expect(vi.getTimerCount()).toBe(0);
    await expect(plainClient.get('trading/prices')).rejects.toMatchObject({ timedOut: false });
  });
});

// The rows hold to ten items a page: page 1 covers 10 of 11 items, so one is left, while page 2
// covers exactly 20 of 20.
it.each([
  [1, 10, false],
  [1, 11, true],
  [2, 20, false],
])('page %i of %i items has more: %s', (pageNo, total, more) => {
  expect(hasMorePages(pageNo, total)).toBe(more);
});

describe('reads the page started before the app', () => {
  // Started reads are found by their full address, query included, so the keys must match what the
  // client builds character for character.
  const at = (path: string) => `${settings.apiBaseUrl}/${path}`;
  const start = (reads: Record<string, Promise<StartedRead>>) => collectStartedReads({ [STARTED_READS_GLOBAL]: reads });
  // A read that no test took would otherwise wait for a later test asking for the same address.
  afterEach(() => dropStartedReads());

  it('a signed-in read takes the started reply of its exact address, once', async () => {
    await storeAccessToken(fakeJwt({ exp: nowSec() + 300 }));
    start({ [at('user/transfer/list?pageNo=1')]: Promise.resolve({ status: 200, body: '{"totalCount":3}' }) });
    // A new Response is made per call, because a body can be read just once.
    fetchMock.mockImplementation(async () => json({ totalCount: 9 }));
    // Page 2 has no started read and goes to fetch. Page 1 then takes the started reply with 3,
    // and asking again finds it used up and fetches 9, which makes two fetches.
    await expect(apiClient.get('user/transfer/list', { pageNo: 2 })).resolves.toEqual({ totalCount: 9 });
    await expect(apiClient.get('user/transfer/list', { pageNo: 1 })).resolves.toEqual({ totalCount: 3 });
    await expect(apiClient.get('user/transfer/list', { pageNo: 1 })).resolves.toEqual({ totalCount: 9 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // Each of these leaves doubt about the started reply, so the client drops it without an error
  // and sends the request itself with a bearer header.
  it.each<[string, () => Promise<StartedRead>]>([
    ['a refusal', async () => ({ status: 401, body: '' })],
    ['a reply that is not JSON', async () => ({ status: 200, body: '<html>' })],
    ['a lost request', () => Promise.reject(new Error('aborted'))],
  ])('after %s the read is made as usual', async (_case, read) => {
    await storeAccessToken(fakeJwt({ exp: nowSec() + 300 }));
    start({ [at('user/hello')]: read() });
    fetchMock.mockResolvedValueOnce(json({ fresh: true }));
    await expect(apiClient.get('user/hello')).resolves.toEqual({ fresh: true });
    expect(calls()[0].headers.get('Authorization')).toMatch(/^Bearer /);
  });

  it('a started read that hung is a time-out, not asked again', async () => {
    await storeAccessToken(fakeJwt({ exp: nowSec() + 300 }));
    // the first script gives up at the read time-out by aborting its request
    start({ [at('user/transfer/list?pageNo=1')]: Promise.reject(new DOMException('gave up', 'AbortError')) });
    // An AbortError on a started read counts as a time-out, unlike other rejections, which lead to
    // a new request.
    await expect(apiClient.get('user/transfer/list', { pageNo: 1 })).rejects.toMatchObject({ timedOut: true });
    // and the client waits for one no longer than its own time-out
    vi.useFakeTimers();
    try {
      // This promise never settles, so the client's own 500 ms limit is what ends the wait.
      start({ [at('user/hello')]: new Promise<StartedRead>(() => {}) });
      const read = expect(apiClient.get('user/hello', undefined, { timeoutMs: 500 })).rejects.toMatchObject({ timedOut: true });
      await vi.advanceTimersByTimeAsync(500);
      await read;
    } finally {
      // Runs even when an expectation fails, so that the fake clock does not reach the next test.
      vi.useRealTimers();
    }
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('actions, the plain client and dropped reads never take one', async () => {
    await storeAccessToken(fakeJwt({ exp: nowSec() + 300 }));
    const good = () => Promise.resolve({ status: 200, body: '{"started":true}' });
    start({ [at('user/hello')]: good(), [at('trading/prices')]: good() });
    fetchMock.mockImplementation(async () => json({ own: true }));
    // The POST goes to an address that has a started read and must leave it alone, as that read
    // answers a GET. The plain client ignores started reads altogether, even for a matching GET.
    await expect(apiClient.post('user/hello', {})).resolves.toEqual({ own: true });
    await expect(plainClient.get('trading/prices')).resolves.toEqual({ own: true });
    // The read for this address is still unused here, so the third fetch below is owed to the
    // drop.
    dropStartedReads();
    await expect(apiClient.get('user/hello')).resolves.toEqual({ own: true });
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
