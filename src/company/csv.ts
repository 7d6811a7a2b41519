export type CsvRecord = Record<string, unknown>;

// A spreadsheet treats these leading characters as the start of a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

function plain(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // numbers are written by csvCell; JSON writes booleans as they are but cannot write a bigint
  if (typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  return JSON.stringify(value);
}

/** One cell: numbers as they are; text made inert for spreadsheets and quoted when it would break the line. */
export function csvCell(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  let text = plain(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The header is the first record's field names; every line follows the header's order. */
export function toCsv(records: readonly CsvRecord[]): string {
  if (!records.length) return '';
  const fields = Object.keys(records[0]!);
  const lines = [fields.map(csvCell).join(',')];
  for (const r of records) lines.push(fields.map((f) => csvCell(r[f])).join(','));
  return lines.join('\n');
}

/** UTF-8 with a byte-order mark, so spreadsheet programs read the Arabic text right. */
export function csvBlob(text: string): Blob {
  return new Blob(['\uFEFF', text], { type: 'text/csv;charset=utf-8' });
}
