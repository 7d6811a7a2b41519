import DOMPurify from 'dompurify';

/** Markup from the server is shown only after this. */
export function sanitizeHtml(html: string | null | undefined): string {
  return DOMPurify.sanitize(html ?? '');
}
