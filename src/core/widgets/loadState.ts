/** What a loaded list or figure shows: placeholders, the failure with a retry, a true empty state, or its data. */
export type LoadState = 'loading' | 'failed' | 'empty' | 'ready';

/**
 * Rows already on screen win over a later failure or reload (they stay, and the page says so
 * by its notice); with nothing on screen, a failure is never shown as "nothing here".
 */
export function loadState(s: { loading: boolean; failed: boolean; empty: boolean }): LoadState {
  if (!s.empty) return 'ready';
  if (s.loading) return 'loading';
  return s.failed ? 'failed' : 'empty';
}

export const FAILED_TEXT = 'تعذّر تحميل البيانات';
export const FAILED_HINT = 'تحقق من اتصالك بالإنترنت ثم أعد المحاولة';
export const RETRY_LABEL = 'إعادة المحاولة';
