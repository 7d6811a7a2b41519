import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PushNotifications } from '@capacitor/push-notifications';
import { Clipboard } from '@capacitor/clipboard';
import { Browser } from '@capacitor/browser';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { App } from '@capacitor/app';
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import type { CameraAccess, CameraScanner, KeyValueStore, Platform, PushRegistration, ShareOutcome } from './types';
import { isHttpUrl } from './types';
import { browserWebStorage, documentCookies } from './browser';

/** The plugin surface we use, so tests can hand in a fake. */
export interface SecureStoragePlugin {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<unknown>;
}

/** Secure storage where a failed or empty read counts as absent; writes and removals propagate. */
export function secureKeyValueStore(plugin: SecureStoragePlugin): KeyValueStore {
  return {
    async get(key) {
      try {
        const value = await plugin.get(key);
        return typeof value === 'string' ? value : value == null ? null : String(value);
      } catch {
        return null;
      }
    },
    async set(key, value) {
      await plugin.set(key, value);
    },
    async remove(key) {
      await plugin.remove(key);
    },
  };
}

const secureStoragePlugin: SecureStoragePlugin = {
  get: (key) => SecureStorage.get(key, false, false),
  set: (key, value) => SecureStorage.set(key, value, false, false),
  remove: (key) => SecureStorage.remove(key, false),
};

/** How long to wait for the push service's registration event before saying hello without it. */
export const PUSH_REGISTRATION_WAIT_MS = 10_000;

function registerPhonePush(os: 'android' | 'ios'): Promise<PushRegistration | null> {
  return new Promise((resolve) => {
    let done = false;
    // A registration event that never comes must not hold back the session's hello.
    const timer = setTimeout(() => finish(null), PUSH_REGISTRATION_WAIT_MS);
    const finish = (value: PushRegistration | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(value);
    };
    void PushNotifications.addListener('registration', (t) =>
      finish({ fcmToken: t.value, fcmTokenType: os === 'ios' ? 2 : 1 }),
    );
    void PushNotifications.addListener('registrationError', () => finish(null));
    (async () => {
      let perm = await PushNotifications.checkPermissions();
      if (perm.receive === 'prompt') perm = await PushNotifications.requestPermissions();
      if (perm.receive === 'granted') await PushNotifications.register();
      else finish(null);
    })().catch(() => finish(null));
  });
}

/** While set on the root element, the app's pages are see-through so the camera picture behind shows. */
export const SCANNER_ACTIVE_CLASS = 'tl-scanner-active';

/** The plugin surface we use, so tests can hand in a fake. */
export interface BarcodePlugin {
  isSupported(): Promise<{ supported: boolean }>;
  checkPermissions(): Promise<{ camera: string }>;
  requestPermissions(): Promise<{ camera: string }>;
  addListener(event: 'barcodesScanned', fn: (e: { barcodes: { rawValue?: string; displayValue?: string }[] }) => void): Promise<unknown>;
  startScan(options: { formats: BarcodeFormat[] }): Promise<void>;
  stopScan(): Promise<void>;
  removeAllListeners(): Promise<void>;
}

export function phoneCameraScanner(plugin: BarcodePlugin, root: HTMLElement = document.documentElement): CameraScanner {
  let active = false;
  return {
    async requestAccess(): Promise<CameraAccess> {
      try {
        if (!(await plugin.isSupported()).supported) return 'unavailable';
        let { camera } = await plugin.checkPermissions();
        if (camera !== 'granted' && camera !== 'denied') camera = (await plugin.requestPermissions()).camera;
        return camera === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'unavailable';
      }
    },
    async start(onCode) {
      active = true;
      root.classList.add(SCANNER_ACTIVE_CLASS);
      await plugin.addListener('barcodesScanned', (e) => {
        const text = e.barcodes.map((b) => b.rawValue || b.displayValue || '').find((t) => t !== '');
        if (active && text) onCode(text);
      });
      await plugin.startScan({ formats: [BarcodeFormat.QrCode] });
    },
    async stop() {
      active = false;
      root.classList.remove(SCANNER_ACTIVE_CLASS);
      // Each step on its own: a failed one must not keep the camera or the listener.
      await plugin.removeAllListeners().catch(() => undefined);
      await plugin.stopScan().catch(() => undefined);
    },
  };
}

export function createPhonePlatform(): Platform {
  lendAppExit();
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    isPhone: true,
    os,
    secureStorage: secureKeyValueStore(secureStoragePlugin),
    webStorage: browserWebStorage,
    cookies: documentCookies,
    copyText: (text) => Clipboard.write({ string: text }),
    registerPush: () => registerPhonePush(os),
    async saveFile(name, data) {
      const base64 = await blobToBase64(data);
      const written = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
      await Share.share({ title: name, url: written.uri });
    },
    canShareFiles: () => true,
    shareFile: (name, data, title) => sharePhoneFile(Share, name, data, title),
    openExternal(url) {
      if (!isHttpUrl(url)) return false;
      void Browser.open({ url });
      return true;
    },
    cameraScanner: phoneCameraScanner(BarcodeScanner as unknown as BarcodePlugin),
    reload() {
      window.location.reload();
    },
    browserDevice: () => (os === 'android' ? 'android' : 'phone'),
    openInPlace(url) {
      if (!isHttpUrl(url)) return false;
      void Browser.open({ url });
      return true;
    },
    onPushOpened(handler) {
      void PushNotifications.addListener('pushNotificationActionPerformed', (action) => handler(action.notification.data ?? {}));
    },
  };
}

/** The share plugin's surface we use, so tests can hand in a fake. */
export interface SharePlugin {
  share(options: { title?: string; files: string[]; dialogTitle?: string }): Promise<unknown>;
}

/** Writes the file to the app's cache and hands it to the system share sheet. */
export async function sharePhoneFile(plugin: SharePlugin, name: string, data: Blob, title?: string): Promise<ShareOutcome> {
  const written = await Filesystem.writeFile({ path: name, data: await blobToBase64(data), directory: Directory.Cache });
  try {
    await plugin.share({ title: title ?? name, files: [written.uri], dialogTitle: title });
    return 'shared';
  } catch (error) {
    // The plugin rejects when the sheet is closed without choosing an app.
    if (/cancel/i.test(String(error instanceof Error ? error.message : error))) return 'cancelled';
    throw error;
  }
}

/**
 * The toolkit's back-button handling (close the open dialog or drawer, else go back, else leave the app
 * from its exit pages) listens through the App plugin and leaves with `navigator.app.exitApp`, which only
 * the older Cordova shell has; this hands it the plugin's exit.
 */
export function lendAppExit(nav: { app?: { exitApp?: () => void } } = navigator as never, exit: () => unknown = () => App.exitApp()): void {
  if (typeof nav.app?.exitApp === 'function') return;
  nav.app = { ...nav.app, exitApp: () => void exit() };
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error);
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.readAsDataURL(blob);
  });
}

export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
