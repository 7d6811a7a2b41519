import DOMPurify, { type Config } from 'dompurify';
import { isHttpUrl } from '../platform/types';

// Embedding, override and isolate controls: they reorder what is drawn after them, so a name can
// pass for another or an amount read backwards. Marks (U+200E, U+200F) only nudge and may stay.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// The same, written as character references (markup-free text skips the parser, so they stay written).
const BIDI_REFERENCES = /&#(?:x0*(?:202[a-e]|206[6-9])|0*(?:823[4-8]|829[4-7]));?/gi;

const withoutBidi = (html: string) => html.replace(BIDI_CONTROLS, '').replace(BIDI_REFERENCES, '');

/** Text with the embedding, override and isolate controls taken out. */
export const withoutBidiControls = (text: string) => text.replace(BIDI_CONTROLS, '');

/** Text that another party typed, or that the bank wrote around it: emphasis and line breaks only. */
const TEXT_PROFILE: Config = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'br'],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};

const textPurifier = DOMPurify();
textPurifier.addHook('uponSanitizeElement', (node) => {
  if (node.nodeType === 3 && node.textContent) node.textContent = node.textContent.replace(BIDI_CONTROLS, '');
});

/**
 * Notifications, receipts, dialogs and every other server text that may carry what someone else
 * typed: nothing that links, loads, styles or submits survives, only its text.
 */
export function sanitizeText(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return withoutBidi(textPurifier.sanitize(withoutBidi(String(html)), TEXT_PROFILE) as string);
}

/** The bank's own page messages and documents: simple layout, its links, pictures from its assets only. */
const RICH_PROFILE: Config = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'div', 'span', 'small', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'hr', 'a', 'img'],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'class'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};

// Quasar's colour, text and spacing helpers only: nothing that can lift a block over the app.
const SAFE_CLASS = /^(?:(?:text|bg)-(?:[0-5]|[a-z]+(?:-\d+)?)|text-(?:bold|italic|center|weight-\w+|xs|sm|md|lg|cap)|q-[mp][trblxya]?-(?:none|xs|sm|md|lg|xl))$/;

/** Only the class names of `text` that are Quasar's colour, text and spacing helpers. */
export function safeClasses(text: unknown): string {
  return typeof text === 'string' ? text.split(/\s+/).filter((c) => SAFE_CLASS.test(c)).join(' ') : '';
}

let richBase = '';
const richPurifier = DOMPurify();
richPurifier.addHook('uponSanitizeElement', (node) => {
  if (node.nodeType === 3 && node.textContent) node.textContent = node.textContent.replace(BIDI_CONTROLS, '');
});
richPurifier.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element;
  if (el.hasAttribute('class')) {
    const kept = safeClasses(el.getAttribute('class'));
    if (kept) el.setAttribute('class', kept);
    else el.removeAttribute('class');
  }
  if (el.tagName === 'A') {
    const href = el.getAttribute('href')?.trim() ?? '';
    if (!isHttpUrl(href)) el.removeAttribute('href');
    else el.setAttribute('rel', 'noopener noreferrer');
  }
  if (el.tagName === 'IMG') {
    const src = assetUrl(el.getAttribute('src'), richBase);
    if (src) el.setAttribute('src', src);
    else el.remove();
  }
});

/** A picture address under the assets base (absolute, or a path relative to it); null for any other. */
export function assetUrl(src: string | null | undefined, assetsBase: string): string | null {
  const text = src?.trim();
  if (!text || !assetsBase || text.includes('\\')) return null;
  let url: URL;
  let base: URL;
  try {
    base = new URL(assetsBase);
    url = /^[a-z][a-z0-9+.-]*:|^\/\//i.test(text) ? new URL(text) : new URL(text.replace(/^\/+/, ''), base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  return url.origin === base.origin && url.pathname.startsWith(basePath) && !url.username && !url.password ? url.href : null;
}

/**
 * Page messages (and the bank's terms and token descriptions): links keep http(s) addresses, which
 * the page opens through the platform layer; pictures come only from the assets base address.
 */
export function sanitizePageMessage(html: unknown, assetsBase: string): string {
  if (html === null || html === undefined || html === '') return '';
  richBase = assetsBase;
  try {
    return withoutBidi(richPurifier.sanitize(withoutBidi(String(html)), RICH_PROFILE) as string);
  } finally {
    richBase = '';
  }
}

/** Dialog titles and messages: built by the app around server and typed text, so the strict profile. */
export function sanitizeHtml(html: string | null | undefined): string {
  return sanitizeText(html);
}
