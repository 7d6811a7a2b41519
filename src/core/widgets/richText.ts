import { settings } from '../config';
import { sanitizePageMessage, sanitizeText, withoutBidiControls } from '../ui/sanitize';
import { registerPageMessageCleaner } from '../ui/safeText';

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

export { openLinkOutside } from './linkOutside';

registerPageMessageCleaner(pageMessageHtml);
