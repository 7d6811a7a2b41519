import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath, URL } from 'node:url';
import { precompress } from './build/precompress.ts';
import { arabicFaceWhenLocal } from './build/arabicFace.ts';
import { preloadFirstPage } from './build/firstPagePreload.ts';
import { compileHints } from './build/compileHints.ts';
import { chunkPlan } from './build/chunkPlan.ts';
import { signedInStyles } from './build/signedInStyles.ts';
import { checkQuasarStyles } from './build/quasarStyles.ts';
import { quasarStartLanguage } from './build/quasarLang.ts';
import { quasarReadsAfterLayout } from './build/quasarLayoutReads.ts';
import { framedPages, hashPattern } from './build/routePages.ts';
import { TAB_FIRST_READS } from './src/history/historyReads.ts';
import { FUNDING_FIRST_READS } from './src/funding/fundingReads.ts';
import { inlineFavicon, installableApp, manifestAfterFirstPaint } from './build/installable.ts';

const signInPage = ['src/account/LoginPage.vue'];
// the API as the app addresses it: beside the app unless another server root is set
const apiBase = `${process.env.TALIMAR_SERVER_ROOT ? process.env.TALIMAR_SERVER_ROOT.replace(/\/?$/, '/') : ''}api/v1`;
const root = fileURLToPath(new URL('.', import.meta.url));
// What every signed-in page draws in: the frame, its stores and the first paint's icons.
const framePages = ['src/app/layout/MainLayout.vue', 'src/app/icons/firstIcons.ts'];
const pages = framedPages(root);
const quasarPart = (p: string) => `node_modules/quasar/src/components/${p}.js`;
const FIELDS = [
  'src/core/widgets/PageTopToolbar.vue',
  'src/core/widgets/LoadFrame.vue',
  'src/core/widgets/latePart.ts',
  'src/core/ui/services.ts',
  'src/core/widgets/fileRules.ts',
  'src/core/widgets/talimarBadge.ts',
  'src/core/ui/useLatestQuery.ts',
  'src/core/forms/NiceAmountInput.vue',
  'src/core/forms/NiceTextInput.vue',
  'src/core/forms/validators.ts',
  'src/core/http/lostReply.ts',
  'src/history/historyApi.ts',
  'src/connected/VerficationWarning.vue',
  ...['toggle/QToggle', 'banner/QBanner', 'avatar/QAvatar', 'item/QItemLabel'].map(quasarPart),
];
const POPUPS = [
  ...['dialog/QDialog', 'card/QCard', 'menu/QMenu', 'chip/QChip', 'field/QField'].map(quasarPart),
  'node_modules/quasar/src/directives/close-popup/ClosePopup.js',
  'src/core/widgets/SheetHeader.vue',
];

