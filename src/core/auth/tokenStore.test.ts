/*
 * Runs the token store against a fake platform and a stubbed fetch, covering the expiry checks,
 * where tokens are kept in a browser and on a phone, and the refresh call. A new platform is set
 * before each test, so stored entries and cookies do not carry over. The expiry cases freeze the
 * clock, because the checks compare whole seconds with the current time. The refresh tests look at
 * both the request sent and the entries left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';
import { secureKeyValueStore, type SecureStoragePlugin } from '@/core/platform/phone';
import { fakeJwt, nowSec } from '@/test/tokens';
import {
  accessTokenExpired,
  clearTokens,
  readRefreshToken,
  refreshAccessToken,
  refreshTokenValid,
  storeAccessToken,
  storeRefreshToken,
} from './tokenStore';

let p: FakePlatform;
const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  p = createFakePlatform();
  setPlatform(p);
  vi.stubGlobal('fetch', fetchMock);
  // Forgets earlier calls and queued replies, so mock.calls[0] is the current test's own request.
  fetchMock.mockReset();
});
afterEach(() => {
  // Restored here rather than in the tests, so a failing one cannot leave the clock frozen for the
  // next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('accessTokenExpired', () => {
  it.each([
    ['no token at all', null, true],
    ['not a token', 'garbage', true],
    ['no exp claim', fakeJwt({ sub: 1 }), true],
    ['exp at the current second', 'NOW', true],
    ['exp one second ahead', 'NEXT', false],
  ])('%s', async (_name, token, expired) => {
    // The clock stands 900 ms into a second. A token ending at the next whole second has just 100
    // ms left, yet still counts as valid.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00.900Z') });
    // The markers become tokens only now, because the table is built while the tests are being
    // collected, before the clock is frozen.
    if (token === 'NOW') token = fakeJwt({ exp: nowSec() });
    if (token === 'NEXT') token = fakeJwt({ exp: nowSec() + 1 });
    if (token) await storeAccessToken(token);
    expect(await accessTokenExpired()).toBe(expired);
  });
});

describe('refreshTokenValid', () => {
  it.each([
    ['missing', undefined, false],
    ['not a number', 'soon', false],
    ['zero', '0', false],
    ['the current second', 'NOW', false],
    ['later', 'LATER', true],
  ])('%s expiry', async (_name, stored, valid) => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00.500Z') });
    if (stored === 'NOW') stored = String(nowSec());
    if (stored === 'LATER') stored = String(nowSec() + 60);
    // Written straight to web storage, so texts such as 'soon' can be tried without setting a
    // cookie.
    if (stored !== undefined) p.web.set('refresh_token_expiry', stored);
    expect(await refreshTokenValid()).toBe(valid);
  });
});

describe('browser build', () => {
  it('keeps the refresh token only in the cookie and forgets it when the cookie expires', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    const expiry = nowSec() + 30;
    await storeRefreshToken('r-1', expiry);
    expect(p.web.has('refresh_token')).toBe(false);
    expect(p.web.get('refresh_token_expiry')).toBe(String(expiry));
    // The expiry is kept in seconds while a Date counts milliseconds, hence the factor 1000.
    expect(p.cookieJar.get('refresh_token')?.expires.getTime()).toBe(expiry * 1000);
    expect(await readRefreshToken()).toBe('r-1');
    // This is 30 seconds past the cookie's end. The cookie then yields nothing, while the expiry
    // entry in web storage has no lifetime of its own and stays.
    vi.setSystemTime(new Date('2026-03-01T10:01:00Z'));
    expect(await readRefreshToken()).toBeNull();
    expect(p.web.has('refresh_token_expiry')).toBe(true);
  });
});

describe('phone build', () => {
  it('stores all three entries in secure storage, treats failed reads as absent and also sets the cookie', async () => {
    const saved = new Map<string, string>();
    const plugin: SecureStoragePlugin = {
      get: async (k) => {
        // A missing key throws instead of giving null, which makes the later reads depend on
        // failures being treated as absent.
        if (!saved.has(k)) throw new Error('missing');
        return saved.get(k);
      },
      set: async (k, v) => void saved.set(k, v),
      remove: async (k) => void saved.delete(k),
    };
    const phone = createFakePlatform({ phone: true });
    // The spread keeps the fake phone's cookie jar, so it can still be inspected while the entries
    // go to the Map.
    setPlatform({ ...phone, secureStorage: secureKeyValueStore(plugin) });
    await storeAccessToken('a-1');
    await storeRefreshToken('r-1', nowSec() + 100);
    // A Map keeps insertion order, so this also fixes the order of writes, with the expiry last.
    expect([...saved.keys()]).toEqual(['access_token', 'refresh_token', 'refresh_token_expiry']);
    expect(phone.cookieJar.get('refresh_token')?.value).toBe('r-1');
    expect(await readRefreshToken()).toBe('r-1');
    await clearTokens();
    expect(saved.size).toBe(0);
    expect(await refreshTokenValid()).toBe(false);
    // the cookie outlives the entries but no gate uses it without the expiry entry
    expect(await readRefreshToken()).toBe('r-1');
  });
});

describe('refreshAccessToken', () => {
  const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

  it('posts both tokens as the multipart field "data" and stores the new token', async () => {
    await storeAccessToken('old');
    await storeRefreshToken('r-1', nowSec() + 100);
    fetchMock.mockResolvedValueOnce(reply({ invalidRefreshToken: false, newToken: 'new' }));
    expect(await refreshAccessToken()).toBe('new');
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toMatch(/api\/v1\/user\/refresh-access-token$/);
    expect(init?.credentials).toBe('include');
    // The signed-in client would add this header, and it asks for a refresh itself when the token
    // has expired.
    expect(new Headers(init?.headers).has('Authorization')).toBe(false);
    const data = (init?.body as FormData).get('data');
    // Compared as text, so the names and order of the two keys count as well.
    expect(data).toBe('{"oldAccessToken":"old","refreshToken":"r-1"}');
    expect(p.web.get('access_token')).toBe('new');
  });

  it('clears every entry when the server rejects the refresh token', async () => {
    await storeAccessToken('old');
    await storeRefreshToken('r-1', nowSec() + 100);
    fetchMock.mockResolvedValueOnce(reply({ invalidRefreshToken: true }));
    expect(await refreshAccessToken()).toBeNull();
    expect([...p.web.keys()]).toEqual([]);
  });

  it('sends null for absent tokens and lets an error status reach the caller', async () => {
    fetchMock.mockResolvedValueOnce(reply({ error: 'x' }, 500));
    await expect(refreshAccessToken()).rejects.toMatchObject({ status: 500 });
    // JSON.stringify drops undefined members, so the explicit nulls are what keep both keys in the
    // body.
    expect((fetchMock.mock.calls[0][1]?.body as FormData).get('data')).toBe('{"oldAccessToken":null,"refreshToken":null}');
  });
});
