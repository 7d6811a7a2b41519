import { getCurrentScope, onScopeDispose } from 'vue';
import type { useMarketsStore } from '@/store/markets';
import type { FrameClock, LiveRows } from '@/store/marketOrder';
import type { Market } from '@/store/types';
import { listMoveClock } from '@/connected/displayCadence';

type MarketsStore = ReturnType<typeof useMarketsStore>;

/**
 * The store's `filteredMarkets` for a list read by position: kept in order tick by tick (a moved
 * market costs O(log n)), moved on screen at the list's display step in a slice of its own, stopped with
 * the component.
 */
export function useLiveMarketList(markets: MarketsStore, clock: FrameClock = listMoveClock): LiveRows<Market> {
  const rows = markets.liveMarketRows(clock);
  if (getCurrentScope()) onScopeDispose(() => rows.stop());
  return rows;
}
