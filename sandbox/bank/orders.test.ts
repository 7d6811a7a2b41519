/*
 * Drives OrderBook through a small in-memory bank and checks when orders fill, at what price, with
 * what fee, and what they leave in the balances. The test port reads the current market, user and
 * provider bands from module variables and records fills, movement notes, notices and events as
 * the book calls it. A typical test places an order, moves the market price, then reads back the
 * order status or the holdings. Since the port looks the variables up at call time, a test may
 * swap the market or user before it places an order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { customer, holding, writeBalance } from '../test/bankKit.ts';
import { LIMIT, MARKET, OrderBook, REFUSALS, STOP_LOSS, type OrderBankPort } from './orders.ts';
import type { CommissionSlots, Market, User } from './types.ts';

const asset = (symbol: string) => ({ symbol, name: symbol });
/**
 * Open to both sides with no second commission part, so `rate` is the whole fee. The range
 * includes `fromValue` and excludes `toValue`: a value of 100 falls outside band(0, 100) and
 * inside band(100, 1e12).
 */
const band = (fromValue: number, toValue: number, rate: number) => ({ fromValue, toValue, buy: true, sell: true, baseCommision: rate, commision: 0 });

/**
 * The book keeps hold of the market object once an order rests in it. Replace `market` before
 * placing such an order; afterwards change its fields instead, or the resting orders keep seeing
 * the old price.
 */
let market: Market;
let user: User;
let book: OrderBook;
/** [price, quantity] of each fill, in push order */
let executed: [number, number][];
/** notes of the balance changes and texts of the notifications */
let notes: string[];
let notices: string[];
let events: string[];
let providerSlots: CommissionSlots | undefined;

/**
 * Defaults that let a plain order through: `buyPrice` 0 makes sales use `price`, `tradingModel` 0
 * admits limit and stop orders, and the default 0.1 BTC at 100 is worth 10, inside the 5 to 1000
 * limits.
 */
function newMarket(change: Partial<Market> = {}): Market {
  return {
    symbol: 'BTCUSDT',
    baseAsset: asset('BTC'),
    quoteAsset: asset('USDT'),
    price: 100,
    change: 0,
    buyPrice: 0,
    providerId: 1,
    tradingModel: 0,
    quoteVolume: 0,
    // 0.1 % below a value of 100, 0.05 % from 100 on
    commissionSlots: { buyIsSameAsSell: true, values: [band(0, 100, 0.001), band(100, 1e12, 0.0005)] } as CommissionSlots,
    lotFilter: { stepSize: 0.001 },
    priceFilter: { tickSize: 0.01 },
    tradeSizeFilter: { minAmount: 5, maxAmount: 1000 },
    ...change,
  } as Market;
}

beforeEach(() => {
  market = newMarket();
  user = customer('TL1', { USDT: 1000, BTC: 2 });
  executed = [];
  notes = [];
  notices = [];
  events = [];
  providerSlots = undefined;
  const port: OrderBankPort = {
    market: (symbol) => (symbol.toLowerCase() === market.symbol.toLowerCase() ? market : undefined),
    providerSlots: (id) => (id === market.providerId ? providerSlots : undefined),
    held: (u, symbol) => u.balances.find((b) => b.symbol === symbol),
    setBalance: (u, symbol, amount, tradable, note) => {
      writeBalance(u, symbol, amount, tradable);
      notes.push(note);
    },
    // A fill finds its customer through this lookup and not through the user given to `place`, so
    // a test that needs another customer has to assign `user` itself.
    userByAccountNo: (accountNo) => (accountNo === user.accountNo ? user : undefined),
    push: (_accountNo, event, payload) => {
      // The fill price replaces the limit or stop price before "TradeExecuted" is pushed, so
      // `executed` shows what was really paid, not what was asked.
      const { price, amount } = payload as { price: number; amount: number };
      events.push(event);
      if (event === 'TradeExecuted') executed.push([price, amount]);
    },
    notify: (_u, message) => void notices.push(message),
  };
  book = new OrderBook(port);
});

/**
 * `body` is spread last, so a test can override any default, the order type and quantity included.
 * There is no default price: a limit or stop order has to bring its own.
 */
