import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface FramedPage {
  /** The page's route path, as its area's routes.ts writes it. */
  path: string;
  /** The page's file, from the project root. */
  page: string;
}

/**
 * The pages the signed-in frame draws, read from each area's routes.ts (one row a line, the page
 * imported lazily beside `layout: true`), so the first-page preload knows every one of them.
 */
export function framedPages(root: string): FramedPage[] {
  const src = path.join(root, 'src');
  const rows: FramedPage[] = [];
  for (const area of readdirSync(src)) {
    let text: string;
    try {
      text = readFileSync(path.join(src, area, 'routes.ts'), 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n')) {
      const route = /path: '([^']+)'/.exec(line);
      const page = /import\('\.\/([\w/]+\.vue)'\)/.exec(line);
      if (route && page && /layout: true/.test(line)) rows.push({ path: route[1], page: `src/${area}/${page[1]}` });
    }
  }
  return rows;
}

/** A test of `location.hash` for a route path: "/trade/:symbol/:providerId?" and its query. */
export function hashPattern(routePath: string): string {
  if (routePath === '/') return '^(#\\/?)?(\\?.*)?$';
  const body = routePath
    .split('/')
    .filter(Boolean)
    .map((part) => (part.startsWith(':') ? (part.endsWith('?') ? '(\\/[^/?]*)?' : '\\/[^/?]+') : `\\/${part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))
    .join('');
  return `^#${body}\\/?(\\?.*)?$`;
}
