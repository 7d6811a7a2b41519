import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/core/platform';
import { createFakePlatform } from '@/test/fakePlatform';
import { fakeJwt, nowSec } from '@/test/tokens';
import { storeAccessToken, storeRefreshToken } from '@/core/auth/tokenStore';
import { plainClient } from './clients';
import { apiClient } from '../auth/apiClient';
import { HttpError, TransportError } from './errors';
import { hasMorePages } from './types';

const fetchMock = vi.fn<typeof fetch>();
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
const calls = () => fetchMock.mock.calls.map(([url, init]) => ({ url: String(url), headers: new Headers(init?.headers), init }));

beforeEach(() => {
  setPlatform(createFakePlatform());
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

describe('ApiClient', () => {
  it('refreshes an expired token exactly once, then sends only the new bearer header', async () => {
    await storeAccessToken(fakeJwt({ exp: nowSec() - 5 }));
    await storeRefreshToken('r-1', nowSec() + 100);
    const fresh = fakeJwt({ exp: nowSec() + 300 });
    fetchMock.mockResolvedValueOnce(json({ newToken: fresh })).mockResolvedValueOnce(json({ ok: 1 }));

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
    expect(request.headers.has('Content-Type')).toBe(false);
    expect(request.init?.body).toBe(form);
  });

  it('still sends the request after a rejected refresh, without a usable token', async () => {
    await storeAccessToken(fakeJwt({ exp: 1 }));
    fetchMock.mockResolvedValueOnce(json({ invalidRefreshToken: true })).mockResolvedValueOnce(json({}, 401));
    await expect(apiClient.get('user/hello')).rejects.toBeInstanceOf(HttpError);
    expect(calls()[1].headers.get('Authorization')).toBe('Bearer ');
  });

  it('fails the request without sending it when the refresh call fails', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('network down'));
    await expect(apiClient.get('user/hello')).rejects.toBeInstanceOf(TransportError);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('PlainClient', () => {
  it('sends no bearer header and puts GET arguments in the query', async () => {
    await storeAccessToken(fakeJwt({ exp: nowSec() + 300 }));
    fetchMock.mockResolvedValueOnce(json([]));
    await plainClient.get('trading/price', { providerId: 1, symbol: 'BTCUSDT', skipped: undefined });
    const [request] = calls();
    expect(request.url).toMatch(/api\/v1\/trading\/price\?providerId=1&symbol=BTCUSDT$/);
    expect(request.headers.has('Authorization')).toBe(false);
    expect(request.init?.credentials).toBe('include');
  });

  it.each([
    ['an error status', () => json({ error: 'no' }, 400), HttpError],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), TransportError],
    ['a transport failure', () => Promise.reject(new TypeError('offline')), TransportError],
  ])('fails on %s', async (_name, reply, kind) => {
    fetchMock.mockImplementationOnce(reply as () => Promise<Response>);
    await expect(plainClient.post('user/login2', {})).rejects.toBeInstanceOf(kind);
  });
});

it.each([
  [1, 10, false],
  [1, 11, true],
  [2, 20, false],
])('page %i of %i items has more: %s', (pageNo, total, more) => {
  expect(hasMorePages(pageNo, total)).toBe(more);
});
