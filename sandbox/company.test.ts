// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { bankForFile } from './test/harness.ts';

const bank = bankForFile();
let company: string;
let customer: string;

// Tokens outlive a reset, so one sign-in serves the file.
beforeAll(async () => {
  company = (await bank.login('company@talimar.test')).accessToken;
  customer = (await bank.login('demo@talimar.test')).accessToken;
});

/**
 * Gives the day that many days from now as year/month/day in UTC, without zero padding. Months
 * count from 0 in Date, hence the + 1: a day in March is written with 3, not 03.
 */
const day = (offset: number) => {
  const d = new Date(Date.now() + offset * 86_400_000);
  return `${d.getUTCFullYear()}/${d.getUTCMonth() + 1}/${d.getUTCDate()}`;
};

describe('company calls', () => {
  it('answer 403 to an account without the company role', async () => {
    // The path is passed to expect as the message, so a failure inside the loop names the call
    // that let the customer through.
    for (const path of ['company/report', 'company/payments/list', 'company/payments/export?from=2024/01/01&to=2024/01/02', 'apikey/list', 'apikey/list-permissions', 'apikey/delete?id=1']) {
      expect((await bank.get(`/api/v1/${path}`, customer)).statusCode, path).toBe(403);
    }
    expect((await bank.post('/api/v1/apikey/create', { permissions: [] }, customer)).statusCode).toBe(403);
    // Without a token the answer is 401; 403 is for a signed-in account that lacks the role.
    expect((await bank.get('/api/v1/company/report')).statusCode).toBe(401);
  });

  it('list 30 seeded payments newest first, 10 a page, searched in reference and payer', async () => {
    const first = (await bank.get('/api/v1/company/payments/list?pageNo=1', company)).json();
    expect(first.totalCount).toBe(30);
    expect(first.pageItems).toHaveLength(10);
    const times = first.pageItems.map((p: { timestamp: string }) => p.timestamp);
    // Sorts a copy, since sort changes the array in place and the comparison would then prove
    // nothing. Comparing as text works as long as the timestamps share one format with the largest
    // unit first.
    expect([...times].sort().reverse()).toEqual(times);
    const third = (await bank.get('/api/v1/company/payments/list?pageNo=3', company)).json();
    // With 30 payments at 10 a page, page 3 is the last one and still full.
    expect(third.pageItems).toHaveLength(10);

    // The search ignores case: "sub-1001" finds SUB-1001, and nothing else.
    const bySub = (await bank.get('/api/v1/company/payments/list?search=sub-1001', company)).json();
    expect(bySub.pageItems.map((p: { subscriptionId: string }) => p.subscriptionId)).toEqual(['SUB-1001']);
    const byPayer = (await bank.get('/api/v1/company/payments/list?search=TL100010', company)).json();
    expect(byPayer.totalCount).toBeGreaterThan(1);
    const tryOnly = (await bank.get('/api/v1/company/payments/list?currency=TRY', company)).json();
    // 10 of the 30 seeded payments are in TRY. The report test below finds just TRY and USD, which
    // leaves 20 in USD.
    expect(tryOnly.totalCount).toBe(10);
  });

  it('sum the report per currency in exact decimals over [from, to)', async () => {
    const all = (await bank.get('/api/v1/company/report', company)).json() as { key: string; count: number; sum: number }[];
    expect(all.map((r) => r.key).sort()).toEqual(['TRY', 'USD']);
    // The counts of the groups must add up to all seeded payments, so none is dropped or counted
    // twice.
    expect(all.reduce((n, r) => n + r.count, 0)).toBe(30);
    const usd = all.find((r) => r.key === 'USD')!;
    // At most two decimals may show. Adding in binary floats can leave a tail, as 0.1 + 0.2 gives
    // 0.30000000000000004, and such a sum would fail the pattern.
    expect(String(usd.sum)).toMatch(/^\d+(\.\d{1,2})?$/);
    // A range starting an hour from now holds no payments, and the report is then an empty list
    // rather than groups with a count of 0.
    const future = (await bank.get(`/api/v1/company/report?from=${new Date(Date.now() + 3600_000).toISOString()}`, company)).json();
    expect(future).toEqual([]);
  });

  // The two rows sit on either side of the limit: a span of 31 days is exported, one day more is
  // refused.
  it.each([
    ['31 days', 31, 200],
    ['32 days', 32, 400],
  ])('export over %s answers %s', async (_, span, status) => {
    const res = await bank.get(`/api/v1/company/payments/export?from=${day(-span)}&to=${day(0)}`, company);
    expect(res.statusCode).toBe(status);
    if (status === 200) {
      const rows = res.json() as Record<string, unknown>[];
      // More than 10 rows shows that the export is not cut to the page size of the list.
      expect(rows.length).toBeGreaterThan(10);
      // At least one row carries data that a spreadsheet would take for a formula. It must arrive
      // with its first character unchanged, so code that builds a sheet from the export has such a
      // case to deal with.
      expect(rows.some((r) => String(r.data).startsWith('=HYPERLINK('))).toBe(true);
    }
  });

  it('refuses an export without both dates', async () => {
    expect((await bank.get(`/api/v1/company/payments/export?from=${day(-3)}`, company)).statusCode).toBe(400);
  });
});

