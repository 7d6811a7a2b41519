// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { bankForFile } from './test/harness.ts';
import { REFUSALS } from './bank/transfers.ts';

const bank = bankForFile();
/**
 * Filled again before each test and keyed by the part of the address before the @. The account
 * with two-step confirmation is left out, since its sign-in needs a mailed code.
 */
const tokens: Record<string, string> = {};
beforeEach(async () => {
  for (const who of ['demo', 'friend', 'agent', 'new']) tokens[who] = (await bank.login(`${who}@talimar.test`)).accessToken;
});

/**
 * Reads the bank's state directly and hands back the balance object held there, not a copy. Later
 * transfers can change it, so a before-and-after comparison needs a clone.
 */
const balance = (accountNo: string, symbol: string) => bank.sandbox.state.userByAccountNo(accountNo)!.balances.find((b) => b.symbol === symbol);
/**
 * Takes the last mailbox entry as the newest. It throws when nothing was mailed to the address, so
 * the send call has to come first.
 */
const lastCode = async (to: string) => {
  const list = (await bank.get(`/sandbox/mailbox?to=${to}`)).json() as { code: string }[];
  return list[list.length - 1].code;
};
const transfer = (body: Record<string, unknown>, who = 'demo') => bank.post('/api/v1/user/transfer/add', body, tokens[who]).then((r) => r.json());
/**
 * Builds a valid payment request of 25 USDT to the friend's account, so each refusal row needs to
 * name only the field it spoils.
 */
const payBody = (o: Record<string, unknown> = {}) => ({ assetSymbol: 'USDT', toAccountNo: 'TL100002', amount: 25, transferNote: null, type: 1, confirmationCode: null, ...o });
const pay = (body: Record<string, unknown>, who = 'demo') => bank.post('/api/v1/user/pay', body, tokens[who]).then((r) => r.json());

describe('user/transfer/add', () => {
  it('takes amount plus commission from the sender, gives the amount, pushes both sides and lists the transfer', async () => {
    // The receiver is given by e-mail in mixed case and the amount as text, the form this call
    // requires. The list must still show the account number and a numeric 99.
    const reply = await transfer({ assetSymbol: 'USDT', toAccountNo: 'FRIEND@Talimar.test', amount: '99.00', transferNote: 'إيجار' });
    expect(reply).toMatchObject({ code: 0 });
    expect(typeof reply.id).toBe('number');
    // USDT carries a 1% transfer commission
    expect(balance('TL100001', 'USDT')).toMatchObject({ amount: 1423.46, tradableAmount: 1300.46 });
    // The receiver goes from 250 to 349, the plain amount. The sender starts at 1523.45 and loses
    // 99 + 0.99, giving 1423.46. The gap of 123 between the sender's amount and tradable part was
    // there before and must not change.
    expect(balance('TL100002', 'USDT')).toMatchObject({ amount: 349, tradableAmount: 349 });
    const pushed = bank.hub.sent.map((p) => `${p.to} ${p.event}`);
    // Only the presence of these four pushes is checked, so their order and further events are
    // left open.
    expect(pushed).toEqual(expect.arrayContaining(['TL100001 BalancesChanged', 'TL100002 BalancesChanged', 'TL100001 NewNotificationAdded', 'TL100002 NewNotificationAdded']));

    const sent = (await bank.get('/api/v1/user/transfer/list?pageNo=1', tokens.demo)).json();
    expect(sent).toMatchObject({ totalCount: 1, pageItems: [{ id: reply.id, direction: 'OUT', amount: 99, asset: 'USDT', commission: 0.99, from: 'TL100001', to: 'TL100002', note: 'إيجار' }] });
    const received = (await bank.get('/api/v1/user/transfer/list?pageNo=1', tokens.friend)).json();
    // The same transfer seen from the receiving side has the opposite direction and no commission,
    // because the sender alone paid it.
    expect(received.pageItems[0]).toMatchObject({ direction: 'IN', commission: 0 });
  });

  // The free amount starts at 1523.45 − 123 = 1400.45, so 1400.00 alone would fit. It is refused
  // because the 1% commission raises the need to 1414.
  it.each([
    ['an unknown receiver', { toAccountNo: 'TL999999' }, REFUSALS.unknownReceiver],
    ['oneself by e-mail', { toAccountNo: 'Demo@Talimar.test' }, REFUSALS.self],
    ['more than the free amount', { amount: '1400.00' }, REFUSALS.shortBalance],
    ['an amount as a number', { amount: 10 }, REFUSALS.badAmount],
    ['a negative amount', { amount: '-5' }, REFUSALS.badAmount],
    ['an exponent', { amount: '1e2' }, REFUSALS.badAmount],
    ['zero', { amount: '0.00' }, REFUSALS.badAmount],
    ['text around digits', { amount: '10abc' }, REFUSALS.badAmount],
    ['an unknown asset', { assetSymbol: 'XYZ' }, REFUSALS.unknownAsset],
    ['a note with markup', { transferNote: '<b>hi</b>' }, REFUSALS.badNote],
    ['a note of 61 characters', { transferNote: 'a'.repeat(61) }, REFUSALS.badNote],
  ])('refuses %s with its message and moves nothing', async (_name, change, message) => {
    // The clone is essential: a plain reference would change along with the state, and the final
    // comparison could not fail.
    const before = structuredClone(balance('TL100001', 'USDT'));
    const reply = await transfer({ assetSymbol: 'USDT', toAccountNo: 'TL100002', amount: '10.00', transferNote: null, ...change });
    expect(reply).toMatchObject({ code: 1, message });
    expect(balance('TL100001', 'USDT')).toEqual(before);
  });

  it('checks the code of operation 6 when two-step confirmation is on', async () => {
    const user = bank.sandbox.state.findUser('secure@talimar.test')!;
    // sign-in of this account asks for a mailed code; a token is issued directly here
    const token = (await bank.sandbox.tokens.issue(user)).accessToken;
    const body = { assetSymbol: 'USDT', toAccountNo: 'TL100002', amount: '10.00', transferNote: null };
    expect((await bank.post('/api/v1/user/transfer/add', { ...body, confirmationCode: '000000' }, token)).json()).toMatchObject({ code: 1, message: REFUSALS.wrongCode });
    // Operation 6 ties the mailed code to transfers. The code is requested only after the wrong
    // attempt, so it is unused when submitted.
    await bank.post('/api/v1/user/send2facode', { operation: 6 }, token);
    const code = await lastCode('secure@talimar.test');
    expect((await bank.post('/api/v1/user/transfer/add', { ...body, confirmationCode: code }, token)).json()).toMatchObject({ code: 0 });
    // Only one transfer went through: 1000 − 10 − 0.1 = 989.9. The attempt with the wrong code
    // cost nothing.
    expect(balance('TL100003', 'USDT')?.amount).toBe(989.9);
  });

  it('holds an unverified sender to the daily limit', async () => {
    // 5000 USD covers both transfers, so the second refusal cannot come from a short balance.
    await bank.post('/sandbox/balance', { to: 'TL100006', symbol: 'USD', amount: 5000 });
    expect(await transfer({ assetSymbol: 'USD', toAccountNo: 'TL100002', amount: '900.00' }, 'new')).toMatchObject({ code: 0 });
    // At 100 this is far smaller than the 900 just accepted, so the refusal must come from the two
    // added together.
    expect(await transfer({ assetSymbol: 'USD', toAccountNo: 'TL100002', amount: '100.00' }, 'new')).toMatchObject({ code: 1, message: REFUSALS.unverifiedLimit });
  });
});

