// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { bankForFile, startBank } from './test/harness.ts';

const bank = bankForFile();
let demo: { accessToken: string; refreshToken: string };
beforeEach(async () => {
  demo = await bank.login('demo@talimar.test');
});

describe('user/hello', () => {
  it.each([
    ['no header', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJ1bmlxdWVfbmFtZSI6IlRMMTAwMDAxIn0.c2lnbmF0dXJl'],
  ])('is refused with %s', async (_case, token) => {
    const res = await bank.get('/api/v1/user/hello', token);
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe(401);
  });

  it('carries the account, settings, markets, balances and announcements', async () => {
    const hello = (await bank.get('/api/v1/user/hello?fcmToken=push-1&fcmTokenType=0', demo.accessToken)).json();
    expect(hello).toMatchObject({
      isLockedout: false,
      verificationStatus: 2,
      showSmallBalances: true,
      defaultPriceCurrency: 'USD',
      defaultPriceCurrencyName: expect.any(String),
      defaultPriceCurrencyTextSymbol: '$',
      priceCurrency: 'USD',
      email: 'demo@talimar.test',
      emailConfirmed: true,
      a2fEnabled: false,
      maintenanceModeEnabled: false,
      latestVersion: '0.33_A',
      maxDailyWithdrawLimit: 10000,
      maxDailyWithdrawLimitWithoutVerification: 1000,
      globalOptions: { appleStoreUrl: expect.any(String), googlePlayUrl: expect.any(String), introductionMessages: expect.any(Array) },
    });
    for (const key of ['verificationMessage', 'notificationsCount', 'pendingCryptoDeposits', 'latestNotificationId', 'locale', 'name', 'phoneNumber']) {
      expect(hello).toHaveProperty(key);
    }
    expect(hello.priceCurrencies.map((c: { symbol: string }) => c.symbol)).toEqual(expect.arrayContaining(['USD', 'TRY', 'USDT']));

    const { markets, providersInfo, quoteAssets } = hello.marketsData;
    expect(markets.length).toBeGreaterThanOrEqual(20);
    expect(new Set(markets.map((m: { tradingModel: number }) => m.tradingModel))).toEqual(new Set([0, 1, 2]));
    expect(providersInfo.map((p: { providerId: number }) => p.providerId)).toEqual([1, 2]);
    expect(quoteAssets.map((q: { symbol: string }) => q.symbol)).toEqual(['USDT', 'TRY']);

    const btc = hello.balances.find((b: { symbol: string }) => b.symbol === 'BTC');
    expect(btc).toMatchObject({ id: expect.any(Number), decimals: 8, isFiat: false, supportDeposit: true, supportWithdraw: true, transferCommission: expect.any(Number) });
    expect(btc.amountInDefaultCurrency).toBeCloseTo(btc.amount * btc.priceInDefaultCurrency, 6);
    const small = hello.balances.filter((b: { amount: number; amountInDefaultCurrency: number }) => b.amount > 0 && b.amountInDefaultCurrency < 1);
    expect(small.length).toBeGreaterThanOrEqual(2);

    const pages = hello.announcements.map((a: { page: string }) => a.page);
    expect(pages).toEqual(expect.arrayContaining(['/', '/wallet']));
    expect(new Set(hello.announcements.map((a: { persistent: boolean }) => a.persistent))).toEqual(new Set([true, false]));
    for (const a of hello.announcements) for (const field of [a.cta, a.styles]) if (field !== null) expect(() => JSON.parse(field)).not.toThrow();

    expect(bank.sandbox.state.findUser('TL100001')!.pushRegistrations).toEqual([{ fcmToken: 'push-1', fcmTokenType: 0 }]);
  });

  it('shows an unverified account as such', async () => {
    const { accessToken } = await bank.login('new@talimar.test');
    const hello = (await bank.get('/api/v1/user/hello', accessToken)).json();
    expect(hello).toMatchObject({ verificationStatus: 0, emailConfirmed: false, balances: [] });
  });
});

describe('user/SetSettingsValues', () => {
  const set = (values: unknown) => bank.post('/api/v1/user/SetSettingsValues', { values }, demo.accessToken);

  it('shows in the next hello and is pushed to the user', async () => {
    const res = await set([
      { name: 'showSmallBalances', value: false },
      { name: 'defaultPriceCurrency', value: 'TRY' },
    ]);
    expect(res.json()).toEqual({ code: 0 });
    const hello = (await bank.get('/api/v1/user/hello', demo.accessToken)).json();
    expect(hello).toMatchObject({ showSmallBalances: false, defaultPriceCurrency: 'TRY', defaultPriceCurrencyTextSymbol: '₺', priceCurrency: 'TRY' });
    const usdt = hello.balances.find((b: { symbol: string }) => b.symbol === 'USDT');
    expect(usdt.priceInDefaultCurrency).toBeGreaterThan(20);

    expect(bank.hub.sent).toEqual([
      {
        to: 'TL100001',
        event: 'UserSettingsChanged',
        payload: [
          { name: 'showSmallBalances', value: false },
          { name: 'defaultPriceCurrency', value: { symbol: 'TRY', name: expect.any(String), textSymbol: '₺' } },
        ],
      },
    ]);
  });

  it('changes nothing when one value is bad', async () => {
    const res = await set([
      { name: 'showSmallBalances', value: false },
      { name: 'defaultPriceCurrency', value: 'XXX' },
    ]);
    expect(res.statusCode).toBe(400);
    expect((await bank.get('/api/v1/user/hello', demo.accessToken)).json().showSmallBalances).toBe(true);
    expect(bank.hub.sent).toEqual([]);
  });
});

describe('trading', () => {
  it('answers balances to a bearer or the refresh cookie, valued only when asked', async () => {
    const byBearer = await bank.get('/api/v1/trading/balances?calculateInDefualtCurrency=true', demo.accessToken);
    const byCookie = await bank.call({ method: 'GET', url: '/api/v1/trading/balances?calculateInDefualtCurrency=true', headers: { cookie: `refresh_token=${demo.refreshToken}` } });
    expect(byCookie.json()).toEqual(byBearer.json());
    expect(byBearer.json().find((b: { symbol: string }) => b.symbol === 'USD').priceInDefaultCurrency).toBe(1);

    const plain = (await bank.get('/api/v1/trading/balances?calculateInDefualtCurrency=false', demo.accessToken)).json();
    expect(plain.every((b: { amountInDefaultCurrency: number }) => b.amountInDefaultCurrency === 0)).toBe(true);

    expect((await bank.get('/api/v1/trading/balances')).statusCode).toBe(401);
    expect((await bank.call({ method: 'GET', url: '/api/v1/trading/balances', headers: { cookie: 'refresh_token=forged' } })).statusCode).toBe(401);
  });

  it('gives prices without signing in', async () => {
    const prices = (await bank.get('/api/v1/trading/prices')).json();
    expect(prices.find((p: { symbol: string }) => p.symbol === 'USDTTRY')).toEqual({ symbol: 'USDTTRY', price: expect.any(Number), change: expect.any(Number) });
    expect((await bank.get('/api/v1/trading/price?providerId=1&symbol=BTCUSDT')).json()).toEqual(prices.find((p: { symbol: string }) => p.symbol === 'BTCUSDT'));
    expect((await bank.get('/api/v1/trading/price?providerId=2&symbol=BTCUSDT')).statusCode).toBe(404);
  });
});

describe('user/balancelogs', () => {
  const page = async (balanceId: number, pageNo: number) => (await bank.get(`/api/v1/user/balancelogs?balanceId=${balanceId}&pageNo=${pageNo}&logType=6`, demo.accessToken)).json();

  it('pages a history that adds up to the balance', async () => {
    const usdt = bank.sandbox.state.findUser('TL100001')!.balances.find((b) => b.symbol === 'USDT')!;
    const first = await page(usdt.id, 1);
    expect(first.totalCount).toBeGreaterThanOrEqual(25);
    expect(first.pageItems).toHaveLength(10);
    expect(first.pageItems[0]).toEqual({ id: expect.any(Number), amount: expect.any(Number), operation: expect.any(Number), timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/), note: expect.any(String) });

    const all = [];
    for (let p = 1; (p - 1) * 10 < first.totalCount; p++) all.push(...(await page(usdt.id, p)).pageItems);
    expect(new Set(all.map((e) => e.id)).size).toBe(first.totalCount);
    expect(all.reduce((s, e) => s + e.amount, 0)).toBeCloseTo(usdt.amount, 6);
  });

  it('shows only the user’s own balances', async () => {
    const friendBalance = bank.sandbox.state.findUser('TL100002')!.balances[0];
    expect((await bank.get(`/api/v1/user/balancelogs?balanceId=${friendBalance.id}&pageNo=1&logType=6`, demo.accessToken)).statusCode).toBe(404);
  });
});