const place = (body: Record<string, unknown>) => book.place(user, { symbol: 'BTCUSDT', orderType: LIMIT, baseQuantity: 0.1, ...body });
/**
 * Changes the market in place and then reports the tick, because changing the price alone fills
 * nothing. Leaving out `buyPrice` sets it back to 0, so sales follow `price` again.
 */
const moveTo = (price: number, buyPrice = 0) => {
  market.price = price;
  market.buyPrice = buyPrice;
  book.onPrice('BTCUSDT');
};
/**
 * Looks at the first page of pending and of executed orders, ten each, newest first. A cancelled
 * order is in neither list and gives undefined, so a test with more than ten orders in one state
 * could miss the oldest.
 */
const status = (tradeId: number | undefined) => [...book.list(user, 1, 0, undefined).pageItems, ...book.list(user, 1, 1, undefined).pageItems].find((o) => o.tradeId === tradeId)?.status;

describe('resting orders fill when the price reaches them, exactly at the trigger included', () => {
  it.each<[string, Record<string, unknown>, number, number]>([
    // order, price it reaches, buyPrice
    ['a limit buy at 99, the price falls to 99', { orderSide: 0, price: 99 }, 99, 0],
    ['a limit sell at 101, the price rises to 101', { orderSide: 1, price: 101 }, 101, 0],
    ['a stop-loss sell at 90, the price falls to 90', { orderSide: 1, orderType: STOP_LOSS, price: 90 }, 90, 0],
    ['a stop-loss sell at 90, the sale price (buyPrice) falls to 90 while the last price is 95', { orderSide: 1, orderType: STOP_LOSS, price: 90 }, 95, 90],
  ])('%s', (_name, order, price, buyPrice) => {
    const placed = place(order);
    expect(placed.result?.status).toBe(0);
    // Stops 0.01 short of the trigger: above it for buys and stop-losses, below it for limit
    // sells. `buyPrice &&` keeps an unset 0 at 0; adding 0.01 would turn it into a real sale price
    // of 0.01. In the last row the step is 95.01 with a sale price of 90.01, so the stop at 90
    // still rests.
    moveTo(price + (order.orderSide === 0 || order.orderType === STOP_LOSS ? 0.01 : -0.01), buyPrice && buyPrice + 0.01);
    expect(status(placed.result?.tradeId)).toBe(0);
    moveTo(price, buyPrice);
    expect(status(placed.result?.tradeId)).toBe(1);
    expect(book.restingCount).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a limit buy at the price', { orderSide: 0, price: 100 }],
    ['a limit sell at the price', { orderSide: 1, price: 100 }],
    ['a stop-loss sell at the price', { orderSide: 1, orderType: STOP_LOSS, price: 100 }],
  ])('%s fills at once', (_name, order) => {
    // The order is shelved first and matched straight after, and the reply is built after the
    // match, so it already carries status 1.
    expect(place(order).result?.status).toBe(1);
  });
});

