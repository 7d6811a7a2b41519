// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { bankForFile } from './test/harness.ts';

/**
 * The harness supplies one bank for the whole file, so beforeEach has to bring prices, balances
 * and events to known values for every test.
 */
const bank = bankForFile();
let demo: string;
let friend: string;

/**
 * One slot spans totals from 0 to 1e12, and the two rates add up to 0.001. A trade of 100 USDT
 * therefore costs 0.1 in fees, the figure behind the balances expected below.
 */
const flat = { buyIsSameAsSell: true, values: [{ fromValue: 0, toValue: 1e12, buy: true, sell: true, baseCommision: 0.0006, commision: 0.0004 }] };

beforeEach(async () => {
  // BTCUSDT at 100, fee 0.001, lot step 0.001, totals from 5 to 1000
  await bank.post('/sandbox/market', {
    symbol: 'BTCUSDT',
    price: 100,
    buyPrice: 0,
    commissionSlots: flat,
    lotFilter: { stepSize: 0.001 },
    tradeSizeFilter: { minAmount: 5, maxAmount: 1000 },
  });
  // The later figures depend on this setting the balance to the amount, not adding to it: a buy of
  // 100 plus 0.1 must leave exactly 899.9.
  await bank.post('/sandbox/balance', { to: 'TL100001', symbol: 'USDT', amount: 1000 });
  await bank.post('/sandbox/balance', { to: 'TL100001', symbol: 'BTC', amount: 2 });
  demo = (await bank.login('demo@talimar.test')).accessToken;
  friend = (await bank.login('friend@talimar.test')).accessToken;
  // Setup itself may push events. Emptying the array in place means the tests see only what their
  // own calls send, and the refusal cases can expect an empty list.
  bank.hub.sent.length = 0;
});

/**
 * The body is spread last, so a case can replace any default, including the symbol. Without an
 * orderType the order is a market order (1).
 */
const order = (body: Record<string, unknown>, token = demo) =>
  bank.post('/api/v1/trading/order', { symbol: 'BTCUSDT', providerId: 1, orderType: 1, price: 100, ...body }, token);
/**
 * Returns the pair [amount, tradableAmount]. The difference between the two is what resting orders
 * hold in reserve, so equal numbers mean nothing is reserved.
 */
const held = async (symbol: string) => {
  const list = (await bank.get('/api/v1/trading/balances', demo)).json() as { symbol: string; amount: number; tradableAmount: number }[];
  const b = list.find((x) => x.symbol === symbol);
  return [b?.amount, b?.tradableAmount];
};
const events = () => bank.hub.sent.map((s) => s.event);
/**
 * Sends the price alone. The fee, lot step and limits from beforeEach must survive this call,
 * since fills after a move are still charged 0.001.
 */
const moveTo = (price: number) => bank.post('/sandbox/market', { symbol: 'BTCUSDT', price });
const list = async (query: string) => (await bank.get(`/api/v1/trading/listorders?${query}`, demo)).json();

