import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// The headers of a bank's app on every reply: the app is never framed, runs only its own scripts, talks
// only to its own server and frames only the chart page.

/** The stand-in chart's address, the only page the app frames. */
export const CHART_PATH = '/widgetembed/';

/** The base64 SHA-256 of every inline script of a page, as a policy names them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '') || m[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export interface PolicyPlaces {
  /** "http://host:port" of the server the app is served from. */
  origin: string;
  /** Hashes of index.html's inline scripts. */
  scriptHashes: readonly string[];
}

/** The app's policy, for documents and every other reply. */
export function appPolicy({ origin, scriptHashes }: PolicyPlaces): string {
  const ws = origin.replace(/^http/, 'ws');
  return [
    "default-src 'self'",
    // 'report-sample': a report names the first characters of what was blocked
    `script-src 'self' 'report-sample' ${scriptHashes.join(' ')}`.trim(),
    // Vue and Quasar set style attributes on elements they draw.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origin}/assets/`,
    "font-src 'self' data:",
    `connect-src 'self' ${origin} ${ws}`,
    `frame-src ${origin}${CHART_PATH}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "media-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The chart page's own policy: framed by the app only, its inline script by hash. */
export function chartPolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'none'",
    `script-src 'self' ${scriptHashes.join(' ')}`.trim(),
    // the page's own style element, and the charting library styles what it draws
    "style-src 'self' 'unsafe-inline'",
    "connect-src 'self'",
    "img-src 'self' data: blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Camera for the QR scanner, on the app's own pages only; nothing else. */
export const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), display-capture=()';

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? req.hostname}`;

/** index.html's inline script hashes, read again whenever the build changes. */
function indexHashes(staticDir: string | null): () => string[] {
  let seen = -1;
  let hashes: string[] = [];
  return () => {
    if (!staticDir) return hashes;
    const file = join(staticDir, 'index.html');
    try {
      const mtime = statSync(file).mtimeMs;
      if (mtime !== seen) {
        hashes = inlineScriptHashes(readFileSync(file, 'utf8'));
        seen = mtime;
      }
    } catch {
      hashes = [];
      seen = -1;
    }
    return hashes;
  };
}

/** Sends the headers on every reply; a route may set a policy of its own first (the chart page). */
export function sendSecurityHeaders(app: FastifyInstance, { staticDir }: { staticDir: string | null }): void {
  const hashes = indexHashes(staticDir);
  const chartHashes = new Map<string, string[]>();
  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload) => {
    const framed = req.url.startsWith(CHART_PATH);
    if (framed && typeof payload === 'string' && /^text\/html/.test(String(reply.getHeader('content-type')))) {
      // the chart page is framed by the app, so it gets a policy of its own
      let own = chartHashes.get(payload);
      if (!own) chartHashes.set(payload, (own = inlineScriptHashes(payload)));
      reply.header('content-security-policy', chartPolicy(own));
    } else {
      reply.header('content-security-policy', framed ? chartPolicy([]) : appPolicy({ origin: originOf(req), scriptHashes: hashes() }));
    }
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    reply.header('x-frame-options', framed ? 'SAMEORIGIN' : 'DENY');
    reply.header('cross-origin-opener-policy', 'same-origin');
    return payload;
  });
}
