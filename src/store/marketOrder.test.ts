/*
 * Drives `liveMarketRows` through the real markets store with a hand-run frame clock. A tick
 * reorders the rows at once, but a reader hears of it only when the test runs the queued frame and
 * Vue then flushes its effects. Counting the reader's runs therefore shows whether a tick was
 * rightly ignored, while the joined symbols show the order it saw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope, nextTick, watchEffect } from 'vue';
import { useMarketsStore } from './markets';
import { market } from '@/test/storeFixtures';

let markets: ReturnType<typeof useMarketsStore>;
let frames: (() => void)[];
/**
 * Requests only queue up here, so a test can count them and decide when the frame happens.
 */
const clock = { request: (cb: () => void) => frames.push(cb), cancel: () => {} };
const frame = async () => {
  // `splice(0)` empties the queue before the callbacks run, so a request made by one of them waits
  // for the next frame.
  for (const run of frames.splice(0)) run();
  await nextTick();
};

beforeEach(() => {
  setActivePinia(createPinia());
  markets = useMarketsStore();
  frames = [];
  // prices 10..19 in USDT, one TRY market
  const list = Array.from({ length: 10 }, (_, i) => market(`C${i}`, 'USDT', 10 + i));
  markets.SET_DATA({ markets: [...list, market('X', 'TRY', 99)], providersInfo: [], quoteAssets: [] });
  markets.setSelectedQuoteAsset({ symbol: 'USDT' });
  markets.setSort({ field: 'price', desc: true, name: '' });
});

/** A reader of the first `count` rows, counting its runs, as a list's render would. */
function reader(count: number) {
  const rows = markets.liveMarketRows(clock);
  const seen = { runs: 0, symbols: '' };
  // The scope lets the effect be stopped by hand, as no component owns it.
  const scope = effectScope();
  scope.run(() =>
    watchEffect(() => {
      seen.runs++;
      seen.symbols = rows.rows(0, count).map((m) => m.symbol.replace('USDT', '')).join(' ');
    }),
  );
  return { rows, seen, stop: () => (scope.stop(), rows.stop()) };
}

describe('liveMarketRows', () => {
  // The first run counts, so 1 means the tick caused no re-run. With positions 0 to 2 read, C2 at
  // 18.5 goes from position 7 to 1 and signals; at 11.5 it still sits between C3 at 13 and C1 at
  // 11, so nothing moves.
  it.each([
    ['a move below the rows read leaves them alone', 'C2USDT', 11.5, 1, 'C9 C8 C7'],
    ['a move into the rows read reorders them', 'C2USDT', 18.5, 2, 'C9 C2 C8'],
    ['a move out of the rows read brings the next one up', 'C8USDT', 1, 2, 'C9 C7 C6'],
    ['a new price that keeps the place leaves them alone', 'C8USDT', 18.2, 1, 'C9 C8 C7'],
    ['a market outside the filter is never a row', 'XTRY', 500, 1, 'C9 C8 C7'],
  ])('%s', async (_name, symbol, price, runs, expected) => {
    const { seen, stop } = reader(3);
    expect(seen.symbols).toBe('C9 C8 C7');
    markets.live.setPriceData({ symbol, price, change: 0 });
    await frame();
    expect(seen.symbols).toBe(expected);
    expect(seen.runs).toBe(runs);
    stop();
  });

  it('tells its readers once a frame, however many ticks moved their rows', async () => {
    const { seen, stop } = reader(10);
    // The first tick lifts C0 from last place to first and requests a frame; while that one is
    // pending, later moves request no other.
    for (let i = 0; i < 5; i++) markets.live.setPriceData({ symbol: 'C0USDT', price: 30 + i, change: 0 });
    markets.live.setPriceData({ symbol: 'C9USDT', price: 1, change: 0 });
    expect(frames).toHaveLength(1);
    await frame();
    expect(seen.symbols).toBe('C0 C8 C7 C6 C5 C4 C3 C2 C1 C9');
    expect(seen.runs).toBe(2);
    stop();
  });

  // These changes signal from the list's own watcher, not the clock, so `nextTick` is enough and
  // no frame is run.
  it('chooses the members again when the filter, the sort or the list changes', async () => {
    const { rows, seen, stop } = reader(3);
    markets.setSort({ field: 'price', desc: false, name: '' });
    await nextTick();
    expect(seen.symbols).toBe('C0 C1 C2');
    markets.setSearchTerm('x');
    await nextTick();
    expect([seen.symbols, rows.size]).toEqual(['XTRY', 1]);
    markets.setSearchTerm(null);
    markets.addMarket(market('NEW', 'USDT', 0.5));
    await nextTick();
    // The size is the ten USDT markets plus NEW; the TRY market is out again once the search is
    // cleared.
    expect([seen.symbols, rows.size]).toEqual(['NEW C0 C1', 11]);
    markets.removeMarket({ symbol: 'NEWUSDT' });
    await nextTick();
    expect([seen.symbols, rows.size]).toEqual(['C0 C1 C2', 10]);
    stop();
  });

  it('stays equal to filteredMarkets through random ticks, ties included', async () => {
    markets.setSort({ field: 'change', desc: true, name: '' });
    const { rows, stop } = reader(10);
    let s = 5;
    const rand = () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
    for (let round = 0; round < 50; round++) {
      // Ten markets share the four changes 0 to 3, so ties are certain and must be broken just as
      // `filteredMarkets` breaks them.
      for (let i = 0; i < 3; i++) markets.live.setPriceData({ symbol: `C${Math.floor(rand() * 10)}USDT`, price: 1, change: Math.floor(rand() * 4) });
      await frame();
      expect(rows.rows(0, 10).map((m) => m.symbol)).toEqual(markets.filteredMarkets.map((m) => m.symbol));
    }
    stop();
  });

  it('hears nothing more once stopped', async () => {
    const { seen, stop } = reader(3);
    stop();
    // This tick would put C0 first, within the rows read, so an empty queue shows that the write
    // listener is gone.
    markets.live.setPriceData({ symbol: 'C0USDT', price: 99, change: 0 });
    expect(frames).toHaveLength(0);
    expect(seen.runs).toBe(1);
  });
});
