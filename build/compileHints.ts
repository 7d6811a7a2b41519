import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { firstPaintChunks } from './firstPagePreload.ts';

/** V8 compiles every function of a file that starts with this on the thread that streams it in. */
export const HINT = '//# allFunctionsCalledOnLoad';

/** The code with the hint on its first line, and its source map's lines moved down by that one. */
export function withHint(code: string, map?: string): { code: string; map?: string } {
  if (code.startsWith(HINT)) return { code, map };
  const parsed = map ? (JSON.parse(map) as { mappings: string }) : null;
  return { code: `${HINT}\n${code}`, map: parsed ? JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }) : undefined };
}

/**
 * A first paint calls most functions of the chunks it runs; V8 would otherwise compile each one
 * lazily on the page's thread the first time it runs, a fifth of a cold start's main-thread work.
 * The hint goes on those chunks only: the rest load for a later tap and stay lazy. It is written
 * into the files once they are out, as the build adds its own first line to a chunk as it writes it.
 */
export function compileHints(options: { signIn: string[]; frame: string[]; pages: string[] }): Plugin {
  return {
    name: 'talimar-compile-hints',
    apply: 'build',
    writeBundle(output, bundle) {
      const dir = output.dir ?? path.dirname(output.file ?? '');
      for (const file of firstPaintChunks(bundle, options)) {
        const at = path.join(dir, file);
        const mapAt = `${at}.map`;
        const hinted = withHint(readFileSync(at, 'utf8'), existsSync(mapAt) ? readFileSync(mapAt, 'utf8') : undefined);
        writeFileSync(at, hinted.code);
        if (hinted.map) writeFileSync(mapAt, hinted.map);
      }
    },
  };
}
