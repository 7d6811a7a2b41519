import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** Where the manifest is served; the app links it once its first page has painted. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/**
 * The web manifest and a service worker that keeps the app's shell and hashed files, so the app can be
 * installed and opens without a network. It never keeps a server reply: balances and records always
 * come from the bank.
 */
export function installableApp() {
  return VitePWA({
    // The app asks before taking a new version (its update dialog), and registers the worker itself.
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['favicon.png', 'icons/apple-touch-icon.png'],
    manifest: {
      id: './',
      name: 'تاليمار',
      short_name: 'تاليمار',
      description: 'تاليمار لتجارة وتحويل العملات الرقمية',
      lang: 'ar',
      dir: 'rtl',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#111111',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2}'],
      // The build's compressed copies are the same files; the server picks one by Accept-Encoding.
      globIgnores: ['**/*.br', '**/*.gz', '**/.vite/**'],
      navigateFallback: 'index.html',
      // Only the app's own page falls back to the kept shell; the API, the hub, the bank's assets,
      // the chart and the sandbox's own routes always go to the network.
      navigateFallbackDenylist: [/^\/api\//, /^\/sandbox\//, /^\/widgetembed/, /^\/reciepts\//, /^\/assets\/icons\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  });
}

/** A build step that changes one expected part of index.html; the build stops when it is not there. */
function changePage(name: string, find: RegExp | string, change: (html: string) => string): Plugin {
  return {
    name,
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (typeof find === 'string' ? !html.includes(find) : !find.test(html)) throw new Error(`${name}: its part of the page was not where it was expected`);
        return change(html);
      },
    },
  };
}

/**
 * The manifest link leaves the page's head: the browser fetches the manifest and its icon at once,
 * and on a slow line those bytes would share the wire with the first page's. The app adds the link
 * once that page has painted (see the shell's start).
 */
export function manifestAfterFirstPaint(): Plugin {
  const link = new RegExp(`<link rel="manifest" href="\\./${MANIFEST_FILE.replace('.', '\\.')}"[^>]*>`);
  return changePage('talimar-manifest-after-first-paint', link, (html) => html.replace(link, ''));
}

/**
 * The tab's icon written into the page itself: the browser asks for a linked icon while the first page
 * is still drawing, one more request on a slow line for a kilobyte. The file stays for the installed app.
 * A bitmap, not a drawing: the browser takes the icon again on every change of page (each route), and an
 * SVG one had it build a document of its own and lay out its letter each time, 20 ms of a slow phone's
 * main thread in the frames right after a tap.
 */
export function inlineFavicon(pngFile: string): Plugin {
  const link = 'href="./favicon.png"';
  return changePage('talimar-inline-favicon', link, (html) => html.replace(link, `href="data:image/png;base64,${readFileSync(pngFile).toString('base64')}"`));
}
