// @vitest-environment node
import type { LightMyRequestResponse } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { bankForFile } from './test/harness.ts';

// Every money call refuses an amount finer than its asset or market allows, and any number text that is
// not plain decimal, and moves nothing.
const bank = bankForFile();
let token: string;
// The balances are far above the amounts tried below, so a refusal cannot be blamed on missing
// funds. Lot step and price tick are both set to 0.01, which lets one list of too fine values
// serve quantity and price alike.
beforeEach(async () => {
  token = (await bank.login('demo@talimar.test')).accessToken;
  await bank.post('/sandbox/balance', { to: 'TL100001', symbol: 'USDT', amount: 5000 });
  await bank.post('/sandbox/balance', { to: 'TL100001', symbol: 'USD', amount: 5000 });
  await bank.post('/sandbox/market', { symbol: 'BTCUSDT', price: 100, lotFilter: { stepSize: 0.01 }, priceFilter: { tickSize: 0.01 } });
});

const TRON_TO = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/**
 * JSON.stringify keeps the kind of the amount: the text "10" stays quoted and the number 10 does
 * not, so the server sees the difference. The token is read when the form is built, after the
 * login of the current test.
 */
function depositForm(data: unknown) {
  const boundary = '----talimar-amount-boundary';
  const payload = [`--${boundary}`, 'Content-Disposition: form-data; name="data"', '', JSON.stringify(data), `--${boundary}--`, ''].join('\r\n');
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } };
}

/**
 * Shared by the cash deposit and withdrawal requests; the fee calls name two of these fields
 * differently, so they have their own query below.
 */
const cash = { currency: 'USD', agentId: 101, fiatDwProviderId: 1, fiatDwLocationId: 1001 };
const receiver = [
  { key: 'name', value: 'سامر الأحمد' },
  { key: 'phone', value: '+905301112233' },
  { key: 'pickupTime', value: { label: 'مساءً', value: 'مساءً' } },
];
/**
 * URLSearchParams escapes the plus sign, so "+5" reaches the server as typed; written into the
 * address raw, it would be read as a space and a 5.
 */
const feeQuery = (amount: unknown) => new URLSearchParams({ currency: 'USD', agentId: '101', fiatDwProvider: '1', dwLocationId: '1001', amount: String(amount) });

interface Endpoint {
  name: string;
  /** USDT or USD at 2 decimals, or BTCUSDT's lot step of 0.001 */
  send: (amount: unknown) => Promise<LightMyRequestResponse>;
  /** The reply of an amount refused as malformed, and as too precise. */
  bad: unknown;
  /**
   * Set where a call tells a too precise number from a malformed one, as the two order rows do.
   * Left out, both cases must get the `bad` reply.
   */
  tooFine?: unknown;
  good: unknown;
  /** The amount travels in the query, as text. */
  query?: boolean;
}

/**
 * The table is built when the file loads, before a login has happened. That works because the
 * `send` functions read `token` when they are called. To cover another money call, add a row; the
 * test groups below run over the whole table.
 */
const endpoints: Endpoint[] = [
  {
    name: 'user/transfer/add',
    send: (amount) => bank.post('/api/v1/user/transfer/add', { assetSymbol: 'USDT', toAccountNo: 'TL100002', amount, transferNote: null }, token),
    bad: { code: 1, message: 'المبلغ غير صالح' },
    good: '10.50',
  },
  {
    name: 'user/pay',
    send: (amount) => bank.post('/api/v1/user/pay', { assetSymbol: 'USDT', toAccountNo: 'TL100002', amount, transferNote: null, type: 1, confirmationCode: null }, token),
    bad: { code: 1, message: 'المبلغ غير صالح' },
    good: 10.5,
  },
  {
    name: 'trading/order',
    // The price stays at 100, on the tick, so a refusal here is about the quantity.
    send: (baseQuantity) => bank.post('/api/v1/trading/order', { symbol: 'BTCUSDT', providerId: 1, orderSide: 0, orderType: 0, price: 100, baseQuantity }, token),
    bad: { isSuccess: false, result: null, errorMessages: ['الكمية غير صحيحة'] },
    tooFine: { isSuccess: false, result: null, errorMessages: ['الكمية لا تطابق خطوة السوق'] },
    good: 0.5,
  },
  {
    name: 'trading/order (limit price)',
    // The mirror of the row above: the quantity is fixed at 0.1, a whole multiple of the 0.01 lot
    // step, and the price is the value under test.
    send: (price) => bank.post('/api/v1/trading/order', { symbol: 'BTCUSDT', providerId: 1, orderSide: 0, orderType: 0, price, baseQuantity: 0.1 }, token),
    bad: { isSuccess: false, result: null, errorMessages: ['السعر غير صحيح'] },
    tooFine: { isSuccess: false, result: null, errorMessages: ['السعر لا يطابق خطوة السعر'] },
    good: 100.25,
  },
  {
    name: 'user/yield/AddPositionDeposit',
    send: (amount) => bank.post('/api/v1/user/yield/AddPositionDeposit', { poolId: 1, amount }, token),
    bad: { code: 400, message: 'الكمية غير صالحة' },
    good: 150.5,
  },
  {
    name: 'user/yield/AddPositionWithdrawal',
    send: (amount) => bank.post('/api/v1/user/yield/AddPositionWithdrawal', { poolId: 1, amount }, token),
    bad: { code: 400, message: 'الكمية غير صالحة' },
    good: 10.5,
  },
  {
    name: 'user/withdrawal/withdraw-token',
    send: (amount) => bank.post('/api/v1/user/withdrawal/withdraw-token', { tokenId: 101, amount, toAddress: TRON_TO }, token),
    bad: { code: 1, message: 'الكمية غير صالحة' },
    good: 20.5,
  },
  {
    name: 'user/crypto/withdraw/getfees',
    // The amount is escaped for the same reason as in feeQuery: a plus sign or a space must arrive
    // unchanged to be refused for what it is.
    send: (amount) => bank.get(`/api/v1/user/crypto/withdraw/getfees?tokenId=101&amount=${encodeURIComponent(String(amount))}&toAddress=`, token),
    bad: { code: 400, error: expect.stringContaining('plain decimal') },
    good: '20.5',
    query: true,
  },
  {
    name: 'fiat/withdraw/getFees2',
    send: (amount) => bank.get(`/api/v1/fiat/withdraw/getFees2?${feeQuery(amount)}`, token),
    bad: { code: 1, error: 'المبلغ غير صالح' },
    good: '20.5',
    query: true,
  },
  {
    name: 'fiat/deposit/getFees2',
    send: (amount) => bank.get(`/api/v1/fiat/deposit/getFees2?${feeQuery(amount)}`, token),
    bad: { code: 1, error: 'المبلغ غير صالح' },
    good: '20.5',
    query: true,
  },
  {
    name: 'fiat/withdraw/postRequest2',
    send: (amount) => bank.post('/api/v1/fiat/withdraw/postRequest2', { ...cash, fields: receiver, amount }, token),
    bad: { code: 1, message: 'المبلغ غير صالح' },
    good: 20.5,
  },
  {
    name: 'fiat/deposit/postRequest2',
    send: (amount) => bank.call({ method: 'POST', url: '/api/v1/fiat/deposit/postRequest2', ...depositForm({ ...cash, amount, fields: [] }) }),
    bad: { code: 1, error: 'المبلغ غير صالح' },
    good: 20.5,
  },
];

