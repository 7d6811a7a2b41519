import { createApp, defineAsyncComponent } from 'vue';
import { Quasar, Dark } from 'quasar';
import quasarLangAr from 'quasar/lang/ar';
import quasarIconSet from 'quasar/icon-set/material-icons';
import '@/css/quasar.sass';
import { quasarBrand } from '@/css';
import { choosePlatform, platform } from '@/core/platform';
import { settings } from '@/core/config';
import { setScanner, uiPlugin } from '@/core/ui/useUi';
import { createAppRouter } from '@/app/router';
import { connectLiveOnDemand } from './liveOnDemand';
import { afterFirstPaint } from '@/core/ui/afterFirstPaint';
import { applyScheme, readStoredScheme } from '@/app/layout/colourScheme';
import { ORDERS_LIST } from '@/core/ui/provided';
import { loadSvgIcons } from '@/app/icons';
import { askHelloEarly, takeStartedHello } from './earlyHello';
import { keepShell } from './newVersion';
import { pushTarget, routerHasPage } from './pushTarget';
import App from './App.vue';

/** The chart widget's script, only when the deployment names one. */
function loadChartWidget(url: string | null): void {
  if (!url) return;
  const script = document.createElement('script');
  script.src = url;
  script.async = true;
  document.head.appendChild(script);
}

async function start(): Promise<void> {
  await choosePlatform();
  const app = createApp(App);
  app.use(Quasar, {
    // Notify, Loading and Dialog are installed when first used (core/ui/installLate.ts).
    plugins: { Dark },
    lang: quasarLangAr,
    iconSet: quasarIconSet,
    // In the phone shell the back button closes the open dialog or drawer, else goes back, else leaves
    // the app from home or sign-in.
    config: { brand: { ...quasarBrand }, dark: false, capacitor: { backButtonExit: ['/login'] } },
  });
  // The live channel's code and the hub wait for the first paint: their bytes and round trips
  // would otherwise hold that paint back.
  connectLiveOnDemand(() => afterFirstPaint().then(() => import('@/live')));
  const router = createAppRouter();
  // Pages wait for the icon table, fetched beside their own chunks; the sign-in page has no icons.
  const $q = app.config.globalProperties.$q;
  let icons: Promise<void> = Promise.resolve();
  // index.html's script may have asked for the hello already; only the first navigation may use it,
  // so a later sign-in never sees another session's reply.
  let started = takeStartedHello();
  router.beforeEach((to, from) => {
    if (to.name !== 'login') icons = loadSvgIcons($q);
    // Entering the frame from outside it: the layout about to be created will want the hello.
    if (to.meta.layout && !from.meta.layout) askHelloEarly(undefined, started);
    started = null;
  });
  router.beforeResolve(() => icons);
  app.use(router);
  platform().onPushOpened((data) => void router.push(pushTarget(data, routerHasPage(router))));
  app.use(uiPlugin);
  // Scan-to-pay loads with the first scan.
  setScanner(() => void import('@/payments/scanToPay').then((m) => m.scanAndPay()));
  // The sign-in and other full-screen pages show the chosen scheme too, not only the signed-in layout.
  applyScheme(readStoredScheme());
  // the history page's first tab lists the orders without the history area importing trading
  app.provide(ORDERS_LIST, defineAsyncComponent(() => import('@/trading/TradesList.vue')));
  app.mount('#q-app');
  // Only the trade page draws the chart: its script must not compete with the first page's files.
  void afterFirstPaint().then(() => loadChartWidget(settings.chartWidgetUrl));
  // The install manifest too: the browser fetches it and its icon as soon as it is linked.
  void afterFirstPaint().then(linkManifest);
  // The remaining font files once the first page has painted.
  void router.isReady().then(() => afterFirstPaint().then(() => void import('@/css/lateFonts').catch(() => {})));
  // The services follow once the first page is up (pages may call Quasar's Dialog directly).
  // A few seconds in, so they never compete with the first page's own files.
  void router.isReady().then(() =>
    setTimeout(
      () =>
        whenIdle(() => {
          void import('@/core/ui/uiPartsLoad');
          // The shell is kept for offline starts only now, so its download never slows the first page.
          void keepShell(platform().isPhone).catch(() => {});
        }),
      3000,
    ),
  );
}

function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = './manifest.webmanifest';
  document.head.appendChild(link);
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

void start();
