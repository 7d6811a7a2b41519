import { defineAsyncComponent } from 'vue';
import { lateModule } from '@/core/widgets/latePart';

// A record's receipt is drawn when its row is opened: the lists' first paint carries none of its code
// (the dialog, the receipt, its badge and QR drawing).
const loads = {
  transfer: lateModule(() => import('./TransferReceipt.vue')),
  crypto: lateModule(() => import('./CryptoReceipt.vue')),
  cash: lateModule(() => import('./CashReceiptDialog.vue')),
};
export type ReceiptKind = keyof typeof loads;

export const TransferReceipt = defineAsyncComponent(loads.transfer);
export const CryptoReceipt = defineAsyncComponent(loads.crypto);
export const CashReceiptDialog = defineAsyncComponent(loads.cash);

/** Asks for a receipt's file as its row is opened. */
export function wantReceipt(kind: ReceiptKind): void {
  void loads[kind]().catch(() => {});
}
