import DOMPurify, { type Config } from 'dompurify';
import { isHttpUrl } from '../platform/types';
import { assetUrl, BIDI_CONTROLS, safeClasses, withoutBidi } from './safeText';

export { assetUrl, safeClasses, withoutBidiControls } from './safeText';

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
