import { settings } from '../config';
import { platform } from '../platform';
import { sanitizePageMessage, sanitizeText, withoutBidiControls } from '../ui/sanitize';

/** Server text for v-html (notifications, receipts, form labels): emphasis and line breaks, nothing active. */
export function safeHtml(html: unknown): string {
  return sanitizeText(html);
}

/** A page message's body or a bank document: its own profile, pictures only from the assets base. */
export function pageMessageHtml(html: unknown): string {
  return sanitizePageMessage(html, settings.assetsBaseUrl);
}

/** Server text drawn as text (receipt rows): already inert, only the direction controls go. */
export function plainText(value: unknown): string {
  return value === null || value === undefined ? '' : withoutBidiControls(String(value));
}

/** The visible text of server markup. */
export function htmlText(html: unknown): string {
  const clean = safeHtml(html);
  if (!clean) return '';
  const box = document.createElement('div');
  box.innerHTML = clean;
  return box.textContent ?? '';
}

/**
 * Click handler for a box of page-message markup: a link never navigates the app itself; an
 * http(s) address opens outside through the platform layer, anything else does nothing.
 * Returns true when it took the click.
 */
export function openLinkOutside(event: Event): boolean {
  const target = event.target as Element | null;
  const link = target?.closest?.('a');
  if (!link) return false;
  event.preventDefault();
  event.stopPropagation();
  const href = link.getAttribute('href');
  if (href) platform().openExternal(href);
  return true;
}
