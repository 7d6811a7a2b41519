import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from './build/precompress.ts';
import { preloadFonts } from './build/fontPreload.ts';
import { preloadFirstPage } from './build/firstPagePreload.ts';
import { sessionChunkName } from './build/sessionChunk.ts';

const signInPage = ['src/account/LoginPage.vue'];
const homePages = ['src/app/layout/MainLayout.vue', 'src/home/HomePage.vue', 'src/live/index.ts', 'src/app/icons/svgIcons.ts'];

export default defineConfig({
  base: './',
  envPrefix: 'TALIMAR_',
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar({ sassVariables: false }),
    // The regular Arabic weight most text is drawn in; the others follow when text needs them
    // (preloading them too made the first paint later, the bytes all competing at once).
    preloadFonts([/almarai-arabic-400-normal-[\w-]+\.woff2$/]),
    preloadFirstPage({
      signIn: signInPage,
      home: homePages,
      expiryKey: 'refresh_token_expiry',
      // The logo comes from the bank's assets, beside the app unless another server root is set.
      images: process.env.TALIMAR_SERVER_ROOT ? [] : ['./assets/icons/talimar.png'],
    }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The manifest tells the bundle-size check which chunks the sign-in page needs.
  build: {
    outDir: 'dist',
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: sessionChunkName(fileURLToPath(new URL('.', import.meta.url)), { entry: 'src/app/main.ts', signIn: signInPage, session: homePages.filter((f) => f !== 'src/live/index.ts'), name: 'session', boot: 'boot' }), includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: {
    // npm run dev: the sandbox answers the API, the hub and the assets.
    proxy: Object.fromEntries(
      ['/api', '/sandbox', '/assets'].map((p) => [p, { target: process.env.SANDBOX_URL ?? 'http://127.0.0.1:8081', ws: p === '/api' }]),
    ),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts'],
    server: { deps: { inline: ['quasar'] } },
    testTimeout: 20000,
    // DOMPurify needs these happy-dom fixes in every test file, not only the ones that remember.
    setupFiles: ['src/test/happyDomFixes.ts'],
  },
});
