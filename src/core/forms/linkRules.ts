import type { Router } from 'vue-router';

/**
 * An address an embedded frame may load: http or https only (relative ones resolve against the app's page).
 * A "javascript:" or "data:" frame would run inside the app.
 */
export function frameSource(url: string | null | undefined, base: string = typeof window !== 'undefined' ? window.location.href : 'http://localhost/'): string | null {
  if (!url) return null;
  try {
    const u = new URL(url.trim(), base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The app route a "page:" target names, or null when the target is no route of the app. */
export function appRoute(router: Pick<Router, 'resolve'> | null | undefined, target: string | null | undefined): string | null {
  if (!router || !target) return null;
  const raw = target.trim();
  // Only paths: an address with a scheme or a host is no route of ours.
  if (!raw || raw.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(raw)) return null;
  const path = raw.startsWith('/') ? raw : `/${raw}`;
  try {
    const resolved = router.resolve(path);
    const last = resolved.matched[resolved.matched.length - 1];
    if (!last || resolved.name === 'not-found' || last.path.includes('pathMatch')) return null;
    return resolved.fullPath;
  } catch {
    return null;
  }
}
