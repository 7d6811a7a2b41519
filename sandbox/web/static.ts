import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { discIcon, iconColor } from './png.ts';

const ICON_SIZE = 96;
const ICON_NAME = /^([A-Za-z0-9_-]{1,40})\.png$/;

const notBuiltPage = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>تاليمار</title></head>
<body style="font-family:sans-serif;text-align:center;padding:3em">
<h1>تطبيق تاليمار غير مبني بعد</h1>
<p>The Talimar app is not built. Run <code>npm run build</code> and restart the sandbox.</p>
</body></html>`;

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|xml|webmanifest)(\.br|\.gz)?$/;
// Vite names built files name-<hash>.ext; such a name never changes content.
const HASHED = /[/\\]assets[/\\][^/\\]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.br|\.gz)?$/;

// The page, its service worker and its manifest name the build; each start checks them.
const REVALIDATED = /[/\\](index\.html|sw\.js|manifest\.webmanifest)(\.br|\.gz)?$/;

/** index.html is checked on every start so a new build is picked up; hashed files are kept for good. */
export function cachePolicy(path: string): string {
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable';
  if (REVALIDATED.test(path)) return 'no-cache';
  return 'public, max-age=3600';
}

function isDir(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** The built app at "/", and asset icons that always render, drawn when the build has none. */
export async function webRoutes(app: FastifyInstance, { staticDir }: { staticDir: string | null }): Promise<void> {
  const root = staticDir ? resolve(staticDir) : null;
  const built = root !== null && isDir(root);
  if (built) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      wildcard: true,
      // The build writes .br and .gz copies; the best one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('cache-control', cachePolicy(path));
        if (COMPRESSIBLE.test(path)) res.setHeader('vary', 'accept-encoding');
      },
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(notBuiltPage));
  }

  const drawn = new Map<string, Buffer>();
  app.get<{ Params: { file: string } }>('/assets/icons/:file', async (req, reply) => {
    const m = ICON_NAME.exec(req.params.file);
    if (!m) return reply.code(404).send({ code: 404, error: 'no such icon' });
    if (built && existsSync(join(root, 'assets', 'icons', m[0]))) return reply.sendFile(join('assets', 'icons', m[0]));
    let png = drawn.get(m[1]);
    if (!png) {
      if (drawn.size >= 1000) drawn.clear();
      png = discIcon(ICON_SIZE, iconColor(m[1]));
      drawn.set(m[1], png);
    }
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}
