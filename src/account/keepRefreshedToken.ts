import { storeRefreshToken } from '@/core/auth/tokenStore';
import type { RefreshedTokensResult } from './accountApi';

/** Keeps the refresh token a change hands back; failing to store it leaves the old one, which is no reason to fail the change. */
export function keepRefreshedToken(reply: RefreshedTokensResult): void {
  if (reply.refreshToken) void storeRefreshToken(reply.refreshToken, Number(reply.refreshTokenExpiry)).catch(() => undefined);
}
