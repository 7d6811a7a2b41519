import { platform } from '@/core/platform';
import { pictureFetchInit } from '@/core/widgets/savePicture';

const BLANK_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/** Renders the address card as it shows on screen and offers it as "send.png". */
export async function saveAddressCard(card: HTMLElement): Promise<void> {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(card, { pixelRatio: 2, imagePlaceholder: BLANK_PIXEL, fetchRequestInit: pictureFetchInit() });
  if (!blob) throw new Error('empty picture');
  await platform().saveFile('send.png', blob);
}
