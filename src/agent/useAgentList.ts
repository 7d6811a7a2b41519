import { computed, onBeforeUnmount, reactive, ref, watch, type Ref } from 'vue';
import { apiClient } from '@/core/auth/apiClient';
import { useUi } from '@/core/ui/services';
import { useLatestQuery } from '@/core/ui/useLatestQuery';
import { loadState } from '@/core/widgets/loadState';

const TYPING_PAUSE_MS = 500;

/** One of the agent's request lists: filter, page, appended items; only the latest reply counts. */
export function useAgentList<T>(path: string) {
  const ui = useUi();
  const items = ref<T[]>([]) as Ref<T[]>;
  const filter = reactive({ status: 4, customerNo: '' });
  // the last page shown; a page that failed is asked for again by the next "more"
  const pageNo = ref(0);
  const loaded = ref(false);
  const failed = ref(false);
  const query = useLatestQuery((params: { customerNo?: string; pageNo: number; status: number }) => apiClient.get<T[]>(path, params));
  const state = computed(() => loadState({ loading: !loaded.value, failed: failed.value, empty: items.value.length === 0 }));

  /** Loads page `page`; the overlay only when nothing else shows progress (a pull has its own). */
  async function load(page = pageNo.value + 1, overlay = true): Promise<void> {
    failed.value = false;
    if (overlay) ui.showLoading();
    const customerNo = filter.customerNo.trim();
    const outcome = await query.run({ customerNo: customerNo || undefined, pageNo: page, status: filter.status });
    if (!outcome.current) return;
    if (overlay) ui.hideLoading();
    loaded.value = true;
    if (!outcome.ok) {
      failed.value = true;
      ui.fail();
      return;
    }
    if (Array.isArray(outcome.value)) items.value = items.value.concat(outcome.value);
    pageNo.value = page;
  }

  function reload(overlay = true): Promise<void> {
    query.drop();
    pageNo.value = 0;
    items.value = [];
    loaded.value = false;
    return load(1, overlay);
  }

  function more(): void {
    if (query.loading.value) return;
    void load();
  }

  let typing: ReturnType<typeof setTimeout> | undefined;
  watch(
    () => filter.status,
    () => void reload(),
  );
  watch(
    () => filter.customerNo,
    () => {
      clearTimeout(typing);
      typing = setTimeout(() => void reload(), TYPING_PAUSE_MS);
    },
  );
  onBeforeUnmount(() => {
    clearTimeout(typing);
    query.drop();
    ui.hideLoading();
  });

  return { items, filter, pageNo, loading: query.loading, state, load, reload, more };
}

/** The confirm prompt as a promise: true on confirmation, false on cancel or dismissal. */
export function confirmed(ui: ReturnType<typeof useUi>, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    ui.prompt(message)
      .onOk(() => resolve(true))
      .onDismiss(() => resolve(false));
  });
}
