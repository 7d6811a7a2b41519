/*
 * Supplies the parts the root store is built from: the initial field values, the version
 * comparison, the remembered currency name and the token handling. createTokenSession receives the
 * store's refs and writes into them, so it keeps no state of its own. Signing in stores both
 * tokens first and then copies the decoded claims into the fields.
 */
import { decodeToken, storeAccessToken, storeRefreshToken } from '@/core/auth/tokenStore';
import { platform } from '@/core/platform';
import type { FieldRefs } from './fields';
import type { GlobalOptions, LoginTokens, PriceCurrency, TokenClaims } from './types';

export const APP_VERSION = '0.33';

/** `updateStatus` for a `latestVersion` text: 0 same version, 2 a different one of kind "B", 1 otherwise. */
export function versionStatus(latestVersion: string, version: string): 0 | 1 | 2 {
  // Splits at the first underscore: with version 0.33, "0.34_B" gives 2, "0.34" gives 1, and
  // "0.33_B" gives 0 because equality is tested before the kind. It is a plain text comparison, so
  // an older latestVersion also counts as different.
  const cut = latestVersion.indexOf('_');
  const latest = cut < 0 ? latestVersion : latestVersion.slice(0, cut);
  const kind = cut < 0 ? '' : latestVersion.slice(cut + 1);
  if (latest === version) return 0;
  return kind === 'B' ? 2 : 1;
}

/**
 * Claims may carry flags as a number or as text; other values, including true, count as not set.
 */
const isOne = (v: unknown) => v === 1 || v === '1';

export const PRICE_CURRENCY_NAME_KEY = 'price_currency_name';

/** The session store's fields with their initial values, in order. */
export function sessionFields() {
  // A new object on each call, so the arrays and objects in it are not shared between callers.
  return {
    isLoggedIn: false,
    disconnected: false,
    isAgent: false,
    darkMode: 0,
    isCompany: false,
    a2fEnabled: false,
    isLockedOut: false,
    priceCurrency: null as string | null,
    priceCurrencyName: null as string | null,
    priceCurrencyTextSymbol: null as string | null,
    verificationStatus: 2,
    lastSeenNotification: 0,
    maxDailyWithdrawLimitWithoutVerification: 1000,
    maxDailyWithdrawLimit: 10000,
    verificationMessage: null as string | null,
    pendingCryptoDeposits: 0,
    globalOptions: {} as GlobalOptions,
    accountNo: null as string | null,
    userId: null as string | null,
    email: null as string | null,
    name: null as string | null,
    phoneNumber: null as string | null,
    userName: '' as string | null,
    emailConfirmed: false,
    init: true,
    showSmallBalances: true,
    priceCurrencies: [] as PriceCurrency[],
    locale: 'ar',
    notificationsCount: 0,
    version: APP_VERSION,
    updateStatus: 0,
    maintenanceModeEnabled: false,
    tradeExecuted: null as Record<string, unknown> | null,
    tradeAdded: null as Record<string, unknown> | null,
    tradeCanceled: null as Record<string, unknown> | null,
    cryptoDepositConfirmed: null as Record<string, unknown> | null,
    cryptoDepositAdded: null as Record<string, unknown> | null,
    newNotificationAdded: null as Record<string, unknown> | null,
  };
}

export type SessionRefs = FieldRefs<ReturnType<typeof sessionFields>>;

/** Home's caption names the currency from its first paint, before the next hello. */
export function rememberCurrencyName(name: string | null | undefined): void {
  // The try also covers the platform lookup. An empty name removes the key just as null does.
  try {
    const storage = platform().webStorage;
    if (name) storage.set(PRICE_CURRENCY_NAME_KEY, name);
    else storage.remove(PRICE_CURRENCY_NAME_KEY);
  } catch {
    // storage may be unavailable; the caption then waits for the hello
  }
}

/** The signed-in user as the tokens tell it. */
export function createTokenSession(s: SessionRefs) {
  // A token that does not decode changes nothing, so it does not sign the user out.
  function applyTokenClaims(token: string | null | undefined): void {
    const claims = decodeToken<TokenClaims>(token);
    if (!claims) return;
    s.isLoggedIn.value = true;
    s.accountNo.value = claims.unique_name ?? null;
    s.userId.value = claims.nameid ?? null;
    s.userName.value = claims.UName ?? null;
    s.email.value = claims.email ?? null;
    s.emailConfirmed.value = isOne(claims.EmailConfirmed);
    // Normalises the claim to an array: "Agent" becomes ["Agent"], a missing role becomes [].
    // Without this, includes on a plain string would match substrings.
    const roles = claims.role === undefined || claims.role === null ? [] : Array.isArray(claims.role) ? claims.role : [claims.role];
    // This flag and the two role flags are only switched on here; a token without them leaves
    // earlier values standing until logout.
    if (isOne(claims.A2FEnabled)) s.a2fEnabled.value = true;
    if (roles.includes('Agent')) s.isAgent.value = true;
    if (roles.includes('Company')) s.isCompany.value = true;
  }

  // Storage is awaited first, so if either write fails the call rejects before isLoggedIn turns
  // true.
  async function login(reply: LoginTokens): Promise<void> {
    await storeAccessToken(reply.accessToken);
    await storeRefreshToken(reply.refreshToken, reply.refreshTokenExpiry);
    applyTokenClaims(reply.accessToken);
  }

  // Updates the fields only; unlike login, it does not store the token.
  function setAccessToken(token: string): void {
    applyTokenClaims(token);
  }

  return { applyTokenClaims, login, setAccessToken };
}