describe('the book keeps each side in fill order', () => {
  it.each<[string, number, Record<string, unknown>, number[], number[]]>([
    // side, type, prices placed (out of order), the price path, the fill order
    ['limit buys, highest first', 0, {}, [95, 99, 97, 93, 98], [99, 98, 97, 95, 93]],
    ['limit sells, lowest first', 1, {}, [105, 101, 103, 109, 102], [101, 102, 103, 105, 109]],
    ['stop-loss sells, highest first', 1, { orderType: STOP_LOSS }, [85, 95, 90, 80, 92], [95, 92, 90, 85, 80]],
  ])('%s', (_name, side, extra, placed, fills) => {
    // Maps each trade id to its trigger price, so that fills can be named by price below.
    const ids = new Map(placed.map((price) => [place({ orderSide: side, price, ...extra }).result!.tradeId, price]));
    expect(book.restingCount).toBe(placed.length);
    const filled: number[] = [];
    // one step at a time to each trigger: exactly one more order fills at each
    for (const price of fills) {
      moveTo(price);
      for (const [id, p] of ids) if (status(id) === 1 && !filled.includes(p)) filled.push(p);
      expect(filled).toEqual(fills.slice(0, filled.length));
      // The comparison before this one also passes when nothing has filled yet, as an empty list
      // equals an empty slice. This one requires that the order at this very price is the latest
      // to fill.
      expect(filled.at(-1)).toBe(price);
    }
    expect(filled).toEqual(fills);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['limit buys', { orderSide: 0 }, 97],
    ['limit sells', { orderSide: 1 }, 103],
    ['stop-loss sells', { orderSide: 1, orderType: STOP_LOSS }, 97],
  ])('fills %s at one price in the order they were placed', (_name, order, price) => {
    // The quantities differ so that the fills can be told apart. A new order goes in behind those
    // with an equal trigger, and one tick then empties the list from the front.
    for (const baseQuantity of [0.1, 0.2, 0.3]) place({ ...order, price, baseQuantity });
    moveTo(price);
    expect(executed).toEqual([
      [price, 0.1],
      [price, 0.2],
      [price, 0.3],
    ]);
  });

  it('stops at the first order the price does not reach', () => {
    // The lower order goes in first, so placing order can't decide the outcome. At 97 the buy at
    // 98 is crossed and the loop ends at 95, which is still below the price.
    place({ orderSide: 0, price: 95 });
    const high = place({ orderSide: 0, price: 98 }).result!.tradeId;
    moveTo(97);
    expect(status(high)).toBe(1);
    expect(book.restingCount).toBe(1);
  });
});

describe('order values, fees and rounding', () => {
  it.each<[string, Record<string, unknown>, boolean | string]>([
    ['a total exactly at the minimum (0.05 × 100 = 5)', { orderSide: 0, orderType: MARKET, baseQuantity: 0.05 }, true],
    ['a total just below the minimum', { orderSide: 0, orderType: MARKET, baseQuantity: 0.049 }, `${REFUSALS.min} 5 USDT`],
    ['a total exactly at the maximum (limit 2 × 500)', { orderSide: 1, price: 500, baseQuantity: 2 }, true],
    ['a total just above the maximum', { orderSide: 1, price: 500.01, baseQuantity: 2 }, `${REFUSALS.max} 1000 USDT`],
  ])('%s', (_name, order, outcome) => {
    // The balance is checked before the size limits, so each row must be affordable to reach them.
    // Selling 2 BTC uses the whole holding exactly, which is allowed; 2 × 500.01 = 1000.02 then
    // fails on the maximum.
    const reply = place(order);
    if (outcome === true) expect(reply.isSuccess).toBe(true);
    else expect(reply).toEqual({ isSuccess: false, result: null, errorMessages: [outcome] });
  });

  it.each<[string, number, number, [number, number], [number, number]]>([
    // quantity, price: USDT after, BTC after
    ['a value just below a band edge takes the lower band (99.9 × 0.1 %)', 0.999, 100, [900.0001, 900.0001], [2.999, 2.999]],
    ['a value exactly on the band edge takes the upper band (100 × 0.05 %)', 1, 100, [899.95, 899.95], [3, 3]],
  ])('a market buy: %s', (_name, quantity, price, usdt, btc) => {
    market.price = price;
    expect(place({ orderSide: 0, orderType: MARKET, baseQuantity: quantity }).result?.status).toBe(1);
    // Both figures of a holding are compared, total and tradable. First row: 99.9 + 0.0999 =
    // 99.9999 paid, leaving 900.0001. Second row: 100 + 0.05 paid, leaving 899.95.
    expect(holding(user, 'USDT')).toEqual(usdt);
    expect(holding(user, 'BTC')).toEqual(btc);
  });

  it('cuts balances down to eight decimals, never up', () => {
    // 0.001 × 33.3333333 = 0.0333333333, fee 0.1 % → paid 0.0333666666333
    market = newMarket({ price: 33.3333333, tradeSizeFilter: { minAmount: 0, maxAmount: 1000 } });
    // The new balance is cut, not the payment: 1000 − 0.0333666666333 = 999.9666333333667 becomes
    // 999.96663333. Cutting the payment first to 0.03336666 would leave 999.96663334. The minimum
    // of 0 lets so small an order through.
    expect(place({ orderSide: 0, orderType: MARKET, baseQuantity: 0.001 }).result?.status).toBe(1);
    expect(holding(user, 'USDT')).toEqual([999.96663333, 999.96663333]);
  });

  it('a stop-loss fill sells the held quantity and pays in the value less the fee', () => {
    const placed = place({ orderSide: 1, orderType: STOP_LOSS, price: 90, baseQuantity: 1 });
    // the quantity is held back while the order rests
    expect(holding(user, 'BTC')).toEqual([2, 1]);
    moveTo(90);
    expect(status(placed.result?.tradeId)).toBe(1);
    // The total drops from 2 to 1 now, but the tradable part was already reduced by the hold: 1 +
    // 1 released − 1 sold = 1. Without the release it would fall to 0.
    expect(holding(user, 'BTC')).toEqual([1, 1]);
    // 90 less 0.1 % = 89.91
    expect(holding(user, 'USDT')).toEqual([1089.91, 1089.91]);
  });

  it('a stop-loss fill at the sale price (buyPrice) pays that price', () => {
    place({ orderSide: 1, orderType: STOP_LOSS, price: 90, baseQuantity: 1 });
    // The sale price jumps past the stop, from 100 to 89. The last price of 95 is still above 90,
    // so the fill can come from `buyPrice` alone.
    moveTo(95, 89);
    expect(executed).toEqual([[89, 1]]);
    // 89 less 0.1 % = 88.911
    expect(holding(user, 'USDT')).toEqual([1088.911, 1088.911]);
  });
});

