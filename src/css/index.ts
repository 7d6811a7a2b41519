// Fonts are bundled with the app; nothing is fetched from font services.
// The first screen draws its Arabic text in the regular weight only (preloaded); the other weights,
// the Latin letters and the figures' font follow once it is up (lateFonts.ts).
import './arabicFace.css';
import './app.scss';
import './touch.scss';

export { quasarBrand, shades } from './brand';
