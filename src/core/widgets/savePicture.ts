import { requestTimeouts } from '@/core/config';
import { platform, type ShareOutcome } from '@/core/platform';

// A picture that fails to load (say a logo) must not spoil the whole save.
const BLANK_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/** What the picture maker fetches (logos, icons) gives up like any read, so a save never hangs. */
export function pictureFetchInit(): RequestInit {
  return { signal: AbortSignal.timeout(requestTimeouts().readMs) };
}

/** Renders part of the screen into a PNG picture, at twice the screen's scale. */
export async function renderPicture(element: HTMLElement): Promise<Blob> {
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(element, { pixelRatio: 2, imagePlaceholder: BLANK_PIXEL, fetchRequestInit: pictureFetchInit() });
  if (!blob) throw new Error('empty picture');
  return blob;
}

/** Renders part of the screen into a PNG picture and offers it under the given file name. */
export async function savePicture(element: HTMLElement, fileName: string): Promise<void> {
  await platform().saveFile(fileName, await renderPicture(element));
}

/** Whether a picture can go to another app from here (a browser that shares files, or the phone). */
export function canSharePictures(): boolean {
  return platform().canShareFiles('image/png');
}

/** Renders part of the screen and hands the picture to the share sheet; saved where sharing fails. */
export async function sharePicture(element: HTMLElement, fileName: string, title: string): Promise<ShareOutcome> {
  return platform().shareFile(fileName, await renderPicture(element), title);
}
