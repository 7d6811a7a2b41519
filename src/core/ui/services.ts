import { hasInjectionContext, inject, type App, type InjectionKey } from 'vue';
import { Dialog, Loading, Notify, date, type DialogChainObject } from 'quasar';
import DOMPurify from 'dompurify';
import { assetUrl, path, settings } from '@/core/config';
import { platform } from '@/core/platform';
import { maximizeSupportChat } from '@/core/ui/supportChat';
import { formatDate } from './dates';
import type { DialogHandle, InputPromptOptions, SelectPromptOptions, UiServices } from './types';
import SelectPromptDialog from '@/core/widgets/SelectPromptDialog.vue';
import InputPromptDialog from '@/core/widgets/InputPromptDialog.vue';
import ImagePreviewDialog from '@/core/widgets/ImagePreviewDialog.vue';

declare global {
  interface Window {
    Tawk_API?: { maximize?: () => void; [key: string]: unknown };
  }
}

export const DEFAULT_SUCCESS = 'نجح تنفيذ العملية';
export const DEFAULT_FAILURE = 'حصل خطأ ما أثناء إجراء العملية';
export const DEFAULT_LOADING = 'جاري التحميل';
export const COPIED = 'تم النسخ';

/** Markup from the server is shown only after this. */
export function sanitizeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '');
}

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

let scanner: (() => void) | null = null;

/** The scan-to-pay flow registers its scanner here; until then `scan` shows a placeholder. */
export function setScanner(open: (() => void) | null): void {
  scanner = open;
}

export const ui: UiServices = {
  succeed(text) {
    Notify.create({ message: text || DEFAULT_SUCCESS, color: 'primary', textColor: 'white', icon: 'check_circle', position: 'top', timeout: 2500 });
  },
  fail(text) {
    Notify.create({ message: text || DEFAULT_FAILURE, type: 'negative', position: 'top', timeout: 3500 });
  },
  showLoading(text) {
    Loading.show({ message: text || DEFAULT_LOADING });
  },
  hideLoading() {
    Loading.hide();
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
    return dialogHandle<void>(
      Dialog.create({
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
    return dialogHandle<void>(
      Dialog.create({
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
  date,
  selectPrompt<O = unknown>(opts: SelectPromptOptions<O>) {
    return dialogHandle<{ selected: O | null }>(Dialog.create({ component: SelectPromptDialog, componentProps: { ...opts } }));
  },
  inputPrompt(opts: InputPromptOptions) {
    return dialogHandle<{ value: string }>(Dialog.create({ component: InputPromptDialog, componentProps: { ...opts } }));
  },
  scan() {
    if (scanner) {
      scanner();
      return;
    }
    Dialog.create({ title: 'مسح رمز QR', message: 'ماسح رمز QR غير متاح حالياً', class: 'tl-dialog-card', ok: { label: 'إغلاق', color: 'primary', flat: true, noCaps: true } });
  },
  showImg(opts) {
    return dialogHandle<void>(Dialog.create({ component: ImagePreviewDialog, componentProps: { url: opts.url, title: opts.title ?? '' } }));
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
    app.config.globalProperties.$ui = ui;
    app.provide(UI_KEY, ui);
  },
};
