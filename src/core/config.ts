/**
 * Deployment settings. A deployment supplies them as TALIMAR_* variables at build time
 * (environment or a .env file, see README); every address derives from the server root.
 */

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface Settings {
  serverRoot: string;
  apiBaseUrl: string;
  assetsBaseUrl: string;
  liveHubUrl: string;
  chatScriptUrl: string | null;
  webPush: { firebase: FirebaseWebConfig; vapidKey: string } | null;
  chartWidgetUrl: string | null;
  serviceFormUrl: string | null;
  timeouts: RequestTimeouts;
}

/** How long a request may take before it counts as a transport failure. */
export interface RequestTimeouts {
  /** GET: lists, figures, look-ups. */
  readMs: number;
  /** POST: transfers, payments, orders and every other action, which the bank may take longer over. */
  actionMs: number;
}

const DEFAULT_TIMEOUTS: RequestTimeouts = { readMs: 20_000, actionMs: 60_000 };

type Env = Record<string, string | undefined>;

function clean(v: string | undefined): string | null {
  const t = (v ?? '').trim();
  return t ? t : null;
}

/** The root of the page's own origin, for a build served by the bank (or the sandbox) itself. */
export function sameOriginRoot(href: string): string {
  const u = new URL(href);
  return `${u.origin}${u.pathname.replace(/[^/]*$/, '')}`;
}

export function withTrailingSlash(root: string): string {
  return root.endsWith('/') ? root : `${root}/`;
}

function positiveMs(v: unknown): number | null {
  const n = typeof v === 'string' ? Number(v.trim()) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

function parseTimeouts(env: Env): RequestTimeouts {
  return {
    readMs: positiveMs(env.TALIMAR_READ_TIMEOUT_MS) ?? DEFAULT_TIMEOUTS.readMs,
    actionMs: positiveMs(env.TALIMAR_ACTION_TIMEOUT_MS) ?? DEFAULT_TIMEOUTS.actionMs,
  };
}

function parseWebPush(env: Env): Settings['webPush'] {
  const raw = clean(env.TALIMAR_FIREBASE_CONFIG);
  const vapidKey = clean(env.TALIMAR_WEB_PUSH_KEY);
  if (!raw || !vapidKey) return null;
  try {
    const firebase = JSON.parse(raw) as FirebaseWebConfig;
    return firebase && firebase.apiKey && firebase.projectId ? { firebase, vapidKey } : null;
  } catch {
    return null;
  }
}

export function buildSettings(env: Env, href: string): Settings {
  const serverRoot = withTrailingSlash(clean(env.TALIMAR_SERVER_ROOT) ?? sameOriginRoot(href));
  return {
    serverRoot,
    apiBaseUrl: `${serverRoot}api/v1`,
    assetsBaseUrl: `${serverRoot}assets/`,
    liveHubUrl: `${serverRoot}api/v1/live`,
    chatScriptUrl: clean(env.TALIMAR_CHAT_SCRIPT_URL),
    webPush: parseWebPush(env),
    chartWidgetUrl: clean(env.TALIMAR_CHART_URL),
    serviceFormUrl: clean(env.TALIMAR_SERVICE_FORM_URL),
    timeouts: parseTimeouts(env),
  };
}

const pageHref = typeof window !== 'undefined' && window.location ? window.location.href : 'http://localhost/';

export const settings: Settings = buildSettings(((import.meta as { env?: Env }).env ?? {}) as Env, pageHref);

/**
 * The time-outs in force. End-to-end runs lower them before the app starts (a Playwright init
 * script sets `talimarTimeouts` on the window), so a hung reply is judged in a second rather than
 * in twenty; anything but a positive number keeps the setting.
 */
export function requestTimeouts(): RequestTimeouts {
  const lowered = (globalThis as { talimarTimeouts?: Partial<Record<keyof RequestTimeouts, unknown>> }).talimarTimeouts;
  if (!lowered || typeof lowered !== 'object') return settings.timeouts;
  return {
    readMs: positiveMs(lowered.readMs) ?? settings.timeouts.readMs,
    actionMs: positiveMs(lowered.actionMs) ?? settings.timeouts.actionMs,
  };
}

/** The assets base address followed directly by the relative path. */
export function assetUrl(relative: string): string {
  return `${settings.assetsBaseUrl}${relative}`;
}

/** The server root followed directly by the relative path. */
export function path(relative: string): string {
  return `${settings.serverRoot}${relative}`;
}

/** The live hub address with the current access token in its query. */
export function liveHubUrlFor(accessToken: string): string {
  return `${settings.liveHubUrl}?access_token=${encodeURIComponent(accessToken)}`;
}

/** Points every derived address at another server root (tests against a sandbox on its own port). */
export function configureServerRoot(root: string): void {
  const next = buildSettings({ TALIMAR_SERVER_ROOT: root }, root);
  settings.serverRoot = next.serverRoot;
  settings.apiBaseUrl = next.apiBaseUrl;
  settings.assetsBaseUrl = next.assetsBaseUrl;
  settings.liveHubUrl = next.liveHubUrl;
}
