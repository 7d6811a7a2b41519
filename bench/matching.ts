// npm run bench: the sandbox's matching engine with 10,000 resting orders over 2,000 markets, fed random
// price moves the way the simulated market makes them. Reports the cost a tick beside a plain scan of
// every order in the same run. Medians of 5 runs.
// Type-checked with the sandbox (its imports name .ts files), not with the app.
import { performance } from 'node:perf_hooks';
import { OrderBook, type OrderBankPort } from '../sandbox/bank/orders.ts';
import type { Market, User } from '../sandbox/bank/types.ts';

const MARKETS = 2000;
const ORDERS = 10_000;
const TICKS = 200_000;
const RUNS = 5;
const TARGET_US = 20;

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function market(i: number): Market {
  return {
    symbol: `Z${i}USDT`,
    baseAsset: { symbol: `Z${i}`, name: `Z${i}` },
    quoteAsset: { symbol: 'USDT', name: 'Tether' },
    price: 100,
    change: 0,
    buyPrice: 0,
    providerId: 1,
    tradingModel: 0,
    quoteVolume: 0,
    commissionSlots: null,
    lotFilter: { stepSize: 0.001 },
    priceFilter: { tickSize: 0.01 },
    tradeSizeFilter: { minAmount: 1, maxAmount: 1e9 },
  };
}

function setUp() {
  const rand = rng(11);
  const markets = Array.from({ length: MARKETS }, (_, i) => market(i));
  const bySymbol = new Map(markets.map((m) => [m.symbol, m]));
  const user = { accountNo: 'B1', balances: [] } as unknown as User;
  const held = new Map<string, { amount: number; tradableAmount: number }>();
  const port: OrderBankPort = {
    market: (s) => bySymbol.get(s),
    providerSlots: () => undefined,
    held: (_u, s) => held.get(s) ?? { amount: 1e12, tradableAmount: 1e12 },
    setBalance: (_u, s, amount, tradableAmount) => void held.set(s, { amount, tradableAmount }),
    userByAccountNo: () => user,
    push: () => {},
    notify: () => {},
  };
  const book = new OrderBook(port);
  // Half buys below the price, half sales above it: all rest, a few fill as prices wander.
  const plain: { m: Market; side: 0 | 1; limit: number; done: boolean }[] = [];
  for (let i = 0; i < ORDERS; i++) {
    const m = markets[Math.floor(rand() * MARKETS)];
    const side = (i % 2) as 0 | 1;
    const limit = Number((side === 0 ? 97 + rand() * 2.9 : 100.1 + rand() * 2.9).toFixed(2));
    book.place(user, { symbol: m.symbol, orderSide: side, orderType: 0, baseQuantity: 1, price: limit });
    plain.push({ m, side, limit, done: false });
  }
  return { rand, markets, book, plain };
}

function move(m: Market, rand: () => number): void {
  m.price = Math.max(0.01, Number((m.price * (1 + (rand() - 0.5) * 0.004)).toFixed(2)));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const engine: number[] = [];
const scan: number[] = [];
let filled = 0;
let scanned = 0;
for (let run = 0; run < RUNS; run++) {
  const { rand, markets, book, plain } = setUp();
  const picks = Array.from({ length: TICKS }, () => markets[Math.floor(rand() * MARKETS)]);
  let t = performance.now();
  for (const m of picks) {
    move(m, rand);
    book.onPrice(m.symbol);
  }
  engine.push(((performance.now() - t) * 1000) / TICKS);
  filled = ORDERS - book.restingCount;

  // The same moves, checked the simple way: every order against its market's price on each tick.
  for (const m of markets) m.price = 100;
  const r2 = rng(99);
  t = performance.now();
  let hits = 0;
  for (let i = 0; i < TICKS / 20; i++) {
    move(picks[i], r2);
    for (const o of plain) {
      if (o.done) continue;
      if (o.side === 0 ? o.m.price <= o.limit : o.m.price >= o.limit) {
        o.done = true;
        hits++;
      }
    }
  }
  scan.push(((performance.now() - t) * 1000) / (TICKS / 20));
  scanned = hits;
}

const cost = median(engine);
console.log(`matching: ${ORDERS} resting orders over ${MARKETS} markets, ${TICKS} ticks a run, ${filled} filled in the last run (${scanned} crossed in the scan's shorter run)`);
console.log(`matching: ${cost.toFixed(2)} µs a tick (target under ${TARGET_US}); a plain scan of every order: ${median(scan).toFixed(1)} µs a tick`);
console.log(`matching: ${cost < TARGET_US ? 'targets met' : 'TARGETS MISSED'}`);
process.exit(cost < TARGET_US ? 0 : 1);
