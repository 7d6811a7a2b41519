import type { RouteLocationNormalized } from 'vue-router';
import { refreshTokenValid } from '@/core/auth/tokenStore';
import { useRootStore } from '@/store/root';

/** The location the guard sends a signed-out user to; the wanted path is kept as it is, unencoded. */
export function loginRedirect(fullPath: string): string {
  return '/login?redirect=' + fullPath;
}

/** Lets a navigation through only while the refresh token is valid. */
export async function requireSession(to: RouteLocationNormalized): Promise<true | string> {
  if (await refreshTokenValid()) return true;
  useRootStore().logout();
  return loginRedirect(to.fullPath);
}
