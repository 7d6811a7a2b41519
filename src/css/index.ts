// Fonts are bundled with the app; nothing is fetched from font services.
// Every face follows the first paint (lateFonts.ts): the first screen's text paints in the phone's
// own face and swaps in place.
import './app.scss';
import './touch.scss';

export { quasarBrand, shades } from './brand';
