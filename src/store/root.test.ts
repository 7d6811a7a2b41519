/*
 * Drives the root store's actions end to end and checks the state they leave behind, with a fake
 * platform for storage and cookies and a stubbed `fetch` as the server. A typical test puts tokens
 * in storage with `signIn`, sets an answer in `replies`, awaits one action and then reads the
 * root, markets and announcements stores. `platform`, `root` and `replies` are made anew before
 * each test, so the helpers see the current test's values. The tests that matter most for ordering
 * hold a reply back by hand, to show what happens to state that changed while it was on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';
import { settings } from '@/core/config';
import { fakeJwt, nowSec } from '@/test/tokens';
import { readAccessToken, storeAccessToken, storeRefreshToken } from '@/core/auth/tokenStore';
import { KEEP_ALIVE_MS, PRICE_CURRENCY_NAME_KEY, useRootStore, versionStatus } from './root';
import { useMarketsStore } from './markets';
import { useAnnouncementsStore } from './announcements';
import { setLiveConnector } from './liveConnector';
import { resetSupportChat } from '@/core/ui/supportChat';
import { balance, market } from '@/test/storeFixtures';
import type { Announcement, HelloReply } from './types';

let platform: FakePlatform;
let root: ReturnType<typeof useRootStore>;
/**
 * Answers by API path without the query, such as 'user/hello'; a path with no entry here gets a
 * 404.
 */
let replies: Record<string, () => Response>;
const fetchMock = vi.fn<typeof fetch>();
/**
 * Gives a factory, not a response: a `Response` body can be read only once, and a test that calls
 * the same endpoint twice needs a fresh one for each call.
 */
const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status });
/**
 * The calls to one endpoint in the order they were made, matched by the end of the path, so the
 * query can be checked separately through `search`.
 */
const sent = (path: string) => fetchMock.mock.calls.map(([u]) => new URL(String(u))).filter((u) => u.pathname.endsWith(path));

/**
 * Only fills the token storage; the root store learns of the claims when a test applies them or
 * calls `hello`. `claims` is spread last and may replace the defaults. A `refreshIn` of zero or
 * less stores a refresh token that has already run out.
 */
async function signIn(claims: Record<string, unknown> = {}, refreshIn = 3600) {
  await storeAccessToken(fakeJwt({ exp: nowSec() + 300, unique_name: 'tl100001', ...claims }));
  await storeRefreshToken('r', nowSec() + refreshIn);
}

const note = (id: number): Announcement => ({ id, page: '/', sort: id, body: `n${id}`, type: 0, persistent: true });

/**
 * Builds a new reply on each call, so no test sees another's changes. `over` replaces whole
 * top-level fields without merging into them, and a field set to undefined disappears from the
 * reply once it goes through `JSON.stringify`.
 */
function hello(over: Partial<HelloReply> = {}): HelloReply {
  return {
    isLockedout: false,
    verificationStatus: 0,
    showSmallBalances: false,
    verificationMessage: 'blurry',
    notificationsCount: 4,
    defaultPriceCurrency: 'TRY',
    defaultPriceCurrencyName: 'Lira',
    defaultPriceCurrencyTextSymbol: '₺',
    maxDailyWithdrawLimit: 500,
    maxDailyWithdrawLimitWithoutVerification: 50,
    latestNotificationId: 77,
    globalOptions: { appleStoreUrl: 'https://apple.example', introductionMessages: [note(9)] },
    locale: 'en',
    priceCurrencies: [{ symbol: 'TRY', name: 'Lira', textSymbol: '₺' }],
    announcements: [note(2), note(1)],
    marketsData: { markets: [market('BTC', 'USDT', 20), market('USDT', 'TRY', 30)], providersInfo: [], quoteAssets: [{ symbol: 'USDT' }] },
    balances: [balance('BTC', 2), balance('USDT', 1)],
    maintenanceModeEnabled: true,
    email: 'demo@talimar.test',
    name: 'Demo',
    phoneNumber: '+9647',
    emailConfirmed: true,
    latestVersion: '0.33_B',
    ...over,
  };
}

