import type { MarketSort } from '@/store/types';

export const HOME_MARKETS_COUNT = 7;

export interface HomeSortTile {
  key: 'gainers' | 'losers' | 'volume';
  label: string;
  icon: string;
  field: 'change' | 'quoteVolume';
  desc: boolean;
  activeBgColor: string;
  activeIconColor: string;
}

export const HOME_SORT_TILES: readonly HomeSortTile[] = [
  { key: 'gainers', label: 'الرابحة', icon: 'trending_up', field: 'change', desc: true, activeBgColor: 'green-1', activeIconColor: 'primary' },
  { key: 'losers', label: 'الخاسرة', icon: 'trending_down', field: 'change', desc: false, activeBgColor: 'red-1', activeIconColor: 'red' },
  {
    key: 'volume',
    label: 'الأكثر تداولاً',
    icon: 'local_fire_department',
    field: 'quoteVolume',
    desc: true,
    activeBgColor: 'orange-1',
    activeIconColor: 'orange',
  },
];

/** A new record each time: the store's sort must never be one of the shared tile constants. */
export function tileSort(tile: HomeSortTile): MarketSort {
  return { field: tile.field, desc: tile.desc, name: tile.label };
}

/** Active when the sort in force has the tile's field and direction, whoever set it. */
export function tileActive(sort: MarketSort | null | undefined, tile: HomeSortTile): boolean {
  return !!sort && sort.field === tile.field && sort.desc === tile.desc;
}
