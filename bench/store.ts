// npm run bench: 100,000 live price events ("MarketUpdated" type 3, as the channel applies them) and one
// hello apply, over 2,000 markets and 300 balances, on the real stores; then the same ticks with the
// markets page's list mounted and its visible rows watching, one frame every 16 ticks. Medians of 5 runs.
import { performance } from 'node:perf_hooks';
import type { Balance, Market, MarketsData, PriceRecord } from '../src/store/types';

// The app ships Vue's production build.
process.env.NODE_ENV ??= 'production';

const MARKETS = 2000;
const BALANCES = 300;
const EVENTS = 100_000;
const RUNS = 5;
const QUOTES = ['USDT', 'BTC', 'ETH', 'TRY', 'EUR'];

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function marketsData(): MarketsData {
  const rand = rng(7);
  // Every asset reaches the price currency TRY through USDT, as on the bank's own lists.
  const markets: Market[] = [market('USDT', 'TRY', 30.5), market('BTC', 'USDT', 43000.5), market('ETH', 'USDT', 2300.25), market('EUR', 'USDT', 1.08)];
  for (let i = 0; markets.length < MARKETS; i++) {
    const base = `A${i % 400}`;
    const quote = QUOTES[Math.floor(i / 400) % QUOTES.length];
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

async function main(): Promise<void> {
  const { createPinia, setActivePinia } = await import('pinia');
  const { useMarketsStore } = await import('../src/store/markets');
  const { useRootStore } = await import('../src/store/root');
  const { useAnnouncementsStore } = await import('../src/store/announcements');
  const { useCryptoDepositsStore } = await import('../src/store/cryptoDeposits');
  const { applyLiveEvent } = await import('../src/live/events');
  const { useLiveMarketList } = await import('../src/trading/useLiveMarketList');
  const { effectScope, nextTick, watchEffect } = await import('vue');

  const rand = rng(11);
  const template = marketsData();
  const events: PriceRecord[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const m = template.markets[Math.floor(rand() * template.markets.length)];
    events.push({ symbol: m.symbol, price: tick(m.price * (0.95 + rand() * 0.1)), change: tick(rand() * 10 - 5) });
  }

  // What the hub delivers for a tick: "MarketUpdated" of type 3.
  const ticks = events.map((e) => ({ updateType: 3, data: { symbol: e.symbol, newPrice: e.price, change: e.change } }));

  const perEvent: number[] = [];
  const perAction: number[] = [];
  const helloMs: number[] = [];
  const watched: number[] = [];
  const rowRenders: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    setActivePinia(createPinia());
    const root = useRootStore();
    const markets = useMarketsStore();
    root.SET_PRICE_CURRENCY('TRY');
    const data = structuredClone(template);
    const list = balances();

    const t0 = performance.now();
    markets.SET_DATA(data);
    markets.SET_BALANCES(list);
    markets.calaculateBalancesPrices();
    helloMs.push(performance.now() - t0);

    const stores = { root, markets, announcements: useAnnouncementsStore(), cryptoDeposits: useCryptoDepositsStore() };
    const t1 = performance.now();
    for (const message of ticks) applyLiveEvent(stores, 'MarketUpdated', message);
    perEvent.push(((performance.now() - t1) * 1000) / EVENTS);

    const t2 = performance.now();
    for (const e of events) markets.setPriceData(e);
    perAction.push(((performance.now() - t2) * 1000) / EVENTS);

    // A page watching: the live list sorted by price, its first 20 rows read as a render would.
    markets.setSelectedQuoteAsset({ symbol: 'USDT', name: 'USDT' });
    markets.setSort({ field: 'price', desc: true, name: 'السعر' });
    const frames: (() => void)[] = [];
    const clock = { request: (cb: () => void) => frames.push(cb), cancel: () => {} };
    const scope = effectScope();
    let renders = 0;
    scope.run(() => {
      const list = useLiveMarketList(markets, clock);
      watchEffect(() => {
        renders++;
        for (const m of list.value.slice(0, 20)) void (m.price + m.change);
      });
    });
    await nextTick();
    renders = 0;
    const TICKS_PER_FRAME = 16;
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

  console.log(`store: setPriceData ${median(perEvent).toFixed(2)} µs/event (target ≤ 5)`);
  console.log(`store: setPriceData called as a Pinia action ${median(perAction).toFixed(2)} µs/event (for comparison; the live channel skips the wrapper)`);
  console.log(`store: hello apply ${median(helloMs).toFixed(2)} ms (target ≤ 20)`);
  console.log(
    `store: setPriceData with the markets list mounted and 20 rows watching ${median(watched).toFixed(2)} µs/event, frames included (target ≤ 10); ${median(rowRenders)} row renders over ${Math.ceil(EVENTS / 16)} frames`,
  );
}

await main();
