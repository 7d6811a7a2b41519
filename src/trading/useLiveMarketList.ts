import { getCurrentScope, onScopeDispose, reactive, shallowRef, toRaw, watch, type ShallowRef } from 'vue';
import type { useMarketsStore } from '@/store/markets';
import { matchingMarkets } from '@/store/marketSelection';
import type { Market } from '@/store/types';
import { sameItems, type FrameClock } from './frameSnapshot';
import { LiveOrder } from './liveOrder';

const animationFrames: FrameClock = {
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (h) => cancelAnimationFrame(h),
};

type MarketsStore = ReturnType<typeof useMarketsStore>;

/**
 * The store's `filteredMarkets`, kept up to date without re-sorting on every tick: the members are
 * chosen again only when the list, the search, the quote asset or the sort changes; a price tick
 * moves just its market, and at most once per animation frame. Rows get the reactive records, so
 * each visible row follows its own price in place.
 */
export function useLiveMarketList(markets: MarketsStore, clock: FrameClock = animationFrames): Readonly<ShallowRef<Market[]>> {
  const out = shallowRef<Market[]>([]);
  let order = new LiveOrder<Market>(() => undefined, false);
  const changed = new Set<Market>();
  let pending: number | null = null;

  const publish = () => {
    const next = order.list().map((m) => reactive(m) as Market);
    if (!sameItems(next, out.value)) out.value = next;
  };

  watch(
    [() => markets.data, () => markets.data.length, () => markets.searchTerm, () => markets.selectedQuoteAsset, () => markets.sort?.field, () => markets.sort?.desc],
    () => {
      // Raw records: choosing among thousands of markets must not subscribe to each one.
      const raw = (toRaw(markets.data) as Market[]).map((m) => toRaw(m));
      const members = matchingMarkets(raw, toRaw(markets.selectedQuoteAsset), markets.searchTerm);
      const field = markets.sort?.field;
      order = new LiveOrder<Market>(field ? (m) => (m as unknown as Record<string, unknown>)[field] : () => undefined, !!markets.sort?.desc);
      order.reset(members);
      changed.clear();
      publish();
    },
    { immediate: true },
  );

  function flush(): void {
    pending = null;
    const moved = order.reposition(changed);
    changed.clear();
    if (moved) publish();
  }

  const stopWatching = markets.watchMarketWrites((m) => {
    if (!order.has(m)) return;
    changed.add(m);
    if (pending === null) pending = clock.request(flush);
  });

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopWatching();
      if (pending !== null) clock.cancel(pending);
      pending = null;
    });
  }
  return out;
}
