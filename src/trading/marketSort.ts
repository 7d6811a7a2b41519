import { toRaw } from 'vue';
import type { MarketSort } from '@/store/types';

/** One entry of the markets page's sort menu; `desc` unset means "not the option in force". */
export interface MarketSortOption extends MarketSort {
  name: string;
  field: string;
  desc?: boolean;
}

/** Fresh options for each opening of the markets page, in menu order. */
export function createSortOptions(): MarketSortOption[] {
  return [
    { name: 'السعر', field: 'price', desc: true },
    { name: 'نسبة التغيّر', field: 'change', desc: undefined },
    { name: 'حجم التداول', field: 'quoteVolume', desc: undefined },
    { name: 'ترتيب أبجدي', field: 'symbol', desc: undefined },
  ];
}

function same(a: MarketSort | null | undefined, b: MarketSort): boolean {
  return !!a && toRaw(a) === toRaw(b);
}

/**
 * The record that becomes the store's sort. The same record only changes direction; another one
 * takes the direction and the old one loses its own, so no stale highlight stays in the menu.
 */
export function chooseSort<T extends MarketSort>(current: MarketSort | null | undefined, chosen: T, desc: boolean): T {
  if (same(current, chosen)) {
    chosen.desc = desc;
    return chosen;
  }
  if (current) current.desc = undefined;
  chosen.desc = desc;
  return chosen;
}

/** Whether a sort choice is the one in force, by field and direction. */
export function sortMatches(current: MarketSort | null | undefined, field: string, desc: boolean): boolean {
  return !!current && current.field === field && current.desc === desc;
}
