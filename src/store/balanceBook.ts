import Decimal from 'decimal.js';
import { computed, reactive, shallowRef, toRaw, triggerRef, watchSyncEffect, type Ref } from 'vue';
import { notifyWrite, writeRaw } from './fastWrite';
import { decimalToNumber } from './decimalNumber';
import { decimalCache, storedDecimal } from './pricing';
import { sortByKey } from './sorting';
import type { Balance } from './types';

const ZERO = new Decimal(0);

/**
 * The values summed in a tree: a changed value rewrites its leaf and the sums above it, O(log n), and
 * every inner sum is recomputed from its children, so no rounding builds up however many ticks come.
 */
class DecimalSums {
  private readonly width: number;
  private readonly sums: Decimal[];

  constructor(values: readonly Decimal[]) {
    let w = 1;
    while (w < values.length) w *= 2;
    this.width = w;
    this.sums = new Array<Decimal>(2 * w).fill(ZERO);
    values.forEach((v, i) => (this.sums[w + i] = v));
    for (let i = w - 1; i >= 1; i--) this.sums[i] = this.sums[2 * i].plus(this.sums[2 * i + 1]);
  }

  set(slot: number, value: Decimal): void {
    let i = this.width + slot;
    this.sums[i] = value;
    for (i >>= 1; i >= 1; i >>= 1) this.sums[i] = this.sums[2 * i].plus(this.sums[2 * i + 1]);
  }

  get total(): Decimal {
    return this.sums[1] ?? ZERO;
  }
}

/** Told of a balance whose value in the price currency was written, with the value before. */
export type BalanceWriteListener = (balance: Balance, oldValue: number | undefined) => void;

/** The user's balances: look-ups, updates from the server and live events, their order and their total. */
export function createBalanceBook(balances: Ref<Balance[]>) {
  // Look-ups by symbol over the raw records; a sync watcher on the list's membership (not on the
  // records' fields) drops them the moment the list is replaced, resized or reordered.
  let index: Map<string, Balance> | null = null;
  // Each balance's slot in the sums is its place when they were built, not its place in the list.
  let sums: { tree: DecimalSums; slots: Map<Balance, number> } | null = null;
  // Triggered by every value write (and list change); the total follows it instead of reading every
  // balance. Triggered, never incremented: the sync watcher below must not come to depend on it.
  const written = shallowRef(0);
  const nothing = Symbol('none');
  watchSyncEffect(() => {
    balances.value.includes(nothing as never);
    index = null;
    sums = null;
    triggerRef(written);
  });

  function rawBalances(): Map<string, Balance> {
    if (!index) {
      index = new Map<string, Balance>();
      for (const item of toRaw(balances.value)) {
        const b = toRaw(item);
        if (!index.has(b.symbol)) index.set(b.symbol, b);
      }
    }
    return index;
  }

  const valueDecimal = decimalCache();
  const valueOf = (b: Balance) => (typeof b.amountInDefaultCurrency === 'number' ? valueDecimal(b, b.amountInDefaultCurrency) : ZERO);

  function valueSums(): DecimalSums {
    if (!sums) {
      const list = toRaw(balances.value).map((b) => toRaw(b));
      const slots = new Map<Balance, number>();
      list.forEach((b, i) => slots.set(b, i));
      sums = { tree: new DecimalSums(list.map(valueOf)), slots };
    }
    return sums.tree;
  }

  /** Sum of the balances' values in the price currency, as a number (summed in decimal). */
  const totalAssetsAmount = computed(() => {
    void written.value;
    return valueSums().total.toNumber();
  });

  const listeners = new Set<BalanceWriteListener>();
  /** Calls `listener` with the raw record of each balance whose value changes; returns the stop. */
  function watchBalanceWrites(listener: BalanceWriteListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  function getBalance(symbol: string): Balance | undefined {
    void balances.value.length;
    const b = rawBalances().get(symbol);
    return b ? (reactive(b) as Balance) : undefined;
  }

  const balancePrice = decimalCache();
  const balanceAmount = decimalCache();

  /** Value = stored price times stored amount, in decimal; absent while either is. */
  function revalue(b: Balance, exactPrice?: Decimal): void {
    const price = b.priceInDefaultCurrency;
    const amount = b.amount;
    let value: number | undefined;
    if (price !== undefined && price !== null && amount !== undefined && amount !== null) {
      value = decimalToNumber((exactPrice ?? balancePrice(b, price)).times(balanceAmount(b, amount)));
    }
    const old = b.amountInDefaultCurrency;
    const had = old !== undefined || 'amountInDefaultCurrency' in b;
    if (had && Object.is(old, value)) return;
    b.amountInDefaultCurrency = value;
    notifyWrite(b, 'amountInDefaultCurrency', had, value, old);
    const slot = sums?.slots.get(b);
    if (slot !== undefined) sums?.tree.set(slot, valueOf(b));
    triggerRef(written);
    for (const listener of listeners) listener(b, old);
  }

  /** The raw balance of that symbol, appended when there is none. */
  function balanceFor(symbol: string): Balance {
    const found = rawBalances().get(symbol);
    if (found) return found;
    balances.value.push({ symbol });
    return rawBalances().get(symbol) as Balance;
  }

  function SET_BALANCES(list: Balance[] | null | undefined): void {
    if (!Array.isArray(list) || !list.length) return;
    balances.value = sortByKey(list, (b) => b.amountInDefaultCurrency, true);
  }

  function UPDATE_BALANCE(update: Partial<Balance> & { symbol: string }): void {
    if (!update) return;
    const b = balanceFor(update.symbol);
    const price = update.priceInDefaultCurrency;
    if (price !== undefined && price !== null && price !== 0) writeRaw(b, 'priceInDefaultCurrency', price);
    if (update.amount !== undefined && update.amount !== null) writeRaw(b, 'amount', update.amount);
    if (update.tradableAmount !== undefined && update.tradableAmount !== null) writeRaw(b, 'tradableAmount', update.tradableAmount);
    revalue(b);
  }

  /** `UPDATE_BALANCE` with a price fresh from the walk, keeping its Decimal for the value. */
  function reprice(b: Balance, exact: Decimal): void {
    const price = decimalToNumber(exact);
    if (price === 0) return revalue(b);
    const old = b.priceInDefaultCurrency;
    if (!Object.is(old, price)) {
      const had = old !== undefined || 'priceInDefaultCurrency' in b;
      b.priceInDefaultCurrency = price;
      notifyWrite(b, 'priceInDefaultCurrency', had, price, old);
    }
    revalue(b, storedDecimal(exact, price));
  }

  function SORT_BALANCES(): void {
    // Sorted over the raw records, so the new list holds records rather than proxies.
    const list = toRaw(balances.value);
    const valued = list.filter((b) => (b.amountInDefaultCurrency ?? 0) > 0);
    const rest = list.filter((b) => !((b.amountInDefaultCurrency ?? 0) > 0));
    const next = [...sortByKey(valued, (b) => b.amountInDefaultCurrency, true), ...rest];
    // The same order again would only make every list of balances start over.
    if (!next.some((b, i) => b !== toRaw(list[i]))) return;
    // The same members in another order: the look-ups and the sums (kept by record, not by place) hold.
    const kept = { index, sums };
    balances.value = next;
    ({ index, sums } = kept);
  }

  return {
    rawBalances,
    balanceFor,
    getBalance,
    totalAssetsAmount,
    watchBalanceWrites,
    SET_BALANCES,
    UPDATE_BALANCE,
    SORT_BALANCES,
    reprice,
  };
}
