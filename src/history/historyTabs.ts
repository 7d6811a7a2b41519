/**
 * Lists the history page's tabs and turns a route parameter into one of them, and maps a
 * notification's type to the path it opens. Both lookups accept unknown input and answer with a
 * default.
 */
export const HISTORY_TABS = [
  { value: '0', label: 'البيع والشراء' },
  { value: '1', label: 'إيداع العملات المشفّرة' },
  { value: '2', label: 'سحب العملات المشفّرة' },
  { value: '3', label: 'إيداع العملات النقدية' },
  { value: '4', label: 'سحب العملات النقدية' },
  { value: '5', label: 'الحوالات الداخلية' },
] as const;

/**
 * Derived from the list, so a tab added there joins the type too.
 */
export type HistoryTab = (typeof HISTORY_TABS)[number]['value'];

/** The route's tab; anything else (none, "9", "abc") opens the orders. */
export function historyTab(param: unknown): HistoryTab {
  // A repeated route parameter arrives as an array, and its first entry counts. The comparison is
  // strict: "5" matches, the number 5 does not.
  const v = Array.isArray(param) ? param[0] : param;
  return HISTORY_TABS.find((t) => t.value === v)?.value ?? '0';
}

/** Where touching a notification leads; other types lead nowhere. */
const NOTIFICATION_ROUTES: Record<number, string> = {
  0: '/wallet',
  2: '/referrals',
  3: '/withdraw/archive',
  4: '/deposit/archive',
  5: '/agent/withdraw',
  6: '/agent/deposit',
};

/**
 * A type sent as text, such as "3", gives null, as do unlisted numbers like 1.
 */
export function notificationRoute(type: unknown): string | null {
  return typeof type === 'number' ? (NOTIFICATION_ROUTES[type] ?? null) : null;
}
