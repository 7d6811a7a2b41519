import { computed, onBeforeUnmount, ref, type Ref } from 'vue';
import type { PagedReply } from '@/core/http';
import { useUi } from '@/core/ui/services';
import { useLatestQuery } from '@/core/ui/useLatestQuery';
import { loadState, type LoadState } from '@/core/widgets/loadState';
import { hasMore, mergePage } from './historyRows';

export interface PagedList<T> {
  rows: Ref<T[]>;
  total: Ref<number>;
  /** the first page is on its way and nothing is shown yet */
  firstLoad: Ref<boolean>;
  loadingMore: Ref<boolean>;
  loaded: Ref<boolean>;
  /** the last load failed */
  failed: Ref<boolean>;
  /** what the list shows: placeholders, the failure with a retry, the empty banner, or rows */
  state: Ref<LoadState>;
  more: Ref<boolean>;
  loadMore: () => void;
  reload: () => Promise<void>;
}

/**
 * A list read page by page. The page number moves on only when its page came, so a failed page
 * is asked for again; a record that shifted onto the next page is not shown twice.
 */
export function usePagedList<T>(fetchPage: (pageNo: number) => Promise<PagedReply<T>>, key: (row: T) => unknown): PagedList<T> {
  const ui = useUi();
  const rows = ref<T[]>([]) as Ref<T[]>;
  const total = ref(0);
  const pages = ref(0);
  const loaded = ref(false);
  const loadingMore = ref(false);
  const failed = ref(false);
  const query = useLatestQuery(fetchPage);

  async function load(pageNo: number): Promise<void> {
    failed.value = false;
    const outcome = await query.run(pageNo);
    if (!outcome.current) return;
    loadingMore.value = false;
    loaded.value = true;
    if (!outcome.ok) {
      failed.value = true;
      ui.fail();
      return;
    }
    rows.value = mergePage(rows.value, outcome.value?.pageItems, key);
    total.value = Number(outcome.value?.totalCount ?? 0) || 0;
    pages.value = pageNo;
  }

  function loadMore(): void {
    if (query.loading.value) return;
    loadingMore.value = true;
    void load(pages.value + 1);
  }

  function reload(): Promise<void> {
    query.drop();
    rows.value = [];
    total.value = 0;
    pages.value = 0;
    loaded.value = false;
    loadingMore.value = false;
    failed.value = false;
    return load(1);
  }

  onBeforeUnmount(() => query.drop());

  return {
    rows,
    total,
    firstLoad: computed(() => query.loading.value && !loadingMore.value),
    loadingMore,
    loaded,
    failed,
    state: computed(() => loadState({ loading: query.loading.value || !loaded.value, failed: failed.value, empty: rows.value.length === 0 })),
    more: computed(() => hasMore(pages.value, total.value)),
    loadMore,
    reload,
  };
}
