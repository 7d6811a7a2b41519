import { reactive, ref, watch, type Ref } from 'vue';

/** The tabs opened so far, the current one included: a tab loads when first opened and keeps its state while the page is open. */
export function useOpenedTabs<T extends string>(tab: Ref<T>): Set<T> {
  const opened = reactive(new Set<T>([tab.value])) as Set<T>;
  watch(tab, (t) => opened.add(t));
  return opened;
}

/**
 * True from the first time `open()` is true: a dialog whose code loads when first opened stays
 * mounted afterwards, so its closing still animates and its state is kept.
 */
export function useOpenedOnce(open: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(open());
  if (!opened.value) {
    const stop = watch(open, (now) => {
      if (!now) return;
      opened.value = true;
      stop();
    });
  }
  return opened;
}
