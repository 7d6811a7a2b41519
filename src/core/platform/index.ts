import type { Platform } from './types';
import { browserPlatform } from './browser';

export type { Platform, PushRegistration, KeyValueStore, WebStorage, CookieJar, CameraScanner, CameraAccess, BrowserDevice } from './types';
export { isHttpUrl } from './types';

let current: Platform = browserPlatform;

/** The platform chosen at start; tests install a fake with setPlatform. */
export function platform(): Platform {
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

/** Picks the phone layer inside the native shell; the browser layer otherwise. */
export async function choosePlatform(): Promise<Platform> {
  const { isNativeShell, createPhonePlatform } = await import('./phone');
  current = isNativeShell() ? createPhonePlatform() : browserPlatform;
  return current;
}
