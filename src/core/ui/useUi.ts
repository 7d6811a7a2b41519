import { hasInjectionContext, inject, type App, type InjectionKey } from 'vue';
import type { DialogChainObject } from 'quasar';
import { assetUrl, path, settings } from '@/core/config';
import { platform } from '@/core/platform';
import { maximizeSupportChat } from '@/core/ui/supportChat';
import { formatDate } from './dates';
import { setHostApp } from './hostApp';
import { uiParts, type UiParts } from './uiParts';
import type { DialogHandle, InputPromptOptions, SelectPromptOptions, UiServices } from './types';

declare global {
  interface Window {
    Tawk_API?: { maximize?: () => void; [key: string]: unknown };
  }
}

export const DEFAULT_SUCCESS = 'نجح تنفيذ العملية';
export const DEFAULT_FAILURE = 'حصل خطأ ما أثناء إجراء العملية';
export const DEFAULT_LOADING = 'جاري التحميل';
export const COPIED = 'تم النسخ';

/** Quasar's dialog chain as the app's dialog handle. */
export function dialogHandle<T>(chain: DialogChainObject): DialogHandle<T> {
  const h: DialogHandle<T> = {
    onOk(fn) {
      chain.onOk((payload) => fn(payload as T));
      return h;
    },
    onCancel(fn) {
      chain.onCancel(fn);
      return h;
    },
    onDismiss(fn) {
      chain.onDismiss(fn);
      return h;
    },
    hide() {
      chain.hide();
    },
  };
  return h;
}

/**
 * A dialog handle returned at once for a dialog whose parts (sanitiser, component) load first.
 * Should the load fail, the caller hears a cancel and a dismiss, so its busy state ends.
 */
export function deferredDialogHandle<T>(open: () => Promise<DialogChainObject>): DialogHandle<T> {
  const ok: ((payload: T) => void)[] = [];
  const cancel: (() => void)[] = [];
  const dismiss: (() => void)[] = [];
  let chain: DialogChainObject | null = null;
  let hideWanted = false;
  open().then(
    (c) => {
      chain = c;
      c.onOk((payload) => ok.forEach((fn) => fn(payload as T)))
        .onCancel(() => cancel.forEach((fn) => fn()))
        .onDismiss(() => dismiss.forEach((fn) => fn()));
      if (hideWanted) c.hide();
    },
    () => {
      cancel.forEach((fn) => fn());
      dismiss.forEach((fn) => fn());
    },
  );
  const h: DialogHandle<T> = {
    onOk(fn) {
      ok.push(fn);
      return h;
    },
    onCancel(fn) {
      cancel.push(fn);
      return h;
    },
    onDismiss(fn) {
      dismiss.push(fn);
      return h;
    },
    hide() {
      if (chain) chain.hide();
      else hideWanted = true;
    },
  };
  return h;
}

// DOMPurify, Quasar's notice, overlay and dialog services and the prompt widgets are not part of the
// start-up bundle. The full facade (./services, which every page imports) hands them over at once, so
// pages call them synchronously; before that (the sign-in page) the first call loads them.
let loadingParts: Promise<UiParts> | null = null;

function loadParts(): Promise<UiParts> {
  return (loadingParts ??= import('./uiPartsLoad').then(() => uiParts() as UiParts));
}

/** Runs at once when the parts are here (and no earlier call still waits for them), else after loading. */
function withParts(run: (p: UiParts) => void): void {
  const parts = uiParts();
  if (parts && !pendingRuns) return run(parts);
  pendingRuns++;
  void loadParts()
    .then(run)
    .finally(() => pendingRuns--);
}
let pendingRuns = 0;

function dialogWith<T>(open: (p: UiParts) => DialogChainObject): DialogHandle<T> {
  const parts = uiParts();
  if (parts) return dialogHandle<T>(open(parts));
  return deferredDialogHandle<T>(async () => open(await loadParts()));
}

let scanner: (() => void) | null = null;

/** The scan-to-pay flow registers its scanner here; until then `scan` shows a placeholder. */
export function setScanner(open: (() => void) | null): void {
  scanner = open;
}

/** A dialog's accessible name: its title, else its message, as plain text of the (already sanitised) markup. */
export function dialogName(titleHtml: string, messageHtml: string): string {
  const text = (html: string) => (html ? (new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '').trim() : '');
  return text(titleHtml) || text(messageHtml);
}

