import type { Plugin } from 'vite';

// Quasar's resize and scroll watchers read their element's size or scroll place as they mount. Every such
// read in a mount lays out a page still being built (the header's, the footer's, the layout's: a fifth
// of the first page's mount at 4x CPU, and each read moved the cost to the next). Their first reading
// comes instead from the browser's own layout: a ResizeObserver reports each element once as soon as it
// watches it, after layout and before the paint; the scroll place is read at the next frame.
interface Rewrite {
  file: RegExp;
  from: RegExp;
  to: string;
}

const REWRITES: Rewrite[] = [
  {
    file: /components[\\/]resize-observer[\\/]QResizeObserver\.js$/,
    from: /observer = new ResizeObserver\(trigger\)\s*\n(\s*)observer\.observe\(targetEl\)\s*\n\s*emitEvent\(\)/,
    to: 'let reported = false\n$1observer = new ResizeObserver(() => { if (reported) trigger(); else { reported = true; emitEvent() } })\n$1observer.observe(targetEl)',
  },
  {
    file: /components[\\/]scroll-observer[\\/]QScrollObserver\.js$/,
    from: /(localScrollTarget\.addEventListener\('scroll', trigger, passive\)\s*\n\s*)trigger\(true\)/,
    to: '$1requestAnimationFrame(() => localScrollTarget !== void 0 && emitEvent())',
  },
];

/** `source` with its mount-time reads rewritten; throws when Quasar's code no longer reads where expected. */
export function withoutMountReads(id: string, source: string): string | null {
  const rewrite = REWRITES.find((r) => r.file.test(id));
  if (!rewrite) return null;
  if (!rewrite.from.test(source)) throw new Error(`Quasar's ${id.replace(/.*[\\/]/, '')} no longer reads its layout where the build expects it`);
  return source.replace(rewrite.from, rewrite.to);
}

export function quasarReadsAfterLayout(): Plugin {
  return {
    name: 'talimar-quasar-reads-after-layout',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0];
      if (!/quasar[\\/]src[\\/]components[\\/]/.test(path)) return null;
      const out = withoutMountReads(path, code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
