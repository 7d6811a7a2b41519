// Fetched after the first paint, so these files never hold it back. The text takes the faces in one
// step once all have loaded (or failed): one layout of the page, not one a file.
import './arabicFace.css';
import '@fontsource/almarai/latin-400.css';
import '@fontsource/almarai/300.css';
import '@fontsource/almarai/700.css';
import '@fontsource/almarai/800.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';

export const FACES_CLASS = 'tl-faces';

// each weight's Arabic and Latin files
const WANTED = [...['300', '400', '700', '800'].map((w) => `${w} 1em Almarai`), ...['400', '500', '700'].map((w) => `${w} 1em Roboto`)];

export function takeFaces(fonts: FontFaceSet | undefined = document.fonts, root: Element = document.documentElement): Promise<void> {
  const take = () => void root.classList.add(FACES_CLASS);
  if (!fonts?.load || root.classList.contains(FACES_CLASS)) return Promise.resolve(take());
  return Promise.allSettled(WANTED.map((font) => fonts.load(font, 'اa'))).then(take);
}

void takeFaces();
