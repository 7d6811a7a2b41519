/*
 * Checks how buildSettings turns variables and a page address into settings, and how assetUrl
 * joins a path. The settings cases are pure calls whose returned object is compared. The last case
 * goes through configureServerRoot, which changes the shared settings object that assetUrl reads,
 * so a test added after it sees that root.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from './config';

describe('settings', () => {
  it('derives every address from the server root', () => {
    const s = buildSettings({ TALIMAR_SERVER_ROOT: 'https://bank.example' }, 'http://ignored/');
    expect(s).toMatchObject({
      serverRoot: 'https://bank.example/',
      apiBaseUrl: 'https://bank.example/api/v1',
      assetsBaseUrl: 'https://bank.example/assets/',
      liveHubUrl: 'https://bank.example/api/v1/live',
      chatScriptUrl: null,
      webPush: null,
    });
  });

  it('uses the page origin when no root is configured', () => {
    expect(buildSettings({}, 'http://127.0.0.1:8080/#/wallet').serverRoot).toBe('http://127.0.0.1:8080/');
    // The hash and everything after the last slash are dropped: /app/index.html#/ leaves /app/.
    expect(buildSettings({}, 'https://x.test/app/index.html#/').serverRoot).toBe('https://x.test/app/');
  });

  // '0' is not above zero and 'x' parses to NaN, so both fall back to the defaults; ' 90000 ' is
  // trimmed before it is parsed.
  it.each([
    [{}, { readMs: 20_000, actionMs: 60_000 }],
    [{ TALIMAR_READ_TIMEOUT_MS: '5000', TALIMAR_ACTION_TIMEOUT_MS: ' 90000 ' }, { readMs: 5000, actionMs: 90_000 }],
    [{ TALIMAR_READ_TIMEOUT_MS: '0', TALIMAR_ACTION_TIMEOUT_MS: 'x' }, { readMs: 20_000, actionMs: 60_000 }],
  ])('time-outs from %j', (env, timeouts) => {
    expect(buildSettings(env, 'http://h/').timeouts).toEqual(timeouts);
  });

  it('takes web push only when both the Firebase values and the public key are given', () => {
    const firebase = JSON.stringify({ apiKey: 'k', projectId: 'p' });
    expect(buildSettings({ TALIMAR_FIREBASE_CONFIG: firebase }, 'http://h/').webPush).toBeNull();
    // '{bad' makes JSON.parse throw, which also ends in null.
    expect(buildSettings({ TALIMAR_FIREBASE_CONFIG: '{bad', TALIMAR_WEB_PUSH_KEY: 'v' }, 'http://h/').webPush).toBeNull();
    expect(buildSettings({ TALIMAR_FIREBASE_CONFIG: firebase, TALIMAR_WEB_PUSH_KEY: 'v' }, 'http://h/').webPush?.vapidKey).toBe('v');
  });
});

import { assetUrl, configureServerRoot } from './config';

it('assetUrl appends the relative path with no separator added or removed', () => {
  configureServerRoot('http://h.test');
  expect(assetUrl('icons/BTC.png')).toBe('http://h.test/assets/icons/BTC.png');
  expect(assetUrl('/icons/x.png')).toBe('http://h.test/assets//icons/x.png');
});
