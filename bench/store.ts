// npm run bench: live price events ("MarketUpdated" type 3, as the channel applies them) and one hello
// apply on the real stores, then the same events with the markets page's live list mounted and its
// visible rows watching, one frame every 16 events. The same 100,000 events (over the first 500
// markets) go into stores holding 500, 2,000 and 50,000 markets, so the figures at 2,000 and 50,000
// are judged beside the 500-market ones of the same run, and the hello apply beside parsing its own
// reply text. Medians of 5 runs.
import { performance } from 'node:perf_hooks';
import type { Balance, Market, MarketsData, PriceRecord } from '../src/store/types';

// The app ships Vue's production build.
process.env.NODE_ENV ??= 'production';

const SIZES = (process.env.STORE_SIZES ?? "500,2000,50000").split(",").map(Number);
const BALANCES = 300;
const EVENTS = 100_000;
const EVENT_MARKETS = 500;
const RUNS = 5;
const QUOTES = ['USDT', 'BTC', 'ETH', 'TRY', 'EUR'];
// Budgets by ratio: a store holding more markets may cost at most this much more per event than one
// holding 500 (the cost must follow the changed markets, not the listed ones); the list mounted may at
// most double the cost of the same events and frames without it; the hello apply may cost at most this many times parsing its reply.
const SCALE_BUDGET = 1.5;
const LIST_BUDGET = 2;
const HELLO_BUDGET = 3;

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function marketsData(size: number): MarketsData {
  const rand = rng(7);
  // Every asset reaches the price currency TRY through USDT, as on the bank's own lists; the first
  // bases (every held balance among them) are quoted in USDT.
  const markets: Market[] = [market('USDT', 'TRY', 30.5), market('BTC', 'USDT', 43000.5), market('ETH', 'USDT', 2300.25), market('EUR', 'USDT', 1.08)];
  const perQuote = Math.max(BALANCES, Math.ceil(size / QUOTES.length));
  for (let i = 0; markets.length < size; i++) {
    const base = `A${i % perQuote}`;
    const quote = QUOTES[Math.floor(i / perQuote) % QUOTES.length];
    markets.push(market(base, quote, tick(0.01 + rand() * 100)));
  }
  return { markets, providersInfo: [{ providerId: 1, commissionSlots: { values: [], buyIsSameAsSell: true } }], quoteAssets: QUOTES.map((symbol) => ({ symbol, name: symbol })) };
}

function market(base: string, quote: string, price: number): Market {
  return {
    symbol: base + quote,
    baseAsset: { symbol: base, name: `Asset ${base}` },
    quoteAsset: { symbol: quote, name: quote },
    price,
    change: 0,
    buyPrice: 0,
    providerId: 1,
    tradingModel: 0,
    quoteVolume: price * 1000,
    commissionSlots: null,
    lotFilter: { stepSize: 0.0001 },
    priceFilter: { tickSize: 0.01 },
    tradeSizeFilter: { minAmount: 1, maxAmount: 100000 },
  };
}

function balances(): Balance[] {
  const list: Balance[] = [];
  for (let i = 0; i < BALANCES; i++) {
    list.push({ id: i + 1, symbol: i < 5 ? QUOTES[i] : `A${i}`, name: `Asset ${i}`, amount: 1 + (i % 17), tradableAmount: 1, decimals: 8, isFiat: false });
  }
  return list;
}

// Prices come with a few decimals, as the server sends them.
const tick = (x: number) => Math.round(x * 1e6) / 1e6;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Figures {
  perEvent: number;
  perAction: number;
  helloMs: number;
  parseMs: number;
  framed: number;
  watched: number;
  rowRenders: number;
}

