import type { Plugin } from 'vite';

/** Preloads the font file the first screen is drawn with, so its text does not swap late. */
export function preloadFont(pattern: RegExp): Plugin {
  return {
    name: 'talimar-preload-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((name) => pattern.test(name));
        if (!file) return [];
        return [{ tag: 'link', attrs: { rel: 'preload', href: `./${file}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' }];
      },
    },
  };
}
