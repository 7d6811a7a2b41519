// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestBank, startBank } from './test/harness.ts';

let bank: TestBank;
let token: string;
beforeAll(async () => {
  bank = await startBank();
});
afterAll(() => bank.sandbox.close());
beforeEach(async () => {
  await bank.call({ method: 'POST', url: '/sandbox/reset' });
  bank.hub.sent.length = 0;
  token = (await bank.login('demo@talimar.test')).accessToken;
});

interface Page<T> {
  pageItems: T[];
  totalCount: number;
}
const page = async <T = Record<string, unknown>>(path: string, t = token) => (await bank.get(`/api/v1/${path}`, t)).json() as Page<T>;
const hello = async (t = token) => (await bank.get('/api/v1/user/hello', t)).json() as { notificationsCount: number; latestNotificationId: number };

/** Deposits below the network minimum are kept as refused at once, with no confirmation timer. */
async function refusedDeposits(n: number): Promise<void> {
  const { address } = (await bank.post('/api/v1/user/deposit/createTokenAddress', { chainId: 10000 }, token)).json();
  for (let i = 1; i <= n; i++) await bank.post('/sandbox/crypto-deposit', { address, amount: i / 1000, symbol: 'USDT' });
}

describe('crypto history lists', () => {
  it.each([
    [10, [10, 0]],
    [11, [10, 1]],
    [21, [10, 10, 1]],
  ])('with %i records pages hold %j, newest first', async (total, sizes) => {
    await refusedDeposits(total);
    const pages = [];
    for (let p = 1; p <= sizes.length; p++) pages.push(await page<{ amount: number; status: number }>(`user/deposit/tokens/list?pageNo=${p}`));
    expect(pages.map((p) => p.pageItems.length)).toEqual(sizes);
    expect(pages.every((p) => p.totalCount === total)).toBe(true);
    const amounts = pages.flatMap((p) => p.pageItems.map((r) => r.amount));
    expect(amounts[0]).toBe(total / 1000);
    expect(amounts.at(-1)).toBe(1 / 1000);
    expect(pages[0].pageItems[0]).toMatchObject({ symbol: 'USDT', chainName: expect.any(String), status: 1, txHash: expect.any(String), receiptUrl: expect.stringMatching(/^https:/) });
  });

  it('lists only the signed-in customer’s own records', async () => {
    await refusedDeposits(2);
    const friend = (await bank.login('friend@talimar.test')).accessToken;
    expect((await page('user/deposit/tokens/list?pageNo=1', friend)).totalCount).toBe(0);
    expect((await page('user/withdrawal/tokens/list?pageNo=1')).totalCount).toBe(0);
    expect((await bank.get('/api/v1/user/deposit/tokens/list?pageNo=1')).statusCode).toBe(401);
  });

  it('a credited deposit adds a notification above the seen mark, counted by hello', async () => {
    const { address } = (await bank.post('/api/v1/user/deposit/createTokenAddress', { chainId: 10000 }, token)).json();
    const before = await hello();
    await bank.post('/sandbox/crypto-deposit', { address, amount: 50, symbol: 'USDT', confirmAfterMs: 5 });
    await new Promise((r) => setTimeout(r, 60));
    const pushed = bank.hub.sent.filter((s) => s.event === 'NewNotificationAdded');
    expect(pushed).toHaveLength(1);
    const n = pushed[0].payload as { id: number; type: number };
    expect(n.id).toBeGreaterThan(before.latestNotificationId);
    expect(n.type).toBe(0);
    expect((await hello()).notificationsCount).toBe(before.notificationsCount + 1);
  });
});

describe('notifications', () => {
  it('hello counts exactly the listed notices above its seen mark', async () => {
    const h = await hello();
    const list = await page<{ id: number; message: string; type: number; timestamp: string }>('notification/list?pageNo=1&pageSize=20');
    expect(h.notificationsCount).toBeGreaterThan(0);
    expect(list.pageItems.filter((n) => n.id > h.latestNotificationId)).toHaveLength(h.notificationsCount);
    const ids = list.pageItems.map((n) => n.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(list.pageItems[0].timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('seen up to the newest clears the count; it stays cleared in the next hello and new notices count again', async () => {
    const list = await page<{ id: number }>('notification/list?pageNo=1&pageSize=20');
    expect((await bank.post('/api/v1/notification/seen', { latestId: list.pageItems[0].id }, token)).json()).toEqual({ code: 0 });
    expect(await hello()).toMatchObject({ notificationsCount: 0, latestNotificationId: list.pageItems[0].id });
    await bank.post('/sandbox/notification', { to: 'demo@talimar.test', message: 'جديد', type: 2 });
    expect((await hello()).notificationsCount).toBe(1);
  });

  it.each([
    ['an older id leaves the mark where it is', (newest: number, mark: number) => mark - 5, (newest: number, mark: number) => mark],
    ['an id past the newest notice stops at the newest', (newest: number) => newest + 1000, (newest: number) => newest],
  ])('%s', async (_name, sent, expected) => {
    const newest = (await page<{ id: number }>('notification/list?pageNo=1')).pageItems[0].id;
    const { latestNotificationId: mark } = await hello();
    await bank.post('/api/v1/notification/seen', { latestId: sent(newest, mark) }, token);
    expect((await hello()).latestNotificationId).toBe(expected(newest, mark));
    // a notice made later is still unseen
    await bank.post('/sandbox/notification', { to: 'demo@talimar.test', message: 'لاحق' });
    expect((await hello()).notificationsCount).toBeGreaterThanOrEqual(1);
  });

  it('refuses a seen mark that is not a whole number', async () => {
    expect((await bank.post('/api/v1/notification/seen', { latestId: 'all' }, token)).statusCode).toBe(400);
  });
});

describe('referrals', () => {
  it('the demo customer has a code, a link with it, several referred accounts and commissions in two assets', async () => {
    const r = (await bank.get('/api/v1/user/referrals', token)).json();
    expect(r.count).toBeGreaterThan(1);
    expect(r.referralUrl).toContain(`#/register?r=${r.referralCode}`);
    expect(r.commissions.map((c: { symbol: string }) => c.symbol)).toEqual(['USDT', 'BTC']);
  });

  it('an account that brought nobody in still has its own code', async () => {
    const t = (await bank.login('new@talimar.test')).accessToken;
    const r = (await bank.get('/api/v1/user/referrals', t)).json();
    expect(r).toMatchObject({ count: 0, commissions: [] });
    expect(r.referralCode).toMatch(/\w+/);
  });
});
