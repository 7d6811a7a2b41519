import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { User } from './types.ts';

export interface TokenSettings {
  secret: Uint8Array;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
}

export interface RefreshRecord {
  accountNo: string;
  /** Seconds since 1970. */
  expiry: number;
  revoked: boolean;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
  refreshTokenExpiry: number;
}

const TEN_YEARS = 10 * 365 * 24 * 3600;
const nowSeconds = () => Math.floor(Date.now() / 1000);

export function accessClaims(user: User): Record<string, unknown> {
  const claims: Record<string, unknown> = {
    unique_name: user.accountNo,
    nameid: user.userId,
    UName: user.userName,
    EmailConfirmed: user.emailConfirmed ? '1' : '0',
    A2FEnabled: user.a2fEnabled ? '1' : '0',
    IsVerified: user.verificationStatus === 2 ? '1' : '0',
  };
  if (user.email) claims.email = user.email;
  // One role goes out as a text, several as a list, none as no claim at all.
  if (user.roles.length === 1) claims.role = user.roles[0];
  else if (user.roles.length > 1) claims.role = [...user.roles];
  return claims;
}

/**
 * Signs access tokens and keeps the refresh tokens. Lives outside the bank state so that a
 * sandbox reset does not sign anyone out.
 */
export class TokenService {
  private readonly refresh = new Map<string, RefreshRecord>();
  private readonly settings: TokenSettings;

  constructor(settings: TokenSettings) {
    this.settings = settings;
  }

  async signAccess(user: User): Promise<string> {
    const now = nowSeconds();
    return new SignJWT(accessClaims(user))
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(now)
      .setNotBefore(now)
      .setExpirationTime(now + Math.ceil(this.settings.accessTokenSeconds))
      .sign(this.settings.secret);
  }

  async issue(user: User): Promise<IssuedTokens> {
    const refreshToken = randomBytes(48).toString('base64url');
    const refreshTokenExpiry = nowSeconds() + Math.ceil(this.settings.refreshTokenSeconds);
    this.refresh.set(refreshToken, { accountNo: user.accountNo, expiry: refreshTokenExpiry, revoked: false });
    return { accessToken: await this.signAccess(user), refreshToken, refreshTokenExpiry };
  }

  /** The account number of a well-signed access token, or null. `ignoreExpiry` serves the refresh call. */
  async verifyAccess(token: string, ignoreExpiry = false): Promise<string | null> {
    try {
      const { payload } = await jwtVerify(token, this.settings.secret, {
        algorithms: ['HS256'],
        clockTolerance: ignoreExpiry ? TEN_YEARS : 0,
      });
      return typeof payload.unique_name === 'string' ? payload.unique_name : null;
    } catch (err) {
      if (err instanceof joseErrors.JOSEError || err instanceof TypeError) return null;
      throw err;
    }
  }

  /** The live record of a refresh token: known, not revoked, not expired. */
  lookupRefresh(token: string | null | undefined): RefreshRecord | null {
    if (!token) return null;
    const rec = this.refresh.get(token);
    if (!rec || rec.revoked || rec.expiry <= nowSeconds()) return null;
    return rec;
  }

  /** The account a refresh token was issued to, even when it is no longer live. */
  ownerOf(token: string): string | null {
    return this.refresh.get(token)?.accountNo ?? null;
  }

  revoke(token: string): boolean {
    const rec = this.refresh.get(token);
    if (!rec || rec.revoked) return false;
    rec.revoked = true;
    return true;
  }

  revokeAll(accountNo: string): number {
    let n = 0;
    for (const rec of this.refresh.values()) {
      if (rec.accountNo === accountNo && !rec.revoked) {
        rec.revoked = true;
        n++;
      }
    }
    return n;
  }
}
