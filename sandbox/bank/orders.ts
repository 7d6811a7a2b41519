import { Decimal } from 'decimal.js';
import { serverTime } from './balanceLog.ts';
import type * as Wire from '../../src/store/wire.ts';
import type { CommissionSlot, CommissionSlots, Market, User } from './types.ts';

/** What the order book needs of the rest of the bank. */
export interface OrderBankPort {
  market(symbol: string): Market | undefined;
  providerSlots(providerId: number): CommissionSlots | undefined;
  held(user: User, symbol: string): { amount: number; tradableAmount: number } | undefined;
  /** Sets a holding, logs the movement and pushes "BalancesChanged". */
  setBalance(user: User, symbol: string, amount: number, tradableAmount: number, note: string): void;
  userByAccountNo(accountNo: string): User | undefined;
  push(accountNo: string, event: string, payload: unknown): void;
  /** A new notification for the customer (counted by hello, pushed live). */
  notify(user: User, message: string, type: number): void;
}

/** The app's order record, as the bank always sends it. */
export type TradeOrder = Wire.TradeOrder & {
  tradeId: number;
  side: 0 | 1;
  /** 0 pending, 1 executed, 2 cancelled (never listed) */
  status: 0 | 1 | 2;
  orderType: number;
};

export interface OrderReply {
  isSuccess: boolean;
  result: TradeOrder | null;
  errorMessages: string[];
}

interface Order {
  tradeId: number;
  accountNo: string;
  symbol: string;
  side: 0 | 1;
  orderType: number;
  status: 0 | 1 | 2;
  quantity: Decimal;
  /** limit or stop price; the fill price once executed */
  price: Decimal;
  /** as a number, for the per-tick comparisons */
  trigger: number;
  rate: Decimal;
  band: CommissionSlot | null;
  /** held back from the tradable amount while the order rests */
  reserved: Decimal;
  commision: Decimal;
  cost: Decimal;
  placedAt: number;
}

export const MARKET = 1;
export const LIMIT = 0;
export const STOP_LOSS = 3;

export const REFUSALS = {
  market: 'السوق غير متاح',
  spotOnly: 'هذا السوق لا يقبل الأوامر المحددة',
  side: 'نوع العملية غير صحيح',
  type: 'نوع الأمر غير صحيح',
  stopBuy: 'أمر إيقاف الخسارة متاح للبيع فقط',
  quantity: 'الكمية غير صحيحة',
  step: 'الكمية لا تطابق خطوة السوق',
  price: 'السعر غير صحيح',
  priceStep: 'السعر لا يطابق خطوة السعر',
  balance: 'لا يوجد رصيد كافي لإجراء العملية',
  min: 'حجم العملية أصغر من الحد الأدنى',
  max: 'حجم العملية أكبر من الحد الأقصى',
} as const;

const PAGE_SIZE = 10;
const ZERO = new Decimal(0);

/** Places the ledger keeps of every balance. */
const LEDGER_PLACES = 8;

const num = (d: Decimal, places = LEDGER_PLACES) => d.toDecimalPlaces(places, Decimal.ROUND_DOWN).toNumber();

/** Exact decimal of a wire number; null when it is none, not finite or not above 0. */
function positive(v: unknown): Decimal | null {
  if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0) return null;
  return new Decimal(v);
}

/** Cut down to a step as the app does: a step of 0 or at least 1 cuts to a whole number. */
function cutToStep(v: Decimal, step: number): Decimal {
  if (!(step > 0 && step < 1)) return v.trunc();
  const s = new Decimal(step);
  return v.dividedToIntegerBy(s).times(s);
}

/** The bands of one side, the same choice the app shows its figures with. */
export function sideBands(market: Market, provider: CommissionSlots | undefined, side: 0 | 1): CommissionSlot[] {
  const own = market.commissionSlots?.values?.length ? market.commissionSlots : null;
  const slots = own ?? (provider?.values?.length ? provider : null);
  if (!slots) return [];
  return slots.values.filter((b) => (side === 0 ? b.sell : b.buy || (slots.buyIsSameAsSell && b.sell)));
}

