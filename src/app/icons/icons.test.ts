/*
 * Checks that the SVG tables hold the icons the app and its toolkit ask for, and that the loader
 * copes with failed fetches. Two cases compare names with the merged tables: one set is scanned
 * from the source text by regular expressions, the other read from Quasar's icon set. The
 * remaining cases drive svgIconMap and loadSvgIcons directly. The loader keeps its progress per $q
 * object, so each loader case makes its own $q, and repeated calls on it act as successive pages.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { QVueGlobals } from 'quasar';
import quasarIconSet from 'quasar/icon-set/material-icons';
import { loadSvgIcons, svgIconMap } from './index';
import { FIRST_ICONS } from './firstIcons';
import { MORE_ICONS } from './moreIcons';

const SVG_ICONS = { ...FIRST_ICONS, ...MORE_ICONS };

const srcRoot = path.resolve(__dirname, '../..');

/**
 * Walks the tree recursively; flatMap joins each folder's list into one. Folders named test and
 * *.test.ts files are skipped at any depth, so names made up for tests don't count as icons of the
 * app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sourceFiles(full);
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [full] : [];
  });
}

/** Icon names written in the app's templates and tables: static attributes, `icon: '…'` and bound literals. */
function iconNamesInSource(): Map<string, string> {
  // Keyed by icon name, so a name used in several places is kept once, with the file it was last
  // found in.
  const found = new Map<string, string>();
  for (const file of sourceFiles(srcRoot)) {
    const text = readFileSync(file, 'utf8');
    const at = path.relative(srcRoot, file);
    // The whitespace before name keeps a bound :name out, since that holds an expression, which a
    // later pattern takes apart.
    for (const m of text.matchAll(/<q-icon[^>]*?\sname="([a-z_0-9]+)"/g)) found.set(m[1], at);
    for (const m of text.matchAll(/\s(?:icon|icon-right|dropdown-icon|clear-icon)="([a-z_0-9]+)"/g)) found.set(m[1], at);
    // Has no word boundary in front, so keys that end in Icon, such as rowIcon: 'x', are found as
    // well.
    for (const m of text.matchAll(/[iI]con\s*:\s*'([a-z_0-9]+)'/g)) found.set(m[1], at);
    // Takes every quoted word in the expression: :icon="s === 'cross' ? 'close' : 'check'" yields
    // cross, close and check. Compared values therefore turn up too, which is why NOT_ICONS
    // exists.
    for (const m of text.matchAll(/:(?:icon|name)="[^"]*"/g)) for (const q of m[0].matchAll(/'([a-z_0-9]+)'/g)) found.set(q[1], at);
    // functions that pick an icon: rowIcon(row) { return a ? 'x' : 'y' }
    for (const m of text.matchAll(/function \w*Icon\([^)]*\)[^{]*\{([\s\S]*?)\n\}/g)) for (const q of m[1].matchAll(/(?:return|\?|:)\s*'([a-z_0-9]+)'/g)) found.set(q[1], at);
  }
  return found;
}

// Keys of the history rows' status table (historyRows.ts maps them to icons), the button icon's
// kinds (niceBtnIcon.ts) and Quasar's "no icon".
const NOT_ICONS = new Set(['cross', 'hourglass', 'running', 'icon', 'picture', 'none']);

describe('SVG icons', () => {
  it('maps known names to their path, draws nothing for unknown ligatures and passes other forms through', () => {
    const map = svgIconMap(SVG_ICONS);
    expect(map('notifications')?.icon).toMatch(/^M/);
    expect(map('a_server_icon')).toEqual({ icon: 'none' });
    // Plain objects inherit constructor, so this fails if the lookup stops asking for own
    // properties only.
    expect(map('constructor')).toEqual({ icon: 'none' });
    // The colon here, and the capital M and spaces below, fall outside the ligature pattern;
    // undefined leaves the name to Quasar's own handling.
    expect(map('img:./logo.png')).toBeUndefined();
    expect(map('M0 0h24v24H0z')).toBeUndefined();
  });

  it('holds every icon the app names, so none falls back to a font that is not there', () => {
    // The file stays beside the name, so a failure prints where to look.
    const missing = [...iconNamesInSource()].filter(([name]) => !NOT_ICONS.has(name) && !(name in SVG_ICONS));
    expect(missing).toEqual([]);
  });

  it('holds the toolkit widgets’ own icons', () => {
    // widgets the app never draws (editor, colour picker, rating, uploader) are left out
    const used = Object.entries(quasarIconSet).filter(([widget]) => !['editor', 'colorPicker', 'rating', 'uploader'].includes(widget));
    const names = used.flatMap(([, v]) => (typeof v === 'object' && v ? Object.values(v).filter((n): n is string => typeof n === 'string') : []));
    expect(names.filter((n) => !(n in SVG_ICONS))).toEqual([]);
  });

  it('keeps the previous map when the table fails to load, and takes the table on the next try', async () => {
    const $q = { iconMapFn: null } as unknown as QVueGlobals;
    // Never settles, so the second table can't arrive and only the first one's effect is seen.
    const never = () => new Promise<never>(() => {});
    // The loader turns the rejection into a normal return and forgets the failed promise, which
    // lets the next call fetch again.
    await loadSvgIcons($q, () => Promise.reject(new Error('offline')), never);
    expect($q.iconMapFn).toBeNull();
    await loadSvgIcons($q, async () => ({ FIRST_ICONS: { home: 'M0 0h24v24H0z' } }), never);
    expect($q.iconMapFn?.('home')).toEqual({ icon: 'M0 0h24v24H0z' });
  });

  it('adds the rest once the first page has painted, and asks again for them after a failure', async () => {
    const $q = { iconMapFn: null } as unknown as QVueGlobals;
    let paint = () => {};
    const painted = new Promise<void>((r) => (paint = r));
    const firstIcons = async () => ({ FIRST_ICONS: { home: 'M1' } });
    await loadSvgIcons($q, firstIcons, () => Promise.reject(new Error('offline')), () => painted);
    // before the paint only the first icons draw; a later one draws nothing for now
    expect([$q.iconMapFn?.('home'), $q.iconMapFn?.('logout')]).toEqual([{ icon: 'M1' }, { icon: 'none' }]);
    paint();
    // A timer turn lets the steps after the paint finish: the load rejects and the loader clears
    // its pending second load. Without that the next call would find it still pending and not ask
    // again.
    await new Promise((r) => setTimeout(r));
    expect($q.iconMapFn?.('logout')).toEqual({ icon: 'none' });
    // the next page asks again
    await loadSvgIcons($q, firstIcons, async () => ({ MORE_ICONS: { logout: 'M2' } }), () => painted);
    // loadSvgIcons resolves once the first icons are in, so the second table has to be waited for
    // separately.
    await vi.waitFor(() => expect($q.iconMapFn?.('logout')).toEqual({ icon: 'M2' }));
    expect($q.iconMapFn?.('home')).toEqual({ icon: 'M1' });
  });
});
