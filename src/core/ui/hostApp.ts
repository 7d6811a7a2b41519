import type { App } from 'vue';

let host: App | null = null;

/** The app the UI services were installed on; services installed later attach to it. */
export function setHostApp(app: App): void {
  host = app;
}

export function hostApp(): App | null {
  return host;
}
