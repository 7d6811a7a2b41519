import { settings } from '../config';
import { createClient } from '../http/clients';
import type { HttpClient } from '../http/types';
import { accessTokenExpired, readAccessToken, refreshAccessToken } from './tokenStore';

/** Refreshes an expired access token, then sends exactly one Authorization header. */
export async function bearerHeaders(): Promise<Record<string, string>> {
  if (await accessTokenExpired()) await refreshAccessToken();
  const token = await readAccessToken();
  return { Authorization: `Bearer ${token ?? ''}` };
}

/** The client of every signed-in call. */
export const apiClient: HttpClient = createClient(() => settings.apiBaseUrl, bearerHeaders);
