import type { Platform } from './types';
import { browserPlatform } from './browser';

export type { Platform, PushRegistration, KeyValueStore, WebStorage, CookieJar, CameraScanner, CameraAccess, BrowserDevice, ShareOutcome } from './types';
export { isHttpUrl } from './types';

let current: Platform = browserPlatform;

/** The platform chosen at start; tests install a fake with setPlatform. */
export function platform(): Platform {
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

/** The native shell injects its bridge before the app starts; a browser has none until Capacitor loads. */
function nativeBridge(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
}

/** Picks the phone layer inside the native shell; the browser layer otherwise, without loading Capacitor. */
export async function choosePlatform(): Promise<Platform> {
  if (!nativeBridge()) {
    current = browserPlatform;
    return current;
  }
  const { isNativeShell, createPhonePlatform } = await import('./phone');
  current = isNativeShell() ? createPhonePlatform() : browserPlatform;
  return current;
}
