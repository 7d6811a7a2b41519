// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { CashDesk } from './bank/cashRequests.ts';
import { bankForFile } from './test/harness.ts';

/**
 * Tests here expect 340 USD and an empty request list again after others have spent and recorded,
 * so the harness must start each one with a fresh bank.
 */
const bank = bankForFile();
let token: string;
beforeEach(async () => {
  token = (await bank.login('demo@talimar.test')).accessToken;
});

/**
 * The picture the deposits upload. One test reads the stored copy back and compares it byte for
 * byte, and the oversized picture is built on it too.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/**
 * A part with a fileName is written as a file, one without as a plain field. type counts only
 * beside a fileName and falls back to image/png.
 */
interface Part {
  name: string;
  value: string | Buffer;
  fileName?: string;
  type?: string;
}

/**
 * Builds the request body by hand. The pieces stay Buffers until the end, because joining them as
 * text would damage the picture's bytes, and the boundary in the header has to be the one used
 * between the parts.
 */
function multipart(parts: Part[]) {
  const boundary = '----talimar-cash-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `Content-Disposition: form-data; name="${p.name}"${p.fileName ? `; filename="${p.fileName}"` : ''}`;
    // The two empty strings make the join end in two line breaks: one closes the last header line,
    // the other is the blank line that separates headers from content. Content-Type is added for
    // files only.
    const head = [`--${boundary}`, disposition, ...(p.fileName ? [`Content-Type: ${p.type ?? 'image/png'}`] : []), '', ''].join('\r\n');
    // The line break after the value belongs to the next boundary and is not part of the content,
    // so an uploaded picture arrives at its exact length.
    chunks.push(Buffer.from(head), Buffer.isBuffer(p.value) ? p.value : Buffer.from(p.value), Buffer.from('\r\n'));
  }
  // The two extra dashes after the boundary mark the end of the whole body.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

// Manual agent 101 at location 1001 (provider 1): 10..1000 USD, fee 1 below 500, then 2 + 0.5 %.
const manual = { currency: 'USD', agentId: 101, fiatDwProviderId: 1, fiatDwLocationId: 1001 };
/**
 * Answers that agent 101 accepts: a plain text and a choice, the choice being sent as a label and
 * value pair. Refusal rows add to this list or replace it to break one rule at a time.
 */
const depositFields = [
  { key: 'senderName', value: 'سامر' },
  { key: 'office', value: { label: 'الفرع الثاني', value: 'الفرع الثاني' } },
];

/**
 * The request itself travels as JSON in the part named data, followed by the files. Leaving files
 * out, or passing undefined as the table rows below do, attaches the default picture; only []
 * sends none.
 */
const postDeposit = (data: unknown, files: Part[] = [{ name: 'reciept', value: PNG, fileName: 'reciept.PNG' }], as = token) => {
  const form = multipart([{ name: 'data', value: JSON.stringify(data) }, ...files]);
  return bank.call({ method: 'POST', url: '/api/v1/fiat/deposit/postRequest2', payload: form.payload, headers: { ...form.headers, authorization: `Bearer ${as}` } });
};
/**
 * Turns each value into text for the query, so '499.99' and 'NaN' reach the bank exactly as
 * written.
 */
