/*
 * Checks the two filters for addresses: frameSource for embedded frames and appRoute for in-app
 * pages. Both return a usable address or null.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { appRoute, frameSource } from './linkRules';

const Blank = { render: () => null };

describe('frameSource', () => {
  // Relative addresses resolve against the base passed below. The URL parser lower-cases the
  // scheme, so " JavaScript:" is refused like its plain form.
  it.each([
    ['https://www.youtube.com/embed/x', 'https://www.youtube.com/embed/x'],
    ['http://video.example/v', 'http://video.example/v'],
    ['videos/a', 'https://app.example/videos/a'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['', null],
  ])('%s', (url, expected) => {
    expect(frameSource(url, 'https://app.example/')).toBe(expected);
  });
});

describe('appRoute', () => {
  // The catch-all route matches "/nowhere" too, so appRoute has to recognise that record and
  // return null for it.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/verify', component: Blank },
      { path: '/wallet', component: Blank },
      { path: '/:pathMatch(.*)*', name: 'not-found', component: Blank },
    ],
  });
  // "wallet" gains a leading slash and a query is kept, while a scheme or "//" is refused before
  // the router is asked.
  it.each([
    ['/verify', '/verify'],
    ['wallet', '/wallet'],
    ['/wallet?tab=1', '/wallet?tab=1'],
    ['/nowhere', null],
    ['https://evil.example', null],
    ['//evil.example', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s', (target, expected) => {
    expect(appRoute(router, target)).toBe(expected);
  });
});
