// The UI services for pages. What they draw with (Quasar's notice, overlay and dialog services, the
// date utility and the prompt widgets) is asked for once the first page has painted, so its bytes never
// share the line with that page's own: a notice or dialog asked for before it is here shows once it
// is. The shell and the sign-in page import './useUi', which loads them on first use.
import { afterFirstPaint } from './afterFirstPaint';

void afterFirstPaint()
  .then(() => import('./uiPartsLoad'))
  .catch(() => {});

// Not the markup cleaner: dialogs take it from the services' own parts, and a page importing this
// module would otherwise carry it in its first paint.
export * from './useUi';
