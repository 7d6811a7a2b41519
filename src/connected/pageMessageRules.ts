import { assetUrl } from '@/core/ui/safeText';
import type { Announcement } from '@/store/types';
import { isHttpUrl } from '@/core/platform';

export const HIDE_KEY_PREFIX = 'hide_page_msg_';

export interface MessageStyles {
  backgroundColor?: string;
  textColor?: string;
  icon?: string;
  iconUrl?: string;
  contentClass?: string;
  contentStyles?: Record<string, string> | string;
}

export interface MessageCta {
  url?: string;
  color?: string;
  textColor?: string;
  icon?: string;
}

export interface VisibleMessage {
  message: Announcement;
  styles: MessageStyles;
  cta: MessageCta | null;
}

export type CtaAction = { kind: 'video'; url: string } | { kind: 'external'; url: string } | { kind: 'route'; path: string };

export function hideKey(id: Announcement['id']): string {
  return `${HIDE_KEY_PREFIX}${id}`;
}

/** A JSON object text, or {} for anything else (absent, broken, not an object). */
export function parseJsonObject(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || !text.trim()) return {};
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The messages of one route path, in store order, without the ones hidden on this device. */
export function visibleMessages(list: readonly Announcement[], path: string, isHidden: (key: string) => boolean): VisibleMessage[] {
  return list
    .filter((m) => m.page === path && !isHidden(hideKey(m.id)))
    .map((m) => {
      // a cta text that is absent or unreadable means no call-to-action button
      const cta = parseJsonObject(m.cta);
      return { message: m, styles: parseJsonObject(m.styles) as MessageStyles, cta: Object.keys(cta).length ? (cta as MessageCta) : null };
    });
}

const colorName = /^[a-z0-9-]+$/i;

/** A palette name or shade level as a class ("bg-warning", "text-3"); the fallback for anything else. */
export function colorClass(kind: 'bg' | 'text', name: unknown, fallback: string): string {
  const pick = typeof name === 'string' && colorName.test(name) ? name : fallback;
  return `${kind}-${pick}`;
}

export function paletteName(name: unknown): string | undefined {
  return typeof name === 'string' && colorName.test(name) ? name : undefined;
}

/** In-app route targets: a path starting with one "/" that the router maps to a real page. */
export function isAppPath(url: string, isKnownRoute: (path: string) => boolean): boolean {
  return url.startsWith('/') && !url.startsWith('//') && !url.includes('\\') && isKnownRoute(url);
}

/** What touching a message does; null when it does nothing. */
export function ctaAction(vm: VisibleMessage, isKnownRoute: (path: string) => boolean): CtaAction | null {
  const url = typeof vm.cta?.url === 'string' ? vm.cta.url.trim() : '';
  if (!url) return null;
  switch (Number(vm.message.type)) {
    // the video dialog frames the address, so it gets the same http(s) rule as outside links
    case 0:
      return isHttpUrl(url) ? { kind: 'video', url } : null;
    case 1:
      return isHttpUrl(url) ? { kind: 'external', url } : null;
    case 3:
      return isAppPath(url, isKnownRoute) ? { kind: 'route', path: url } : null;
    default:
      return null;
  }
}

/** A picture address the banner may load: under the assets base only, given whole or as a path below it. */
export function safeImageUrl(url: unknown, assetsBase: string): string | null {
  if (typeof url !== 'string' || !url.trim()) return null;
  const text = url.trim();
  if (isHttpUrl(text)) return assetUrl(text, assetsBase);
  return backgroundUrl(text, assetsBase);
}

/** An asset path under the assets base; anything with a scheme or a host of its own is refused. */
export function backgroundUrl(path: unknown, assetsBase: string): string | null {
  if (typeof path !== 'string' || !path.trim()) return null;
  const text = path.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) return null;
  return `${assetsBase}${text}`;
}

// Properties that only change how the body looks; nothing here can load or run anything.
const PRESENTATION = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-transform',
  'line-height',
  'letter-spacing',
  'white-space',
  'opacity',
  'padding',
  'padding-block',
  'padding-inline',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
  'margin',
  'margin-block',
  'margin-inline',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'border-radius',
  'max-width',
  'min-height',
]);

const kebab = (name: string) => name.trim().replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
const unsafeValue = /url\s*\(|expression\s*\(|image-set\s*\(|image\s*\(|element\s*\(|@import|javascript:|\\|[<>{};]/i;

/** The body's style hints, reduced to presentation properties with plain values. */
export function safeContentStyles(styles: unknown): Record<string, string> {
  const pairs: [string, unknown][] =
    typeof styles === 'string'
      ? styles
          .split(';')
          .map((decl) => decl.split(':'))
          .filter((parts) => parts.length === 2)
          .map(([k, v]) => [k, v])
      : styles && typeof styles === 'object' && !Array.isArray(styles)
        ? Object.entries(styles as Record<string, unknown>)
        : [];
  const out: Record<string, string> = {};
  for (const [key, value] of pairs) {
    const name = kebab(String(key));
    if (!PRESENTATION.has(name)) continue;
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const text = String(value).trim();
    if (!text || unsafeValue.test(text)) continue;
    out[name] = text;
  }
  return out;
}
