/*
 * Draws round asset icons and encodes them as PNG files with no image library. A name is turned
 * into a colour, the colour into a square of RGBA pixels, and the pixels into a signature followed
 * by length-prefixed, checksummed chunks. The functions share no mutable state, so the same name
 * and size give the same image.
 */
import { deflateSync } from 'node:zlib';

/**
 * CRC-32 remainders for the 256 byte values, using the reflected polynomial that PNG prescribes;
 * built once at load so crc32 takes one lookup per byte instead of eight shifts.
 */
const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; the final shift makes it unsigned, as
  // writeUInt32BE throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes: 4 of length, 4 of type, 4 of CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes RGBA pixels (row by row, 4 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // The last three bytes stay zero: deflate compression, the standard filter method and no
  // interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  // Each row takes one extra byte for its filter type: at width 96 that is 385 bytes, so row 1
  // starts at offset 385.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter byte 0 (none) starts every row.
    raw[y * (width * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

export type Rgb = [number, number, number];

/** A filled disc with a lighter inner ring, smoothed at its edges, on a transparent square. */
export function discIcon(size: number, color: Rgb): Buffer {
  const px = new Uint8Array(size * size * 4);
  const c = size / 2;
  const outer = size / 2 - 0.5;
  const ringOuter = outer * 0.62;
  const ringInner = outer * 0.48;
  const light: Rgb = [color[0] + (255 - color[0]) * 0.55, color[1] + (255 - color[1]) * 0.55, color[2] + (255 - color[2]) * 0.55];
  // Share of a pixel covered by a disc of radius r, with a one-pixel ramp at the edge: 1 at d = r
  // - 0.5, 0.5 at d = r, 0 at d = r + 0.5.
  const cover = (d: number, r: number) => Math.min(1, Math.max(0, r - d + 0.5));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      const alpha = cover(d, outer);
      // The larger disc minus the smaller leaves a band with both edges smoothed.
      const ring = cover(d, ringOuter) - cover(d, ringInner);
      const i = (y * size + x) * 4;
      for (let k = 0; k < 3; k++) px[i + k] = Math.round(color[k] * (1 - ring) + light[k] * ring);
      px[i + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(size, size, px);
}

const knownColors: Record<string, Rgb> = {
  talimar: [0, 121, 107],
  BTC: [247, 147, 26],
  ETH: [98, 126, 234],
  USDT: [38, 161, 123],
  TRX: [235, 0, 41],
  XMR: [255, 102, 0],
  BNB: [243, 186, 47],
  LTC: [52, 93, 157],
  DOGE: [194, 166, 51],
  SOL: [153, 69, 255],
  ADA: [0, 51, 173],
  XRP: [35, 41, 47],
  SHIB: [255, 164, 9],
  DOT: [230, 0, 122],
  TRY: [227, 10, 23],
  USD: [46, 125, 50],
  SYP: [0, 122, 61],
  EUR: [0, 51, 153],
};

/** A stable colour per name: brand colours for known assets, a hue from the name otherwise. */
export function iconColor(name: string): Rgb {
  // The exact name goes first because one key is lower case; "btc" then matches through its
  // upper-case form.
  const known = knownColors[name] ?? knownColors[name.toUpperCase()];
  if (known) return known;
  let h = 0;
  // Hashes the upper-cased name, so case does not change the colour. "AB" gives 65 * 31 + 66 =
  // 2081, hue angle 281, sector 4.68 and x 0.68, hence [156, 40, 210].
  for (const ch of name.toUpperCase()) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = (h % 360) / 60;
  const x = 1 - Math.abs((hue % 2) - 1);
  const [r, g, b] = hue < 1 ? [1, x, 0] : hue < 2 ? [x, 1, 0] : hue < 3 ? [0, 1, x] : hue < 4 ? [0, x, 1] : hue < 5 ? [x, 0, 1] : [1, 0, x];
  // Keeps channels within 40..210, away from black and white.
  return [Math.round(40 + r * 170), Math.round(40 + g * 170), Math.round(40 + b * 170)];
}
