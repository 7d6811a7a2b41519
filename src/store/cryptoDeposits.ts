import { acceptHMRUpdate, defineStore } from 'pinia';
import './pinia';
import { watch } from 'vue';
import { defineFields } from './fields';
import { useRootStore } from './root';

/** A deposit record as the hub pushes it ("NewCryptoDeposit", "NewCryptoDepositConfirmed"). */
export interface CryptoDepositRecord {
  id?: number | string | null;
  amount?: number | string | null;
  symbol?: string | null;
  commission?: number | string | null;
  chainId?: number | null;
  chainName?: string | null;
  txHash?: string | null;
  status?: number | null;
  timestamp?: string | null;
}

/** One deposit seen arriving during this session: the latest record and whether it is credited. */
export interface CryptoDepositArrival {
  key: string;
  record: CryptoDepositRecord;
  confirmed: boolean;
}

/** Enough for any page; older arrivals are in the history list. */
export const MAX_ARRIVALS = 20;

function keyOf(r: CryptoDepositRecord): string | null {
  if (r.id !== undefined && r.id !== null && r.id !== '') return `id:${String(r.id)}`;
  if (r.txHash) return `tx:${r.txHash}`;
  return null;
}

const asRecord = (p: unknown): CryptoDepositRecord | null =>
  p && typeof p === 'object' && !Array.isArray(p) && typeof (p as CryptoDepositRecord).symbol === 'string' ? (p as CryptoDepositRecord) : null;

export const useCryptoDepositsStore = defineStore('cryptoDeposits', () => {
  const { refs, setters, actions } = defineFields({
    arrivals: [] as CryptoDepositArrival[],
  });
  const { arrivals } = refs;
  let unnamed = 0;

  function put(payload: unknown, confirmed: boolean): void {
    const record = asRecord(payload);
    if (!record) return;
    const key = keyOf(record) ?? `n:${++unnamed}`;
    const before = arrivals.value.find((a) => a.key === key);
    // A late "arrived" after its confirmation must not turn it back to pending.
    const next: CryptoDepositArrival = { key, record: { ...before?.record, ...record }, confirmed: confirmed || !!before?.confirmed };
    arrivals.value = [next, ...arrivals.value.filter((a) => a.key !== key)].slice(0, MAX_ARRIVALS);
  }

  // Another account's deposits are not this one's news.
  const root = useRootStore();
  watch(
    () => root.accountNo,
    () => {
      arrivals.value = [];
    },
    { flush: 'sync' },
  );

  return {
    ...refs,
    ...setters,
    ...actions,
    /** "NewCryptoDeposit": money seen on the network, waiting for confirmations. */
    depositAdded: (payload: unknown) => put(payload, false),
    /** "NewCryptoDepositConfirmed": credited to the balance. */
    depositConfirmed: (payload: unknown) => put(payload, true),
  };
});

if (import.meta.hot) import.meta.hot.accept(acceptHMRUpdate(useCryptoDepositsStore, import.meta.hot));
