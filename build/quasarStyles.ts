import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, Rollup } from 'vite';

const PART = /quasar\/src\/((?:components|directives|plugins|composables)\/[^/]+)\//;

/**
 * The app's Quasar stylesheet leaves out the parts it never draws. This stops the build when the
 * bundle holds a Quasar part (a page's own or one another part draws with) whose styles that
 * sheet does not import, instead of letting the part appear unstyled.
 */
export function checkQuasarStyles(sheet: string, quasarSrc: string): Plugin {
  const hasStyles = (part: string) => {
    try {
      return readdirSync(path.join(quasarSrc, part), { recursive: true }).some((f) => String(f).endsWith('.sass'));
    } catch {
      return false;
    }
  };
  return {
    name: 'talimar-quasar-styles',
    apply: 'build',
    generateBundle(_options, bundle: Rollup.OutputBundle) {
      const listed = new Set([...readFileSync(sheet, 'utf8').matchAll(/^@import '([^']+)'/gm)].map((m) => PART.exec(m[1])?.[1]).filter(Boolean));
      const used = new Set<string>();
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        for (const id of chunk.moduleIds) {
          const part = PART.exec(id)?.[1];
          if (part) used.add(part);
        }
      }
      const missing = [...used].filter((part) => !listed.has(part) && hasStyles(part)).sort();
      if (missing.length) this.error(`${path.basename(sheet)} does not import the styles of ${missing.join(', ')} (in quasar/src/)`);
    },
  };
}
