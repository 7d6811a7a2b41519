import { watch } from 'vue';
import { useMarketsStore } from '@/store/markets';

/**
 * Selects the first quote asset now, and again whenever the market list is replaced or gains or
 * loses a market; live price and field updates leave the customer's choice alone.
 */
export function useFirstQuoteAsset(markets = useMarketsStore()): void {
  watch(
    [() => markets.data, () => markets.data.length],
    () => markets.setSelectedQuoteAsset(markets.quoteAssets[0] ?? null),
    { immediate: true },
  );
}
