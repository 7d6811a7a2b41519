// The UI services with everything they draw with: the sanitiser, Quasar's notice, overlay and dialog
// services and the prompt widgets, so pages call them synchronously. The shell and the sign-in page
// import './useUi' instead, which loads these parts when first needed.
import './uiPartsLoad';

export * from './useUi';
export { sanitizeHtml } from './sanitize';
