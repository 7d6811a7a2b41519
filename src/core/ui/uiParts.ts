import type { Component } from 'vue';
import type { Dialog, Loading, Notify, date } from 'quasar';

/** What the UI services draw with, handed over once loaded (see uiPartsLoad.ts). */
export interface UiParts {
  Dialog: typeof Dialog;
  Notify: typeof Notify;
  Loading: typeof Loading;
  date: typeof date;
  sanitizeHtml: (html: string | null | undefined) => string;
  SelectPromptDialog: Component;
  InputPromptDialog: Component;
  ImagePreviewDialog: Component;
}

let parts: UiParts | null = null;

export function provideUiParts(given: UiParts): void {
  parts = given;
}

export function uiParts(): UiParts | null {
  return parts;
}
