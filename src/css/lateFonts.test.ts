/*
 * Drives takeFaces with a fake font set whose loads settle by hand, and watches a detached html
 * element to see when the class arrives: after the last load, or at once without font loading.
 */
import { describe, expect, it } from 'vitest';
import { FACES_CLASS, takeFaces } from './lateFonts';

describe('the late faces', () => {
  it('are taken by the text in one step, once every face has loaded or failed', async () => {
    const root = document.createElement('html');
    const pending: { font: string; settle: (ok: boolean) => void }[] = [];
    const fonts = {
      load: (font: string) => new Promise<FontFace[]>((resolve, reject) => pending.push({ font, settle: (ok) => (ok ? resolve([]) : reject(new Error('offline'))) })),
    } as unknown as FontFaceSet;
    const taken = takeFaces(fonts, root);
    expect(pending.map((p) => p.font)).toContain('800 1em Almarai');
    expect(pending.map((p) => p.font)).toContain('500 1em Roboto');
    // Settles all but the first load. Index 2 after the slice is the fourth wanted face, which is
    // rejected: a failed file must count as finished, or the class would never come.
    pending.slice(1).forEach((p, i) => p.settle(i !== 2));
    await Promise.resolve();
    expect(root.classList.contains(FACES_CLASS)).toBe(false);
    pending[0].settle(true);
    await taken;
    expect(root.classList.contains(FACES_CLASS)).toBe(true);
  });

  it('are taken at once where the browser cannot load faces ahead', async () => {
    const root = document.createElement('html');
    await takeFaces(undefined, root);
    expect(root.classList.contains(FACES_CLASS)).toBe(true);
  });
});