// The order counts: the new Pinia must be active before `useRootStore()` resolves, or the test
// would get the previous test's store. `mockReset` also drops a one-time answer that an earlier
// test queued but did not use.
beforeEach(() => {
  platform = createFakePlatform();
  setPlatform(platform);
  setActivePinia(createPinia());
  root = useRootStore();
  replies = {};
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (url) => {
    // Cuts everything up to and including /api/v1/, so the keys in `replies` need neither host nor
    // prefix.
    const path = new URL(String(url)).pathname.replace(/.*\/api\/v1\//, '');
    const reply = replies[path];
    return reply ? reply() : new Response('{}', { status: 404 });
  });
  vi.stubGlobal('fetch', fetchMock);
});

// The connector is set through a plain function, outside Pinia, so a new store does not clear it;
// the faked timers and the stubbed `fetch` would likewise reach into the next test.
afterEach(() => {
  setLiveConnector(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('applyTokenClaims', () => {
  it.each([
    ['a single role text', { role: 'Agent' }, { isAgent: true, isCompany: false }],
    ['a list of roles', { role: ['Company', 'Agent'] }, { isAgent: true, isCompany: true }],
    ['roles compared exactly', { role: ['agent', 'COMPANY'] }, { isAgent: false, isCompany: false }],
    ['no role', {}, { isAgent: false, isCompany: false }],
    ['EmailConfirmed "0"', { EmailConfirmed: '0' }, { emailConfirmed: false }],
    ['EmailConfirmed "1"', { EmailConfirmed: '1' }, { emailConfirmed: true }],
    ['EmailConfirmed 1', { EmailConfirmed: 1 }, { emailConfirmed: true }],
    ['A2FEnabled "1"', { A2FEnabled: '1' }, { a2fEnabled: true }],
    ['A2FEnabled "0"', { A2FEnabled: '0' }, { a2fEnabled: false }],
  ])('%s', (_name, claims, expected) => {
    // An `exp` of 1 lies one second into 1970, so every row also shows that applying claims does
    // not check whether the token has run out.
    root.applyTokenClaims(fakeJwt({ exp: 1, ...claims }));
    expect(root).toMatchObject({ isLoggedIn: true, ...expected });
  });

  it('copies the identity claims, and claims only ever turn roles on', () => {
    root.setAccessToken(fakeJwt({ unique_name: 'tl1', nameid: 'u-1', UName: 'demo', email: 'd@x', role: 'Agent', A2FEnabled: '1' }));
    // The second token lacks the email, the role and A2FEnabled. The email is overwritten with
    // null, while `isAgent` and `a2fEnabled` keep what the first token gave them; it takes a
    // logout to turn them off.
    root.setAccessToken(fakeJwt({ unique_name: 'tl1', nameid: 'u-1', UName: 'demo' }));
    expect(root).toMatchObject({ accountNo: 'tl1', userId: 'u-1', userName: 'demo', email: null, isAgent: true, a2fEnabled: true });
  });

  it('leaves the state alone for a text that is not a token', () => {
    root.applyTokenClaims('not-a-token');
    expect(root.isLoggedIn).toBe(false);
  });

  it('login stores both tokens before reading the claims', async () => {
    const token = fakeJwt({ exp: nowSec() + 60, unique_name: 'tl9' });
    await root.login({ accessToken: token, refreshToken: 'r-9', refreshTokenExpiry: nowSec() + 100 });
    expect(await readAccessToken()).toBe(token);
    expect(platform.cookieJar.get('refresh_token')?.value).toBe('r-9');
    expect(root.accountNo).toBe('tl9');
  });
});

it.each([
  ['0.33_B', 0],
  ['0.34_B', 2],
  ['0.34_A', 1],
  ['0.32', 1],
])('latestVersion %s gives updateStatus %i', (latest, status) => {
  expect(versionStatus(latest, '0.33')).toBe(status);
});

describe('requestHello', () => {
  // The value checked at the end is 2 BTC at 20 USDT, each at 30 TRY: 2 * 20 * 30 = 1200. Valued
  // in USDT, the reply's own `priceCurrency`, it would be 40, so the number pins the order in
  // which the reply is applied.
  it('applies the reply: root fields, markets valued in the price currency, announcements, version', async () => {
    await signIn();
    replies['user/hello'] = json(hello({ priceCurrency: 'USDT', a2fEnabled: true, latestVersion: '0.40_B' }));
    const markets = useMarketsStore();
    await root.requestHello({ fcmToken: 'push-1', fcmTokenType: 1 });

    expect(sent('user/hello')[0].search).toBe('?fcmToken=push-1&fcmTokenType=1');
    expect(root).toMatchObject({
      verificationStatus: 0, isVerified: false, showSmallBalances: false, verificationMessage: 'blurry', notificationsCount: 4,
      priceCurrency: 'USDT', priceCurrencyName: 'Lira', priceCurrencyTextSymbol: '₺', maxDailyWithdrawLimit: 500,
      maxDailyWithdrawLimitWithoutVerification: 50, pendingCryptoDeposits: 0, lastSeenNotification: 77, locale: 'en',
      maintenanceModeEnabled: true, init: false, email: 'demo@talimar.test', name: 'Demo', phoneNumber: '+9647',
      emailConfirmed: true, a2fEnabled: true, updateStatus: 2,
    });
    expect(useAnnouncementsStore().data.map((a) => a.id)).toEqual([2, 1]);
    expect(markets.loading).toBe(false);
    expect(markets.quoteAssets).toEqual([{ symbol: 'USDT' }]);
    // valued while the price currency was still TRY; the reply's priceCurrency comes after
    expect(markets.getBalance('BTC')?.amountInDefaultCurrency).toBe(1200);
  });

  it('falls back to the introduction messages and keeps the balances when the reply has none', async () => {
    await signIn();
    const markets = useMarketsStore();
    markets.SET_BALANCES([balance('ETH', 3)]);
    // An empty list of balances counts as none and must not wipe the ETH already held. The
    // announcements then come from `globalOptions.introductionMessages`, which holds the note with
    // id 9.
    replies['user/hello'] = json(hello({ announcements: undefined, balances: [] }));
    await root.requestHello();
    expect(sent('user/hello')[0].search).toBe('');
    expect(useAnnouncementsStore().data.map((a) => a.id)).toEqual([9]);
    expect(markets.balances.map((b) => b.symbol)).toEqual(['ETH']);
  });

  it('remembers the price currency name for the next start and forgets it on sign-out', async () => {
    await signIn();
    replies['user/hello'] = json(hello());
    await root.requestHello();
    expect(platform.web.get(PRICE_CURRENCY_NAME_KEY)).toBe('Lira');
    root.logout();
    expect(platform.web.has(PRICE_CURRENCY_NAME_KEY)).toBe(false);
  });

  it('signs out first when the account is locked out, then applies the reply', async () => {
    await signIn({ role: 'Agent' });
    // `signIn` alone leaves the root store signed out, so the claims are applied first to give the
    // lock-out something to clear. The `notificationsCount` of 4 shows that the reply was still
    // applied.
    root.applyTokenClaims(await readAccessToken());
    replies['user/hello'] = json(hello({ isLockedout: true }));
    await root.requestHello();
    expect(root).toMatchObject({ isLockedOut: true, isLoggedIn: false, isAgent: false, accountNo: null, notificationsCount: 4 });
    expect(await readAccessToken()).toBeNull();
  });

  // The call resolves instead of throwing, and `init` and `loading` keep their starting values, so
  // the placeholders stay.
  it('ignores a failed call and leaves the markets loading', async () => {
    await signIn();
    replies['user/hello'] = json({}, 500);
    await root.requestHello();
    expect(root.init).toBe(true);
    expect(useMarketsStore().loading).toBe(true);
  });

  it('keeps a price pushed while the hello was on its way over the reply’s older one', async () => {
    await signIn();
    const markets = useMarketsStore();
    markets.SET_DATA(hello().marketsData);
    let answer: (r: Response) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (answer = r)));
    const pending = root.requestHello();
    // `answer` is a no-op until the store calls `fetch`, so answering sooner would leave `pending`
    // unresolved. The wait also makes sure that the price of 50 arrives while the request is under
    // way; the reply still carries 20 for that market.
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    markets.UPDATE_MARKET({ ...markets.getMarket('BTCUSDT')!, price: 50 });
    answer(new Response(JSON.stringify(hello())));
    await pending;
    expect(markets.getMarket('BTCUSDT')?.price).toBe(50);
    expect(markets.getMarket('USDTTRY')?.price).toBe(30);
  });

  it('drops a reply that arrives after a sign-out', async () => {
    await signIn();
    let answer: (r: Response) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise<Response>((r) => (answer = r)));
    const pending = root.requestHello();
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // The reply carries a count of 4 and two markets; the zero and the empty list below show that
    // none of it was applied after the sign-out.
    root.logout();
    answer(new Response(JSON.stringify(hello())));
    await pending;
    expect(root.notificationsCount).toBe(0);
    expect(useMarketsStore().data).toEqual([]);
  });
});

