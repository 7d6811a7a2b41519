export interface Candle {
  /** start of the bar, seconds since 1970 (UTC) */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

const INTERVAL_SECONDS: Record<string, number> = { '60': 3600, '240': 14_400, D: 86_400, W: 604_800 };
const KEEP_TICKS = 5000;

export function intervalSeconds(interval: string | undefined): number {
  return INTERVAL_SECONDS[interval ?? ''] ?? INTERVAL_SECONDS['240'];
}

/** A repeatable number from 0 to 1 for a market and a bar, so a reload draws the same past. */
function noise(symbol: string, bar: number, salt: number): number {
  let h = 2166136261 ^ salt;
  for (let i = 0; i < symbol.length; i++) h = Math.imul(h ^ symbol.charCodeAt(i), 16777619);
  h = Math.imul(h ^ bar, 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * The prices each market went through while the sandbox ran, for its stand-in chart. Bars before
 * the first recorded tick are made up, walking back from it, so a chart is never empty.
 */
export class PriceHistory {
  private ticks = new Map<string, { t: number; p: number }[]>();

  clear(): void {
    this.ticks.clear();
  }

  record(symbol: string, price: number, at = Date.now()): void {
    let list = this.ticks.get(symbol);
    if (!list) this.ticks.set(symbol, (list = []));
    list.push({ t: at, p: price });
    if (list.length > KEEP_TICKS) list.splice(0, list.length - KEEP_TICKS);
  }

  candles(symbol: string, interval: string | undefined, current: number, count = 150, now = Date.now()): Candle[] {
    const sec = intervalSeconds(interval);
    const lastBar = Math.floor(now / 1000 / sec);
    const byBar = new Map<number, number[]>();
    for (const { t, p } of this.ticks.get(symbol) ?? []) {
      const bar = Math.floor(t / 1000 / sec);
      const prices = byBar.get(bar);
      if (prices) prices.push(p);
      else byBar.set(bar, [p]);
    }
    const out: Candle[] = [];
    let close = current;
    for (let bar = lastBar; bar > lastBar - count; bar--) {
      const real = byBar.get(bar);
      let open: number;
      let high: number;
      let low: number;
      if (real) {
        open = real[0];
        high = Math.max(open, close, ...real);
        low = Math.min(open, close, ...real);
      } else {
        open = close * (1 + (noise(symbol, bar, 1) - 0.5) * 0.02);
        high = Math.max(open, close) * (1 + noise(symbol, bar, 2) * 0.006);
        low = Math.min(open, close) * (1 - noise(symbol, bar, 3) * 0.006);
      }
      out.push({ time: bar * sec, open, high, low, close });
      close = open;
    }
    return out.reverse();
  }
}
