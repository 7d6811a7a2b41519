import { Dialog, type DialogChainObject } from 'quasar';
import type { DialogHandle } from '@/core/ui/types';
import VerificationCodeDialog from './VerificationCodeDialog.vue';
import ImageUrlDialog from './ImageUrlDialog.vue';
import VideoDialog from './VideoDialog.vue';

function handle<T>(chain: DialogChainObject): DialogHandle<T> {
  const h: DialogHandle<T> = {
    onOk(fn) {
      chain.onOk((payload) => fn(payload as T));
      return h;
    },
    onCancel(fn) {
      chain.onCancel(fn);
      return h;
    },
    onDismiss(fn) {
      chain.onDismiss(fn);
      return h;
    },
    hide() {
      chain.hide();
    },
  };
  return h;
}

export interface VerificationCodeDialogOptions {
  label?: string;
  hint?: string;
  okBtnLabel?: string;
  okBtnIcon?: string;
}

/** Asks for the e-mailed code of an operation; "ok" delivers the typed code, possibly empty. */
export function askVerificationCode(operation: number, options: VerificationCodeDialogOptions = {}): DialogHandle<string> {
  return handle<string>(Dialog.create({ component: VerificationCodeDialog, componentProps: { operation, ...options } }));
}

export function showImageUrl(url: string): DialogHandle<void> {
  return handle<void>(Dialog.create({ component: ImageUrlDialog, componentProps: { url } }));
}

export function showVideo(videoUrl: string): DialogHandle<void> {
  return handle<void>(Dialog.create({ component: VideoDialog, componentProps: { videoUrl } }));
}