describe('early hello', () => {
  it('fills the lists before the channel; its hello then refreshes them without placeholders', async () => {
    await signIn();
    setLiveConnector({ start: async () => {}, stop: () => {} });
    const markets = useMarketsStore();
    // Not awaited yet, so that `hello` runs while the early reply is pending. No answer for
    // 'user/hello' is set at this point, so the count of 1 can only come from the early reply.
    const early = root.applyEarlyHello(Promise.resolve(hello({ notificationsCount: 1 })));
    await root.hello();
    await early;
    expect(root.notificationsCount).toBe(1);
    expect(markets.loading).toBe(false);
    // the channel's connection: a second hello, applied while the lists stay drawn
    await root.hello();
    expect(markets.loading).toBe(false);
    replies['user/hello'] = json(hello({ notificationsCount: 5 }));
    await root.requestHello();
    expect(root.notificationsCount).toBe(5);
  });

  it.each([
    ['a sign-out', () => root.logout()],
    ['the channel’s own reply', () => root.requestHello()],
  ])('is dropped after %s', async (_case, before) => {
    await signIn();
    replies['user/hello'] = json(hello({ notificationsCount: 5 }));
    let answer: (r: HelloReply | null) => void = () => {};
    // This promise is created at once, so `answer` is ready without a wait. `before` then runs
    // while the early reply is still open, and the check only rules out its count of 1, since the
    // two cases end with different counts.
    const early = root.applyEarlyHello(new Promise<HelloReply | null>((r) => (answer = r)));
    await before();
    answer(hello({ notificationsCount: 1 }));
    await early;
    expect(root.notificationsCount).not.toBe(1);
  });

  it('leaves the placeholders when the early ask failed', async () => {
    await signIn();
    await root.applyEarlyHello(Promise.resolve(null));
    expect(root.init).toBe(true);
    expect(useMarketsStore().loading).toBe(true);
  });
});

