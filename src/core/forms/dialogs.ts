/*
 * Opens the image or video component through Dialog.create, passes the address on as a prop, and
 * wraps the result with dialogHandle, so callers can attach callbacks such as onCancel.
 */
import { Dialog } from '@/core/ui/dialogService';
import type { DialogHandle } from '@/core/ui/types';
import { dialogHandle } from '@/core/ui/services';
import ImageUrlDialog from './ImageUrlDialog.vue';
import VideoDialog from './VideoDialog.vue';

export function showImageUrl(url: string): DialogHandle<void> {
  return dialogHandle<void>(Dialog.create({ component: ImageUrlDialog, componentProps: { url } }));
}

export function showVideo(videoUrl: string): DialogHandle<void> {
  return dialogHandle<void>(Dialog.create({ component: VideoDialog, componentProps: { videoUrl } }));
}
