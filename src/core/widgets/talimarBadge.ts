import { settings } from '@/core/config';

/** The configured site address (the server root). */
export function siteAddress(): string {
  return settings.serverRoot;
}

/** The site address as users read it: no scheme, no "www.", no trailing slash. */
export function siteShortText(url: string): string {
  return url
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/^www\./i, '')
    .replace(/\/+$/, '');
}

export function siteLogo(): string {
  return `${siteAddress()}app/icons/favicon-96x96.png`;
}
