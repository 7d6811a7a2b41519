/*
 * Serves a self-contained candlestick chart page, its charting library and the price bars it
 * draws. The page's inline script reads its settings from the URL hash, fetches history once, then
 * asks for the last two bars each second. Both requests reach the history route, which looks the
 * market up in the shared bank state and turns its price history into candles. Library bytes are
 * read on first request and kept in memory per encoding, so later requests neither touch the disk
 * nor compress again.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chooseEncoding } from './compress.ts';
import type { BankState } from '../bank/state.ts';

/**
 * Resolved from this module's own location, so the process may be started from any working
 * directory.
 */
const library = fileURLToPath(new URL('../../node_modules/lightweight-charts/dist/lightweight-charts.standalone.production.js', import.meta.url));

// The chart page the app frames when no chart service is configured: the same path, query and
// "#" settings as the outside service, drawn from the sandbox's own price history.
const page = `<!doctype html>
<html lang="ar"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>chart</title>
<style>html,body{margin:0;height:100%;overflow:hidden}#chart{position:absolute;inset:0}</style>
<script src="lightweight-charts.js"></script></head>
<body><div id="chart"></div>
<script>
(function () {
  var o = {};
  try { o = JSON.parse(decodeURIComponent(location.hash.slice(1))); } catch (e) { o = {}; }
  var symbol = String(o.symbol || '').split(':').pop();
  var interval = String(o.interval || '240');
  var dark = o.theme === 'dark';
  var bg = typeof o.backgroundColor === 'string' ? o.backgroundColor : dark ? '#1a1a1a' : '#eaeaea';
  var grid = typeof o.gridColor === 'string' ? o.gridColor : dark ? '#222' : '#e2e2e2';
  document.body.style.background = bg;
  var el = document.getElementById('chart');
  var chart = LightweightCharts.createChart(el, {
    autoSize: true,
    layout: { background: { color: bg }, textColor: dark ? '#ccc' : '#333', attributionLogo: false },
    grid: { vertLines: { color: grid }, horzLines: { color: grid } },
    timeScale: { timeVisible: interval === '60' || interval === '240', borderVisible: false },
    rightPriceScale: { borderVisible: false },
  });
  var series = chart.addSeries(LightweightCharts.CandlestickSeries, {
    upColor: '#21ba45', downColor: '#c10015', borderVisible: false, wickUpColor: '#21ba45', wickDownColor: '#c10015',
  });
  var url = 'history?symbol=' + encodeURIComponent(symbol) + '&interval=' + encodeURIComponent(interval);
  fetch(url).then(function (r) { return r.json(); }).then(function (bars) {
    series.setData(bars);
    chart.timeScale().fitContent();
    document.body.setAttribute('data-bars', String(bars.length));
    setInterval(function () {
      fetch(url + '&count=2').then(function (r) { return r.json(); }).then(function (last) {
        last.forEach(function (bar) { series.update(bar); });
        document.body.setAttribute('data-close', String(last.length ? last[last.length - 1].close : ''));
      }).catch(function () {});
    }, 1000);
  }).catch(function () { document.body.setAttribute('data-bars', '0'); });
})();
</script></body></html>`;

export async function chartRoutes(app: FastifyInstance, { state }: { state: BankState }): Promise<void> {
  // The library, packed once per encoding at the best level: it never changes while the sandbox runs.
  const packed = new Map<string, Buffer>();
  // Returns the library's bytes for one encoding, filling the cache on a miss. A null encoding
  // maps to the 'identity' key, which also holds the source for the compressed copies: a first
  // 'br' request stores both 'identity' and 'br', and a later 'gzip' request compresses the stored
  // plain bytes without reading the file again.
  const script = (encoding: 'br' | 'gzip' | null): Buffer => {
    const key = encoding ?? 'identity';
    let body = packed.get(key);
    if (!body) {
      const plain = packed.get('identity') ?? readFileSync(library);
      packed.set('identity', plain);
      body = encoding === 'br' ? brotliCompressSync(plain) : encoding === 'gzip' ? gzipSync(plain, { level: 9 }) : plain;
      packed.set(key, body);
    }
    return body;
  };
  // The trailing slash matters: the page names its script and history by relative URL, and they
  // resolve under /widgetembed/ because of it.
  app.get('/widgetembed/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(page));
  app.get('/widgetembed/lightweight-charts.js', async (req, reply) => {
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    // Set before sending, so the compressReplies hook, which leaves replies with a
    // content-encoding alone, does not compress these bytes a second time.
    if (encoding) reply.header('content-encoding', encoding);
    return reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=3600').header('vary', 'accept-encoding').send(script(encoding));
  });
  app.get<{ Querystring: { symbol?: string; interval?: string; count?: string } }>('/widgetembed/history', async (req, reply) => {
    // Matches the bare symbol exactly, case included; the page has already dropped any prefix up
    // to the last colon, so "X:ABC" arrives as "ABC".
    const market = state.markets.find((m) => m.symbol === req.query.symbol);
    if (!market) return reply.code(404).send({ code: 404, error: 'no such market' });
    // Missing, non-numeric and zero counts become 150, since NaN and 0 are both falsy; the rest
    // are clamped to 1..500, so "-5" gives 1 and "9999" gives 500.
    const count = Math.max(1, Math.min(500, Number(req.query.count) || 150));
    return state.priceHistory.candles(market.symbol, req.query.interval, market.price, count);
  });
}
