import { computed, ref, watch, type Ref, type WritableComputedRef } from 'vue';
import { wantReceipt, type ReceiptKind } from './receiptParts';

/**
 * The record whose receipt is open; closing the receipt forgets it. `made` turns true on the first
 * open and stays, so the dialog's closing transition plays out.
 */
export function useShownRecord<R>(kind: ReceiptKind): { shown: Ref<R | null>; open: WritableComputedRef<boolean>; made: Ref<boolean> } {
  const shown = ref(null) as Ref<R | null>;
  const made = ref(false);
  watch(shown, (r) => {
    if (r === null || made.value) return;
    wantReceipt(kind);
    made.value = true;
  });
  const open = computed({
    get: () => shown.value !== null,
    set: (v: boolean) => {
      if (!v) shown.value = null;
    },
  });
  return { shown, open, made };
}
