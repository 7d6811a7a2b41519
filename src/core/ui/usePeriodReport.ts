import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import { dayPeriod } from './period';
import { useUi } from './services';
import { useLatestQuery } from './useLatestQuery';

/**
 * A report over the days picked in `from` and `to`, loaded as the page opens and again on `load`.
 * Only the latest answer counts; a failed one leaves the rows empty and shows the failure notice,
 * so it is told apart from a period with nothing in it.
 */
export function usePeriodReport<R, Row>(fetch: (period: { start?: string; end?: string }) => Promise<R>, toRows: (reply: R) => Row[]) {
  const ui = useUi();
  const from = ref<string | null>(null);
  const to = ref<string | null>(null);
  const rows = shallowRef<Row[]>([]) as Ref<Row[]>;
  const query = useLatestQuery(fetch);

  async function load(): Promise<void> {
    ui.showLoading();
    rows.value = [];
    const outcome = await query.run(dayPeriod(from.value, to.value));
    if (!outcome.current) return;
    ui.hideLoading();
    if (outcome.ok) rows.value = toRows(outcome.value);
    else ui.fail();
  }

  onBeforeUnmount(() => {
    query.drop();
    ui.hideLoading();
  });
  void load();

  return { from, to, rows, load };
}
