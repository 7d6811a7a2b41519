import type { QVueGlobals } from 'quasar';

type IconMap = (name: string) => { icon: string } | undefined;

// A Material Icons name: a font ligature, which there is no font to draw.
const LIGATURE = /^[a-z][a-z0-9_]*$/;

/**
 * Icons are drawn from SVG paths fetched with the first page that shows any (the sign-in page shows
 * none). The app ships no icon font: a ligature name the table lacks (a server's own, say) draws
 * nothing rather than its name as text; paths, images and other icon forms pass through.
 */
export function svgIconMap(table: Readonly<Record<string, string>>): IconMap {
  return (name) => {
    const icon = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
    if (icon) return { icon };
    return LIGATURE.test(name) ? { icon: 'none' } : undefined;
  };
}

let loading: Promise<void> | null = null;

/** Loads the SVG table once and hands Quasar its map; a failed load is tried again on the next page. */
export function loadSvgIcons($q: QVueGlobals, load: () => Promise<{ SVG_ICONS: Readonly<Record<string, string>> }> = () => import('./svgIcons')): Promise<void> {
  return (loading ??= load().then(
    (m) => {
      $q.iconMapFn = svgIconMap(m.SVG_ICONS);
    },
    () => {
      loading = null;
    },
  ));
}
