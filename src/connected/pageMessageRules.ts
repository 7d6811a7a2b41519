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