describe('user/send2facode', () => {
  it.each([
    [{ operation: 6 }, /transfer/],
    [{}, /two-step/],
  ])('mails a code for %j', async (body, subject) => {
    const res = await bank.post('/api/v1/user/send2facode', body, demo.accessToken);
    expect(res.json()).toEqual({ code: 0, expiryDuration: 120 });
    const [mail] = (await bank.get('/sandbox/mailbox?to=demo@talimar.test')).json();
    expect(mail.subject).toMatch(subject);
    expect(mail.code).toMatch(/^\d{6}$/);
  });

  it('uses the configured code lifetime', async () => {
    const other = await startBank({ codeExpirySeconds: 300 });
    try {
      const { accessToken } = await other.login('demo@talimar.test');
      expect((await other.post('/api/v1/user/send2facode', { operation: 1 }, accessToken)).json().expiryDuration).toBe(300);
    } finally {
      await other.sandbox.close();
    }
  });
});

describe('error replies', () => {
  it.each([
    ['an unknown API path', { method: 'GET' as const, url: '/api/v1/user/nothing-here' }, 404],
    ['an unknown control', { method: 'POST' as const, url: '/sandbox/nothing-here' }, 404],
    ['broken JSON', { method: 'POST' as const, url: '/api/v1/user/login2', payload: '{"userName":', headers: { 'content-type': 'application/json' } }, 400],
  ])('%s gets JSON', async (_case, req, status) => {
    const res = await bank.call(req);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json().code).toBe(status);
  });
});
