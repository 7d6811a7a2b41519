import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** What a chunk's own stylesheets are; the build's chunks carry them in `viteMetadata`. */
const importedCss = (chunk: OutputChunk): Set<string> => chunk.viteMetadata?.importedCss ?? new Set();

/** Chunks from `starts` on through their static imports. */
function closure(bundle: OutputBundle, starts: string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || seen.has(file)) return;
    seen.add(file);
    chunk.imports.forEach(walk);
  };
  starts.forEach(walk);
  return seen;
}

/**
 * The stylesheets framed pages draw their first paint with, beyond the first load's: those of chunks
 * that more pages reach first, so a page's own rules still come after the shared ones they refine.
 * What only a dialog, a sheet or another later part draws with keeps its own sheet.
 */
export function lateStyles(bundle: OutputBundle, pages: string[]): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) return [];
  const first = closure(bundle, [entry.fileName]);
  const reach = new Map<string, number>();
  for (const page of pages) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(page)) ?? chunks.find((c) => c.moduleIds.some((m) => m.endsWith(page)));
    if (!chunk) continue;
    for (const file of closure(bundle, [chunk.fileName])) if (!first.has(file)) reach.set(file, (reach.get(file) ?? 0) + 1);
  }
  return [...reach]
    .sort(([a, n], [b, m]) => m - n || a.localeCompare(b))
    .flatMap(([file]) => [...importedCss(bundle[file] as OutputChunk)]);
}

/**
 * Over HTTP/1.1 every stylesheet is a request that waits for a free connection, and a signed-in page
 * drew with three or four small ones (the frame's, the shared widgets', the page's and its parts'),
 * 1 to 3 KB each. What the framed pages (`pages`) first draw with becomes one sheet, asked for beside
 * the frame's scripts: a page waits for one request instead of several. The first load's sheet (which
 * the sign-in page needs) stays apart.
 */
export function signedInStyles(options: { name: string; pages: string[] }): Plugin {
  return {
    name: 'talimar-signed-in-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // before the import analysis writes each chunk's list of files to preload and the page its links
      order: 'pre',
      handler(_options, bundle) {
        const taken = lateStyles(bundle, options.pages);
        if (taken.length < 2) return;
        const source = taken.map((f) => String((bundle[f] as Rollup.OutputAsset).source)).join('\n');
        const ref = this.emitFile({ type: 'asset', name: `${options.name}.css`, source });
        const merged = this.getFileName(ref);
        for (const f of taken) delete bundle[f];
        // the preload lists, the first page's links and the manifest are all written from these
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk') continue;
          const css = importedCss(out);
          if (![...css].some((c) => taken.includes(c))) continue;
          for (const c of taken) css.delete(c);
          css.add(merged);
        }
      },
    },
  };
}
