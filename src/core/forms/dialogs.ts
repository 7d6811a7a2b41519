import { Dialog } from 'quasar';
import type { DialogHandle } from '@/core/ui/types';
import { dialogHandle } from '@/core/ui/services';
import VerificationCodeDialog from './VerificationCodeDialog.vue';
import ImageUrlDialog from './ImageUrlDialog.vue';
import VideoDialog from './VideoDialog.vue';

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

export function showImageUrl(url: string): DialogHandle<void> {
  return dialogHandle<void>(Dialog.create({ component: ImageUrlDialog, componentProps: { url } }));
}

export function showVideo(videoUrl: string): DialogHandle<void> {
  return dialogHandle<void>(Dialog.create({ component: VideoDialog, componentProps: { videoUrl } }));
}
