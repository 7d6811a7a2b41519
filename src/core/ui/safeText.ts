// The parts of cleaning server text that need no markup cleaner: the pages that draw them first
// (page messages' classes and pictures) do not wait for one.

// Embedding, override and isolate controls: they reorder what is drawn after them, so a name can
// pass for another or an amount read backwards. Marks (U+200E, U+200F) only nudge and may stay.
export const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// The same, written as character references (markup-free text skips the parser, so they stay written).
const BIDI_REFERENCES = /&#(?:x0*(?:202[a-e]|206[6-9])|0*(?:823[4-8]|829[4-7]));?/gi;

export const withoutBidi = (html: string) => html.replace(BIDI_CONTROLS, '').replace(BIDI_REFERENCES, '');

/** Text with the embedding, override and isolate controls taken out. */
export const withoutBidiControls = (text: string) => text.replace(BIDI_CONTROLS, '');

// Quasar's colour, text and spacing helpers only: nothing that can lift a block over the app.
const SAFE_CLASS = /^(?:(?:text|bg)-(?:[0-5]|[a-z]+(?:-\d+)?)|text-(?:bold|italic|center|weight-\w+|xs|sm|md|lg|cap)|q-[mp][trblxya]?-(?:none|xs|sm|md|lg|xl))$/;

/** Only the class names of `text` that are Quasar's colour, text and spacing helpers. */
export function safeClasses(text: unknown): string {
  return typeof text === 'string' ? text.split(/\s+/).filter((c) => SAFE_CLASS.test(c)).join(' ') : '';
}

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
 * The words of server markup as plain text, to draw before its markup is cleaned: read by the browser's
 * parser into a document that runs nothing and loads nothing, and drawn as text, never as markup.
 */
export function markupWords(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  const doc = new DOMParser().parseFromString(String(html), 'text/html');
  // what is code or hidden, not words (the cleaner drops it too)
  doc.body?.querySelectorAll('script, style, template, noscript, textarea, title, iframe, object').forEach((e) => e.remove());
  // a break or a block between words keeps them apart
  doc.body?.querySelectorAll('br, p, div, li, h1, h2, h3, h4, h5, h6, hr').forEach((e) => e.after(' '));
  return withoutBidiControls(doc.body?.textContent ?? '')
    .replace(/\s+/g, ' ')
    .trim();
}

let cleaner: ((html: unknown) => string) | null = null;

/** The page-message cleaner once its module has run (it names itself here): a page that carries it draws cleaned markup in its first paint. */
export const pageMessageCleaner = () => cleaner;

export function registerPageMessageCleaner(clean: ((html: unknown) => string) | null): void {
  cleaner = clean;
}
