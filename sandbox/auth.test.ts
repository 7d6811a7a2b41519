// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PASSWORD, claimsOf, refreshForm, refreshFormField, bankForFile } from './test/harness.ts';

const bank = bankForFile();

describe('sign-in', () => {
  it.each([
    ['e-mail', 'demo@talimar.test', 'TL100001'],
    ['e-mail in other case', ' Demo@Talimar.TEST ', 'TL100001'],
    ['account number', 'TL100002', 'TL100002'],
    ['account number in lower case', 'tl100004', 'TL100004'],
  ])('signs in by %s', async (_how, userName, accountNo) => {
    const res = await bank.post('/api/v1/user/login2', { password: PASSWORD, userName });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.requireA2F).toBe(false);
    expect(typeof body.refreshToken).toBe('string');
    expect(body.refreshTokenExpiry).toBeGreaterThan(Date.now() / 1000 + 6 * 24 * 3600);
    expect(claimsOf(body.accessToken).unique_name).toBe(accountNo);
  });

  it.each([
    ['a wrong password', { password: 'nope', userName: 'demo@talimar.test' }],
    ['an unknown user', { password: PASSWORD, userName: 'ghost@talimar.test' }],
    ['no password', { userName: 'demo@talimar.test' }],
    ['no fields', {}],
  ])('refuses %s with a JSON error', async (_case, body) => {
    const res = await bank.post('/api/v1/user/login2', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).not.toBe(0);
    expect(res.json()).not.toHaveProperty('accessToken');
  });

  it('asks two-step accounts for the mailed code, which signs in once', async () => {
    const creds = { userName: 'TL100003', password: PASSWORD };
    const first = await bank.post('/api/v1/user/login2', creds);
    expect(first.json()).toEqual({ requireA2F: true });

    const mail = (await bank.get('/sandbox/mailbox?to=secure@talimar.test')).json();
    expect(mail).toHaveLength(1);
    expect(mail[0]).toMatchObject({ to: 'secure@talimar.test', code: expect.stringMatching(/^\d{6}$/) });
    expect(bank.logs.some((l) => l.includes(mail[0].code))).toBe(true);

    const wrong = String((Number(mail[0].code) + 1) % 1_000_000).padStart(6, '0');
    expect((await bank.post('/api/v1/user/verifya2f2', { ...creds, code: wrong })).statusCode).toBe(400);
    expect((await bank.post('/api/v1/user/verifya2f2', { ...creds, password: 'x', code: mail[0].code })).statusCode).toBe(400);

    const ok = await bank.post('/api/v1/user/verifya2f2', { ...creds, code: mail[0].code });
    expect(ok.statusCode).toBe(200);
    expect(claimsOf(ok.json().accessToken)).toMatchObject({ unique_name: 'TL100003', A2FEnabled: '1' });
    // Spent: the same code does not sign in twice.
    expect((await bank.post('/api/v1/user/verifya2f2', { ...creds, code: mail[0].code })).statusCode).toBe(400);
  });

  it('never logs tokens or passwords', async () => {
    const { accessToken, refreshToken } = await bank.login('demo@talimar.test');
    await bank.post('/api/v1/user/login2', { password: PASSWORD, userName: 'secure@talimar.test' });
    const all = bank.logs.join('\n');
    for (const secret of [accessToken, refreshToken, PASSWORD]) expect(all).not.toContain(secret);
  });
});

describe('access token claims', () => {
  it.each([
    ['demo@talimar.test', { unique_name: 'TL100001', email: 'demo@talimar.test', EmailConfirmed: '1', A2FEnabled: '0', IsVerified: '1' }, undefined],
    ['secure@talimar.test', { A2FEnabled: '1' }, undefined],
    ['agent@talimar.test', { unique_name: 'TL100004' }, 'Agent'],
    ['company@talimar.test', {}, 'Company'],
    ['new@talimar.test', { EmailConfirmed: '0', IsVerified: '0' }, undefined],
  ])('%s', async (who, expected, role) => {
    const user = bank.sandbox.state.findUser(who)!;
    const claims = claimsOf(await bank.sandbox.tokens.signAccess(user));
    expect(claims).toMatchObject({ nameid: user.userId, UName: user.userName, ...expected });
    expect(claims.role).toBe(role);
    expect(claims.exp).toBe((claims.iat as number) + 300);
  });

  it('lists several roles', async () => {
    const user = { ...bank.sandbox.state.findUser('agent@talimar.test')!, roles: ['Agent', 'Company'] };
    expect(claimsOf(await bank.sandbox.tokens.signAccess(user)).role).toEqual(['Agent', 'Company']);
  });

  it('is what the hub checks', async () => {
    const { accessToken } = await bank.login('friend@talimar.test');
    const verify = bank.hub.deps().verifyAccessToken;
    expect(await verify(accessToken)).toEqual({ accountNo: 'TL100002', email: 'friend@talimar.test' });
    expect(await verify(accessToken.slice(0, -2) + 'xx')).toBeNull();
    expect(await verify('not a token')).toBeNull();
  });
});