describe('user/pay', () => {
  it('pays a request without commission', async () => {
    expect(await pay(payBody({ transferNote: 'غداء' }))).toMatchObject({ code: 0 });
    // 1523.45 − 25 = 1498.45. A 1% commission, as charged on transfers, would have taken another
    // 0.25.
    expect(balance('TL100001', 'USDT')?.amount).toBe(1498.45);
    expect(balance('TL100002', 'USDT')?.amount).toBe(275);
  });

  it('lets an agent pay a cash deposit in once per reference', async () => {
    const body = payBody({ type: 2, toAccountNo: 'tl100001', amount: 50, reference: 'A1B2C3D4-0000-4000-8000-000000000001', transferNote: undefined });
    expect(await pay(body, 'agent')).toMatchObject({ code: 0 });
    // The identical body is sent again, as a retry would do. The reference blocks it, and the
    // balances confirm a single payment: 1523.45 + 50 and 4950 for the agent.
    expect(await pay(body, 'agent')).toMatchObject({ code: 1, message: REFUSALS.referenceUsed });
    expect(balance('TL100001', 'USDT')?.amount).toBe(1573.45);
    expect(balance('TL100004', 'USDT')?.amount).toBe(4950);
  });

  // Infinity is sent as text because JSON has no such number. 1400.46 is one cent over the free
  // 1400.45, and payments carry no commission, so it tests the exact edge.
  it.each([
    ['type 3', 'demo', { type: 3 }, REFUSALS.badType],
    ['type as text', 'demo', { type: '1' }, REFUSALS.badType],
    ['a deposit by a customer', 'demo', { type: 2, reference: 'r-1' }, REFUSALS.notAgent],
    ['a deposit without reference', 'agent', { type: 2 }, REFUSALS.noReference],
    ['oneself', 'demo', { toAccountNo: 'TL100001' }, REFUSALS.selfPay],
    ['Infinity sent as text', 'demo', { amount: 'Infinity' }, REFUSALS.badAmount],
    ['a negative amount', 'demo', { amount: -1 }, REFUSALS.badAmount],
    ['more than the free amount', 'demo', { amount: 1400.46 }, REFUSALS.shortBalance],
  ])('refuses %s', async (_name, who, change, message) => {
    expect(await pay(payBody(change), who)).toMatchObject({ code: 1, message });
    // 250 is the receiver's opening balance, so no refused payment reached it.
    expect(balance('TL100002', 'USDT')?.amount).toBe(250);
  });
});
