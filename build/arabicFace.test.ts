import { afterEach, describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { earlyFaceScript, faceRule } from './arabicFace';

const asset = (fileName: string, source: string | Uint8Array) => ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset;
const FACE = '@font-face{font-family:Almarai;font-display:swap;src:url(./almarai-arabic-400-normal-X1.woff)format("woff");unicode-range:U+6??}';

describe('the Arabic face for the head', () => {
  it('takes the rule naming the font from whichever stylesheet holds it, the file addressed from the page', () => {
    // The wanted rule is in the second stylesheet and stored as bytes, so the search has to pass a
    // sheet with another font and decode a source that is not a string.
    const bundle = {
      'assets/boot.css': asset('assets/boot.css', '@font-face{font-family:Roboto;src:url(./roboto.woff)}.a{}'),
      'assets/lateFonts.css': asset('assets/lateFonts.css', new TextEncoder().encode(`.b{}${FACE}`)),
    } as Rollup.OutputBundle;
    expect(faceRule(bundle, 'assets/almarai-arabic-400-normal-X1.woff')).toBe(FACE.replace('url(./', 'url(./assets/'));
    expect(faceRule({} as Rollup.OutputBundle, 'assets/almarai-arabic-400-normal-X1.woff')).toBeNull();
  });

  const g = globalThis as { Capacitor?: unknown };
  afterEach(() => {
    delete g.Capacitor;
    document.head.innerHTML = '';
    document.documentElement.classList.remove('tl-faces');
    // Kept configurable, or the next case could not define the property again.
    Object.defineProperty(navigator, 'serviceWorker', { value: undefined, configurable: true });
  });

  it.each([
    ['inside the phone app', true, true, null],
    ['with the offline shell serving the page', true, false, {}],
    ['on a first visit in a browser', false, false, null],
  ])('%s, the face is there from the start: %s', (_where, added, native, controller) => {
    if (native) g.Capacitor = { isNativePlatform: () => true };
    Object.defineProperty(navigator, 'serviceWorker', { value: { controller }, configurable: true });
    // The script is a self-calling function held as text and reads both globals as it runs, so
    // they are set before this call.
    new Function(earlyFaceScript(FACE))();
    expect([...document.head.querySelectorAll('style')].map((s) => s.textContent)).toEqual(added ? [FACE] : []);
    // and the text names the app's faces from the start, or only once the late ones are in
    expect(document.documentElement.classList.contains('tl-faces')).toBe(added);
  });
});