// Finer than 2 decimals (USDT, USD) and than BTCUSDT's steps (both 0.01 here).
const tooFine: unknown[] = ['7.123456789012345678', '1.005', 1.005, 1e-20, 0.1 + 0.2, 10.123456];
/**
 * Several of these pass a plain Number() conversion: "1e2" gives 100, "0x10" gives 16, " 10" gives
 * 10, true gives 1 and [10] gives 10. They are here to hold the server to the written form, not
 * just to a usable value.
 */
const notDecimal: unknown[] = ['1e2', '1E2', '0x10', '+5', '-5', '١٠', '１０', ' 10', '10 ', '.5', '010', '1,5', 'Infinity', true, [10], { amount: 10 }];

/**
 * Turned into text at once, so later changes to the live balance objects cannot reach the copy
 * taken before the call, and the two can be compared with toBe.
 */
const snapshot = () => {
  const demo = bank.sandbox.state.userByAccountNo('TL100001')!;
  return JSON.stringify({ balances: demo.balances, cash: bank.sandbox.state.cash.all().length, pools: bank.sandbox.state.yields.list(demo) });
};

describe.each(endpoints)('$name', (endpoint) => {
  it.each(tooFine)('refuses %j as too precise and moves nothing', async (amount) => {
    const before = snapshot();
    const reply = await endpoint.send(amount);
    // numbers that are texts on a number-only call are refused as malformed
    const expected = typeof amount === 'string' && endpoint.tooFine ? endpoint.bad : (endpoint.tooFine ?? endpoint.bad);
    // For the order quantity, the text "1.005" must get the malformed reply and the number 1.005
    // the step reply. The transfer has no separate reply, so both forms get the same refusal
    // there.
    expect(reply.json()).toEqual(expected);
    expect(snapshot()).toBe(before);
  });

  // For query calls the values that are not texts are passed over: String([10]) is "10", which
  // would arrive as a perfectly plain amount and be accepted.
  it.each(notDecimal)('refuses %j as not a plain decimal and moves nothing', async (amount) => {
    // a query carries only texts
    if (endpoint.query && typeof amount !== 'string') return;
    const before = snapshot();
    expect((await endpoint.send(amount)).json()).toEqual(endpoint.bad);
    expect(snapshot()).toBe(before);
  });

  it('takes a plain amount within the precision', async () => {
    const reply = (await endpoint.send(endpoint.good)).json();
    // Rules out the refusals about the amount and leaves the shape of the successful reply open.
    expect(reply).not.toEqual(endpoint.bad);
    if (endpoint.tooFine) expect(reply).not.toEqual(endpoint.tooFine);
  });
});

describe('amounts the app sends', () => {
  it('takes a tiny BTC payment the app writes in exponent form', async () => {
    // The shared set-up funds USDT and USD, so this test needs a BTC balance of its own.
    await bank.post('/sandbox/balance', { to: 'TL100001', symbol: 'BTC', amount: 1 });
    // The body is written out as text to fix the exact form 1e-7 on the wire. As a JSON number it
    // stands for 0.0000001, seven decimals, and must be taken, although exponent notation inside a
    // string, such as "1e2", is refused above.
    const reply = await bank.call({
      method: 'POST',
      url: '/api/v1/user/pay',
      payload: '{"assetSymbol":"BTC","toAccountNo":"TL100002","amount":1e-7,"transferNote":null,"type":1,"confirmationCode":null}',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(reply.json()).toMatchObject({ code: 0 });
  });
});