describe('what an order may be', () => {
  // Checks run in a fixed order and the first failure is the sole message, so each refused row has
  // to pass the checks ahead of its own. A step of 0 or of at least 1 cuts to whole numbers, which
  // is why 1 passes on a step of 2; 1.5 passes on 0.5 as three steps.
  it.each<[string, Partial<Market>, Record<string, unknown>, string | null]>([
    ['a symbol that is no text', {}, { symbol: 42, orderSide: 0, orderType: MARKET }, REFUSALS.market],
    ['an order type that is none (2)', {}, { orderSide: 0, orderType: 2 }, REFUSALS.type],
    ['a market order on a convert-only market', { tradingModel: 1 }, { orderSide: 0, orderType: MARKET }, null],
    ['a limit order on a convert-only market', { tradingModel: 1 }, { orderSide: 0, price: 99 }, REFUSALS.spotOnly],
    ['a whole quantity on a step of 1', { lotFilter: { stepSize: 1 } }, { orderSide: 1, orderType: MARKET, baseQuantity: 1 }, null],
    ['a part quantity on a step of 1', { lotFilter: { stepSize: 1 } }, { orderSide: 1, orderType: MARKET, baseQuantity: 1.5 }, REFUSALS.step],
    ['a part quantity on a step of 0 (whole numbers)', { lotFilter: { stepSize: 0 } }, { orderSide: 1, orderType: MARKET, baseQuantity: 0.5 }, REFUSALS.step],
    ['a whole quantity on a step of 0', { lotFilter: { stepSize: 0 } }, { orderSide: 1, orderType: MARKET, baseQuantity: 1 }, null],
    ['a quantity on a step below 1', { lotFilter: { stepSize: 0.5 } }, { orderSide: 1, orderType: MARKET, baseQuantity: 1.5 }, null],
    ['any whole quantity on a step above 1', { lotFilter: { stepSize: 2 } }, { orderSide: 1, orderType: MARKET, baseQuantity: 1 }, null],
    ['a limit order that rests', {}, { orderSide: 0, price: 99 }, null],
    ['a price as text', {}, { orderSide: 0, price: '99' }, REFUSALS.price],
  ])('%s', (_name, change, order, refusal) => {
    market = newMarket(change);
    const reply = place(order);
    if (refusal === null) expect(reply).toMatchObject({ isSuccess: true, errorMessages: [] });
    else expect(reply).toEqual({ isSuccess: false, result: null, errorMessages: [refusal] });
  });

  it('refuses a buy with nothing to pay from, and buys into a holding the customer did not have', () => {
    // A currency the customer doesn't hold counts as 0, so the 10.01 needed (10 plus 0.1 %) is
    // refused. The same account number is reused for each new customer.
    user = customer('TL1', { BTC: 2 });
    expect(place({ orderSide: 0, orderType: MARKET }).errorMessages).toEqual([REFUSALS.balance]);
    user = customer('TL1', { USDT: 100 });
    expect(place({ orderSide: 0, orderType: MARKET }).result?.status).toBe(1);
    expect(holding(user, 'BTC')).toEqual([0.1, 0.1]);
    user = customer('TL1', { BTC: 1 });
    expect(place({ orderSide: 1, orderType: MARKET }).result?.status).toBe(1);
    // 10 less 0.1 %
    expect(holding(user, 'USDT')).toEqual([9.99, 9.99]);
  });
});

