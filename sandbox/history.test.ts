// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { bankForFile } from './test/harness.ts';

const bank = bankForFile();
let token: string;
beforeEach(async () => {
  // Signed in again for each test; the helpers below read `token` when they are called, so they
  // use this one.
  token = (await bank.login('demo@talimar.test')).accessToken;
});

interface Page<T> {
  pageItems: T[];
  /**
   * Counts the records over all pages, not those on the page returned.
   */
  totalCount: number;
}
/**
 * The type argument is a plain cast with no check at run time, so a wrong shape shows up only in
 * the expectations.
 */
const page = async <T = Record<string, unknown>>(path: string, t = token) => (await bank.get(`/api/v1/${path}`, t)).json() as Page<T>;
const hello = async (t = token) => (await bank.get('/api/v1/user/hello', t)).json() as { notificationsCount: number; latestNotificationId: number };

/** Deposits below the network minimum are kept as refused at once, with no confirmation timer. */
async function refusedDeposits(n: number): Promise<void> {
  const { address } = (await bank.post('/api/v1/user/deposit/createTokenAddress', { chainId: 10000 }, token)).json();
  // Amounts rise with the order of creation, 0.001 for the first and 0.011 for the eleventh, so a
  // test can read the order from the amount. Each post is awaited to keep that order.
  for (let i = 1; i <= n; i++) await bank.post('/sandbox/crypto-deposit', { address, amount: i / 1000, symbol: 'USDT' });
}