describe('refresh and logout', () => {
  const refresh = async (old: string | null, token: string | null, cookie?: string) => {
    const res = await bank.call(refreshForm(old, token, cookie));
    expect(res.statusCode).toBe(200);
    return res.json() as { invalidRefreshToken: boolean; newToken: string | null };
  };

  it('trades a live refresh token for a new access token, from the field or the cookie', async () => {
    const { accessToken, refreshToken } = await bank.login('demo@talimar.test');
    for (const reply of [await refresh(accessToken, refreshToken), await refresh(null, null, `theme=x; refresh_token=${encodeURIComponent(refreshToken)}`)]) {
      expect(reply.invalidRefreshToken).toBe(false);
      expect(claimsOf(reply.newToken!).unique_name).toBe('TL100001');
    }
  });

  it.each([
    ['an unknown token', 'made-up'],
    ['no token at all', null],
  ])('rejects %s', async (_case, token) => {
    expect(await refresh(null, token)).toEqual({ invalidRefreshToken: true, newToken: null });
  });

  it('rejects a refresh token presented with another account’s access token', async () => {
    const demo = await bank.login('demo@talimar.test');
    const friend = await bank.login('friend@talimar.test');
    expect((await refresh(friend.accessToken, demo.refreshToken)).invalidRefreshToken).toBe(true);
  });

  it('revokes the given refresh token on logout, and every one with logoutFromAllDevices', async () => {
    const a = await bank.login('demo@talimar.test');
    const b = await bank.login('TL100001');
    const c = await bank.login('demo@talimar.test');

    expect((await bank.post('/api/v1/user/logout', { logoutFromAllDevices: false, refreshToken: a.refreshToken }, a.accessToken)).json()).toEqual({ code: 0 });
    expect((await refresh(a.accessToken, a.refreshToken)).invalidRefreshToken).toBe(true);
    expect((await refresh(b.accessToken, b.refreshToken)).invalidRefreshToken).toBe(false);

    await bank.post('/api/v1/user/logout', { logoutFromAllDevices: true, refreshToken: b.refreshToken }, b.accessToken);
    expect((await refresh(null, c.refreshToken)).invalidRefreshToken).toBe(true);
    expect(bank.hub.drops).toContain('TL100001');
  });

  it('does not let one account log out another', async () => {
    const demo = await bank.login('demo@talimar.test');
    const friend = await bank.login('friend@talimar.test');
    await bank.post('/api/v1/user/logout', { logoutFromAllDevices: true, refreshToken: demo.refreshToken }, friend.accessToken);
    expect((await refresh(null, demo.refreshToken)).invalidRefreshToken).toBe(false);
  });

  it.each([
    ['no "data" field', refreshFormField('other', '{}')],
    ['a "data" field that is not JSON', refreshFormField('data', '{oldAccessToken')],
  ])('answers a form with %s with a JSON 400', async (_case, form) => {
    const res = await bank.call(form);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(400);
  });
});

describe('calls only in the form the app sends them', () => {
  it('refuses a refresh sent as JSON instead of a multipart form', async () => {
    const { refreshToken } = await bank.login('demo@talimar.test');
    const res = await bank.post('/api/v1/user/refresh-access-token', { oldAccessToken: null, refreshToken });
    expect(res.statusCode).toBe(400);
  });

  it('refuses a logout without the bearer header, even with a good refresh token', async () => {
    const { refreshToken } = await bank.login('demo@talimar.test');
    expect((await bank.post('/api/v1/user/logout', { logoutFromAllDevices: true, refreshToken })).statusCode).toBe(401);
    expect((await bank.call(refreshForm(null, refreshToken))).json().invalidRefreshToken).toBe(false);
  });

  it.each([
    ['?init=true', 200],
    ['?init=false', 200],
    ['', 400],
    ['?init=yes', 400],
  ])('keep-alive %s answers %i', async (query, status) => {
    const { accessToken } = await bank.login('demo@talimar.test');
    expect((await bank.get(`/api/v1/user/stillAlive${query}`, accessToken)).statusCode).toBe(status);
  });

  it.each([
    ['?symbol=BTCUSDT&providerId=1', 200],
    ['?symbol=BTCUSDT', 400],
  ])('a price call %s answers %i', async (query, status) => {
    expect((await bank.get(`/api/v1/trading/price${query}`)).statusCode).toBe(status);
  });
});
