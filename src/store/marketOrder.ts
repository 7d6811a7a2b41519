import { effectScope, reactive, shallowRef, toRaw, watch } from 'vue';
import { matchingMarkets } from './marketSelection';
import { RankedOrder } from './rankedOrder';
import type { Asset, Market, MarketSort } from './types';

export interface FrameClock {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

/** A list read by position: what a virtual list asks for. */
export interface LiveRows<T> {
  /** How many rows there are (reactive). */
  readonly size: number;
  /** The rows at display positions [from, from + count); a reader runs again when they may have changed. */
  rows(from: number, count: number): T[];
}

/** What the live order reads of the markets store. */
export interface MarketOrderSource {
  readonly data: Market[];
  readonly searchTerm: string | null;
  readonly selectedQuoteAsset: Asset | null;
  readonly sort: MarketSort;
  watchMarketWrites(listener: (market: Market) => void): () => void;
}

/**
 * The store's `filteredMarkets`, kept in order without re-sorting: the members are chosen again only
 * when the list is replaced or resized, or the search, the quote asset or the sort changes; a write to
 * a market moves just that market, in O(log n), as the tick comes in, so the display step only draws.
 * Readers are told at the next frame of the clock, and only when a move crossed the positions they
 * read, so a tick far down the list costs nothing on screen; the rows themselves are the reactive
 * records, which follow their own fields in place.
 */
export function liveMarketRows(source: MarketOrderSource, clock: FrameClock): LiveRows<Market> & { stop(): void } {
  const signal = shallowRef(0);
  const size = shallowRef(0);
  let order = new RankedOrder<Market>(() => undefined);
  // The positions read since the last signal: moves outside them change nothing anyone shows.
  let readFrom = Infinity;
  let readTo = -Infinity;
  let pending: number | null = null;

  function tell(): void {
    readFrom = Infinity;
    readTo = -Infinity;
    signal.value++;
  }

  const scope = effectScope(true);
  scope.run(() =>
    watch(
      [() => source.data, () => source.data.length, () => source.searchTerm, () => source.selectedQuoteAsset, () => source.sort?.field, () => source.sort?.desc],
      () => {
        // Raw records: choosing among thousands of markets must not subscribe to each one.
        const raw = (toRaw(source.data) as Market[]).map((m) => toRaw(m));
        const members = matchingMarkets(raw, toRaw(source.selectedQuoteAsset), source.searchTerm);
        const field = source.sort?.field;
        order = new RankedOrder<Market>(field ? (m) => (m as unknown as Record<string, unknown>)[field] : () => undefined, !!source.sort?.desc);
        order.reset(members);
        size.value = order.size;
        tell();
      },
      { immediate: true },
    ),
  );

  function flush(): void {
    pending = null;
    tell();
  }

  const stopWrites = source.watchMarketWrites((m) => {
    const moved = order.move(m);
    if (!moved || moved.from === moved.to || pending !== null) return;
    if (Math.min(moved.from, moved.to) < readTo && Math.max(moved.from, moved.to) >= readFrom) pending = clock.request(flush);
  });

  return {
    get size() {
      return size.value;
    },
    rows(from: number, count: number): Market[] {
      void signal.value;
      if (from < readFrom) readFrom = from;
      if (from + count > readTo) readTo = from + count;
      return order.slice(from, count).map((m) => reactive(m) as Market);
    },
    stop(): void {
      scope.stop();
      stopWrites();
      if (pending !== null) clock.cancel(pending);
      pending = null;
    },
  };
}
