import DOMPurify from 'dompurify';

/** Server markup made safe for v-html: no scripts, no event handlers, no script addresses. */
export function safeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return DOMPurify.sanitize(String(html));
}

/** The visible text of server markup. */
export function htmlText(html: unknown): string {
  const clean = safeHtml(html);
  if (!clean) return '';
  const box = document.createElement('div');
  box.innerHTML = clean;
  return box.textContent ?? '';
}
