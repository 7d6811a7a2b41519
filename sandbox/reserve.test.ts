// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { seededRandom } from './bank/random.ts';
import { bankForFile } from './test/harness.ts';

// Holding back and releasing the reserve of resting orders leaves no dust behind, whatever the figures.
const bank = bankForFile();
let demo: string;

// An awkward fee rate, so quantity × price × (1 + rate) runs past the ledger's 8 places.
const oddFee = { buyIsSameAsSell: true, values: [{ fromValue: 0, toValue: 1e12, buy: true, sell: true, baseCommision: 0.00077, commision: 0.00061 }] };

// The two fee parts add up to 0.00138. Prices move in steps of 0.01 and quantities in steps of
// 0.00001, so their product with the rate needs more than 8 decimals.
beforeEach(async () => {
  await bank.post('/sandbox/market', {
    symbol: 'BTCUSDT',
    price: 67250.57,
    buyPrice: 0,
    commissionSlots: oddFee,
    lotFilter: { stepSize: 0.00001 },
    priceFilter: { tickSize: 0.01 },
    tradeSizeFilter: { minAmount: 0.01, maxAmount: 1e9 },
  });
  await bank.post('/sandbox/balance', { to: 'TL100001', symbol: 'USDT', amount: 98765.4321 });
  await bank.post('/sandbox/balance', { to: 'TL100001', symbol: 'BTC', amount: 3.14159 });
  demo = (await bank.login('demo@talimar.test')).accessToken;
});

/**
 * Looks the balance up again on each call, so the figures are current after every request.
 */
const held = (symbol: string) => bank.sandbox.state.userByAccountNo('TL100001')!.balances.find((b) => b.symbol === symbol)!;

describe('reserves of resting orders', () => {
  it('1,000 random place-and-cancel cycles leave tradable equal to amount on both sides', async () => {
    // The fixed seed repeats the same sequence of orders and cancels on each run, so a failure can
    // be reproduced.
    const random = seededRandom(20261225);
    const open: number[] = [];
    let placed = 0;
    for (let cycle = 0; cycle < 1000; cycle++) {
      const side = random() < 0.5 ? 0 : 1;
      // buys rest below the price, sales above it, so none fills
      const cents = side === 0 ? 100 + Math.floor(random() * 6_000_000) : 6_800_000 + Math.floor(random() * 5_000_000);
      // Whole numbers are drawn first and then divided, which keeps quantities on the lot step: up
      // to 0.09 for buys and 0.3 for sales. With at most four orders resting at once, neither
      // balance can run short.
      const quantity = (1 + Math.floor(random() * (side === 0 ? 9_000 : 30_000))) / 100_000;
      const reply = (
        await bank.post('/api/v1/trading/order', { symbol: 'BTCUSDT', providerId: 1, orderSide: side, orderType: 0, baseQuantity: quantity, price: cents / 100 }, demo)
      ).json();
      // A tiny order can total less than the 0.01 minimum, such as 0.00001 at 1.00, and is
      // refused. That is why the test asks for more than 900 placed orders, not 1,000.
      if (reply.isSuccess) {
        expect(reply.result.status).toBe(0);
        open.push(reply.result.tradeId);
        placed++;
      }
      // keep a few resting at once, cancelled in random order
      while (open.length > (cycle === 999 ? 0 : Math.floor(random() * 4))) {
        // The loop draws a new limit of 0 to 3 before each removal. In the last cycle the limit is
        // 0, so nothing rests when the balances are compared.
        const [id] = open.splice(Math.floor(random() * open.length), 1);
        expect((await bank.post('/api/v1/trading/cancelorder', { orderId: id }, demo)).json()).toBe(true);
      }
    }
    expect(placed).toBeGreaterThan(900);
    // These are exact comparisons: an error of 0.00000001 left by any cycle would fail them.
    expect(held('USDT')).toMatchObject({ amount: 98765.4321, tradableAmount: 98765.4321 });
    expect(held('BTC')).toMatchObject({ amount: 3.14159, tradableAmount: 3.14159 });
  });

  it('holds a reserve that covers the spend, rounded up to the ledger, and gives back exactly that', async () => {
    // 0.00123 × 67000.01 × 1.00138 = 82.523738116974 → 82.52373812 held
    await bank.post('/api/v1/trading/order', { symbol: 'BTCUSDT', providerId: 1, orderSide: 0, orderType: 0, baseQuantity: 0.00123, price: 67000.01 }, demo);
    // 98765.4321 − 82.52373812 = 98682.90836188. The limit of 67000.01 is under the market price,
    // so the order rests and the reserve can be observed.
    expect(held('USDT').tradableAmount).toBe(98682.90836188);
    const [order] = (await bank.get('/api/v1/trading/listorders?status=0', demo)).json().pageItems;
    await bank.post('/api/v1/trading/cancelorder', { orderId: order.tradeId }, demo);
    expect(held('USDT').tradableAmount).toBe(98765.4321);
  });
});
