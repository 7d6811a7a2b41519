// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { bankForFile } from './test/harness.ts';

const bank = bankForFile();
let customer: string;
let agent: string;
// Both sides log in before each test: the customer opens deposits and withdrawals, the agent
// approves, completes or cancels them.
beforeEach(async () => {
  customer = (await bank.login('demo@talimar.test')).accessToken;
  agent = (await bank.login('agent@talimar.test')).accessToken;
});

/**
 * Also the front of the oversized picture below, which is padded with zeros to 1,048,577 bytes,
 * one more than 1 MiB (1,048,576), so that size is what gets it refused.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/**
 * Builds the form body by hand and hands back the matching header; the two belong together, since
 * the header names the boundary that splits the body. Parts are joined as buffers, so picture
 * bytes are not altered by a conversion to text.
 */
function multipart(parts: { name: string; value: string | Buffer; fileName?: string }[]) {
  const boundary = '----talimar-agent-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `Content-Disposition: form-data; name="${p.name}"${p.fileName ? `; filename="${p.fileName}"` : ''}`;
    // The two empty strings at the end of the joined list give the line break after the last
    // header and the blank line that must stand before the value. A content type is written just
    // for parts with a file name.
    chunks.push(Buffer.from([`--${boundary}`, disposition, ...(p.fileName ? ['Content-Type: image/png'] : []), '', ''].join('\r\n')), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const post = (url: string, parts: Parameters<typeof multipart>[0], token: string) => {
  const form = multipart(parts);
  return bank.call({ method: 'POST', url: `/api/v1/${url}`, payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${token}` } });
};

// Agent 104 (location 1003): fee 1 %, no upload asked.
const deposit = async (amount = 100) => {
  // The request travels as JSON text inside a form field called `data`, not as a JSON body. The
  // helper checks the reply itself, so a failed set-up shows here and not as a puzzling failure
  // later.
  const data = { currency: 'USD', agentId: 104, fiatDwProviderId: 2, fiatDwLocationId: 1003, amount, fields: [{ key: 'senderName', value: 'سامر' }] };
  const reply = (await post('fiat/deposit/postRequest2', [{ name: 'data', value: JSON.stringify(data) }], customer)).json();
  expect(reply.code).toBe(0);
  return reply.result.depositId as number;
};
// Agent 204 PTT (location 2101): fee 3, asks for notice number, pickup code and picture.
const receiver = [{ key: 'name', value: 'ليلى' }, { key: 'phone', value: '+905302223344' }];
/**
 * The defaults describe one matching agent, location and provider. To use another agent pass all
 * three together, as the last test does with 104, 1003 and 2.
 */
const withdraw = async (agentId = 204, location = 2101, provider = 5, amount = 50, fields: unknown[] = receiver) => {
  const reply = (await bank.post('/api/v1/fiat/withdraw/postRequest2', { currency: 'USD', agentId, fiatDwProviderId: provider, fiatDwLocationId: location, amount, fields }, customer)).json();
  expect(reply.code).toBe(0);
  return reply.result.withdrawId as number;
};
/**
 * Reads the customer's balance straight from the bank's state, so it shows what was really booked
 * and not what a reply claims.
 */
const usd = () => bank.sandbox.state.userByAccountNo('TL100001')!.balances.find((b) => b.symbol === 'USD')!.amount;
/**
 * `withdrwalId` in the item is the spelling the call expects. Without a picture the file part is
 * left out entirely, not sent empty.
 */
const complete = (item: Record<string, unknown>, picture?: Buffer) =>
  post('fiat/agent/withdraw/approveAndAttachReciept', [{ name: 'item', value: JSON.stringify(item) }, ...(picture ? [{ name: 'recieptFile', value: picture, fileName: 'myfile.png' }] : [])], agent).then((r) => r.json());

describe('agent calls', () => {
  it('answer 403 to a customer', async () => {
    for (const path of ['agent/deposit/list', 'agent/withdrawal/list', 'agent/report']) expect((await bank.get(`/api/v1/${path}`, customer)).statusCode, path).toBe(403);
    expect((await bank.post('/api/v1/agent/deposit/approve', { id: 1 }, customer)).statusCode).toBe(403);
    expect((await post('fiat/agent/withdraw/approveAndAttachReciept', [{ name: 'item', value: '{}' }], customer)).statusCode).toBe(403);
  });

  it('list the agent’s own deposits newest first, by status and account number, 10 a page', async () => {
    const ids = [];
    // Twelve deposits of 20 to 31 fill one page of ten and leave two for the second.
    for (let i = 0; i < 12; i++) ids.push(await deposit(20 + i));
    const list = (q: string) => bank.get(`/api/v1/agent/deposit/list?${q}`, agent).then((r) => r.json());
    // reverse() turns the creation order into newest first, and the slice keeps the ten ids page 1
    // must show.
    expect((await list('pageNo=1&status=4')).map((d: { depositId: number }) => d.depositId)).toEqual(ids.reverse().slice(0, 10));
    expect(await list('pageNo=2&status=4')).toHaveLength(2);
    expect(await list('status=2')).toEqual([]);
    // The twelve deposits were listed under status 4, yet status 0 still returns a full page: 0
    // means no status filter, and a missing page number still gives at most ten rows.
    expect(await list('status=0&customerNo=TL100001')).toHaveLength(10);
    expect(await list('customerNo=TL100002')).toEqual([]);
  });
});

describe('deposits', () => {
  it('credits the amount less the fee once, and refuses a second approval or a cancel after it', async () => {
    const id = await deposit(100);
    // Taken after the request is opened, so the rise measured below comes from the approval alone:
    // 100 less 1 % is 99.
    const before = usd();
    expect((await bank.post('/api/v1/agent/deposit/approve', { id }, agent)).json()).toEqual({ code: 0 });
    expect(usd()).toBe(before + 99);
    // The event carries the new balance itself, not the difference of 99.
    expect(bank.hub.sent).toContainEqual({ to: 'TL100001', event: 'BalancesChanged', payload: [{ symbol: 'USD', amount: before + 99, tradableAmount: expect.any(Number) }] });
    expect(bank.hub.sent).toContainEqual(expect.objectContaining({ to: 'TL100001', event: 'NewNotificationAdded' }));
    // The path is passed as the assertion message, so a failure says which of the two calls was
    // wrongly accepted.
    for (const path of ['approve', 'cancel']) expect((await bank.post(`/api/v1/agent/deposit/${path}`, { id }, agent)).json().code, path).toBe(1);
    expect(usd()).toBe(before + 99);
    expect((await bank.get('/api/v1/agent/deposit/list?status=2', agent)).json()).toMatchObject([{ depositId: id, status: 2 }]);
  });

  it('cancels without crediting', async () => {
    const id = await deposit(100);
    const before = usd();
    expect((await bank.post('/api/v1/agent/deposit/cancel', { id }, agent)).json()).toEqual({ code: 0 });
    expect(usd()).toBe(before);
    // A cancelled deposit is final too: approving it afterwards is refused, and its stored status
    // stays 3.
    expect((await bank.post('/api/v1/agent/deposit/approve', { id }, agent)).json().code).toBe(1);
    expect(bank.sandbox.state.cash.find('deposit', id)!.status).toBe(3);
  });
});

describe('withdrawals', () => {
  it.each([
    ['no notice number', { refNo: '', pickupCode: '1', pickupInstructions: '' }, PNG, 'رقم الإشعار إجباري'],
    ['no pickup code', { refNo: '1', pickupCode: '', pickupInstructions: '' }, PNG, 'الرقم السري إجباري'],
    ['no picture', { refNo: '1', pickupCode: '2', pickupInstructions: '' }, undefined, 'صورة الإشعار أجبارية'],
    ['a picture that is none', { refNo: '1', pickupCode: '2', pickupInstructions: '' }, Buffer.from('<svg onload=alert(1)>'), 'الملف المرفق غير صالح'],
    ['a picture above 1 MiB', { refNo: '1', pickupCode: '2', pickupInstructions: '' }, Buffer.concat([PNG, Buffer.alloc(1048577 - PNG.length)]), 'حجم الملف أكبر من المسموح'],
  ])('refuse a completion with %s, leaving it waiting', async (_, fields, picture, error) => {
    // Uses the default agent 204, which asks for all three items. The rows vary the notice number,
    // the code or the picture, so each error text can be tied to one cause.
    const id = await withdraw();
    expect(await complete({ withdrwalId: id, ...fields }, picture)).toEqual({ code: 1, error });
    // Status 1 is the waiting state. The array match also checks the length, so exactly this one
    // withdrawal must be listed.
    expect((await bank.get('/api/v1/agent/withdrawal/list?status=1', agent)).json()).toMatchObject([{ withdrawalId: id, status: 1 }]);
  });

  it('completes once with the values and picture given, and reports both sums and fees', async () => {
    const dep = await deposit(100);
    await bank.post('/api/v1/agent/deposit/approve', { id: dep }, agent);
    const id = await withdraw();
    // Read after the withdrawal was requested. Completing it must leave this figure alone, so any
    // charge belongs to the request and not to the completion.
    const held = usd();
    expect(await complete({ withdrwalId: id, refNo: 'N-77', pickupCode: '4242', pickupInstructions: 'الفرع الرئيسي' }, PNG)).toEqual({ code: 0 });
    expect(usd()).toBe(held);
    // The repeat sends empty instructions; the row read next must still hold the first ones, which
    // shows that the refused call wrote nothing.
    expect(await complete({ withdrwalId: id, refNo: 'N-77', pickupCode: '4242', pickupInstructions: '' }, PNG)).toMatchObject({ code: 1 });
    const [row] = (await bank.get('/api/v1/agent/withdrawal/list?status=2', agent)).json();
    // The picture was uploaded as myfile.png but is stored under a generated name, and the next
    // line fetches it by that stored path.
    expect(row).toMatchObject({ withdrawalId: id, status: 2, refNo: 'N-77', pickupCode: '4242', pickupInstructions: 'الفرع الرئيسي', reciept: expect.stringMatching(/^reciepts\/[0-9a-f-]{36}\.png$/) });
    expect((await bank.get(`/${row.reciept}`)).statusCode).toBe(200);

    // The window reaches a minute to both sides of now, so it holds the deposit and the withdrawal
    // made above. The commissions follow from the two agents: 1 % of 100 is 1, and the flat fee of
    // agent 204 is 3.
    const start = new Date(Date.now() - 60_000).toISOString();
    const end = new Date(Date.now() + 60_000).toISOString();
    expect((await bank.get(`/api/v1/agent/report?startDate=${start}&endDate=${end}`, agent)).json()).toEqual({
      deposits: [{ key: 'USD', sum: 100, commission: 1, count: 1 }],
      withdrawals: [{ key: 'USD', sum: 50, commission: 3, count: 1 }],
    });
    // Ends a minute ago and has no start date, so nothing made in this test falls inside.
    expect((await bank.get(`/api/v1/agent/report?endDate=${start}`, agent)).json()).toEqual({ deposits: [], withdrawals: [] });
  });

  it('completes without a picture where none is asked', async () => {
    // Agent 104 asks for no upload, so the empty notice number and pickup code that agent 204's
    // withdrawals are refused for pass here.
    const id = await withdraw(104, 1003, 2, 50, []);
    expect(await complete({ withdrwalId: id, refNo: '', pickupCode: '', pickupInstructions: 'x' })).toEqual({ code: 0 });
  });
});
