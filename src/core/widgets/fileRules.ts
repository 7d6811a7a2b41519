import Decimal from 'decimal.js';

const MB = 1048576;

/** The size limit in megabytes as shown to the user (at most two decimals). */
export function megabytes(maxFileSize: string | number | null | undefined): string {
  const bytes = Number(maxFileSize);
  if (!Number.isFinite(bytes) || bytes <= 0) return '0';
  return new Decimal(bytes).div(MB).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toString();
}

/** Whether a file's name or type matches an accept list such as ".jpg,.png" or "image/*". */
export function acceptsType(file: { name: string; type: string }, accept: string | null | undefined): boolean {
  const tokens = (accept ?? '')
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter(Boolean);
  if (!tokens.length) return true;
  const name = file.name.toLowerCase();
  const type = (file.type || '').toLowerCase();
  return tokens.some((t) => {
    if (t.startsWith('.')) return name.endsWith(t);
    if (t.endsWith('/*')) return type.startsWith(t.slice(0, -1));
    return type === t;
  });
}

/** Why a picked file is refused, or null when it is fine. */
export function refusal(file: { name: string; type: string; size: number }, accept: string | null | undefined, maxFileSize: string | number | null | undefined): 'size' | 'type' | null {
  const max = Number(maxFileSize);
  if (Number.isFinite(max) && max > 0 && file.size > max) return 'size';
  if (!acceptsType(file, accept)) return 'type';
  return null;
}
