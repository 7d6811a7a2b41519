/*
 * Runs the real router and its guard against a fake platform, to check who may open which page. A
 * session is made by writing token values into the fake's web store before a navigation;
 * router.push then runs requireSession, and the tests read where currentRoute ended. The guard and
 * the tests share one root store through the active pinia. Another group uses the route table just
 * as a lookup for paths that come from outside.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { setPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/test/fakePlatform';
import { useRootStore } from '@/store/root';
import { fakeJwt, nowSec } from '@/test/tokens';
import { appRouteRows, createAppRouter } from './index';
import { safeRedirect } from '@/account/login';
import { isAppPath } from '@/connected/pageMessageRules';

let fake: FakePlatform;

/**
 * The expiry is stored as text in seconds: an hour ahead for a live session, one second ago for an
 * expired one. Tests that don't call this run with no expiry stored.
 */
function signedIn(valid: boolean): void {
  fake.web.set('refresh_token_expiry', String(nowSec() + (valid ? 3600 : -1)));
}

beforeEach(() => {
  // requireSession calls useRootStore outside any component and so gets the active pinia; a new
  // one for each test keeps roles and account from carrying over.
  setActivePinia(createPinia());
  fake = createFakePlatform();
  setPlatform(fake);
  window.location.hash = '';
});

describe('route table', () => {
  // path, framed by the layout, guarded, fetched on first visit (every page is: start-up loads only the shell)
  const table: [string, boolean, boolean, boolean][] = [
    ['/', true, true, true],
    ['/markets', true, true, true],
    ['/shop', true, true, true],
    ['/wallet', true, true, true],
    ['/balance/:symbol', true, true, true],
    ['/history/:tab?', true, true, true],
    ['/referrals', true, true, true],
    ['/notifications', true, true, true],
    ['/withdraw/:symbol?', true, true, true],
    ['/withdraw1/:symbol?', true, true, true],
    ['/deposit1/:symbol?', true, true, true],
    ['/pay', true, true, true],
    ['/request-payment/:symbol?', true, true, true],
    ['/earn', true, true, true],
    ['/deposit/:symbol?', true, true, true],
    ['/email', true, true, true],
    ['/deposit-crypto/:symbol?', true, true, true],
    ['/withdraw-crypto/:symbol?', true, true, true],
    ['/transfer/:symbol?', true, true, true],
    ['/convert/:from?/:to?', true, true, true],
    ['/trade/:symbol/:providerId?', true, true, true],
    ['/agent/:t?', true, true, true],
    ['/company', true, true, true],
    ['/profile', true, true, true],
    ['/verify', true, true, true],
    ['/login', false, false, true],
    ['/forget', false, false, true],
    ['/logout', false, true, true],
    ['/register', false, false, true],
  ];

  it('collects every area in the table order with its frame, guard and loading', () => {
    const rows = appRouteRows()
      .filter((r) => r.path !== '/showcase')
      .sort((a, b) => a.order - b.order);
    // toEqual compares the order too, so a new area row fails here until the table holds it in the
    // right place. A lazily loaded component is a function, an imported page an object.
    expect(rows.map((r) => [r.path, r.layout, r.guarded, typeof r.component === 'function'])).toEqual(table);
  });
});

describe('requireSession', () => {
  it('signs out and sends an expired session to the login page with the wanted path', async () => {
    signedIn(false);
    const root = useRootStore();
    // Set first, so that the null below proves the store was cleared. The spy calls through to the
    // real logout.
    root.SET_ACCOUNT_NO('TL100001');
    const logout = vi.spyOn(root, 'logout');
    const router = createAppRouter();
    await router.push('/wallet');
    expect(logout).toHaveBeenCalledOnce();
    expect(root.accountNo).toBeNull();
    expect(router.currentRoute.value.fullPath).toBe('/login?redirect=/wallet');
    expect(router.currentRoute.value.query.redirect).toBe('/wallet');
  });

  it('keeps a query inside the redirect text without encoding it', async () => {
    signedIn(false);
    const router = createAppRouter();
    await router.push('/history/1?tab=x');
    // The router splits the address at its first question mark, so the second one stays inside the
    // redirect value.
    expect(router.currentRoute.value.fullPath).toBe('/login?redirect=/history/1?tab=x');
    expect(window.location.hash).toBe('#/login?redirect=/history/1?tab=x');
  });

  it.each(['/login', '/forget', '/register', '/no-such-page', '/balance'])('opens %s without a session', async (path) => {
    const router = createAppRouter();
    // The first three pages have no guard; the last two paths fall to the not-found record, which
    // keeps the typed address.
    await router.push(path);
    expect(router.currentRoute.value.path).toBe(path);
  });

  it('does not open /logout without a session', async () => {
    const router = createAppRouter();
    await router.push('/logout');
    expect(router.currentRoute.value.fullPath).toBe('/login?redirect=/logout');
  });

  it('enters a guarded page while the refresh token is valid', async () => {
    signedIn(true);
    const router = createAppRouter();
    await router.push('/balance/BTC');
    expect(router.currentRoute.value.name).toBe('balance');
  });

  it('shows the not-found page for /balance without a symbol', async () => {
    const router = createAppRouter();
    await router.push('/balance');
    expect(router.currentRoute.value.name).toBe('not-found');
  });
});

describe('paths taken from outside, against the real route table', () => {
  // Built while the tests are collected, before beforeEach has set a platform. That is enough
  // because resolve matches a path without running guards.
  const router = createAppRouter();
  const known = (path: string) => {
    const r = router.resolve(path);
    // The catch-all record matches unknown paths as well, so the name has to be checked besides
    // the match.
    return r.matched.length > 0 && r.name !== 'not-found';
  };

  it.each([
    ['/wallet', '/wallet'],
    ['/balance/BTC?x=1', '/balance/BTC?x=1'],
    ['//evil.test/wallet', '/'],
    ['/\\evil.test/wallet', '/'],
    ['/wallet\\..\\x', '/'],
    ['https://evil.test/', '/'],
    ['wallet', '/'],
  ])('the sign-in redirect %s goes to %s', (redirect, target) => {
    expect(safeRedirect(redirect)).toBe(target);
    expect(known(safeRedirect(redirect))).toBe(true);
  });

  it.each([
    ['/wallet', true],
    ['//wallet', false],
    ['/\\wallet', false],
    ['/no-such-page', false],
  ])('a page message may lead to %s: %s', (path, ok) => {
    expect(isAppPath(path, known)).toBe(ok);
  });
});

describe('portal roles', () => {
  // roles in the stored access token (as after a reload, before hello), path, where the navigation ends
  it.each([
    [[], '/agent', '/'],
    [[], '/agent/deposit', '/'],
    [[], '/company', '/'],
    [['Company'], '/agent', '/'],
    [['Agent'], '/company', '/'],
    [['Agent'], '/agent/withdraw', '/agent/withdraw'],
    [['Company'], '/company', '/company'],
    [['Agent', 'Company'], '/company', '/company'],
  ])('roles %j opening %s land on %s', async (roles, path, landing) => {
    signedIn(true);
    // The role claim takes both shapes the guard must read: plain text for a single role, a list
    // for none or several.
    fake.web.set('access_token', fakeJwt({ unique_name: 'TL100009', role: roles.length === 1 ? roles[0] : roles, exp: nowSec() + 300 }));
    const router = createAppRouter();
    await router.push(path);
    // With ['Company'] on /agent the session is valid but isAgent is false, so the guard answers
    // '/', not the login page. The guard then runs again for '/', which asks for no role and lets
    // it through.
    expect(router.currentRoute.value.fullPath).toBe(landing);
  });
});
