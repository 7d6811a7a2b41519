// The UI services for pages. What they draw with (Quasar's notice, overlay and dialog services, the
// date utility and the prompt widgets) is asked for as soon as a page imports this, beside the page,
// but a page's first paint does not wait for it: a notice or dialog asked for before it is here
// shows once it is. The shell and the sign-in page import './useUi', which loads them on first use.
void import('./uiPartsLoad').catch(() => {});

export * from './useUi';
export { sanitizeHtml } from './sanitize';