describe('keep-alive', () => {
  it('starts one 20000 ms timer with the first hello and sends init', async () => {
    // Must come before the first hello, or the store would start a real interval that the test
    // cannot advance. Only the interval functions are faked; promises and the clock behind the
    // token expiry stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await signIn();
    replies['user/hello'] = json(hello());
    replies['user/stillAlive'] = json({});
    await root.requestHello();
    // A second hello must not start a second timer: after one period there would then be two calls
    // instead of one.
    await root.requestHello();
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_MS);
    await vi.waitFor(() => expect(sent('user/stillAlive')).toHaveLength(1));
    expect(sent('user/stillAlive')[0].search).toBe('?init=false');
  });

  // Each row has a single cause: the first has a refresh token good for an hour but no connection,
  // the others are connected with a token that has run out. An expiry equal to the current second
  // already counts as expired.
  it.each([
    ['while disconnected', 3600, true],
    ['when the refresh token expires this very second', 0, false],
    ['after the refresh token expired', -5, false],
  ])('sends nothing %s', async (_name, refreshIn, disconnected) => {
    await signIn({}, refreshIn);
    replies['user/stillAlive'] = json({});
    root.SET_DISCONNECTED(disconnected);
    await root.stillAlive();
    expect(sent('user/stillAlive')).toHaveLength(0);
  });
});

describe('logout', () => {
  it('empties the session and the markets lists but keeps counters and choices', async () => {
    await signIn({ role: ['Agent', 'Company'], A2FEnabled: '1', EmailConfirmed: '1' });
    replies['user/hello'] = json(hello({ isLockedout: false }));
    root.applyTokenClaims(await readAccessToken());
    await root.requestHello();
    // Set by hand just before the logout, to show that the lock-out flag survives it along with
    // the notification count, the price currency and the locale.
    root.SET_IS_LOCKED_OUT(true);
    root.logout();
    const markets = useMarketsStore();
    expect(root).toMatchObject({
      isLoggedIn: false, isAgent: false, isCompany: false, verificationStatus: 2, globalOptions: {}, accountNo: null,
      userName: null, email: null, emailConfirmed: false, a2fEnabled: false, pendingCryptoDeposits: 0, init: true,
      notificationsCount: 4, isLockedOut: true, priceCurrency: 'TRY', locale: 'en',
    });
    expect([markets.data, markets.tradingProviders, markets.quoteAssets, markets.balances]).toEqual([[], [], [], []]);
    // `logout` is not awaited, so the stored token is polled until it is gone.
    await vi.waitFor(async () => expect(await readAccessToken()).toBeNull());
  });
});

