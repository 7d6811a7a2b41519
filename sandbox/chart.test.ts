// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bankForFile } from './test/harness.ts';

const bank = bankForFile();

describe('stand-in chart', () => {
  it('serves the page at the chart path and bars that end at the live price', async () => {
    const html = await bank.get('/widgetembed/?hideideas=1&locale=ar_AE');
    expect(html.statusCode).toBe(200);
    expect(html.body).toContain('LightweightCharts.createChart');
    // The size check tells the real chart script from a short error reply or an empty stub.
    expect((await bank.get('/widgetembed/lightweight-charts.js')).body.length).toBeGreaterThan(10_000);

    // Two prices in a row give the last bar a known shape: it opens at 3000, closes at 3100, and
    // its high equals the close.
    await bank.post('/sandbox/market', { symbol: 'ETHUSDT', price: 3000 });
    await bank.post('/sandbox/market', { symbol: 'ETHUSDT', price: 3100 });
    const bars = (await bank.get('/widgetembed/history?symbol=ETHUSDT&interval=60')).json() as { time: number; open: number; high: number; low: number; close: number }[];
    expect(bars).toHaveLength(150);
    const last = bars[bars.length - 1];
    expect([last.open, last.close, last.high]).toEqual([3000, 3100, 3100]);
    // An interval of 60 minutes puts neighbouring bars 3600 apart, so bar times are in seconds,
    // not milliseconds.
    expect(bars[1].time - bars[0].time).toBe(3600);
    // A bar's range must enclose its body: low at or under both open and close, high at or over
    // both.
    expect(bars.every((b) => b.low <= Math.min(b.open, b.close) && b.high >= Math.max(b.open, b.close))).toBe(true);
    // the same past on the next load
    expect((await bank.get('/widgetembed/history?symbol=ETHUSDT&interval=60')).json()[0]).toEqual(bars[0]);
    expect((await bank.get('/widgetembed/history?symbol=NOPE')).statusCode).toBe(404);
  });
});