const fees = (kind: 'deposit' | 'withdraw', q: Record<string, string | number>) =>
  bank.get(`/api/v1/fiat/${kind}/getFees2?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, token);
/**
 * A query that succeeds unless a row overrides something. The keys differ from the request body:
 * fiatDwProvider and dwLocationId here, fiatDwProviderId and fiatDwLocationId there.
 */
const feeQuery = (amount: string | number, over: Record<string, string | number> = {}) => ({ currency: 'USD', agentId: 101, fiatDwProvider: 1, dwLocationId: 1001, amount, ...over });
/**
 * Reads the bank's own state rather than a reply, so the tests see what was really booked.
 */
const balanceOf = (accountNo: string, symbol: string) => bank.sandbox.state.userByAccountNo(accountNo)!.balances.find((b) => b.symbol === symbol)!;

describe('options', () => {
  it('answers the tree per currency without the bank-only agent fields, and none where the currency is not offered', async () => {
    const usd = (await bank.get('/api/v1/fiat/deposit/getoptions2?currency=USD', token)).json();
    expect(usd.globalServicesId).toBe(99);
    // Compared in order. The 99 in third place is the globalServicesId checked above.
    expect(usd.countries.map((c: { value: number }) => c.value)).toEqual([1, 2, 99, 3]);
    const methods = usd.countries.flatMap((c: { paymentOptions: unknown[] }) => c.paymentOptions);
    // Comparing sets ignores order and repeats: each of the three views must occur at least once
    // and no other may.
    expect(new Set(methods.map((m: { agentSelectView: string }) => m.agentSelectView))).toEqual(new Set(['card', 'menu_card', 'list']));
    expect(methods.some((m: { hideLocation: boolean }) => m.hideLocation)).toBe(true);
    expect(methods.some((m: { hideAgent: boolean }) => m.hideAgent)).toBe(true);
    const agents = methods.flatMap((m: { locations: { agents: Record<string, unknown>[] }[] }) => m.locations.flatMap((l) => l.agents));
    // Each agent is checked, since a single one carrying such a key would expose it. The checks
    // below need agents to be present, so an empty list cannot make this pass unnoticed.
    for (const a of agents) for (const hidden of ['accountNo', 'feeBands', 'deliveredToAgent', 'approvalFields']) expect(a).not.toHaveProperty(hidden);
    const types = new Set(agents.flatMap((a: { depositFields: { type?: string }[] }) => a.depositFields.map((f) => f.type)));
    // Every listed type must occur in some agent's deposit form; further types would not fail the
    // test.
    for (const t of ['text', 'select', 'item', 'card', 'action', 'upload', 'qr']) expect(types).toContain(t);
    expect(agents.some((a: { manualExecution: boolean }) => !a.manualExecution)).toBe(true);

    for (const [kind, currency] of [['withdraw', 'SYP'], ['deposit', 'EUR'], ['deposit', 'archive']]) {
      // A currency that is not offered answers with an empty tree, not an error.
      expect((await bank.get(`/api/v1/fiat/${kind}/getoptions2?currency=${currency}`, token)).json().countries).toEqual([]);
    }
    expect((await bank.get('/api/v1/fiat/deposit/getoptions2?currency=USD')).statusCode).toBe(401);
  });
});

describe('fees', () => {
  // Limits are inclusive: 10 and 1000 are priced, 9.99 and 1000.01 are refused. The flat fee of 1
  // holds up to 499.99; from 500 it is 2 plus 0.5 %, so 500 costs 2 + 2.5 = 4.5 and 1000 costs 2 +
  // 5 = 7.
  it.each([
    ['a band includes its lower bound', feeQuery(10), { code: 0, fees: 1 }],
    ['just under the next band', feeQuery('499.99'), { code: 0, fees: 1 }],
    ['the next band starts at its bound', feeQuery(500), { code: 0, fees: 4.5 }],
    ['the largest amount the agent takes', feeQuery(1000), { code: 0, fees: 7 }],
    ['above the agent limit', feeQuery('1000.01'), { code: 1, error: 'يجب أن يكون المبلغ أصغر من 1000' }],
    ['below the agent limit', feeQuery('9.99'), { code: 1, error: 'يجب أن يكون المبلغ أكبر من 10' }],
    ['an agent of another location', feeQuery(50, { dwLocationId: 1003 }), { code: 1 }],
    ['another provider', feeQuery(50, { fiatDwProvider: 2 }), { code: 1 }],
    ['a currency the agent does not serve here', feeQuery(50, { currency: 'EUR' }), { code: 1 }],
    ['zero', feeQuery(0), { code: 1 }],
    ['not a number', feeQuery('NaN'), { code: 1 }],
    ['a negative amount', feeQuery(-5), { code: 1 }],
  ])('%s', async (_name, q, want) => {
    // Matches only the keys a row names, so rows with just code 1 leave the error text open.
    expect((await fees('deposit', q)).json()).toMatchObject(want);
  });

  it('prices withdrawals from the same bands', async () => {
    // 100 lies below 500, so the flat fee of 1 applies here as it does for a deposit.
    expect((await fees('withdraw', feeQuery(100))).json()).toEqual({ code: 0, fees: 1 });
  });
});

describe('deposit request', () => {
  it('records a pending request with a stored picture and tells the agent', async () => {
    const reply = (await postDeposit({ ...manual, amount: 100, fields: depositFields })).json();
    expect(reply).toMatchObject({ code: 0, result: { deliveredToAgent: false } });
    const [r] = bank.sandbox.state.cash.all();
    // The record keeps amounts as text. held is '0' because a deposit sets nothing aside, and
    // status 0 is the pending state.
    expect(r).toMatchObject({ kind: 'deposit', status: 0, customerNo: 'TL100001', agentAccountNo: 'TL100004', amount: '100', fee: '1', held: '0', currency: 'USD' });
    // The request sent only key and value; the labels were added by the bank.
    expect(r.fields).toEqual([
      { key: 'senderName', label: 'أسم المرسل', value: 'سامر' },
      { key: 'office', label: 'مكتب الدفع', value: { label: 'الفرع الثاني', value: 'الفرع الثاني' } },
    ]);
    expect(r.files).toHaveLength(1);
    // The stored name is 36 hex digits and dashes with a lower-case ending, so nothing of the
    // uploaded name 'reciept.PNG' is reused.
    expect(r.reciept).toMatch(/^[0-9a-f-]{36}\.png$/);
    const picture = await bank.get(`/reciepts/${r.reciept}`);
    // Compares raw bytes, because reading the reply as text could change them.
    expect([picture.headers['content-type'], picture.rawPayload.equals(PNG)]).toEqual(['image/png', true]);
    expect(r.ref).toMatch(/^\d{8}$/);
    expect(r.pickupCode).toMatch(/^\d{6}$/);
    // Type 6 tells the agent of a deposit; the withdrawal test below expects type 5.
    expect(bank.hub.sent).toContainEqual(expect.objectContaining({ to: 'TL100004', event: 'NewNotificationAdded', payload: expect.objectContaining({ type: 6 }) }));
    // A deposit moves no money until the agent approves it.
    expect(balanceOf('TL100001', 'USD').amount).toBe(340);
  });

  // The last column is the files: undefined sends the default picture and [] sends none. The
  // oversized picture begins with the accepted bytes and adds 1048576 more, so its size is what
  // sets it apart from the good one.
  it.each([
    ['a picture that is not one', { ...manual, amount: 100, fields: depositFields }, [{ name: 'reciept', value: Buffer.from('<svg onload=alert(1)>'), fileName: 'reciept.PNG' }]],
    ['a picture above the field size', { ...manual, amount: 100, fields: depositFields }, [{ name: 'reciept', value: Buffer.concat([PNG, Buffer.alloc(1048576)]), fileName: 'reciept.PNG' }]],
    ['no picture for a required upload', { ...manual, amount: 100, fields: depositFields }, []],
    ['a file for a field the agent does not ask for', { ...manual, amount: 100, fields: depositFields }, [{ name: 'other', value: PNG, fileName: 'x.png' }]],
    ['a required text left out', { ...manual, amount: 100, fields: [] }, undefined],
    ['a choice that is not offered', { ...manual, amount: 100, fields: [{ key: 'senderName', value: 'x' }, { key: 'office', value: { label: 'x', value: 'x' } }] }, undefined],
    ['a view-only field sent', { ...manual, amount: 100, fields: [...depositFields, { key: 'help', value: 'x' }] }, undefined],
    ['a text against its pattern', { ...manual, amount: 100, fields: [...depositFields, { key: 'senderPhone', value: 'abc' }] }, undefined],
    ['an agent that takes no requests', { currency: 'USD', agentId: 102, fiatDwProviderId: 1, fiatDwLocationId: 1001, amount: 100, fields: [] }, []],
    ['an agent not at that location', { ...manual, fiatDwLocationId: 1003, amount: 100, fields: depositFields }, undefined],
    ['an amount above the limit', { ...manual, amount: 1000.5, fields: depositFields }, undefined],
    ['an amount as text', { ...manual, amount: 'lots', fields: depositFields }, undefined],
    ['a fee as large as the amount', { currency: 'USD', agentId: 302, fiatDwProviderId: 7, fiatDwLocationId: 9201, amount: 2, fields: [{ key: 'senderName', value: 'x' }] }, []],
  ])('refuses %s and records nothing', async (_name, data, files) => {
    const reply = await postDeposit(data, files as Part[] | undefined);
    // A refusal still answers HTTP 200; the failure shows only as code 1 in the body. The yield
    // calls, by contrast, answer 400 or 404.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: 1, error: expect.any(String) });
    expect(bank.sandbox.state.cash.all()).toHaveLength(0);
    // The agent must hear nothing of a refused request, so a notice sent before the checks would
    // fail here.
    expect(bank.hub.sent.filter((p) => p.to === 'TL100004')).toHaveLength(0);
  });

  it('accepts the amounts at both limits', async () => {
    for (const amount of [10, 1000]) expect((await postDeposit({ ...manual, amount, fields: depositFields })).json().code).toBe(0);
  });
});

describe('withdrawal request', () => {
  // idNo is sent as null and the request still passes, so a field the agent does not require may
  // be left empty. pickupTime is a choice and goes as a label and value pair.
  const receiver = [
    { key: 'name', value: 'سامر الأحمد' },
    { key: 'phone', value: '+905301112233' },
    { key: 'idNo', value: null },
    { key: 'pickupTime', value: { label: 'مساءً', value: 'مساءً' } },
  ];
  // Sent as plain JSON, with no data part and no files, unlike a deposit. The amount is left out
  // so that each test adds its own.
  const body = { currency: 'USD', agentId: 101, fiatDwProviderId: 1, fiatDwLocationId: 1001, fields: receiver };

  it('holds amount plus fee at once, pushes the balance and answers the pickup details', async () => {
    const reply = (await bank.post('/api/v1/fiat/withdraw/postRequest2', { ...body, amount: 100 }, token)).json();
    expect(reply).toMatchObject({ code: 0, result: { deliveredToAgent: false, ref: expect.stringMatching(/^\d{8}$/), pickupCode: expect.stringMatching(/^\d{6}$/) } });
    // 340 - (100 + 1) = 239, taken from the tradable part as well, while the request is still
    // pending.
    expect(balanceOf('TL100001', 'USD')).toMatchObject({ amount: 239, tradableAmount: 239 });
    expect(bank.hub.sent).toContainEqual({ to: 'TL100001', event: 'BalancesChanged', payload: [{ symbol: 'USD', amount: 239, tradableAmount: 239 }] });
    expect(bank.hub.sent).toContainEqual(expect.objectContaining({ to: 'TL100004', event: 'NewNotificationAdded', payload: expect.objectContaining({ type: 5 }) }));
    const [r] = bank.sandbox.state.cash.all();
    // held is the amount plus the fee, 100 + 1. The receiver's name and phone are lifted out of
    // the sent fields, and both codes must equal those in the reply, because the customer has only
    // the reply to go by.
    expect(r).toMatchObject({ kind: 'withdrawal', status: 0, held: '101', receiverName: 'سامر الأحمد', receiverPhone: '+905301112233', ref: reply.result.ref, pickupCode: reply.result.pickupCode });
    // Two views of one record, which name the same id differently: withdrawalId for the agent,
    // withdrawId for the customer. The customer's view gives amount and commission as numbers.
    expect(CashDesk.agentWithdrawal(r)).toMatchObject({ withdrawalId: r.id, receiverName: 'سامر الأحمد', refNo: r.ref, approvalFields: ['Ref', 'PickupCode'], status: 0 });
    expect(CashDesk.userWithdrawal(r)).toMatchObject({ withdrawId: r.id, amount: 100, commission: 1, pickUpCode: r.pickupCode, agentLocation: 'دمشق - المزة' });
  });

  it('is ready at once at an agent that holds the cash', async () => {
    // The later keys replace those spread from body, so only the agent, its place and the amount
    // differ.
    const at = { ...body, agentId: 105, fiatDwProviderId: 2, fiatDwLocationId: 1004, amount: 50 };
    expect((await bank.post('/api/v1/fiat/withdraw/postRequest2', at, token)).json()).toMatchObject({ code: 0, result: { deliveredToAgent: true } });
    // Status 1 straight away, where the request to agent 101 stayed at 0.
    expect(bank.sandbox.state.cash.all()[0].status).toBe(1);
  });

  // Rows may stop after the message; fields and currency then fall back to receiver and USD in the
  // test's parameters.
  it.each([
    // 340 USD held: 339 + fee 1 fits, 339.5 + 1 does not.
    ['more than the balance with the fee', 339.5, 'ليس لديك رصيد كافي'],
    ['a missing required receiver field', 100, 'حقل "أسم المستلم" إجباري', [{ key: 'phone', value: '+905301112233' }]],
    ['a currency without withdrawals', 100, 'العملة غير متاحة لهذه العملية', receiver, 'SYP'],
  ])('refuses %s with the text in message and holds nothing', async (_name, amount, message, fields = receiver, currency = 'USD') => {
    const reply = (await bank.post('/api/v1/fiat/withdraw/postRequest2', { ...body, currency, fields, amount }, token)).json();
    // An exact match: withdrawals put the text under message, whereas refused deposits carry it
    // under error.
    expect(reply).toEqual({ code: 1, message });
    expect(balanceOf('TL100001', 'USD').amount).toBe(340);
    expect(bank.sandbox.state.cash.all()).toHaveLength(0);
  });

  it('takes the last fitting amount', async () => {
    // 339 plus the fee of 1 uses up the 340 exactly, so the balance may reach 0 but not go below
    // it.
    expect((await bank.post('/api/v1/fiat/withdraw/postRequest2', { ...body, amount: 339 }, token)).json().code).toBe(0);
    expect(balanceOf('TL100001', 'USD').amount).toBe(0);
  });

  it('asks a two-step account for the code mailed for operation 2', async () => {
    // The token comes straight from the token service, so the test needs no sign-in for this
    // two-step account.
    const t = (await bank.sandbox.tokens.issue(bank.sandbox.state.userByAccountNo('TL100003')!)).accessToken;
    // Takes the last mail in the list, so it must be called after the code it is meant to fetch
    // has been requested.
    const mail = () => bank.get('/sandbox/mailbox?to=secure@talimar.test').then((r) => r.json().at(-1).code as string);
    const send = (verificationCode: unknown) => bank.post('/api/v1/fiat/withdraw/postRequest2', { ...body, amount: 20, verificationCode }, t).then((r) => r.json());
    expect(await send(null)).toEqual({ code: 1, message: 'كود التأكيد غير صحيح' });
    await bank.post('/api/v1/user/send2facode', { operation: 6 }, t);
    // The code is genuine but was mailed for operation 6, so a withdrawal must refuse it.
    expect(await send(await mail())).toMatchObject({ code: 1 });
    await bank.post('/api/v1/user/send2facode', { operation: 2 }, t);
    expect(await send(await mail())).toMatchObject({ code: 0 });
    // Only the accepted try holds money, 20 plus the fee of 1: 75.5 - 21 = 54.5.
    expect(balanceOf('TL100003', 'USD').amount).toBe(54.5);
  });
});