async function measure(size: number, runs = RUNS): Promise<Figures> {
  const { createPinia, setActivePinia } = await import('pinia');
  const { useMarketsStore } = await import('../src/store/markets');
  const { useRootStore } = await import('../src/store/root');
  const { useAnnouncementsStore } = await import('../src/store/announcements');
  const { useCryptoDepositsStore } = await import('../src/store/cryptoDeposits');
  const { applyLiveEvent } = await import('../src/live/events');
  const { useLiveMarketList } = await import('../src/trading/useLiveMarketList');
  const { effectScope, nextTick, watchEffect } = await import('vue');

  const rand = rng(11);
  const template = marketsData(size);
  const events: PriceRecord[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const m = template.markets[Math.floor(rand() * EVENT_MARKETS)];
    events.push({ symbol: m.symbol, price: tick(m.price * (0.95 + rand() * 0.1)), change: tick(rand() * 10 - 5) });
  }
  // What the hub delivers for a tick: "MarketUpdated" of type 3.
  const ticks = events.map((e) => ({ updateType: 3, data: { symbol: e.symbol, newPrice: e.price, change: e.change } }));
  const replyText = JSON.stringify({ marketsData: template, balances: balances() });

  const perEvent: number[] = [];
  const perAction: number[] = [];
  const helloMs: number[] = [];
  const parseMs: number[] = [];
  const framed: number[] = [];
  const watched: number[] = [];
  const rowRenders: number[] = [];
  const TICKS_PER_FRAME = 16;
  for (let run = 0; run < runs; run++) {
    setActivePinia(createPinia());
    const root = useRootStore();
    const markets = useMarketsStore();
    root.SET_PRICE_CURRENCY('TRY');

    const tp = performance.now();
    const reply = JSON.parse(replyText) as { marketsData: MarketsData; balances: Balance[] };
    parseMs.push(performance.now() - tp);

    const t0 = performance.now();
    markets.SET_DATA(reply.marketsData);
    markets.SET_BALANCES(reply.balances);
    markets.calaculateBalancesPrices();
    helloMs.push(performance.now() - t0);

    const stores = { root, markets, announcements: useAnnouncementsStore(), cryptoDeposits: useCryptoDepositsStore() };
    const t1 = performance.now();
    for (const message of ticks) applyLiveEvent(stores, 'MarketUpdated', message);
    perEvent.push(((performance.now() - t1) * 1000) / EVENTS);

    const t2 = performance.now();
    for (const e of events) markets.setPriceData(e);
    perAction.push(((performance.now() - t2) * 1000) / EVENTS);

    // The list's reference: the same events in frames, with a tick of the scheduler after each.
    markets.setSelectedQuoteAsset({ symbol: 'USDT', name: 'USDT' });
    markets.setSort({ field: 'price', desc: true, name: 'السعر' });
    await nextTick();
    const tf = performance.now();
    for (let i = 0; i < ticks.length; i += TICKS_PER_FRAME) {
      for (let j = i; j < i + TICKS_PER_FRAME && j < ticks.length; j++) applyLiveEvent(stores, 'MarketUpdated', ticks[j]);
      await nextTick();
    }
    framed.push(((performance.now() - tf) * 1000) / EVENTS);

    // A page watching: the live list sorted by price, its first 20 rows read as a render would.
    const frames: (() => void)[] = [];
    const clock = { request: (cb: () => void) => frames.push(cb), cancel: () => {} };
    const scope = effectScope();
    let renders = 0;
    scope.run(() => {
      const list = useLiveMarketList(markets, clock);
      watchEffect(() => {
        renders++;
        for (const m of list.rows(0, 20)) void (m.price + m.change);
      });
    });
    await nextTick();
    renders = 0;
    const t3 = performance.now();
    for (let i = 0; i < ticks.length; i += TICKS_PER_FRAME) {
      for (let j = i; j < i + TICKS_PER_FRAME && j < ticks.length; j++) applyLiveEvent(stores, 'MarketUpdated', ticks[j]);
      for (const run of frames.splice(0)) run();
      await nextTick();
    }
    watched.push(((performance.now() - t3) * 1000) / EVENTS);
    rowRenders.push(renders);
    scope.stop();
  }
  return {
    perEvent: median(perEvent),
    perAction: median(perAction),
    helloMs: median(helloMs),
    parseMs: median(parseMs),
    framed: median(framed),
    watched: median(watched),
    rowRenders: median(rowRenders),
  };
}

async function main(): Promise<boolean> {
  const bySize = new Map<number, Figures>();
  // A first pass warms the engine, so the first size is not measured cold.
  await measure(SIZES[0], 2);
  for (const size of SIZES) bySize.set(size, await measure(size));
  const ref = bySize.get(SIZES[0]) as Figures;
  let ok = true;
  const check = (held: boolean) => ((ok &&= held), held ? 'ok' : 'OVER');
  const us = (x: number) => `${x.toFixed(2)} µs/event`;
  const x = (a: number, b: number) => `×${(a / b).toFixed(2)}`;
  for (const size of SIZES) {
    const f = bySize.get(size) as Figures;
    console.log(`store: ${size} markets, ${BALANCES} balances, ${EVENTS} events over the first ${EVENT_MARKETS} markets`);
    console.log(`store:   setPriceData ${us(f.perEvent)}; as a Pinia action ${us(f.perAction)} (for comparison; the live channel skips the wrapper)`);
    const listHeld = f.watched <= f.framed * LIST_BUDGET;
    console.log(
      `store:   with the live list mounted and 20 rows watching ${us(f.watched)} beside ${us(f.framed)} for the same frames without it: ${x(f.watched, f.framed)} (budget ×${LIST_BUDGET}) ${check(listHeld)}; ${f.rowRenders} row renders over ${Math.ceil(EVENTS / 16)} frames`,
    );
    const helloHeld = f.helloMs <= f.parseMs * HELLO_BUDGET;
    console.log(`store:   hello apply ${f.helloMs.toFixed(2)} ms beside ${f.parseMs.toFixed(2)} ms parsing its reply: ${x(f.helloMs, f.parseMs)} (budget ×${HELLO_BUDGET}) ${check(helloHeld)}`);
    if (size !== SIZES[0]) {
      console.log(`store:   per event beside ${SIZES[0]} markets: bare ${x(f.perEvent, ref.perEvent)}, ${check(f.perEvent <= ref.perEvent * SCALE_BUDGET)}; list mounted ${x(f.watched, ref.watched)}, ${check(f.watched <= ref.watched * SCALE_BUDGET)} (budget ×${SCALE_BUDGET})`);
    }
  }
  return ok;
}

process.exit((await main()) ? 0 : 1);
