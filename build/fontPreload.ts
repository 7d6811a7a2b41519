import type { Plugin } from 'vite';

/** Preloads the font files the first screen is drawn with, so its text does not swap late. */
export function preloadFonts(patterns: RegExp[]): Plugin {
  return {
    name: 'talimar-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const names = Object.keys(ctx.bundle ?? {});
        return patterns
          .map((pattern) => names.find((name) => pattern.test(name)))
          .filter((file): file is string => !!file)
          .map((file) => ({ tag: 'link', attrs: { rel: 'preload', href: `./${file}`, as: 'font', type: `font/${file.slice(file.lastIndexOf('.') + 1)}`, crossorigin: '' }, injectTo: 'head' as const }));
      },
    },
  };
}