describe('fees by band', () => {
  const slots = (values: ReturnType<typeof band>[], buyIsSameAsSell = true) => ({ buyIsSameAsSell, values }) as CommissionSlots;
  // The band flags read the other way round from the order: a buy (side 0) needs `sell`, a sale
  // needs `buy`, or `sell` when `buyIsSameAsSell` is set. At 1 % the value of 10 costs a buyer
  // 10.1 and brings a seller 9.9. The provider's bands count when the market has none of its own.
  it.each<[string, CommissionSlots | null, CommissionSlots | undefined, 0 | 1, number]>([
    // market bands, provider bands, side: the USDT moved by an order of 0.1 at 100 (value 10)
    ['no band covers the value: no fee', slots([band(50, 100, 0.01)]), undefined, 0, -10],
    ['no bands at all: no fee', null, undefined, 0, -10],
    ['a rate of 1 or more is no band: no fee', slots([band(0, 100, 1.5)]), undefined, 0, -10],
    ['no market bands: the provider’s', null, slots([band(0, 100, 0.01)]), 0, -10.1],
    ['empty market bands: the provider’s', slots([]), slots([band(0, 100, 0.01)]), 1, 9.9],
    ['a buy takes a sell band', slots([{ ...band(0, 100, 0.01), buy: false }], false), undefined, 0, -10.1],
    ['a buy takes no band that is only for buying', slots([{ ...band(0, 100, 0.01), sell: false }], false), undefined, 0, -10],
    ['a sale takes a buy band', slots([{ ...band(0, 100, 0.01), sell: false }], false), undefined, 1, 9.9],
    ['a sale takes a sell band when buying is the same as selling', slots([{ ...band(0, 100, 0.01), buy: false }], true), undefined, 1, 9.9],
    ['a sale takes no sell band otherwise', slots([{ ...band(0, 100, 0.01), buy: false }], false), undefined, 1, 10],
  ])('%s', (_name, own, provider, side, moved) => {
    market = newMarket({ commissionSlots: own });
    providerSlots = provider;
    expect(place({ orderSide: side, orderType: MARKET }).result?.status).toBe(1);
    // Subtracting 1000 from a balance such as 989.9 leaves binary rounding noise, hence the close
    // comparison instead of an exact one.
    expect(holding(user, 'USDT')![0] - 1000).toBeCloseTo(moved, 10);
  });
});

