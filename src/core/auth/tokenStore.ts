/*
 * Keeps the access token, the refresh token and its expiry, and trades the refresh token for a new
 * access token. Storage reads turn a failure into null, while failed writes and removals reach the
 * caller. Expiry times are Unix seconds, and a missing or unreadable one counts as no longer
 * valid. A refresh posts both tokens, then either stores the new access token or clears the
 * entries.
 */
import { jwtDecode } from 'jwt-decode';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform';
import { plainClient } from '../http/clients';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
export const REFRESH_EXPIRY_KEY = 'refresh_token_expiry';
const REFRESH_COOKIE = 'refresh_token';

export interface RefreshReply {
  invalidRefreshToken?: boolean;
  newToken?: string;
}

/** Phone: secure storage. Browser: web storage (the refresh token itself lives only in the cookie). */
function store(): KeyValueStore {
  const p = platform();
  if (p.secureStorage) return p.secureStorage;
  const web = p.webStorage;
  return {
    // The async wrappers give web storage the same promise-based shape, so a throw becomes a
    // rejection.
    get: async (k) => web.get(k),
    set: async (k, v) => web.set(k, v),
    remove: async (k) => web.remove(k),
  };
}

async function safeGet(key: string): Promise<string | null> {
  try {
    // The await is needed: a bare returned promise would reject outside this try.
    return await store().get(key);
  } catch {
    return null;
  }
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The payload of a JSON Web Token, without a signature check; null when it is not one. */
export function decodeToken<T = Record<string, unknown>>(token: string | null | undefined): T | null {
  if (!token) return null;
  try {
    const payload = jwtDecode<T>(token);
    return payload && typeof payload === 'object' ? payload : null;
  } catch {
    return null;
  }
}

export async function storeAccessToken(token: string): Promise<void> {
  await store().set(ACCESS_TOKEN_KEY, token);
}

export async function storeRefreshToken(token: string, expiry: number): Promise<void> {
  const p = platform();
  if (p.secureStorage) await p.secureStorage.set(REFRESH_TOKEN_KEY, token);
  p.cookies.set(REFRESH_COOKIE, token, new Date(Number(expiry) * 1000));
  // refreshTokenValid looks at this entry alone. It is written last, so a failed token write
  // leaves no new expiry behind.
  await store().set(REFRESH_EXPIRY_KEY, String(expiry));
}

export function readAccessToken(): Promise<string | null> {
  return safeGet(ACCESS_TOKEN_KEY);
}

export async function readRefreshToken(): Promise<string | null> {
  const p = platform();
  const stored = p.secureStorage ? await safeGet(REFRESH_TOKEN_KEY) : null;
  // An absent entry and a failed read both fall through to the cookie.
  if (stored) return stored;
  return p.cookies.get(REFRESH_COOKIE);
}

export async function accessTokenExpired(): Promise<boolean> {
  try {
    const payload = decodeToken<{ exp?: unknown }>(await readAccessToken());
    const exp = Number(payload?.exp);
    if (!payload || payload.exp === undefined || payload.exp === null || !Number.isFinite(exp)) return true;
    // The second of exp itself is already too late: at 100, an exp of 100 is expired and 101 is
    // not.
    return exp <= nowSeconds();
  } catch {
    return true;
  }
}

export async function refreshTokenValid(): Promise<boolean> {
  try {
    const text = await safeGet(REFRESH_EXPIRY_KEY);
    if (text === null || text.trim() === '') return false;
    const expiry = Number(text);
    if (!Number.isFinite(expiry) || expiry === 0) return false;
    return expiry > nowSeconds();
  } catch {
    return false;
  }
}

export async function clearTokens(): Promise<void> {
  // The cookie stays; without the expiry entry refreshTokenValid is false whatever it holds.
  const s = store();
  await s.remove(ACCESS_TOKEN_KEY);
  await s.remove(REFRESH_TOKEN_KEY);
  await s.remove(REFRESH_EXPIRY_KEY);
}

/** Trades the refresh token for a new access token; transport and status failures reach the caller. */
export async function refreshAccessToken(): Promise<string | null> {
  const refreshToken = await readRefreshToken();
  const oldAccessToken = await readAccessToken();
  const form = new FormData();
  form.append('data', JSON.stringify({ oldAccessToken: oldAccessToken ?? null, refreshToken: refreshToken ?? null }));
  // Must not go through apiClient, whose bearerHeaders calls this function for an expired token
  // and would recurse.
  const reply = await plainClient.post<RefreshReply>('user/refresh-access-token', form);
  if (reply?.invalidRefreshToken === true) {
    await clearTokens();
    return null;
  }
  // A reply without newToken gives null and leaves the stored entries as they were.
  const token = reply?.newToken ?? null;
  if (token) await storeAccessToken(token);
  return token;
}
