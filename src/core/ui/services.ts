// The UI services with the sanitiser beside them. The shell and the sign-in page import './useUi'
// instead, which loads DOMPurify only with the first dialog that needs it.
export * from './useUi';
export { sanitizeHtml } from './sanitize';
