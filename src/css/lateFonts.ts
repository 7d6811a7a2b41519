// Fetched after the first paint, so these files never hold it back; text swaps in place.
import './arabicFace.css';
import '@fontsource/almarai/latin-400.css';
import '@fontsource/almarai/300.css';
import '@fontsource/almarai/700.css';
import '@fontsource/almarai/800.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