describe('crypto history lists', () => {
  // The length of the sizes array is also the number of pages asked for. With 10 records, page 2
  // has to answer with an empty list and not an error.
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
    // Newest first across the joined pages: with 11 records the first amount is 0.011 and the last
    // 0.001. An empty page adds nothing to the join.
    expect(amounts[0]).toBe(total / 1000);
    expect(amounts.at(-1)).toBe(1 / 1000);
    expect(pages[0].pageItems[0]).toMatchObject({ symbol: 'USDT', chainName: expect.any(String), status: 1, txHash: expect.any(String), receiptUrl: expect.stringMatching(/^https:/) });
  });

  it('lists only the signed-in customer’s own records', async () => {
    await refusedDeposits(2);
    const friend = (await bank.login('friend@talimar.test')).accessToken;
    // The friend's list is read after the demo customer got two records, so a list that ignored
    // the owner would show 2.
    expect((await page('user/deposit/tokens/list?pageNo=1', friend)).totalCount).toBe(0);
    expect((await page('user/withdrawal/tokens/list?pageNo=1')).totalCount).toBe(0);
    // No token is passed here, unlike in the calls through page(), which fall back to the demo
    // customer's.
    expect((await bank.get('/api/v1/user/deposit/tokens/list?pageNo=1')).statusCode).toBe(401);
  });

  it('a credited deposit adds a notification above the seen mark, counted by hello', async () => {
    const { address } = (await bank.post('/api/v1/user/deposit/createTokenAddress', { chainId: 10000 }, token)).json();
    // Read before the deposit, because the count and the seen mark are compared with these values
    // later.
    const before = await hello();
    await bank.post('/sandbox/crypto-deposit', { address, amount: 50, symbol: 'USDT', confirmAfterMs: 5 });
    // The deposit confirms after 5 ms, and the notice comes with the confirmation, so the test
    // waits 60 ms before it looks at the pushes.
    await new Promise((r) => setTimeout(r, 60));
    const pushed = bank.hub.sent.filter((s) => s.event === 'NewNotificationAdded');
    expect(pushed).toHaveLength(1);
    const n = pushed[0].payload as { id: number; type: number };
    // A notice counts as unseen when its id is above the mark, so a lower id would never raise the
    // count in hello.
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
    // Holds only while the unseen notices fit on this one page of 20; more starting notices would
    // need a larger page size.
    expect(list.pageItems.filter((n) => n.id > h.latestNotificationId)).toHaveLength(h.notificationsCount);
    const ids = list.pageItems.map((n) => n.id);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself
    // and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The pattern allows no fraction and no zone suffix at the end.
    expect(list.pageItems[0].timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('seen up to the newest clears the count; it stays cleared in the next hello and new notices count again', async () => {
    const list = await page<{ id: number }>('notification/list?pageNo=1&pageSize=20');
    expect((await bank.post('/api/v1/notification/seen', { latestId: list.pageItems[0].id }, token)).json()).toEqual({ code: 0 });
    // A second request to hello shows that the mark was kept on the server and not just
    // acknowledged.
    expect(await hello()).toMatchObject({ notificationsCount: 0, latestNotificationId: list.pageItems[0].id });
    await bank.post('/sandbox/notification', { to: 'demo@talimar.test', message: 'جديد', type: 2 });
    expect((await hello()).notificationsCount).toBe(1);
  });

  // Each row holds two functions of the newest id and the current mark: the id to send and the
  // mark expected after it. With mark 7 and newest 9, for example, sending 2 leaves 7, and sending
  // 1009 gives 9.
  it.each([
    ['an older id leaves the mark where it is', (newest: number, mark: number) => mark - 5, (newest: number, mark: number) => mark],
    ['an id past the newest notice stops at the newest', (newest: number) => newest + 1000, (newest: number) => newest],
  ])('%s', async (_name, sent, expected) => {
    const newest = (await page<{ id: number }>('notification/list?pageNo=1')).pageItems[0].id;
    // Both ids are read before the seen call, since that call may move the mark.
    const { latestNotificationId: mark } = await hello();
    await bank.post('/api/v1/notification/seen', { latestId: sent(newest, mark) }, token);
    expect((await hello()).latestNotificationId).toBe(expected(newest, mark));
    // a notice made later is still unseen
    await bank.post('/sandbox/notification', { to: 'demo@talimar.test', message: 'لاحق' });
    // At least 1, because in the first row older unseen notices still count as well. Had the mark
    // gone to newest + 1000, the new notice would fall below it and the count would be 0.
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
    // The code sits after the #, inside the app's own route, so the link has to carry it there and
    // not in the normal query string.
    expect(r.referralUrl).toContain(`#/register?r=${r.referralCode}`);
    // Compares the order too: USDT comes before BTC.
    expect(r.commissions.map((c: { symbol: string }) => c.symbol)).toEqual(['USDT', 'BTC']);
  });

  it('an account that brought nobody in still has its own code', async () => {
    const t = (await bank.login('new@talimar.test')).accessToken;
    const r = (await bank.get('/api/v1/user/referrals', t)).json();
    // Zero referrals answer with an empty commissions list, not null or a missing field.
    expect(r).toMatchObject({ count: 0, commissions: [] });
    expect(r.referralCode).toMatch(/\w+/);
  });
});

describe('cash requests of the customer', () => {
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
  // Builds a multipart body by hand as bytes, so that a picture and text fields can travel in one
  // request.
  const form = (parts: { name: string; value: string | Buffer; fileName?: string }[]) => {
    // Must not occur inside any value sent, or the body would be cut at that point.
    const boundary = '----talimar-history-boundary';
    const chunks: Buffer[] = [];
    for (const p of parts) {
      const disposition = `Content-Disposition: form-data; name="${p.name}"${p.fileName ? `; filename="${p.fileName}"` : ''}`;
      // The two empty strings at the end of the join give the line break after the last header and
      // the blank line that starts the content. The value follows as raw bytes, then the break
      // that belongs before the next boundary.
      chunks.push(Buffer.from([`--${boundary}`, disposition, ...(p.fileName ? ['Content-Type: image/png'] : []), '', ''].join('\r\n')), Buffer.from(p.value), Buffer.from('\r\n'));
    }
    // The two extra dashes at the end mark the close of the body; without them a parser would wait
    // for another part.
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
  };
  // agent 103 asks for no picture when the request is made
  const deposit = async (amount: number) => {
    const f = form([{ name: 'data', value: JSON.stringify({ currency: 'USD', agentId: 103, fiatDwProviderId: 1, fiatDwLocationId: 1002, amount, fields: [{ key: 'senderName', value: 'سامر' }] }) }]);
    const res = (await bank.call({ method: 'POST', url: '/api/v1/fiat/deposit/postRequest2', payload: f.payload, headers: { ...f.headers, authorization: `Bearer ${token}` } })).json();
    // Checked in the helper so that a failed set-up stops here and not later with an undefined
    // depositId.
    expect(res.code).toBe(0);
    return res.result.depositId as number;
  };
  const attach = (depositId: number | string, bytes: Buffer, as = token) => {
    // The file name and the image/png type stay the same whatever bytes are given, so a refusal
    // can't come from them.
    const f = form([{ name: 'depositId', value: String(depositId) }, { name: 'recieptFile', value: bytes, fileName: 'myfile.png' }]);
    return bank.call({ method: 'POST', url: '/api/v1/fiat/deposit/attachReciept', payload: f.payload, headers: { ...f.headers, authorization: `Bearer ${as}` } });
  };
  const deposits = () => page<{ depositId: number; status: number; reciept: string | null; requireRecieptUpload: boolean; hasReciept: boolean }>('user/deposit/list?pageNo=1');

  it('pages the deposits newest first, 10 a page', async () => {
    // Creates amounts 11 to 21 in turn, so the oldest, 11, is the single row left for page 2.
    for (let i = 1; i <= 11; i++) await deposit(10 + i);
    const first = await deposits();
    const second = await page<{ amount: number }>('user/deposit/list?pageNo=2');
    expect([first.pageItems.length, second.pageItems.length, first.totalCount]).toEqual([10, 1, 11]);
    expect(second.pageItems[0].amount).toBe(11);
    // A picture can still be attached later, so requireRecieptUpload is true although none was
    // asked for with the request.
    expect(first.pageItems[0]).toMatchObject({ status: 0, requireRecieptUpload: true, hasReciept: false, reciept: null, assetName: 'USD' });
    expect((await page('user/withdrawal/list?pageNo=1')).totalCount).toBe(0);
  });

  it('cancels a waiting deposit once; after the agent took one, the cancel is refused with its reason', async () => {
    const a = await deposit(20);
    const b = await deposit(30);
    expect((await bank.post('/api/v1/user/deposit/cancel', { depositId: a }, token)).json()).toEqual({ code: 0 });
    // The same cancel again: the first one ended the waiting state, so this answers code 1 with a
    // message.
    expect((await bank.post('/api/v1/user/deposit/cancel', { depositId: a }, token)).json()).toMatchObject({ code: 1, message: expect.any(String) });
    const agent = (await bank.login('agent@talimar.test')).accessToken;
    // The agent must approve before the customer's next cancel, as it is the approval that makes
    // that cancel fail.
    expect((await bank.post('/api/v1/agent/deposit/approve', { id: b }, agent)).json().code).toBe(0);
    expect((await bank.post('/api/v1/user/deposit/cancel', { depositId: b }, token)).json()).toMatchObject({ code: 1, message: expect.any(String) });
    const friend = (await bank.login('friend@talimar.test')).accessToken;
    const c = await deposit(40);
    // The friend doesn't own this deposit, and the 0 in the status list below shows that it stayed
    // waiting.
    expect((await bank.post('/api/v1/user/deposit/cancel', { depositId: c }, friend)).json().code).toBe(1);
    // Newest first, so the list reads c, b, a: 0 still waiting, 2 taken by the agent, 3 cancelled.
    expect((await deposits()).pageItems.map((r) => r.status)).toEqual([0, 2, 3]);
  });

  it('keeps an attached picture checked by its content and serves it under reciepts/', async () => {
    const id = await deposit(25);
    // Plain text under a .png name, refused because of its content.
    expect((await attach(id, Buffer.from('GIF-looking text'))).json().code).toBe(1);
    // Starts with the accepted picture, so the content passes for a PNG, but the padding takes it
    // over 1048576 bytes.
    expect((await attach(id, Buffer.concat([PNG, Buffer.alloc(1048576)]))).json().code).toBe(1);
    const friend = (await bank.login('friend@talimar.test')).accessToken;
    expect((await attach(id, PNG, friend)).json().code).toBe(1);
    // Accepted after three refusals, which shows that a refused upload leaves the deposit open for
    // a proper one.
    expect((await attach(id, PNG)).json()).toEqual({ code: 0 });
    const row = (await deposits()).pageItems[0];
    expect(row).toMatchObject({ hasReciept: true, requireRecieptUpload: false });
    // The name comes from the deposit row and is encoded so that it stays a single path segment.
    const picture = await bank.get(`/reciepts/${encodeURIComponent(row.reciept!)}`);
    expect(picture.headers['content-type']).toBe('image/png');
    // Compares raw bytes, since reading the reply as text would damage binary data.
    expect(picture.rawPayload.equals(PNG)).toBe(true);
    // A deposit takes one picture; once it has one, the same valid upload by its owner is refused.
    expect((await attach(id, PNG)).json().code).toBe(1);
  });
});
