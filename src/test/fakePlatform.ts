/*
 * Stands in for the real platform in tests by keeping storage in maps and recording side effects
 * in arrays and counters. Tests act through the platform methods and then inspect those records,
 * or change fields such as sharing, push and device to steer later calls. Phone mode adds a secure
 * store and a camera scanner, both null otherwise.
 */
import type { BrowserDevice, CameraAccess, CameraScanner, CookieJar, KeyValueStore, Platform, PushRegistration, WebStorage } from '@/core/platform/types';
import { isHttpUrl } from '@/core/platform/types';

export interface FakePlatform extends Platform {
  web: Map<string, string>;
  secure: Map<string, string> | null;
  /**
   * Holds expired entries too, until the cookie is next read.
   */
  cookieJar: Map<string, { value: string; expires: Date }>;
  clipboard: string[];
  opened: string[];
  /** Addresses that replaced the page. */
  replacedBy: string[];
  device: BrowserDevice;
  saved: { name: string; data: Blob }[];
  /** Files handed to the share sheet; `sharing` says whether the fake can share at all. */
  shared: { name: string; data: Blob; title?: string }[];
  sharing: boolean;
  /**
   * What registerPush resolves with; null until a test sets it.
   */
  push: PushRegistration | null;
  reloads: number;
  cameraScanner: FakeCameraScanner | null;
  /** What the app listens with for tapped push notifications. */
  pushHandlers: ((data: Record<string, unknown>) => void)[];
}

/** A phone camera scanner whose codes a test shows with `show`. */
export interface FakeCameraScanner extends CameraScanner {
  access: CameraAccess;
  scanning: boolean;
  starts: number;
  stops: number;
  show(text: string): void;
}

/**
 * Only one listener is held: a second start replaces the first, and stop drops it. The counters
 * record calls, so stopping twice counts twice.
 */
export function createFakeCameraScanner(access: CameraAccess = 'granted'): FakeCameraScanner {
  let listener: ((text: string) => void) | null = null;
  const s: FakeCameraScanner = {
    access,
    scanning: false,
    starts: 0,
    stops: 0,
    async requestAccess() {
      // Read at call time, so a test can change access after creation.
      return s.access;
    },
    async start(onCode) {
      listener = onCode;
      s.scanning = true;
      s.starts++;
    },
    async stop() {
      listener = null;
      s.scanning = false;
      s.stops++;
    },
    show(text) {
      // Codes shown before start or after stop are ignored.
      listener?.(text);
    },
  };
  return s;
}

/** In-memory platform for tests; `phone` adds a secure store; `sharing` a share sheet (the phone has one). */
export function createFakePlatform(opts: { phone?: boolean; os?: 'android' | 'ios'; device?: BrowserDevice; sharing?: boolean } = {}): FakePlatform {
  // The storage methods hold on to these maps directly, so a test must change their contents;
  // assigning a new map to the fake's field would not reach them.
  const web = new Map<string, string>();
  const secure = opts.phone ? new Map<string, string>() : null;
  const cookieJar = new Map<string, { value: string; expires: Date }>();
  const webStorage: WebStorage = {
    get: (k) => web.get(k) ?? null,
    set: (k, v) => void web.set(k, v),
    remove: (k) => void web.delete(k),
  };
  const cookies: CookieJar = {
    get(name) {
      const c = cookieJar.get(name);
      if (!c) return null;
      // A cookie expiring exactly now is already gone. The time comes from Date.now, so faked
      // clocks can expire cookies.
      if (c.expires.getTime() <= Date.now()) {
        cookieJar.delete(name);
        return null;
      }
      return c.value;
    },
    set: (name, value, expires) => void cookieJar.set(name, { value, expires }),
  };
  const secureStorage: KeyValueStore | null = secure
    ? {
        get: async (k) => secure.get(k) ?? null,
        set: async (k, v) => void secure.set(k, v),
        remove: async (k) => void secure.delete(k),
      }
    : null;
  // Its methods go through this variable, so field changes made by a test take effect on the next
  // call. An explicit sharing option wins over the phone default, so a phone with sharing false
  // cannot share.
  const fake: FakePlatform = {
    isPhone: !!opts.phone,
    os: opts.phone ? (opts.os ?? 'android') : 'web',
    secureStorage,
    webStorage,
    cookies,
    web,
    secure,
    cookieJar,
    clipboard: [],
    opened: [],
    replacedBy: [],
    device: opts.device ?? (opts.phone ? (opts.os === 'ios' ? 'phone' : 'android') : 'desktop'),
    saved: [],
    shared: [],
    sharing: opts.sharing ?? !!opts.phone,
    push: null,
    reloads: 0,
    pushHandlers: [],
    cameraScanner: opts.phone ? createFakeCameraScanner() : null,
    async copyText(text) {
      fake.clipboard.push(text);
    },
    async registerPush() {
      return fake.push;
    },
    async saveFile(name, data) {
      fake.saved.push({ name, data });
    },
    canShareFiles: () => fake.sharing,
    async shareFile(name, data, title) {
      // Without sharing, the file lands in saved and the title is dropped; the return value tells
      // which way it went.
      if (!fake.sharing) {
        fake.saved.push({ name, data });
        return 'saved';
      }
      fake.shared.push({ name, data, title });
      return 'shared';
    },
    openExternal(url) {
      // A refused address returns false and is not recorded.
      if (!isHttpUrl(url)) return false;
      fake.opened.push(url);
      return true;
    },
    reload() {
      fake.reloads++;
    },
    browserDevice: () => fake.device,
    openInPlace(url) {
      if (!isHttpUrl(url)) return false;
      fake.replacedBy.push(url);
      return true;
    },
    onPushOpened(handler) {
      // Handlers accumulate with no way to unsubscribe; a test calls them itself to imitate a tap.
      fake.pushHandlers.push(handler);
    },
  };
  return fake;
}
