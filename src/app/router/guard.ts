import type { RouteLocationNormalized } from 'vue-router';
import { readAccessToken, refreshTokenValid } from '@/core/auth/tokenStore';

// Loaded when a guard needs them rather than at start: the sign-in page must not wait for the stores.
const rootStore = async () => (await import('@/store/root')).useRootStore();

/** The location the guard sends a signed-out user to; the wanted path is kept as it is, unencoded. */
export function loginRedirect(fullPath: string): string {
  return '/login?redirect=' + fullPath;
}

/** Lets a navigation through only while the refresh token is valid. */
export async function requireSession(to: RouteLocationNormalized): Promise<true | string> {
  if (!(await refreshTokenValid())) {
    (await rootStore()).logout();
    return loginRedirect(to.fullPath);
  }
  const role = to.meta.role;
  if (role !== 'agent' && role !== 'company') return true;
  const root = await rootStore();
  // After a reload the roles are known only from the stored token until hello runs.
  if (!root.isLoggedIn) root.applyTokenClaims(await readAccessToken());
  return (role === 'agent' ? root.isAgent : root.isCompany) ? true : '/';
}
