import { onBeforeUnmount, reactive, ref, watch, type Ref } from 'vue';
import { apiClient } from '@/core/auth/apiClient';
import { useUi } from '@/core/ui/services';
import { useLatestQuery } from '@/core/ui/useLatestQuery';

const TYPING_PAUSE_MS = 500;

/** One of the agent's request lists: filter, page, appended items; only the latest reply counts. */
export function useAgentList<T>(path: string) {
  const ui = useUi();
  const items = ref<T[]>([]) as Ref<T[]>;
  const filter = reactive({ status: 4, customerNo: '' });
  const pageNo = ref(1);
  const query = useLatestQuery((params: { customerNo?: string; pageNo: number; status: number }) => apiClient.get<T[]>(path, params));

  async function load(): Promise<void> {
    ui.showLoading();
    const customerNo = filter.customerNo.trim();
    const outcome = await query.run({ customerNo: customerNo || undefined, pageNo: pageNo.value, status: filter.status });
    if (!outcome.current) return;
    ui.hideLoading();
    if (!outcome.ok) {
      ui.fail();
      return;
    }
    if (Array.isArray(outcome.value)) items.value = items.value.concat(outcome.value);
  }

  function reload(): Promise<void> {
    query.drop();
    pageNo.value = 1;
    items.value = [];
    return load();
  }

  function more(): void {
    pageNo.value++;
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

  return { items, filter, pageNo, loading: query.loading, load, reload, more };
}

/** The confirm prompt as a promise: true on confirmation, false on cancel or dismissal. */
export function confirmed(ui: ReturnType<typeof useUi>, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    ui.prompt(message)
      .onOk(() => resolve(true))
      .onDismiss(() => resolve(false));
  });
}
