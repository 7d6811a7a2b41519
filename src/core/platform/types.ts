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

/** What asking for the camera came to. */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';

/** The phone's own camera code scanner, which draws the camera picture behind the app's pages. */
export interface CameraScanner {
  /** Asks for the camera, bringing up the system prompt when it has not been answered yet. */
  requestAccess(): Promise<CameraAccess>;
  /** Makes the app's pages transparent, starts the camera and reports each code with content. */
  start(onCode: (text: string) => void): Promise<void>;
  /** Stops scanning, releases the camera and restores the pages; harmless when not started. */
  stop(): Promise<void>;
}

/** What offering a file to share came to: handed to another app, saved instead, or the user closed the sheet. */
export type ShareOutcome = 'shared' | 'saved' | 'cancelled';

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
  /** Whether shareFile can hand a file of this type to another app (the Web Share API with files, or the phone's share sheet). */
  canShareFiles(type: string): boolean;
  /** Hands a file to the system's share sheet; where that is not possible, or the browser refuses, saves it instead. */
  shareFile(name: string, data: Blob, title?: string): Promise<ShareOutcome>;
  /** Opens an http(s) address outside the app; anything else is ignored. */
  openExternal(url: string): boolean;
  /** The phone's camera scanner; null in the browser build, which reads codes from a video. */
  readonly cameraScanner: CameraScanner | null;
  /** Reloads the app from the server. */
  reload(): void;
  /** What the browser runs on: an Android phone, another phone, or a desktop (the phone build says its own os). */
  browserDevice(): BrowserDevice;
  /** Replaces the current page by an http(s) address; anything else is ignored. */
  openInPlace(url: string): boolean;
  /** Calls back with the data of each push notification the user taps (phone build; the browser has none). */
  onPushOpened(handler: (data: Record<string, unknown>) => void): void;
}

export type BrowserDevice = 'android' | 'phone' | 'desktop';

export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
