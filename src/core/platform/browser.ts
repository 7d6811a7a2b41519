import type { BrowserDevice, CookieJar, Platform, PushRegistration, ShareOutcome, WebStorage } from './types';
import { isHttpUrl } from './types';
import { settings } from '../config';

export const browserWebStorage: WebStorage = {
  get(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key, value) {
    window.localStorage.setItem(key, value);
  },
  remove(key) {
    window.localStorage.removeItem(key);
  },
};

export const documentCookies: CookieJar = {
  get(name) {
    const prefix = `${name}=`;
    for (const part of document.cookie.split(';')) {
      const item = part.trim();
      if (item.startsWith(prefix)) return decodeURIComponent(item.slice(prefix.length));
    }
    return null;
  },
  set(name, value, expires) {
    document.cookie = `${name}=${encodeURIComponent(value)}; expires=${expires.toUTCString()}`;
  },
};

async function copyWithFallback(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Older or non-secure contexts: fall back to a hidden text area.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    area.remove();
  }
}

/** Firebase web push, loaded only when its settings are present. */
async function registerWebPush(): Promise<PushRegistration | null> {
  const cfg = settings.webPush;
  if (!cfg) return null;
  try {
    const [{ initializeApp }, messaging] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
    const app = initializeApp(cfg.firebase);
    const token = await messaging.getToken(messaging.getMessaging(app), { vapidKey: cfg.vapidKey });
    if (token) return { fcmToken: token, fcmTokenType: 0 };
    // No token: ask for permission for next time, without waiting.
    if (typeof Notification !== 'undefined') void Notification.requestPermission().catch(() => undefined);
    return null;
  } catch {
    return null;
  }
}

function downloadFile(name: string, data: Blob): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The Web Share API with files; some browsers have share but no canShare, or throw on an odd type. */
function canShare(files: File[]): boolean {
  try {
    return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files });
  } catch {
    return false;
  }
}

const isAbort = (error: unknown) => typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

export async function shareOrSave(name: string, data: Blob, title?: string): Promise<ShareOutcome> {
  const file = new File([data], name, { type: data.type || 'application/octet-stream' });
  if (canShare([file])) {
    try {
      await navigator.share(title ? { files: [file], title } : { files: [file] });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Refused (the tap's permission ran out while the picture was drawn) or failed: save it instead.
    }
  }
  downloadFile(name, data);
  return 'saved';
}

export const browserPlatform: Platform = {
  isPhone: false,
  os: 'web',
  secureStorage: null,
  webStorage: browserWebStorage,
  cookies: documentCookies,
  copyText: copyWithFallback,
  registerPush: registerWebPush,
  async saveFile(name, data) {
    downloadFile(name, data);
  },
  canShareFiles: (type) => canShare([new File([''], 'file', { type })]),
  shareFile: shareOrSave,
  openExternal(url) {
    if (!isHttpUrl(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  },
  cameraScanner: null,
  reload() {
    window.location.reload();
  },
  browserDevice: () => deviceOf(navigator.userAgent, navigator.maxTouchPoints ?? 0),
  openInPlace(url) {
    if (!isHttpUrl(url)) return false;
    window.location.assign(url);
    return true;
  },
  // Web push notifications open the app at its start address; there is nothing to route.
  onPushOpened: () => undefined,
};

/**
 * Android (phones and tablets), another phone or tablet, or a desktop, read from the user agent.
 * iPads ask for the desktop site and say "Macintosh"; their touch screen gives them away.
 */
export function deviceOf(userAgent: string, maxTouchPoints: number): BrowserDevice {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod|mobile|windows phone|blackberry|opera mini/i.test(userAgent)) return 'phone';
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'phone';
  return 'desktop';
}
