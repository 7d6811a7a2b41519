import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from './build/precompress.ts';

export default defineConfig({
  base: './',
  envPrefix: 'TALIMAR_',
  plugins: [vue({ template: { transformAssetUrls } }), quasar({ sassVariables: false }), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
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
