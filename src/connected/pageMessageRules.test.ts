/*
 * Exercises the rules that turn stored announcements into what a page shows: which messages match
 * a path, how their JSON texts are read, what a touch does, and which pictures and styles get
 * through. The ctaAction cases build their input through visibleMessages, so they see a parsed cta
 * rather than raw text. In the tables a refused value shows up as null, {} or the fallback class.
 */
import { describe, expect, it } from 'vitest';
import type { Announcement } from '@/store/types';
import { backgroundUrl, colorClass, ctaAction, hideKey, parseJsonObject, safeContentStyles, safeImageUrl, visibleMessages } from './pageMessageRules';

/**
 * The overrides are spread last, so a test names just the fields it is about and gets a home-page
 * message without styles or cta otherwise.
 */
const msg = (over: Partial<Announcement>): Announcement =>
  ({ id: 1, page: '/', sort: 0, body: 'x', type: 1, cta: null, styles: null, persistent: false, background: '', ...over }) as Announcement;

/**
 * Drops the query before the lookup, so '/wallet?tab=1' would count as known as well.
 */
const known = (p: string) => ['/', '/wallet', '/markets'].includes(p.split('?')[0]);

describe('visibleMessages', () => {
  const list = [msg({ id: 1, page: '/wallet' }), msg({ id: 2, page: '/markets' }), msg({ id: 3, page: '/wallet' }), msg({ id: 4, page: '/wallet' })];

  it('keeps the exact page, in store order, without hidden ones', () => {
    const hidden = new Set([hideKey(3)]);
    expect(visibleMessages(list, '/wallet', (k) => hidden.has(k)).map((v) => v.message.id)).toEqual([1, 4]);
    // Paths are compared as plain strings, so a trailing slash already makes it another page.
    expect(visibleMessages(list, '/wallet/', () => false)).toEqual([]);
  });

  it('matches the whole path: home shows neither a longer nor a shorter page', () => {
    const mixed = [msg({ id: 1, page: '/wallet' }), msg({ id: 2, page: '/' }), msg({ id: 3, page: '/wall' })];
    expect(visibleMessages(mixed, '/', () => false).map((v) => v.message.id)).toEqual([2]);
    expect(visibleMessages(mixed, '/wallet', () => false).map((v) => v.message.id)).toEqual([1]);
  });

  it.each([
    ['broken JSON', '{color: warning'],
    ['null', null],
    ['an array', '[1,2]'],
    ['a number', '42'],
  ])('treats %s styles and cta as empty', (_n, text) => {
    const [vm] = visibleMessages([msg({ styles: text as string, cta: text as string })], '/', () => false);
    expect(vm.styles).toEqual({});
    expect(vm.cta).toBeNull();
    // styles came out as {}, so backgroundColor is undefined and the fallback names the class.
    expect(colorClass('bg', vm.styles.backgroundColor, 'warning')).toBe('bg-warning');
  });
});

describe('parseJsonObject and colorClass', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['', {}],
    [undefined, {}],
    ['"text"', {}],
  ])('%s', (text, out) => expect(parseJsonObject(text)).toEqual(out));

  it.each([
    ['3', 'bg-3'],
    ['amber-9', 'bg-amber-9'],
    ['red; background:url(x)', 'bg-warning'],
    [undefined, 'bg-warning'],
  ])('colour %s', (name, cls) => expect(colorClass('bg', name, 'warning')).toBe(cls));
});

describe('ctaAction', () => {
  // Without a url the cta is still a non-empty object and so not null; the absent address alone
  // makes ctaAction return null.
  const vm = (type: number, url?: string) => visibleMessages([msg({ type, cta: JSON.stringify(url === undefined ? { icon: 'x' } : { url }) })], '/', () => false)[0];

  it.each([
    [0, 'https://video.test/v', { kind: 'video', url: 'https://video.test/v' }],
    [0, 'javascript:alert(1)', null],
    [1, 'https://bank.test/', { kind: 'external', url: 'https://bank.test/' }],
    [1, 'javascript:alert(1)', null],
    [1, 'data:text/html,<script>1</script>', null],
    [3, '/wallet', { kind: 'route', path: '/wallet' }],
    [3, '/nowhere', null],
    [3, '//evil.test/wallet', null],
    [3, 'https://bank.test/', null],
    [3, undefined, null],
    [2, 'https://bank.test/', null],
  ])('type %s with %s', (type, url, out) => {
    // Types 0 and 1 need an http(s) address, type 3 a known path with a single leading slash. Type
    // 2 falls to the default and gives null even with a good address.
    expect(ctaAction(vm(type, url), known)).toEqual(out);
  });
});

describe('server-given pictures and styles', () => {
  // The base ends in a slash because a relative path is appended to it as it stands.
  const base = 'https://bank.test/assets/';

  it.each([
    ['https://cdn.test/i.png', null],
    ['http://cdn.test/i.png', null],
    ['https://bank.test/assets/icons/gift.png', 'https://bank.test/assets/icons/gift.png'],
    ['https://bank.test/other/gift.png', null],
    ['icons/gift.png', 'https://bank.test/assets/icons/gift.png'],
    ['//evil.test/i.png', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['/\\evil.test/i.png', null],
    ['', null],
    [42, null],
  ])('icon %s loads from %s', (url, out) => expect(safeImageUrl(url, base)).toBe(out));

  // Unlike safeImageUrl, this refuses a whole address even under the base, because any scheme is
  // enough to turn it down.
  it.each([
    ['banners/a.png', 'https://bank.test/assets/banners/a.png'],
    ['https://evil.test/bg.png', null],
    ['//evil.test/bg.png', null],
    [null, null],
  ])('background %s loads from %s', (path, out) => expect(backgroundUrl(path, base)).toBe(out));

  // Object keys become kebab case (fontSize gives font-size) and numbers become text (700 gives
  // '700'). A pair is dropped either for its property, as with position, or for its value, as with
  // a colour holding a backslash.
  it.each([
    ['object', { color: 'red', fontSize: '14px', backgroundImage: 'url(https://evil.test/x.png)', position: 'fixed' }, { color: 'red', 'font-size': '14px' }],
    ['text', 'color: red; background: url(//evil.test/x.png); behavior: url(x.htc); line-height: 2', { color: 'red', 'line-height': '2' }],
    ['expressions and escapes', { color: 'expression(alert(1))', backgroundColor: 'r\\65 d', fontWeight: 700 }, { 'font-weight': '700' }],
    ['an image-set colour', { backgroundColor: 'image-set("https://evil.test/x.png" 1x)' }, {}],
    ['no styles', undefined, {}],
  ])('content styles given as %s keep only presentation', (_n, styles, out) => expect(safeContentStyles(styles)).toEqual(out));
});
