// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appPolicy, inlineScriptHashes } from './web/securityHeaders.ts';
import { bankForFile } from './test/harness.ts';

// A built app with an inline start script, as the build writes index.html.
const dist = mkdtempSync(join(tmpdir(), 'talimar-headers-'));
/**
 * Used twice, inside the page and as input of the expected hash. A hash covers the exact text
 * between the tags, so one added space in either place would break the match.
 */
const START_SCRIPT = '(function(){document.documentElement.dataset.start="1"})()';
// The second script has a src and must add no hash to the policy.
writeFileSync(join(dist, 'index.html'), `<!doctype html><html><head><script>${START_SCRIPT}</script><script type="module" src="./assets/index.js"></script></head><body></body></html>`);

const bank = bankForFile({ staticDir: dist });

/**
 * Turns "a x y; b z" into a map of a to [x, y] and b to [z]. If a directive came twice, the later
 * one would win here.
 */
const directives = (policy: string) => new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

describe('security headers', () => {
  // The rows mix pages, API replies, missing files and unknown paths, because error replies need
  // the headers too. The status code is not checked.
  it.each([
    ['GET', '/'],
    ['GET', '/index.html'],
    ['GET', '/api/v1/user/hello'],
    ['POST', '/api/v1/user/login2'],
    ['GET', '/api/v1/no/such/path'],
    ['GET', '/assets/icons/BTC.png'],
    ['GET', '/reciepts/none.png'],
    ['GET', '/sandbox/mailbox?to=nobody'],
    ['GET', '/widgetembed/history?symbol=BTCUSDT'],
    ['GET', '/widgetembed/'],
  ])('are on every reply: %s %s', async (method, url) => {
    // The cast only satisfies the type; the POST row is still sent as POST.
    const res = await bank.call({ method: method as 'GET', url, headers: { host: 'bank.test:8080' } });
    expect(res.headers['content-security-policy']).toBeTruthy();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['permissions-policy']).toMatch(/^camera=\(self\), microphone=\(\)/);
    // Both /widgetembed/ rows, the page and its history data, expect SAMEORIGIN, since the app
    // shows the chart in a frame.
    expect(res.headers['x-frame-options']).toBe(url.startsWith('/widgetembed/') ? 'SAMEORIGIN' : 'DENY');
  });

  it('keep the app to its own scripts, server and chart, and let nothing frame it', async () => {
    // The Host header matters: the http and ws sources expected below are built from
    // bank.test:8080.
    const res = await bank.call({ method: 'GET', url: '/', headers: { host: 'bank.test:8080' } });
    const policy = directives(String(res.headers['content-security-policy']));
    // The form a policy needs: base64 of the SHA-256 digest, with the single quotes as part of the
    // value.
    const hash = `'sha256-${createHash('sha256').update(START_SCRIPT).digest('base64')}'`;
    // An exact list, so an extra script source fails the test as much as a missing one.
    expect(policy.get('script-src')).toEqual(["'self'", "'report-sample'", hash]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'http://bank.test:8080', 'ws://bank.test:8080']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'http://bank.test:8080/assets/']);
    expect(policy.get('frame-src')).toEqual(['http://bank.test:8080/widgetembed/']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it('let only the app frame the chart page, whose inline script goes by its hash', async () => {
    const res = await bank.call({ method: 'GET', url: '/widgetembed/' });
    const policy = directives(String(res.headers['content-security-policy']));
    expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
    // The hashes are computed from the body just served, so page and policy have to agree within
    // one reply.
    expect(policy.get('script-src')).toEqual(["'self'", ...inlineScriptHashes(res.body)]);
    // 'self' plus one hash. Without this check, a page with no inline script would pass the line
    // above with an empty hash list.
    expect(policy.get('script-src')).toHaveLength(2);
  });
});

describe('inlineScriptHashes', () => {
  it('hashes inline scripts only', () => {
    // Four cases in one page: plain inline, external, inline module and empty. The first and third
    // give hashes, in page order.
    const html = '<script>a()</script><script src="x.js"></script><script type="module">b()</script><script></script>';
    const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;
    expect(inlineScriptHashes(html)).toEqual([sha('a()'), sha('b()')]);
  });

  it('gives a policy without hashes when the page has none', () => {
    // The semicolon straight after 'report-sample' shows that an empty hash list leaves no stray
    // space or value behind.
    expect(appPolicy({ origin: 'https://bank.example', scriptHashes: [] })).toContain("script-src 'self' 'report-sample';");
  });
});

describe('sign-out', () => {
  it('clears the refresh-token cookie', async () => {
    const { accessToken, refreshToken } = await bank.login('demo@talimar.test');
    // Sign-out gets both tokens: the access token in the authorization header and the refresh
    // token as a cookie, as a browser would send it.
    const res = await bank.call({
      method: 'POST',
      url: '/api/v1/user/logout',
      payload: { logoutFromAllDevices: false },
      headers: { authorization: `Bearer ${accessToken}`, cookie: `refresh_token=${refreshToken}` },
    });
    expect(res.json()).toEqual({ code: 0 });
    const cookie = String(res.headers['set-cookie']);
    expect(cookie).toMatch(/^refresh_token=;/);
    // A browser replaces a stored cookie only when name and path match, so the path counts as much
    // as Max-Age=0, which makes it expire at once.
    expect(cookie).toContain('Path=/');
    expect(cookie).toContain('Max-Age=0');
  });
});
