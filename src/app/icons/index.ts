import type { QVueGlobals } from 'quasar';

type IconMap = (name: string) => { icon: string } | undefined;

/**
 * Icons are drawn from SVG paths fetched with the first page that shows any (the sign-in page shows
 * none); the icon font stays as the fallback for names the table lacks, such as a server's own.
 */
export function svgIconMap(table: Readonly<Record<string, string>>): IconMap {
  return (name) => {
    const icon = Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
    return icon ? { icon } : undefined;
  };
}

let loading: Promise<void> | null = null;

/** Loads the SVG table once and hands Quasar its map; a failed load leaves the font. */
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