function bandFor(bands: CommissionSlot[], value: Decimal): CommissionSlot | null {
  const band = bands.find((b) => value.gte(b.fromValue) && value.lt(b.toValue));
  if (!band) return null;
  const rate = new Decimal(band.baseCommision).plus(band.commision);
  return rate.gte(0) && rate.lt(1) ? band : null;
}

const rateOf = (band: CommissionSlot | null) => (band ? new Decimal(band.baseCommision).plus(band.commision) : ZERO);

/** The price a market order of that side gets: the last price, or `buyPrice` for a sale when set. */
export function sidePrice(market: Market, side: 0 | 1): number {
  return side === 1 && market.buyPrice > 0 ? market.buyPrice : market.price;
}

/** Resting orders of one market, kept sorted so a tick looks only at the orders it crosses. */
interface Book {
  /** the bank's own record, moved in place by every price change */
  market: Market;
  /** limit buys, highest first: fill when the price falls to them */
  buys: Order[];
  /** limit sells, lowest first: fill when the price rises to them */
  sells: Order[];
  /** stop-loss sells, highest first: fill when the price falls to them */
  stops: Order[];
}

function insertSorted(list: Order[], order: Order, descending: boolean): void {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const before = descending ? list[mid].trigger >= order.trigger : list[mid].trigger <= order.trigger;
    if (before) lo = mid + 1;
    else hi = mid;
  }
  list.splice(lo, 0, order);
}

/** The bank's matching engine: market orders fill at once at the bank's price, others rest until crossed. */
export class OrderBook {
  private readonly port: OrderBankPort;
  private byAccount = new Map<string, Order[]>();
  private books = new Map<string, Book>();
  private nextId = 70_001;
  private resting = 0;

  constructor(port: OrderBankPort) {
    this.port = port;
  }

  reset(): void {
    this.byAccount.clear();
    this.books.clear();
    this.nextId = 70_001;
    this.resting = 0;
  }

  get restingCount(): number {
    return this.resting;
  }

  place(user: User, body: Record<string, unknown>): OrderReply {
    const refuse = (...errorMessages: string[]): OrderReply => ({ isSuccess: false, result: null, errorMessages });
    const market = typeof body.symbol === 'string' ? this.port.market(body.symbol) : undefined;
    if (!market) return refuse(REFUSALS.market);
    const side = body.orderSide;
    if (side !== 0 && side !== 1) return refuse(REFUSALS.side);
    const type = body.orderType;
    if (type !== MARKET && type !== LIMIT && type !== STOP_LOSS) return refuse(REFUSALS.type);
    if (type === STOP_LOSS && side === 0) return refuse(REFUSALS.stopBuy);
    if (type !== MARKET && market.tradingModel === 1) return refuse(REFUSALS.spotOnly);
    const quantity = positive(body.baseQuantity);
    if (!quantity) return refuse(REFUSALS.quantity);
    if (!cutToStep(quantity, market.lotFilter.stepSize).eq(quantity)) return refuse(REFUSALS.step);
    // A market order takes the bank's own price, whatever the request says.
    const price = type === MARKET ? new Decimal(sidePrice(market, side)) : positive(body.price);
    if (!price || price.lte(0)) return refuse(REFUSALS.price);

    const value = quantity.times(price);
    const band = bandFor(sideBands(market, this.port.providerSlots(market.providerId), side), value);
    const rate = rateOf(band);
    const spendSymbol = side === 0 ? market.quoteAsset.symbol : market.baseAsset.symbol;
    const spend = side === 0 ? value.times(rate.plus(1)) : quantity;
    // Held to the ledger's places, rounded up so the hold covers the spend; released as it was held.
    const reserve = spend.toDecimalPlaces(LEDGER_PLACES, Decimal.ROUND_UP);
    const available = new Decimal(this.port.held(user, spendSymbol)?.tradableAmount ?? 0);
    if (reserve.gt(available)) return refuse(REFUSALS.balance);
    const { minAmount, maxAmount } = market.tradeSizeFilter;
    if (value.lt(minAmount)) return refuse(`${REFUSALS.min} ${minAmount} ${market.quoteAsset.symbol}`);
    if (value.gt(maxAmount)) return refuse(`${REFUSALS.max} ${maxAmount} ${market.quoteAsset.symbol}`);

    const order: Order = {
      tradeId: this.nextId++,
      accountNo: user.accountNo,
      symbol: market.symbol,
      side,
      orderType: type,
      status: 0,
      quantity,
      price,
      trigger: price.toNumber(),
      rate,
      band,
      reserved: ZERO,
      commision: ZERO,
      cost: ZERO,
      placedAt: Date.now(),
    };
    const list = this.byAccount.get(user.accountNo) ?? [];
    list.push(order);
    this.byAccount.set(user.accountNo, list);

    if (type === MARKET) {
      this.port.push(user.accountNo, 'TradeAdded', this.wire(order));
      this.fill(order, price);
      return { isSuccess: true, result: this.wire(order), errorMessages: [] };
    }

    order.reserved = reserve;
    const held = this.port.held(user, spendSymbol) ?? { amount: 0, tradableAmount: 0 };
    this.port.setBalance(user, spendSymbol, held.amount, new Decimal(held.tradableAmount).minus(reserve).toNumber(), `حجز لأمر ${order.tradeId}`);
    this.port.push(user.accountNo, 'TradeAdded', this.wire(order));
    this.rest(order);
    // An order placed across the price fills at once, at the bank's price.
    this.matchOne(market, order);
    return { isSuccess: true, result: this.wire(order), errorMessages: [] };
  }

