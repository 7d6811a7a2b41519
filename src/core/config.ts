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
}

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
  };
}

const pageHref = typeof window !== 'undefined' && window.location ? window.location.href : 'http://localhost/';

export const settings: Settings = buildSettings(((import.meta as { env?: Env }).env ?? {}) as Env, pageHref);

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