export default defineConfig({
  base: './',
  envPrefix: 'TALIMAR_',
  plugins: [
    // No component of the app or of the toolkit parts it uses is written with the options API.
    vue({ template: { transformAssetUrls }, features: { optionsAPI: !!process.env.VITEST } }),
    // Vitest resolves the config more than once on the same plugins, and each time Quasar's template
    // transform would be added again (imports declared twice under `vitest related`): tests take its
    // text transform instead, which runs once per file.
    quasar({ sassVariables: false, astAutoImport: !process.env.VITEST }),
    quasarReadsAfterLayout(),
    quasarStartLanguage(fileURLToPath(new URL('./node_modules/quasar/lang/ar.js', import.meta.url))),
    // The regular Arabic weight most text is drawn in: at once where its file is on the device, else
    // after the first paint with the other weights (its bytes held back the first scripts).
    arabicFaceWhenLocal(/almarai-arabic-400-normal-[\w-]+\.woff$/),
    preloadFirstPage({
      signIn: signInPage,
      frame: framePages,
      pages: pages.map((p) => ({ pattern: hashPattern(p.path), page: p.page })),
      expiryKey: 'refresh_token_expiry',
      firstReads: {
        global: '__talimarReads',
        tokenKey: 'access_token',
        timeoutMs: Number(process.env.TALIMAR_READ_TIMEOUT_MS) > 0 ? Number(process.env.TALIMAR_READ_TIMEOUT_MS) : 20_000,
        frame: [`${apiBase}/user/hello`],
        pages: [
          ...Object.entries(TAB_FIRST_READS).map(([tab, read]) => ({ pattern: hashPattern(`/history/${tab}`), urls: [`${apiBase}/${read}`] })),
          ...Object.entries(FUNDING_FIRST_READS).map(([route, reads]) => ({ pattern: hashPattern(route), urls: reads.map((r) => `${apiBase}/${r}`) })),
        ],
      },
      // The logo comes from the bank's assets, beside the app unless another server root is set.
      images: process.env.TALIMAR_SERVER_ROOT ? [] : ['./assets/icons/talimar.png'],
    }),
    checkQuasarStyles(fileURLToPath(new URL('./src/css/quasar.sass', import.meta.url)), fileURLToPath(new URL('./node_modules/quasar/src', import.meta.url))),
    installableApp(),
    manifestAfterFirstPaint(),
    inlineFavicon(fileURLToPath(new URL('./public/favicon.png', import.meta.url))),
    signedInStyles({ name: 'signed-in', pages: [...new Set(pages.map((p) => p.page))] }),
    compileHints({ signIn: signInPage, frame: framePages, pages: [...new Set(pages.map((p) => p.page))] }),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // The manifest lets the bundle check find rings of static imports between chunks.
  build: {
    outDir: 'dist',
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: chunkPlan(root, {
                entry: 'src/app/main.ts',
                signIn: signInPage,
                pages: [...new Set(pages.map((p) => p.page))],
                groups: [
                  { name: 'frame', starts: framePages },
                  { name: 'home', starts: ['src/home/HomePage.vue'], own: true },
                  // what home shares with other pages (lists, page messages, placeholders) goes with the frame:
                  // every signed-in page draws with it, and one file less is a round trip less
                  { name: 'frame', starts: ['src/home/HomePage.vue'] },
                  // the markup cleaner: page messages draw their words first and load it after
                  { name: 'purifier', starts: ['src/core/widgets/richText.ts'] },
                  // what the money pages' first paint draws beyond the frame: toolbars, amount and text fields,
                  // list states, the small-balance switch; their dialogs, sheets and receipts come later
                  { name: 'fields', starts: FIELDS },
                  // what the dialogs, sheets and menus drawn after a page's first paint draw with
                  { name: 'popups', starts: POPUPS },
                  // drawn once a page has a receipt or an address to show: the receipt, its badge, the QR drawing
                  { name: 'receipts', starts: ['src/core/widgets/Reciept.vue', 'src/core/widgets/QrCode.vue'] },
                  // what a send needs after its tap: the e-mailed code's dialog, the lost-reply notice
                  { name: 'sending', starts: ['src/account/codeDialog.ts', 'src/core/widgets/LostReplyNotice.vue'] },
                  // the toolkit's widgets and the app's services most pages draw with
                  { name: 'widgets', sharedBy: 3 },
                ],
                // Three first scripts of about the same size: Vue's core; its DOM layer, the router and
                // the toolkit's core; the toolkit's widgets with the app. Each imports only those before it.
                bootParts: [
                  { name: 'vue', test: /node_modules[\\/]@vue[\\/](runtime-core|reactivity|shared)[\\/]/ },
                  { name: 'base', test: /node_modules[\\/](@vue[\\/]runtime-dom|vue|vue-router|quasar[\\/](?!src[\\/](components|composables)[\\/]))/ },
                ],
              }),
              includeDependenciesRecursively: false,
            },
          ],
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
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts'],
    server: { deps: { inline: ['quasar'] } },
    testTimeout: 20000,
    // DOMPurify needs these happy-dom fixes in every test file, not only the ones that remember.
    setupFiles: ['src/test/happyDomFixes.ts', 'src/test/patientWaits.ts'],
  },
});