describe('trading/order', () => {
  it('fills a market buy at once at the bank price, whatever price the request names', async () => {
    const res = (await order({ orderSide: 0, baseQuantity: 1, price: 1 })).json();
    expect(res).toMatchObject({ isSuccess: true, result: { status: 1, side: 0, amount: 1, price: 100 } });
    // Only the sum of the three fee parts is pinned, 100 × 0.001 = 0.1, not how it is split. The
    // comparison is approximate because adding fractions can leave a tiny floating-point error.
    expect(res.result.commision + res.result.cost + res.result.referralCommission).toBeCloseTo(0.1, 10);
    // The fee is paid in USDT on top of the price: 1000 − 100 − 0.1 = 899.9. The bought BTC
    // arrives whole, 2 + 1 = 3.
    expect(await held('USDT')).toEqual([899.9, 899.9]);
    expect(await held('BTC')).toEqual([3, 3]);
    // toEqual pins the order as well as the names. The two BalancesChanged events, with two assets
    // changing in the trade, come before TradeExecuted.
    expect(events()).toEqual(['TradeAdded', 'BalancesChanged', 'BalancesChanged', 'TradeExecuted', 'NewNotificationAdded']);
    expect((await list('pageNo=1&status=1')).pageItems.map((o: { tradeId: number }) => o.tradeId)).toEqual([res.result.tradeId]);
  });

  it('fills a market sell at buyPrice when it is set', async () => {
    // Only buyPrice changes here and price stays at 100, so a fill at 95 shows which of them a
    // sale uses. With buyPrice at 0, as in the setup, sales fill at price.
    await bank.post('/sandbox/market', { symbol: 'BTCUSDT', buyPrice: 95 });
    const res = (await order({ orderSide: 1, baseQuantity: 1 })).json();
    expect(res.result.price).toBe(95);
    // 95 less the fee of 0.095
    expect(await held('USDT')).toEqual([1094.905, 1094.905]);
    expect(await held('BTC')).toEqual([1, 1]);
  });

  it('rests a limit buy with its amount reserved, and fills it when the price falls through it', async () => {
    // A limit of 99 is under the market's 100, so the order stays pending with status 0.
    const res = (await order({ orderSide: 0, orderType: 0, baseQuantity: 1, price: 99 })).json();
    expect(res.result.status).toBe(0);
    // The reserve includes the fee: 99 × 1.001 = 99.099, leaving 1000 − 99.099 = 900.901 tradable.
    // The amount itself stays at 1000 until the fill.
    expect(await held('USDT')).toEqual([1000, 900.901]);
    // The price drops but is still above the limit of 99, so the order must keep resting.
    await moveTo(99.5);
    expect((await list('status=0')).totalCount).toBe(1);
    // Drops the events sent when the order was placed, so the TradeExecuted found below belongs to
    // the fill.
    bank.hub.sent.length = 0;
    // At 98 the spend is 98 × 1.001 = 98.098, leaving 901.902. Of the 99.099 held back, 1.001
    // returns to the tradable side, so both figures end up equal.
    await moveTo(98);
    // filled at the price that crossed it; the unspent part of the reserve comes back
    expect(await held('USDT')).toEqual([901.902, 901.902]);
    expect(await held('BTC')).toEqual([3, 3]);
    expect(events()).toContain('TradeExecuted');
    expect((await list('status=0')).totalCount).toBe(0);
    // The resting order turns into the executed one under the same tradeId, and its price becomes
    // the fill price of 98 in place of the limit of 99.
    expect((await list('status=1')).pageItems[0]).toMatchObject({ tradeId: res.result.tradeId, status: 1, price: 98 });
  });

  it('fills a stop-loss sell when the price falls to it, and not before', async () => {
    // A sale reserves the base asset and no fee in it: 1 of the 2 BTC is held, giving [2, 1].
    await order({ orderSide: 1, orderType: 3, baseQuantity: 1, price: 90 });
    expect(await held('BTC')).toEqual([2, 1]);
    // A limit sell at 90 would fill at 120. A stop-loss must ignore a rise, so the holding stays
    // unchanged.
    await moveTo(120);
    expect(await held('BTC')).toEqual([2, 1]);
    await moveTo(89);
    expect(await held('BTC')).toEqual([1, 1]);
    // Filled at 89, not at the stop price of 90: 1000 + 89 − 0.089 = 1088.911.
    expect(await held('USDT')).toEqual([1088.911, 1088.911]);
  });

  it('fills at once a limit order placed across the price', async () => {
    // The market at 100 already satisfies a sale at 80 or better, so the order never rests and
    // gets 100, not its own limit.
    const res = (await order({ orderSide: 1, orderType: 0, baseQuantity: 1, price: 80 })).json();
    expect(res.result).toMatchObject({ status: 1, price: 100 });
    expect(await held('BTC')).toEqual([1, 1]);
  });

  // Several rows break more than one rule, so the expected message also pins the order of checks:
  // 0.0015 totals 0.15, below the minimum of 5, yet the lot step is reported. The short quote row
  // isolates the fee: 9.991 × 100 = 999.1 fits the balance of 1000, but with the fee it needs
  // 1000.0991.
  it.each([
    ['an unknown market', { symbol: 'NOPEUSDT', orderSide: 0, baseQuantity: 1 }, 'السوق غير متاح'],
    ['a stop-loss buy', { orderSide: 0, orderType: 3, baseQuantity: 1, price: 90 }, 'أمر إيقاف الخسارة متاح للبيع فقط'],
    ['a limit order on a convert-only market', { symbol: 'EURUSDT', orderSide: 0, orderType: 0, baseQuantity: 10, price: 1 }, 'هذا السوق لا يقبل الأوامر المحددة'],
    ['a quantity of 0', { orderSide: 0, baseQuantity: 0 }, 'الكمية غير صحيحة'],
    ['a negative quantity', { orderSide: 0, baseQuantity: -1 }, 'الكمية غير صحيحة'],
    ['a quantity as text', { orderSide: 0, baseQuantity: '1' }, 'الكمية غير صحيحة'],
    ['no quantity', { orderSide: 0 }, 'الكمية غير صحيحة'],
    ['a quantity off the lot step', { orderSide: 0, baseQuantity: 0.0015 }, 'الكمية لا تطابق خطوة السوق'],
    ['a limit without a price', { orderSide: 1, orderType: 0, baseQuantity: 1, price: 0 }, 'السعر غير صحيح'],
    ['a side that is neither', { orderSide: 2, baseQuantity: 1 }, 'نوع العملية غير صحيح'],
    ['a short quote balance, fee included', { orderSide: 0, baseQuantity: 9.991 }, 'لا يوجد رصيد كافي لإجراء العملية'],
    ['a short base balance', { orderSide: 1, baseQuantity: 2.001 }, 'لا يوجد رصيد كافي لإجراء العملية'],
    ['a total below the minimum', { orderSide: 0, baseQuantity: 0.04 }, 'حجم العملية أصغر من الحد الأدنى 5 USDT'],
    ['a total above the maximum', { orderSide: 1, orderType: 0, baseQuantity: 2, price: 600 }, 'حجم العملية أكبر من الحد الأقصى 1000 USDT'],
  ])('refuses %s and changes nothing', async (_case, body, message) => {
    const res = await order(body);
    // A refused order is still an HTTP 200. Callers must read isSuccess and errorMessages, not the
    // status code.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ isSuccess: false, result: null, errorMessages: [message] });
    expect(await held('USDT')).toEqual([1000, 1000]);
    expect(await held('BTC')).toEqual([2, 2]);
    expect(events()).toEqual([]);
  });

  it('asks for a signed-in caller', async () => {
    expect((await bank.post('/api/v1/trading/order', { symbol: 'BTCUSDT', orderSide: 0, baseQuantity: 1, orderType: 1 })).statusCode).toBe(401);
  });
});