// Quasar hands unknown options to the dialog element as attributes; its option type does not list them.
const named = (name: string) => ({ 'aria-label': name }) as unknown as Record<string, never>;

export const ui: UiServices = {
  succeed(text) {
    withParts(({ Notify }) => Notify.create({ message: text || DEFAULT_SUCCESS, color: 'primary', textColor: 'white', icon: 'check_circle', position: 'top', timeout: 2500 }));
  },
  fail(text) {
    withParts(({ Notify }) => Notify.create({ message: text || DEFAULT_FAILURE, type: 'negative', position: 'top', timeout: 3500 }));
  },
  showLoading(text) {
    withParts(({ Loading }) => Loading.show({ message: text || DEFAULT_LOADING }));
  },
  hideLoading() {
    // Before the parts are here and with no call waiting for them, no overlay can be showing: hiding
    // none must not fetch them (a page's first watch of a loading flag would, before its first paint).
    if (!uiParts() && !pendingRuns) return;
    withParts(({ Loading }) => Loading.hide());
  },
  async copy(text) {
    try {
      await platform().copyText(text);
    } catch {
      // A refused clipboard must not be reported as copied.
      ui.fail();
      return;
    }
    ui.succeed(COPIED);
  },
  prompt(message, title) {
    return dialogWith<void>(({ Dialog, sanitizeHtml }) =>
      Dialog.create({
        ...named(dialogName(sanitizeHtml(title), sanitizeHtml(message))),
        title: sanitizeHtml(title),
        message: sanitizeHtml(message),
        html: true,
        persistent: true,
        color: 'primary',
        class: 'tl-dialog-card',
        ok: { label: 'تأكيد', color: 'primary', unelevated: true, noCaps: true },
        cancel: { label: 'إلغاء', color: 'primary', flat: true, noCaps: true },
      }),
    );
  },
  info(message, title) {
    return dialogWith<void>(({ Dialog, sanitizeHtml }) =>
      Dialog.create({
        ...named(dialogName(sanitizeHtml(title), sanitizeHtml(message))),
        title: sanitizeHtml(title),
        message: sanitizeHtml(message),
        html: true,
        class: 'tl-dialog-card',
        ok: { label: 'إغلاق', color: 'primary', flat: true, noCaps: true },
      }),
    );
  },
  help() {
    // Before the widget reports itself loaded there is nothing to open.
    maximizeSupportChat();
  },
  formatDate: (value) => formatDate(value),
  // Quasar's date utility comes with the pages (./services); the sign-in page has no use for it.
  get date() {
    const parts = uiParts();
    if (!parts) throw new Error('ui.date is used before the UI services loaded; import them from @/core/ui/services');
    return parts.date;
  },
  selectPrompt<O = unknown>(opts: SelectPromptOptions<O>) {
    return dialogWith<{ selected: O | null }>(({ Dialog, SelectPromptDialog }) => Dialog.create({ component: SelectPromptDialog, componentProps: { ...opts } }));
  },
  inputPrompt(opts: InputPromptOptions) {
    return dialogWith<{ value: string }>(({ Dialog, InputPromptDialog }) => Dialog.create({ component: InputPromptDialog, componentProps: { ...opts } }));
  },
  scan() {
    if (scanner) {
      scanner();
      return;
    }
    withParts(({ Dialog }) =>
      Dialog.create({ title: 'مسح رمز QR', message: 'ماسح رمز QR غير متاح حالياً', class: 'tl-dialog-card', ok: { label: 'إغلاق', color: 'primary', flat: true, noCaps: true } }),
    );
  },
  showImg(opts) {
    return dialogWith<void>(({ Dialog, ImagePreviewDialog }) => Dialog.create({ component: ImagePreviewDialog, componentProps: { url: opts.url, title: opts.title ?? '' } }));
  },
  assetUrl,
  get assetsBaseUrl() {
    return settings.assetsBaseUrl;
  },
  path,
};

export const UI_KEY: InjectionKey<UiServices> = Symbol('ui');

/** The UI services; outside a component (or without the plugin) the app-wide instance. */
export function useUi(): UiServices {
  return hasInjectionContext() ? inject(UI_KEY, ui) : ui;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $ui: UiServices;
  }
}

/** Makes the UI services reachable from every page, as `$ui` in templates and through `useUi()`. */
export const uiPlugin = {
  install(app: App) {
    setHostApp(app);
    app.config.globalProperties.$ui = ui;
    app.provide(UI_KEY, ui);
  },
};
