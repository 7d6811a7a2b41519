import { computed, ref, type Ref, type WritableComputedRef } from 'vue';

/** The record whose receipt is open; closing the receipt forgets it. */
export function useShownRecord<R>(): { shown: Ref<R | null>; open: WritableComputedRef<boolean> } {
  const shown = ref(null) as Ref<R | null>;
  const open = computed({
    get: () => shown.value !== null,
    set: (v: boolean) => {
      if (!v) shown.value = null;
    },
  });
  return { shown, open };
}
