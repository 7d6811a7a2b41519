import { ref, type Ref } from 'vue';
import { useUi } from '@/core/ui/services';
import { useSubmit } from '@/core/ui/useSubmit';
import { canSharePictures, savePicture, sharePicture } from './savePicture';

/**
 * Save and share of one card as a picture, each busy from the first tap; a failure is the generic
 * notice. `canShare` is read once: whether this browser or the phone can hand a picture on.
 */
export function usePicture(card: Ref<HTMLElement | null>, fileName: () => string, title: string) {
  const ui = useUi();
  const canShare = ref(canSharePictures());
  const guarded = (action: (el: HTMLElement) => Promise<unknown>) =>
    useSubmit(async () => {
      if (!card.value) return;
      try {
        await action(card.value);
      } catch {
        ui.fail();
      }
    });
  return {
    canShare,
    save: guarded((el) => savePicture(el, fileName())),
    share: guarded((el) => sharePicture(el, fileName(), title)),
  };
}
