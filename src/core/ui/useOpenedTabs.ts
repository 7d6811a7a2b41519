import { reactive, watch, type Ref } from 'vue';

/** The tabs opened so far, the current one included: a tab loads when first opened and keeps its state while the page is open. */
export function useOpenedTabs<T extends string>(tab: Ref<T>): Set<T> {
  const opened = reactive(new Set<T>([tab.value])) as Set<T>;
  watch(tab, (t) => opened.add(t));
  return opened;
}
