import { ref, type Ref } from 'vue';

export type QueryOutcome<R> = { current: true; ok: true; value: R } | { current: true; ok: false; error: unknown } | { current: false };

export interface LatestQuery<A extends unknown[], R> {
  /** True while the newest query runs. */
  loading: Ref<boolean>;
  /** Starts a query; its outcome is `current: false` when a newer query started (or `drop` was called) before it settled. */
  run: (...args: A) => Promise<QueryOutcome<R>>;
  /** Makes every query in flight stale, e.g. when its inputs are cleared or the page is left. */
  drop: () => void;
}

/** Repeated queries (fees, searches, list pages): only the latest reply is applied. */
export function useLatestQuery<A extends unknown[], R>(query: (...args: A) => Promise<R>): LatestQuery<A, R> {
  const loading = ref(false);
  let serial = 0;
  async function run(...args: A): Promise<QueryOutcome<R>> {
    const mine = ++serial;
    loading.value = true;
    try {
      const value = await query(...args);
      return mine === serial ? { current: true, ok: true, value } : { current: false };
    } catch (error) {
      return mine === serial ? { current: true, ok: false, error } : { current: false };
    } finally {
      if (mine === serial) loading.value = false;
    }
  }
  function drop(): void {
    serial++;
    loading.value = false;
  }
  return { loading, run, drop };
}
