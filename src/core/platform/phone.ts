import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PushNotifications } from '@capacitor/push-notifications';
import { Clipboard } from '@capacitor/clipboard';
import { Browser } from '@capacitor/browser';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { KeyValueStore, Platform, PushRegistration } from './types';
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

export function createPhonePlatform(): Platform {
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
    openExternal(url) {
      if (!isHttpUrl(url)) return false;
      void Browser.open({ url });
      return true;
    },
    reload() {
      window.location.reload();
    },
  };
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