describe('trading/cancelorder', () => {
  it('cancels a pending order once, releasing its reserve; others are refused with false', async () => {
    // A sale at 150 rests above the market at 100 and holds 1.5 of the 2 BTC, leaving 0.5
    // tradable.
    const { result } = (await order({ orderSide: 1, orderType: 0, baseQuantity: 1.5, price: 150 })).json();
    expect(await held('BTC')).toEqual([2, 0.5]);
    // Another customer's attempt must leave the order alone. The owner's cancel succeeding
    // afterwards proves that it did.
    expect((await bank.post('/api/v1/trading/cancelorder', { orderId: result.tradeId }, friend)).json()).toBe(false);
    bank.hub.sent.length = 0;
    expect((await bank.post('/api/v1/trading/cancelorder', { orderId: result.tradeId }, demo)).json()).toBe(true);
    expect(await held('BTC')).toEqual([2, 2]);
    // Cancelling touches one asset, so a single BalancesChanged is sent, before TradeCanceled.
    expect(events()).toEqual(['BalancesChanged', 'TradeCanceled']);
    // The second cancel must not release the 1.5 BTC again, which would push tradable above
    // amount.
    expect((await bank.post('/api/v1/trading/cancelorder', { orderId: result.tradeId }, demo)).json()).toBe(false);
    // a cancelled order is in neither list, and the price can no longer fill it
    await moveTo(200);
    // A price of 200 is well past the limit of 150, so an order still resting would have sold 1.5
    // BTC here.
    expect(await held('BTC')).toEqual([2, 2]);
    expect((await list('status=0')).totalCount + (await list('status=1')).totalCount).toBe(0);
  });

  it('answers false for an executed order and an unknown one', async () => {
    const { result } = (await order({ orderSide: 0, baseQuantity: 0.1 })).json();
    expect((await bank.post('/api/v1/trading/cancelorder', { orderId: result.tradeId }, demo)).json()).toBe(false);
    expect((await bank.post('/api/v1/trading/cancelorder', { orderId: 'x' }, demo)).json()).toBe(false);
  });
});

describe('trading/listorders', () => {
  it('pages newest first, 10 a page, by status and market', async () => {
    // Each buy costs 10.01 USDT, so eleven of them fit easily in 1000. They are awaited one by
    // one, which gives the newest order the highest id.
    for (let i = 0; i < 11; i++) await order({ orderSide: 0, baseQuantity: 0.1 });
    await bank.post('/sandbox/balance', { to: 'TL100001', symbol: 'ETH', amount: 1 });
    await bank.post('/api/v1/trading/order', { symbol: 'ETHUSDT', providerId: 1, orderSide: 1, orderType: 1, baseQuantity: 0.1, price: 1 }, demo);
    const first = await list('pageNo=1&status=1');
    // pageItems stops at 10 while totalCount reports all 12 matches, 11 in BTC and 1 in ETH. The
    // ETH sale was placed last and must come first.
    expect([first.pageItems.length, first.totalCount, first.pageItems[0].symbol]).toEqual([10, 12, 'ETHUSDT']);
    const ids = first.pageItems.map((o: { tradeId: number }) => o.tradeId);
    // The ids are copied before sorting because sort works in place. Without the copy, the list
    // would be compared with itself and would pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // The market filter applies before paging: 11 BTC orders leave exactly 1 for page 2.
    const btc = await list('pageNo=2&status=1&symbol=BTCUSDT');
    expect([btc.pageItems.length, btc.totalCount]).toEqual([1, 11]);
    // without a status, the executed orders
    expect((await list('pageNo=1')).totalCount).toBe(12);
    expect((await bank.get('/api/v1/trading/listorders?pageNo=1&status=1', friend)).json().totalCount).toBe(0);
  });
});

describe('trading/tokenInfo', () => {
  it('describes an asset, with empty fields when nothing is known, and 404 for no asset', async () => {
    const doge = (await bank.get('/api/v1/trading/tokenInfo?symbol=DOGE', demo)).json();
    expect(doge.description).toContain('onerror');
    // toEqual requires the empty fields to be present: empty strings for the texts and an empty
    // array for contracts, so a client can read them without null checks.
    expect((await bank.get('/api/v1/trading/tokenInfo?symbol=SOL', demo)).json()).toEqual({ name: 'Solana', description: '', website: '', contracts: [] });
    expect((await bank.get('/api/v1/trading/tokenInfo?symbol=NOPE', demo)).statusCode).toBe(404);
  });
});
