/*
 * Checks two strengths of cleaning on one shared table of hostile texts. Short texts may keep
 * plain emphasis and line breaks without attributes; page messages may also keep layout, links,
 * and pictures under the assets base. For the hostile table the result is parsed into elements and
 * inspected there, so the checks judge what a browser builds rather than one spelling of the
 * markup. Smaller tables pin the exact output, and the last group covers picture addresses alone.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, safeClasses, sanitizeHtml, sanitizePageMessage, sanitizeText } from './sanitize';

const ASSETS = 'https://bank.test/assets/';
/**
 * Has no `g` flag, so `test` keeps no position between calls and the pattern can be reused across
 * cases.
 */
const BIDI = /[\u202A-\u202E\u2066-\u2069]/;

/** Hostile texts as a customer could type them into a receiver name or note. */
const HOSTILE: [string, string][] = [
  ['a link', '<a href="https://evil.test/">اضغط هنا</a>'],
  ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['an entity-hidden javascript: link', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
  ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
  ['an image', '<img src="https://evil.test/track.png">'],
  ['an image with a handler', '<img src=x onerror="alert(1)">'],
  ['svg with onload', '<svg onload="alert(1)"><circle r="9"/></svg>'],
  ['svg with a link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
  ['an event handler on emphasis', '<b onclick="alert(1)" onmouseover="alert(2)">اسم</b>'],
  ['inline CSS', '<b style="position:fixed;inset:0;background:red">غطاء</b>'],
  ['a style sheet', '<style>body{display:none}</style>نص'],
  ['a class that lifts a block', '<span class="fixed-full z-max">x</span>'],
  ['a form', '<form action="https://evil.test/"><input name="p"><button>أرسل</button></form>'],
  ['a frame', '<iframe src="https://evil.test/"></iframe>'],
  ['a script', '<script>alert(1)</script>'],
  ['an object', '<object data="https://evil.test/x.swf"></object>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test/">'],
  ['a base tag', '<base href="https://evil.test/">'],
  ['mis-nested markup', '<b><a href="https://evil.test/">x</b></a>'],
  ['a right-to-left override', 'Ahmad\u202Egnp.exe'],
  ['an override as a character reference', 'Ahmad&#x202E;gnp.exe &#8238;x'],
  ['isolates and embeddings', '\u2066\u202Aمحمد\u202C\u2069 \u202B100\u202C'],
  ['a template', '<template><img src=x onerror=alert(1)></template>'],
  ['math markup', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
];

/**
 * Parsing decodes character references, so an override left written as `&#x202E;` shows up as the
 * real character in `textContent`.
 */
function rendered(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

/**
 * Lists what breaks the strict profile, so a failure names the tag or attribute. Attributes count
 * even on allowed tags: an `onclick` left on a `b` gives `b[onclick]`.
 */
function activeParts(box: HTMLElement): string[] {
  const found: string[] = [];
  for (const el of box.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (!['b', 'strong', 'i', 'em', 'u', 'br'].includes(tag)) found.push(`<${tag}>`);
    for (const a of el.attributes) found.push(`${tag}[${a.name}]`);
  }
  if (BIDI.test(box.textContent ?? '')) found.push('bidi control');
  return found;
}

describe('sanitizeText (notifications, receipts, dialogs)', () => {
  it.each(HOSTILE)('%s leaves nothing active', (_name, dirty) => {
    const out = rendered(sanitizeText(dirty));
    expect(activeParts(out)).toEqual([]);
  });

  // Exact strings are needed here, because the hostile table would also pass if everything were
  // dropped. A link leaves its words behind while a script takes its text with it, and plain text
  // comes back escaped.
  it.each([
    ['emphasis and line breaks stay', 'طلب سحب <b>جديد</b><br><i>!</i>', 'طلب سحب <b>جديد</b><br><i>!</i>'],
    ['a link becomes its text', 'لـ <a href="https://evil.test/">أحمد</a>', 'لـ أحمد'],
    ['an image goes', 'لـ <img src="https://evil.test/x.png">أحمد', 'لـ أحمد'],
    ['a script goes with its text', 'a<script>alert(2)</script>b', 'ab'],
    ['a bidi override goes, the letters stay', 'Ahmad\u202Egnp.exe', 'Ahmadgnp.exe'],
    ['plain text stays as typed', 'رقم 5 < 7 & "ok"', 'رقم 5 &lt; 7 &amp; "ok"'],
    ['nothing', null, ''],
  ])('%s', (_name, dirty, clean) => {
    expect(sanitizeText(dirty)).toBe(clean);
  });

  it('dialogs use the same profile', () => {
    expect(sanitizeHtml('<img src=x onerror="alert(1)"><b>تأكيد</b>')).toBe('<b>تأكيد</b>');
  });
});

describe('sanitizePageMessage (announcements, terms, token descriptions)', () => {
  const clean = (html: string) => sanitizePageMessage(html, ASSETS);

  // The same texts meet looser rules here: elements may stay with five attributes, four of them
  // checked by value below. A link may lead to another host as long as it is http or https.
  it.each(HOSTILE)('%s leaves no script, handler, style, outside picture or non-http link', (_name, dirty) => {
    const box = rendered(clean(dirty));
    for (const el of box.querySelectorAll('*')) {
      for (const a of el.attributes) {
        expect(a.name).toMatch(/^(href|src|alt|class|rel)$/);
        if (a.name === 'href') expect(a.value).toMatch(/^https?:\/\//);
        // The base ends in a slash, so a sibling folder such as `assetsX` does not pass as a
        // prefix.
        if (a.name === 'src') expect(a.value.startsWith(ASSETS)).toBe(true);
        // Equality holds only if the filter removes nothing, so each class left must be an allowed
        // helper.
        if (a.name === 'class') expect(safeClasses(a.value)).toBe(a.value);
      }
      expect(['script', 'style', 'svg', 'form', 'input', 'button', 'iframe', 'object', 'meta', 'base', 'math', 'template']).not.toContain(el.tagName.toLowerCase());
    }
    expect(BIDI.test(box.textContent ?? '')).toBe(false);
  });

  // A refused link keeps its element and words but loses `href`, while a refused picture goes
  // entirely. `assets/../secret.png` resolves to a path outside the base, so that picture goes
  // too.
  it.each([
    ['an http(s) link stays, opened without referrer', '<a href="https://bank.test/offer">العرض</a>', '<a href="https://bank.test/offer" rel="noopener noreferrer">العرض</a>'],
    ['a javascript: link loses its address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a picture of the assets stays', '<img src="https://bank.test/assets/banners/a.png" alt="">', '<img src="https://bank.test/assets/banners/a.png" alt="">'],
    ['a path resolves under the assets', '<img src="banners/a.png">', '<img src="https://bank.test/assets/banners/a.png">'],
    ['an outside picture goes', '<p>x<img src="https://evil.test/a.png"></p>', '<p>x</p>'],
    ['a picture escaping the assets goes', '<img src="https://bank.test/assets/../secret.png">', ''],
    ['palette and spacing classes stay, others go', '<div class="text-warning q-mt-sm fixed-full">x</div>', '<div class="text-warning q-mt-sm">x</div>'],
    ['layout tags stay', '<h3>عنوان</h3><ul><li>أ</li></ul>', '<h3>عنوان</h3><ul><li>أ</li></ul>'],
  ])('%s', (_name, dirty, out) => {
    expect(clean(dirty)).toBe(out);
  });
});

describe('assetUrl', () => {
  // A leading slash still means the assets base, not the root of the host. The refused rows differ
  // in what is wrong: the folder name, the host, a user name in the address, the scheme, or a
  // backslash.
  it.each<[string, string | null]>([
    ['icons/BTC.png', 'https://bank.test/assets/icons/BTC.png'],
    ['/icons/BTC.png', 'https://bank.test/assets/icons/BTC.png'],
    ['https://bank.test/assets/x.png', 'https://bank.test/assets/x.png'],
    ['https://bank.test/assetsX/x.png', null],
    ['https://bank.test.evil/assets/x.png', null],
    ['https://user@bank.test/assets/x.png', null],
    ['//evil.test/assets/x.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['..\\x.png', null],
  ])('%s → %s', (src, out) => {
    expect(assetUrl(src, ASSETS)).toBe(out);
  });
});
