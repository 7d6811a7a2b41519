import type Decimal from 'decimal.js';

// Exact powers of ten as doubles (10^22 is the largest).
const POW10 = Array.from({ length: 23 }, (_, i) => Number(`1e${i}`));
const MAX_EXACT = 2 ** 53;

function wordDigits(w: number): number {
  return w < 10 ? 1 : w < 100 ? 2 : w < 1e3 ? 3 : w < 1e4 ? 4 : w < 1e5 ? 5 : w < 1e6 ? 6 : 7;
}

/**
 * `x.toNumber()` without going through text, for the live tick path. A coefficient below 2^53 scaled by
 * at most 10^22 is converted with one correctly rounded multiplication or division (Clinger's fast
 * path), which gives exactly the double that parsing the text gives; anything else takes `toNumber`.
 */
export function decimalToNumber(x: Decimal): number {
  const words = x.d;
  if (!words || words.length > 3 || (words.length === 1 && words[0] === 0)) return x.toNumber();
  let m = words[0];
  let digits = wordDigits(m);
  for (let i = 1; i < words.length; i++) {
    m = m * 1e7 + words[i];
    digits += 7;
  }
  if (m >= MAX_EXACT) return x.toNumber();
  let k = x.e - digits + 1;
  while (k < 0 && m % 10 === 0) {
    m /= 10;
    k++;
  }
  if (k > 22 || k < -22) return x.toNumber();
  const v = k >= 0 ? m * POW10[k] : m / POW10[-k];
  return x.s < 0 ? -v : v;
}
