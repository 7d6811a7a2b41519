import { computed, getCurrentScope, onScopeDispose, reactive, shallowRef, toRaw, type ComputedRef } from 'vue';
import type { useMarketsStore } from '@/store/markets';
import type { Balance } from '@/store/types';
import { isSmallBalance, selectBalances, type SelectionOptions } from './balanceSelection';

type MarketsStore = ReturnType<typeof useMarketsStore>;

const wasSmall = (value: number | undefined) => !(typeof value === 'number' && value >= 1);

/**
 * The balances a list shows, as one array that changes only when the selection does: when the store's
 * list is replaced, grows or is re-sorted, the options change, or, with small balances hidden, a value
 * crosses the small-balance line. Price ticks otherwise leave it alone; each row follows its own figures.
 */
export function useShownBalances(markets: MarketsStore, options: () => SelectionOptions): ComputedRef<Balance[]> {
  const crossed = shallowRef(0);
  const stop = markets.watchBalanceWrites((b, old) => {
    if (wasSmall(old) !== isSmallBalance(b)) crossed.value++;
  });
  if (getCurrentScope()) onScopeDispose(stop);

  return computed(() => {
    const opts = options();
    if (opts.hideSmallBalances && !opts.search) void crossed.value;
    void markets.balances.length;
    // Chosen over the raw records, so the choice does not follow every value.
    const raw = toRaw(markets.balances).map((b) => toRaw(b));
    return selectBalances(raw, opts).map((b) => reactive(b) as Balance);
  });
}