describe('other actions', () => {
  it('sends one setting as a list of values and ignores a failure', async () => {
    await signIn();
    replies['user/SetSettingsValues'] = json({}, 500);
    await root.updateSettingValue({ name: 'showSmallBalances', value: false });
    const [, init] = fetchMock.mock.calls[0];
    expect(JSON.parse(String(init?.body))).toEqual({ values: [{ name: 'showSmallBalances', value: false }] });
  });

  it('refresh loads the balances with their values; a failure reaches the caller', async () => {
    await signIn();
    // A is worth 1 and B is worth 2, so the B, A order expected below shows the list sorted by
    // value, highest first, and not left as received.
    replies['trading/balances'] = json([balance('A', 1, { amountInDefaultCurrency: 1 }), balance('B', 1, { amountInDefaultCurrency: 2 })]);
    await root.refresh();
    expect(sent('trading/balances')[0].search).toBe('?calculateInDefualtCurrency=true');
    expect(useMarketsStore().balances.map((b) => b.symbol)).toEqual(['B', 'A']);
    replies['trading/balances'] = json({}, 503);
    // Unlike `requestHello` and `updateSettingValue`, which swallow a failed call, this one
    // rejects, so callers have to handle it.
    await expect(root.loadBalances()).rejects.toThrow();
  });

  it('hello sets the markets loading and starts the channel only with a valid refresh token', async () => {
    const start = vi.fn(async () => {});
    const stop = vi.fn();
    setLiveConnector({ start, stop });
    const markets = useMarketsStore();
    markets.SET_LOADING(false);
    await root.hello();
    expect(markets.loading).toBe(true);
    expect(start).not.toHaveBeenCalled();

    await signIn({ role: 'Company' });
    await root.hello({ fcmToken: 't', fcmTokenType: 0 });
    // Nothing here applies the claims directly, so `hello` itself must have read them from the
    // stored token.
    expect(root.isCompany).toBe(true);
    expect(start).toHaveBeenCalledWith({ fcmToken: 't', fcmTokenType: 0 });
    root.logout();
    expect(stop).toHaveBeenCalled();
  });
});

describe('support chat', () => {
  // Read while the tests are being collected, before any of them changes the shared `settings`
  // object, so the hook below can put it back.
  const url = settings.chatScriptUrl;
  afterEach(() => {
    settings.chatScriptUrl = url;
    resetSupportChat();
    document.head.innerHTML = '';
  });

  it('is skipped without a script address', () => {
    settings.chatScriptUrl = null;
    root.startSupportChat();
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('loads the widget script once, before the first script, with the visitor prepared', () => {
    settings.chatScriptUrl = 'https://embed.tawk.to/0123456789abcdef01234567/abcdefghi';
    // happy-dom loads no scripts; let it count the widget's as loaded instead of logging a failure
    (window as unknown as { happyDOM: { settings: Record<string, unknown> } }).happyDOM.settings.handleDisabledFileLoadingAsSuccess = true;
    // Gives the page a script for the widget to go in front of. Two starts must leave two scripts
    // in all, this one and a single widget, with the widget first.
    document.head.innerHTML = '<script id="first"></script>';
    root.applyTokenClaims(fakeJwt({ unique_name: 'tl5', email: 'e@x' }));
    root.startSupportChat();
    root.startSupportChat();
    const scripts = document.querySelectorAll('script');
    expect(scripts).toHaveLength(2);
    expect(scripts[0].getAttribute('src')).toBe(settings.chatScriptUrl);
    expect(scripts[0].getAttribute('crossorigin')).toBe('*');
    expect(scripts[0].async).toBe(true);
    expect((window as unknown as { Tawk_API: { visitor: unknown } }).Tawk_API.visitor).toEqual({ name: 'tl5', email: 'e@x' });
  });
});
