/*
 * Runs pushTarget over sample payloads with a fixed set of pages in place of the router: a known
 * page opens, and the others lead to /notifications.
 */
import { describe, expect, it } from 'vitest';
import { pushTarget } from './pushTarget';

const pages = new Set(['/wallet', '/history/5', '/notifications']);
/**
 * Matches whole strings, so an address that merely contains /wallet isn't a known page.
 */
const has = (p: string) => pages.has(p);

describe('the page a tapped push notification opens', () => {
  it.each([
    [{ route: '/wallet' }, '/wallet'],
    [{ path: '/history/5' }, '/history/5'],
    [{}, '/notifications'],
    [{ route: '/no-such-page' }, '/notifications'],
    [{ route: 'https://evil.example/' }, '/notifications'],
    [{ route: '//evil.example/wallet' }, '/notifications'],
    [{ route: 'javascript:alert(1)' }, '/notifications'],
    [{ route: 42 }, '/notifications'],
    [{ route: '/no-such-page', page: '/wallet' }, '/wallet'],
  ])('%j opens %s', (data, expected) => {
    expect(pushTarget(data, has)).toBe(expected);
  });
});
