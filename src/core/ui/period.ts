/** A picked day as year/month/day (slashes or dashes), or null when it is not a real day. */
export function parsePickedDay(text: string | null | undefined): { y: number; m: number; d: number } | null {
  const t = (text ?? '').trim();
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(t);
  if (!match) return null;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  const probe = new Date(Date.UTC(y, m - 1, d));
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== m - 1 || probe.getUTCDate() !== d) return null;
  return { y, m, d };
}

/**
 * A period of whole local days as UTC instants: from the start day's midnight to the midnight after
 * the end day, so the end day is included. A day not chosen is left out.
 */
export function dayPeriod(startDay: string | null | undefined, endDay: string | null | undefined): { start?: string; end?: string } {
  const out: { start?: string; end?: string } = {};
  const s = parsePickedDay(startDay);
  const e = parsePickedDay(endDay);
  if (s) out.start = new Date(s.y, s.m - 1, s.d, 0, 0, 0, 0).toISOString();
  if (e) out.end = new Date(e.y, e.m - 1, e.d + 1, 0, 0, 0, 0).toISOString();
  return out;
}

/** Calendar days from one picked day to another (negative when the end comes first); null if either is missing. */
export function daysBetween(startDay: string | null | undefined, endDay: string | null | undefined): number | null {
  const s = parsePickedDay(startDay);
  const e = parsePickedDay(endDay);
  if (!s || !e) return null;
  return Math.round((Date.UTC(e.y, e.m - 1, e.d) - Date.UTC(s.y, s.m - 1, s.d)) / 86400000);
}
