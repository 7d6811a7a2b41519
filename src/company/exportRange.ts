import { daysBetween } from '@/core/ui/period';

export const EXPORT_NEEDS_DATES = 'يجب أن تختار تاريخ بداية ونهاية';
export const EXPORT_TOO_LONG = 'يجب أن لا تزيد مدة التصدير عن 31 يوم';
export const EXPORT_MAX_DAYS = 31;

/** Why an export period is refused, or null when it may be sent (an end before the start passes). */
export function exportRangeRefusal(from: string | null | undefined, to: string | null | undefined): string | null {
  const days = daysBetween(from, to);
  if (days === null) return EXPORT_NEEDS_DATES;
  return days > EXPORT_MAX_DAYS ? EXPORT_TOO_LONG : null;
}
