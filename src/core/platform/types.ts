/** Push registration handed to hello: 0 browser, 1 Android, 2 iOS. */
export interface PushRegistration {
  fcmToken: string;
  fcmTokenType: 0 | 1 | 2;
}

/** Async key-value store; a get of a missing key yields null. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Synchronous per-site storage (the browser's localStorage, also inside the phone shell). */
export interface WebStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface CookieJar {
  get(name: string): string | null;
  /** A cookie with only an expiry, no other attributes. */
  set(name: string, value: string, expires: Date): void;
}

export interface Platform {
  /** true inside the native phone shell */
  readonly isPhone: boolean;
  readonly os: 'android' | 'ios' | 'web';
  /** Phone secure storage; null in the browser build. */
  readonly secureStorage: KeyValueStore | null;
  readonly webStorage: WebStorage;
  readonly cookies: CookieJar;
  copyText(text: string): Promise<void>;
  /** Runs the build's push procedure; null when no token could be had. Never throws. */
  registerPush(): Promise<PushRegistration | null>;
  /** Offers a file to the user (a download in the browser). */
  saveFile(name: string, data: Blob): Promise<void>;
  /** Opens an http(s) address outside the app; anything else is ignored. */
  openExternal(url: string): boolean;
  /** Reloads the app from the server. */
  reload(): void;
}

export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
