import { computed, onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import { loadState } from '../widgets/loadState';
import { dayPeriod } from './period';
import { useUi } from './services';
import { useLatestQuery } from './useLatestQuery';

/**
 * A report over the days picked in `from` and `to`, loaded as the page opens and again on `load`.
 * Only the latest answer counts; a failed one leaves the rows empty and shows the failure notice
 * and the failed state with its retry, so it is told apart from a period with nothing in it.
 */
export function usePeriodReport<R, Row>(fetch: (period: { start?: string; end?: string }) => Promise<R>, toRows: (reply: R) => Row[]) {
  const ui = useUi();
  const from = ref<string | null>(null);
  const to = ref<string | null>(null);
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>;
  const query = useLatestQuery(fetch);
  const loaded = ref(false);
  const failed = ref(false);
  const state = computed(() => loadState({ loading: !loaded.value, failed: failed.value, empty: rows.value.length === 0 }));

  /** The overlay only when nothing else shows progress (a pull has its own). */
  async function load(overlay = true): Promise<void> {
    if (overlay) ui.showLoading();
    rows.value = [];
    loaded.value = false;
    failed.value = false;
    const outcome = await query.run(dayPeriod(from.value, to.value));
    if (!outcome.current) return;
    if (overlay) ui.hideLoading();
    loaded.value = true;
    if (outcome.ok) rows.value = toRows(outcome.value);
    else {
      failed.value = true;
      ui.fail();
    }
  }

  onBeforeUnmount(() => {
    query.drop();
    ui.hideLoading();
  });
  void load();

  return { from, to, rows, state, load };
}