  /** True when a pending order of this account was cancelled and its reserve released. */
  cancel(user: User, orderId: unknown): boolean {
    const id = typeof orderId === 'number' ? orderId : typeof orderId === 'string' && /^\d+$/.test(orderId.trim()) ? Number(orderId) : NaN;
    const order = this.byAccount.get(user.accountNo)?.find((o) => o.tradeId === id);
    if (!order || order.status !== 0) return false;
    this.unrest(order);
    order.status = 2;
    const symbol = this.spendSymbol(order);
    const held = this.port.held(user, symbol) ?? { amount: 0, tradableAmount: 0 };
    this.port.setBalance(user, symbol, held.amount, new Decimal(held.tradableAmount).plus(order.reserved).toNumber(), `إلغاء أمر ${order.tradeId}`);
    order.reserved = ZERO;
    this.port.push(user.accountNo, 'TradeCanceled', this.wire(order));
    return true;
  }

  list(user: User, pageNo: number, status: number, symbol: string | undefined): { pageItems: TradeOrder[]; totalCount: number } {
    const mine = (this.byAccount.get(user.accountNo) ?? []).filter((o) => o.status === status && (!symbol || o.symbol === symbol));
    mine.reverse();
    const start = (Math.max(1, pageNo) - 1) * PAGE_SIZE;
    return { pageItems: mine.slice(start, start + PAGE_SIZE).map((o) => this.wire(o)), totalCount: mine.length };
  }

  /** A new price of one market: fills every resting order it crosses. */
  onPrice(symbol: string): void {
    const book = this.books.get(symbol);
    if (!book) return;
    const market = book.market;
    const buyAt = market.price;
    const sellAt = sidePrice(market, 1);
    while (book.buys.length && buyAt <= book.buys[0].trigger) this.fill(book.buys[0], new Decimal(buyAt));
    while (book.sells.length && sellAt >= book.sells[0].trigger) this.fill(book.sells[0], new Decimal(sellAt));
    while (book.stops.length && sellAt <= book.stops[0].trigger) this.fill(book.stops[0], new Decimal(sellAt));
  }

