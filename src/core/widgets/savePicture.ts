import { requestTimeouts } from '@/core/config';
import { platform } from '@/core/platform';

// A picture that fails to load (say a logo) must not spoil the whole save.
const BLANK_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/** What the picture maker fetches (logos, icons) gives up like any read, so a save never hangs. */
export function pictureFetchInit(): RequestInit {
  return { signal: AbortSignal.timeout(requestTimeouts().readMs) };
}

/** Renders part of the screen into a PNG picture and offers it under the given file name. */
export async function savePicture(element: HTMLElement, fileName: string): Promise<void> {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(element, { pixelRatio: 2, imagePlaceholder: BLANK_PIXEL, fetchRequestInit: pictureFetchInit() });
  if (!blob) throw new Error('empty picture');
  await platform().saveFile(fileName, blob);
}
