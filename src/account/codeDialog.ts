import { Dialog } from '@/core/ui/dialogService';
import type { DialogHandle } from '@/core/ui/types';
import { dialogHandle } from '@/core/ui/services';
import VerificationCodeDialog from './VerificationCodeDialog.vue';

export interface VerificationCodeDialogOptions {
  label?: string;
  hint?: string;
  okBtnLabel?: string;
  okBtnIcon?: string;
}

/** Asks for the e-mailed code of an operation; "ok" delivers the typed code, possibly empty. */
export function askVerificationCode(operation: number, options: VerificationCodeDialogOptions = {}): DialogHandle<string> {
  return dialogHandle<string>(Dialog.create({ component: VerificationCodeDialog, componentProps: { operation, ...options } }));
}
