import type { QVueGlobals } from 'quasar';
import { afterFirstPaint } from '@/core/ui/afterFirstPaint';

type IconMap = (name: string) => { icon: string } | undefined;

// A Material Icons name: a font ligature, which there is no font to draw.
const LIGATURE = /^[a-z][a-z0-9_]*$/;

/**
 * Icons are drawn from SVG paths fetched with the first page that shows any (the sign-in page shows
 * none), the ones first paints draw first. The app ships no icon font: a ligature name the table
 * lacks (a server's own, say) draws nothing rather than its name as text; paths, images and other
 * icon forms pass through.
 */
export function svgIconMap(table: Readonly<Record<string, string>>): IconMap {
  return (name) => {
    const icon = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
    if (icon) return { icon };
    return LIGATURE.test(name) ? { icon: 'none' } : undefined;
  };
}

type Table = Readonly<Record<string, string>>;
interface Loads {
  first: Promise<Table | null> | null;
  more: Promise<void> | null;
}
const loads = new WeakMap<QVueGlobals, Loads>();

/**
 * Loads the first icons once and hands Quasar their map, then, once the first page has painted, the
 * rest: the map is reactive, so icons drawn before they came take theirs then. A failed load of either
 * is tried again on the next page.
 */
export function loadSvgIcons(
  $q: QVueGlobals,
  loadFirst: () => Promise<{ FIRST_ICONS: Table }> = () => import('./firstIcons'),
  loadMore: () => Promise<{ MORE_ICONS: Table }> = () => import('./moreIcons'),
  painted: () => Promise<void> = afterFirstPaint,
): Promise<void> {
  const state = loads.get($q) ?? { first: null, more: null };
  loads.set($q, state);
  const first = (state.first ??= loadFirst().then(
    (m) => {
      $q.iconMapFn = svgIconMap(m.FIRST_ICONS);
      return m.FIRST_ICONS;
    },
    () => {
      state.first = null;
      return null;
    },
  ));
  state.more ??= first.then(async (table) => {
    if (!table) {
      state.more = null;
      return;
    }
    try {
      await painted();
      const m = await loadMore();
      $q.iconMapFn = svgIconMap({ ...table, ...m.MORE_ICONS });
    } catch {
      state.more = null;
    }
  });
  return first.then(() => undefined);
}
