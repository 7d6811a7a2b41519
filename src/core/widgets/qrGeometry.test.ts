/*
 * Checks QR drawing by having jsQR read the pixels back: a matrix from qrMatrix is laid out by
 * qrGeometry, then painted once by sampling qrCovers and once by filling the qrPathData outline,
 * and both pictures must decode to the source text. The remaining cases pin exact corner flags and
 * coordinates, the error-correction level and the inputs that give null.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { qrCovers, qrGeometry, qrMatrix, qrPathData, rasterizeQr } from './qrGeometry';

/** Fills the SVG path the widget draws (M, H, V, clockwise quarter arcs A, Z) into RGBA pixels. */
function rasterizePath(d: string, side: number): Uint8ClampedArray {
  // 255 in every byte gives opaque white; dark pixels later clear only their three colour bytes,
  // so alpha stays 255.
  const out = new Uint8ClampedArray(side * side * 4).fill(255);
  const tokens = d.match(/[MHVAZ]|-?[\d.]+/g) ?? [];
  const polys: [number, number][][] = [];
  let poly: [number, number][] = [];
  let x = 0;
  let y = 0;
  for (let i = 0; i < tokens.length; ) {
    const t = tokens[i++];
    const num = () => Number(tokens[i++]);
    if (t === 'M') {
      x = num();
      y = num();
      poly = [[x, y]];
    } else if (t === 'H') poly.push([(x = num()), y]);
    else if (t === 'V') poly.push([x, (y = num())]);
    else if (t === 'A') {
      // Skips both radii, the rotation and the two flags: the circle is worked out from the end
      // points alone, which is right only for clockwise quarter turns.
      i += 5;
      const x1 = num();
      const y1 = num();
      // centre of a clockwise quarter turn from (x, y) to (x1, y1)
      const ux = (y1 - y - (x1 - x)) / 2;
      // (ux, uy) points from the centre to the arc's start. From (20, 21) to (21, 20) it is (-1,
      // 0), so the centre is (21, 21) and the radius 1.
      const uy = -(x1 - x + (y1 - y)) / 2;
      const cx = x - ux;
      const cy = y - uy;
      const a0 = Math.atan2(uy, ux);
      const r = Math.hypot(ux, uy);
      // Eight chords of 11.25 degrees make the quarter turn; with y pointing down, a growing angle
      // runs clockwise.
      for (let k = 1; k <= 8; k++) poly.push([cx + r * Math.cos(a0 + (k * Math.PI) / 16), cy + r * Math.sin(a0 + (k * Math.PI) / 16)]);
      x = x1;
      y = y1;
    } else if (t === 'Z') polys.push(poly);
  }
  for (const p of polys) {
    const xs = p.map((q) => q[0]);
    const ys = p.map((q) => q[1]);
    for (let py = Math.floor(Math.min(...ys)); py < Math.ceil(Math.max(...ys)); py++) {
      for (let px = Math.floor(Math.min(...xs)); px < Math.ceil(Math.max(...xs)); px++) {
        const sx = px + 0.5;
        const sy = py + 0.5;
        let inside = false;
        for (let a = 0, b = p.length - 1; a < p.length; b = a++) {
          const [xa, ya] = p[a];
          const [xb, yb] = p[b];
          // Even-odd test: an edge counts only when its ends lie on different sides of the
          // sample's height, so level edges drop out before the division by yb - ya.
          if (ya > sy !== yb > sy && sx < ((xb - xa) * (sy - ya)) / (yb - ya) + xa) inside = !inside;
        }
        if (inside) out.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return out;
}

describe('qrGeometry', () => {
  it.each([
    ['short text', 'TL100001', 120, 2],
    ['site address', 'https://talimar.test/', 150, 2],
    ['payment payload', JSON.stringify({ accountNo: 'TL100001', symbol: 'USDT', amount: '12.5', note: 'x' }), 220, 4],
    ['Arabic text', 'تاليمار لتجارة وتحويل العملات الرقمية', 260, 4],
    ['badge size', 'https://talimar.test/', 60, 2],
  ])('a drawn %s decodes back to its text', (_name, text, side, quiet) => {
    const m = qrMatrix(text)!;
    const g = qrGeometry(m, side, quiet);
    const px = Math.round(side);
    expect(jsQR(rasterizeQr(m, g), px, px)?.data).toBe(text);
    expect(jsQR(rasterizePath(qrPathData(g), px), px, px)?.data).toBe(text);
  });

  it.each([150, 199, 256, 333, 420])('decodes at a side of %i pixels with the wide margin', (side) => {
    const text = 'https://talimar.test/';
    const m = qrMatrix(text)!;
    const g = qrGeometry(m, side, 4);
    expect(jsQR(rasterizeQr(m, g), side, side)?.data).toBe(text);
    expect(jsQR(rasterizePath(qrPathData(g), side), side, side)?.data).toBe(text);
  });

  it('rounds outer corners by a tenth of a module and keeps joins square', () => {
    const m = qrMatrix('A')!;
    // 'A' gives 21 modules, so the side is 250 and 250 / 25 makes a cell of exactly 10.
    const g = qrGeometry(m, (m.size + 4) * 10, 2);
    expect([g.cell, g.radius]).toEqual([10, 1]);
    // top-left module of the finder pattern: only its outer corner is rounded
    const { x, y, round } = g.modules[0];
    expect([x, y, round]).toEqual([20, 20, [true, false, false, false]]);
    // 0.1 in from both edges is 0.9 from the arc's centre each way: 0.81 + 0.81 exceeds the
    // squared radius 1, so the point is light.
    expect(qrCovers(m, g, x + 0.1, y + 0.1)).toBe(false);
    expect(qrCovers(m, g, x + 9.9, y + 0.1)).toBe(true);
    expect(qrCovers(m, g, x + 5, y + 5)).toBe(true);
    expect(qrCovers(m, g, 5, 5)).toBe(false);
    expect(qrPathData(g).startsWith('M21 20H30V30H20V21A1 1 0 0 1 21 20Z')).toBe(true);
  });

  it('encodes at error-correction level L', () => {
    const text = 'https://talimar.test/';
    const bits = (level: 'L' | 'M' | 'Q' | 'H') => Array.from(QRCode.create(text, { errorCorrectionLevel: level }).modules.data as Uint8Array);
    const m = qrMatrix(text)!;
    expect(Array.from(m.dark)).toEqual(bits('L'));
    expect(Array.from(m.dark)).not.toEqual(bits('M'));
  });

  // A 3 by 3 field with a dark centre and the given dark neighbours; corners are tl, tr, br, bl.
  it.each([
    ['alone', [], [true, true, true, true]],
    ['right', [5], [true, false, false, true]],
    ['left', [3], [false, true, true, false]],
    ['above', [1], [false, false, true, true]],
    ['below', [7], [true, true, false, false]],
  ])('rounds the corners of a module with a dark neighbour %s as %j', (_side, neighbours, round) => {
    // Row-major indexes: 4 is the centre, 1 above, 3 left, 5 right, 7 below. With one quiet module
    // on each edge, 50 / 5 gives a cell of 10 and puts the centre at (20, 20).
    const dark = new Uint8Array(9);
    dark[4] = 1;
    for (const i of neighbours as number[]) dark[i] = 1;
    const m = { size: 3, dark };
    const g = qrGeometry(m, 50, 1);
    const centre = g.modules.find((mod) => mod.x === 20 && mod.y === 20)!;
    expect(centre.round).toEqual(round);
    // the very corner point of each rounded corner is light, of each square one dark
    const points = [
      [20.05, 20.05],
      [29.95, 20.05],
      [29.95, 29.95],
      [20.05, 29.95],
    ];
    expect(points.map(([x, y]) => !qrCovers(m, g, x, y))).toEqual(round);
  });

  // Empty text returns before encoding; 4000 characters exceed the largest symbol, so the encoder
  // throws and qrMatrix turns that into null.
  it.each([[''], ['x'.repeat(4000)]])('gives no matrix for text it cannot encode (%#)', (text) => {
    expect(qrMatrix(text)).toBeNull();
  });
});
