import type { Market } from './types.ts';

export interface PriceUpdate {
  symbol: string;
  newPrice: number;
  change: number;
}

export interface MarketSimOptions {
  markets: () => Market[];
  pegged: Set<string>;
  emit: (update: PriceUpdate) => void;
  perSecond: number;
  random?: () => number;
}

const MIN_INTERVAL_MS = 20;
const MAX_INTERVAL_MS = 250;

function tickDecimals(tick: number): number {
  return Math.max(0, Math.ceil(-Math.log10(tick) - 1e-9));
}

/** Random walk of market prices, driven by one timer that emits a batch of moves per beat. */
export class MarketSim {
  private readonly opts: MarketSimOptions;
  private readonly random: () => number;
  private rate = 0;
  private timer: NodeJS.Timeout | null = null;
  private due = 0;
  private last = 0;

  constructor(opts: MarketSimOptions) {
    this.opts = opts;
    this.random = opts.random ?? Math.random;
    this.setRate(opts.perSecond);
  }

  get perSecond(): number {
    return this.rate;
  }

  setRate(perSecond: number): void {
    this.rate = Math.max(0, perSecond);
    this.stop();
    if (this.rate === 0) return;
    const interval = Math.min(MAX_INTERVAL_MS, Math.max(MIN_INTERVAL_MS, 1000 / this.rate));
    this.due = 0;
    this.last = performance.now();
    this.timer = setInterval(() => this.beat(), interval);
    // The walk alone must not keep the process alive.
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private beat(): void {
    const now = performance.now();
    // A stalled event loop must not turn into a burst: at most one second's worth per beat.
    this.due = Math.min(this.due + (this.rate * (now - this.last)) / 1000, Math.max(1, this.rate));
    this.last = now;
    const n = Math.floor(this.due);
    this.due -= n;
    if (n > 0) this.step(n);
  }

  /** Moves `count` randomly chosen markets by a small step and emits each move. */
  step(count: number): PriceUpdate[] {
    const candidates = this.opts.markets().filter((m) => !this.opts.pegged.has(m.symbol));
    const out: PriceUpdate[] = [];
    if (candidates.length === 0) return out;
    for (let i = 0; i < count; i++) {
      const m = candidates[Math.floor(this.random() * candidates.length)];
      const update = this.move(m);
      out.push(update);
      this.opts.emit(update);
    }
    return out;
  }

  private move(m: Market): PriceUpdate {
    const tick = m.priceFilter.tickSize > 0 ? m.priceFilter.tickSize : m.price / 10000;
    const decimals = tickDecimals(tick);
    const opened = m.price / (1 + m.change / 100);
    const open = Number.isFinite(opened) && opened > 0 ? opened : m.price;
    // About ±0.2% a step, pulled gently back toward the opening price so the walk does not wander off.
    const rel = (this.random() - 0.5) * 0.004 - 0.02 * (m.price / open - 1);
    let ticks = Math.round((m.price * rel) / tick);
    if (ticks === 0) ticks = rel >= 0 ? 1 : -1;
    const newPrice = Number(Math.max(tick, m.price + ticks * tick).toFixed(decimals));
    const ratio = newPrice / m.price;
    m.price = newPrice;
    m.change = Number(((newPrice / open - 1) * 100).toFixed(2));
    if (m.buyPrice > 0) m.buyPrice = Number((m.buyPrice * ratio).toFixed(decimals));
    return { symbol: m.symbol, newPrice, change: m.change };
  }
}