describe('API keys', () => {
  it('show the full key once and keep only its hash', async () => {
    // The same address is sent twice on purpose; the reply must hold it once.
    const created = (await bank.post('/api/v1/apikey/create', { id: null, expireyDate: '2030/01/31', whitelistedIpAddresses: ['10.0.0.1', '10.0.0.1'], permissions: ['payments.read'] }, company)).json();
    expect(created.code).toBe(0);
    expect(created.key).toMatch(/^tlk_[A-Za-z0-9_-]{32}$/);
    expect(created.whitelistedIpAddresses).toEqual(['10.0.0.1']);
    const listed = (await bank.get('/api/v1/apikey/list', company)).json();
    expect(listed).toHaveLength(1);
    expect(listed[0].key).toContain('*');
    // Cuts 4 characters off each end, which removes the "tlk_" prefix and the last 4. The 28
    // characters between must not appear in the masked key.
    expect(listed[0].key).not.toContain(created.key.slice(4, -4));
    expect(JSON.stringify(bank.sandbox.state.company)).not.toContain(created.key);
    // The owner can still be found from the full key, although the key's text does not occur in
    // the serialized state checked above.
    expect(bank.sandbox.state.company.keyOwner(created.key)).toBe('TL100005');
  });

  // Each body breaks one rule: 256 is above the largest IPv4 part of 255, the permission is not a
  // known one, and February has no day 30, which a plain Date would roll over into March.
  it.each([
    ['a bad address', { whitelistedIpAddresses: ['256.1.1.1'], permissions: [] }],
    ['an unknown permission', { whitelistedIpAddresses: [], permissions: ['everything'] }],
    ['a bad date', { expireyDate: '2030/02/30', permissions: [] }],
  ])('refuse %s with code 1', async (_, body) => {
    // These refusals are read from the code in the body, with a message in error, unlike the 403
    // for a missing role.
    const res = (await bank.post('/api/v1/apikey/create', body, company)).json();
    expect(res.code).toBe(1);
    expect(res.error).toBeTruthy();
  });

  it('update and delete only the company’s own keys', async () => {
    const { id } = (await bank.post('/api/v1/apikey/create', { permissions: [] }, company)).json();
    expect((await bank.post('/api/v1/apikey/update', { id, expireyDate: null, whitelistedIpAddresses: ['1.2.3.4'], permissions: ['report.read'] }, company)).json().code).toBe(0);
    // The update replaces the stored lists: the key was created with no permissions and now has
    // the one sent.
    expect((await bank.get('/api/v1/apikey/list', company)).json()[0]).toMatchObject({ id, whitelistedIpAddresses: ['1.2.3.4'], permissions: ['report.read'] });
    // An id that is not in the company's list is refused with code 1, and so is a second delete of
    // the same key below.
    expect((await bank.post('/api/v1/apikey/update', { id: id + 1, permissions: [] }, company)).json().code).toBe(1);
    expect((await bank.get(`/api/v1/apikey/delete?id=${id}`, company)).json().code).toBe(0);
    expect((await bank.get(`/api/v1/apikey/delete?id=${id}`, company)).json().code).toBe(1);
    expect((await bank.get('/api/v1/apikey/list', company)).json()).toEqual([]);
  });
});
