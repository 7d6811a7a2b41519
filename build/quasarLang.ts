import type { Plugin } from 'vite';

/**
 * Quasar's language plugin starts from its English pack and the app replaces it with Arabic at
 * once; pointing that import at the Arabic pack keeps the unused English texts off the first page.
 */
export function quasarStartLanguage(packFile: string): Plugin {
  return {
    name: 'talimar-quasar-start-language',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.endsWith('/lang/en-US.js') && importer && /quasar[\\/]src[\\/]plugins[\\/]lang[\\/]/.test(importer)) return packFile;
      return null;
    },
  };
}