describe('fill prices and records', () => {
  it.each<[string, Record<string, unknown>, number]>([
    // with buyPrice 95 and price 100: the price each fills at
    ['a market buy takes the last price, not buyPrice', { orderSide: 0, orderType: MARKET }, 100],
    ['a market sale takes buyPrice', { orderSide: 1, orderType: MARKET }, 95],
    ['a limit buy placed across the price fills at the last price', { orderSide: 0, price: 101 }, 100],
    ['a limit sale placed across the price fills at buyPrice', { orderSide: 1, price: 90 }, 95],
  ])('%s', (_name, order, price) => {
    market = newMarket({ buyPrice: 95 });
    // `price` in the reply is the fill price: the buy limit of 101 comes back as 100 and the sale
    // limit of 90 as 95, both better for the customer than asked.
    expect(place(order).result).toMatchObject({ status: 1, price });
  });

  it('pushes each step of an order: added, then executed or cancelled', () => {
    place({ orderSide: 0, orderType: MARKET });
    const resting = place({ orderSide: 0, price: 90 }).result!.tradeId;
    place({ orderSide: 1, price: 110 });
    book.cancel(user, resting);
    moveTo(110);
    // The first pair is the market buy, which is announced as added even though it fills at once.
    // The next three are the two resting orders and the cancel, and the last is the sale reached
    // at 110.
    expect(events).toEqual(['TradeAdded', 'TradeExecuted', 'TradeAdded', 'TradeAdded', 'TradeCanceled', 'TradeExecuted']);
  });

  it('names the movement and the notice after the side', () => {
    place({ orderSide: 0, orderType: MARKET });
    place({ orderSide: 1, orderType: MARKET });
    // Each fill writes two balances under one note, so two orders give four notes but two notices.
    // Market orders hold nothing back; a resting order would add a note for its hold first.
    expect(notes).toEqual(['شراء BTC', 'شراء BTC', 'بيع BTC', 'بيع BTC']);
    expect(notices).toEqual(['تم تنفيذ أمر شراء <b><bdi>0.1 BTC</bdi></b>', 'تم تنفيذ أمر بيع <b><bdi>0.1 BTC</bdi></b>']);
  });

  it('a market order leaves the resting orders of its side where they are', () => {
    const resting = place({ orderSide: 0, price: 90 }).result!.tradeId;
    place({ orderSide: 0, orderType: MARKET });
    // A fill takes its order off the shelf, but a market order was not put there. The search gives
    // -1, and without the guard for that, `splice(-1, 1)` would drop the last resting buy.
    expect(book.restingCount).toBe(1);
    moveTo(90);
    expect(status(resting)).toBe(1);
  });
});

describe('cancel', () => {
  it.each<[string, (id: number) => unknown, boolean]>([
    ['by number', (id) => id, true],
    ['by digits', (id) => String(id), true],
    ['by digits with spaces', (id) => ` ${id} `, true],
    ['by digits with a letter', (id) => `${id}x`, false],
    ['by an empty text', () => '', false],
    ['by another id', (id) => id + 1000, false],
    ['by nothing', () => undefined, false],
  ])('%s', (_name, idOf, ok) => {
    const id = place({ orderSide: 0, price: 90 }).result!.tradeId;
    // Ids are accepted as numbers or as text of digits once trimmed. Other input becomes NaN,
    // which equals no id, so the cancel returns false and the order stays pending.
    expect(book.cancel(user, idOf(id))).toBe(ok);
    expect(status(id)).toBe(ok ? undefined : 0);
  });

  // Each buy holds 9 + 0.009 = 9.009 USDT, so two leave 981.982 tradable and one cancel brings it
  // to 990.991. Each sale holds 0.1 BTC: 1.8, then 1.9. Totals stay put, as a hold touches the
  // tradable part alone.
  it.each<[string, 0 | 1, [number, number], [number, number]]>([
    // USDT and BTC while the order rests, then after the cancel
    ['a buy gives back the quote it held (0.1 × 90 and the 0.1 % fee)', 0, [1000, 990.991], [2, 2]],
    ['a sale gives back the quantity it held', 1, [1000, 1000], [2, 1.9]],
  ])('%s, that order only and once', (_name, side, usdtResting, btcResting) => {
    // Both orders share one price, so a cancel that removed by price instead of by the order
    // itself could take the wrong one.
    const first = place({ orderSide: side, price: side === 0 ? 90 : 110 }).result!.tradeId;
    const second = place({ orderSide: side, price: side === 0 ? 90 : 110 }).result!.tradeId;
    book.cancel(user, first);
    expect(holding(user, 'USDT')).toEqual(usdtResting);
    expect(holding(user, 'BTC')).toEqual(btcResting);
    expect(status(second)).toBe(0);
    // The order is no longer pending, so the second cancel returns before it touches a balance or
    // the count of resting orders.
    expect(book.cancel(user, first)).toBe(false);
    book.cancel(user, second);
    expect(holding(user, 'USDT')).toEqual([1000, 1000]);
    expect(holding(user, 'BTC')).toEqual([2, 2]);
    expect(book.restingCount).toBe(0);
  });

  it('lists nothing for an account without orders', () => {
    expect(book.list(customer('TL9'), 1, 0, undefined)).toEqual({ pageItems: [], totalCount: 0 });
  });
});
