import type { LoginReply } from './accountApi';

/** Only in-app paths are followed after sign-in; anything else lands on the home page. */
export function safeRedirect(redirect: unknown): string {
  const value = Array.isArray(redirect) ? redirect[0] : redirect;
  // "//host" and "/\host" are addresses of other sites to a browser, not app paths.
  if (typeof value !== 'string' || !value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return '/';
  return value;
}

/** A reply that can start a session; anything less counts as a refusal. */
export function hasTokens(reply: LoginReply | null | undefined): reply is LoginReply {
  return !!reply && typeof reply.accessToken === 'string' && reply.accessToken !== '' && typeof reply.refreshToken === 'string' && reply.refreshToken !== '';
}