  private matchOne(market: Market, order: Order): void {
    const buyAt = market.price;
    const sellAt = sidePrice(market, 1);
    const crossed =
      order.orderType === STOP_LOSS ? sellAt <= order.trigger : order.side === 0 ? buyAt <= order.trigger : sellAt >= order.trigger;
    if (crossed) this.fill(order, new Decimal(order.side === 0 ? buyAt : sellAt));
  }

  private spendSymbol(order: Order): string {
    const market = this.port.market(order.symbol);
    const [base, quote] = market ? [market.baseAsset.symbol, market.quoteAsset.symbol] : ['', ''];
    return order.side === 0 ? quote : base;
  }

  private book(symbol: string): Book {
    let book = this.books.get(symbol);
    if (!book) {
      const market = this.port.market(symbol);
      if (!market) throw new Error(`no market ${symbol}`);
      this.books.set(symbol, (book = { market, buys: [], sells: [], stops: [] }));
    }
    return book;
  }

  private shelf(order: Order): { list: Order[]; descending: boolean } {
    const book = this.book(order.symbol);
    if (order.orderType === STOP_LOSS) return { list: book.stops, descending: true };
    return order.side === 0 ? { list: book.buys, descending: true } : { list: book.sells, descending: false };
  }

  private rest(order: Order): void {
    const { list, descending } = this.shelf(order);
    insertSorted(list, order, descending);
    this.resting++;
  }

  private unrest(order: Order): void {
    const { list } = this.shelf(order);
    const i = list.indexOf(order);
    if (i >= 0) {
      list.splice(i, 1);
      this.resting--;
    }
  }

  /** Executes an order at `price` with the fee rate fixed when it was placed. */
  private fill(order: Order, price: Decimal): void {
    if (order.status !== 0) return;
    this.unrest(order);
    const market = this.port.market(order.symbol);
    const user = this.port.userByAccountNo(order.accountNo);
    order.status = 1;
    order.price = price;
    if (!market || !user) return;
    const value = order.quantity.times(price);
    order.commision = value.times(order.band?.baseCommision ?? 0);
    order.cost = value.times(order.band?.commision ?? 0);
    const fee = value.times(order.rate);
    const base = market.baseAsset.symbol;
    const quote = market.quoteAsset.symbol;
    const note = `${order.side === 0 ? 'شراء' : 'بيع'} ${base}`;
    const q = this.port.held(user, quote) ?? { amount: 0, tradableAmount: 0 };
    const b = this.port.held(user, base) ?? { amount: 0, tradableAmount: 0 };
    if (order.side === 0) {
      // The reserve (none for a market order) is what was held back; any part not spent comes back.
      const paid = value.plus(fee);
      this.port.setBalance(user, quote, num(new Decimal(q.amount).minus(paid)), num(new Decimal(q.tradableAmount).plus(order.reserved).minus(paid)), note);
      this.port.setBalance(user, base, num(new Decimal(b.amount).plus(order.quantity)), num(new Decimal(b.tradableAmount).plus(order.quantity)), note);
    } else {
      const received = value.minus(fee);
      this.port.setBalance(user, base, num(new Decimal(b.amount).minus(order.quantity)), num(new Decimal(b.tradableAmount).plus(order.reserved).minus(order.quantity)), note);
      this.port.setBalance(user, quote, num(new Decimal(q.amount).plus(received)), num(new Decimal(q.tradableAmount).plus(received)), note);
    }
    order.reserved = ZERO;
    this.port.push(user.accountNo, 'TradeExecuted', this.wire(order));
    this.port.notify(user, `تم تنفيذ أمر ${order.side === 0 ? 'شراء' : 'بيع'} <b><bdi>${order.quantity.toString()} ${base}</bdi></b>`, 0);
  }

  private wire(o: Order): TradeOrder {
    return {
      tradeId: o.tradeId,
      symbol: o.symbol,
      timeStamp: serverTime(o.placedAt),
      side: o.side,
      status: o.status,
      amount: o.quantity.toNumber(),
      price: o.price.toNumber(),
      commision: num(o.commision),
      cost: num(o.cost),
      referralCommission: 0,
      orderType: o.orderType,
    };
  }
}
