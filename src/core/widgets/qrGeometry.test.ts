import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { qrCovers, qrGeometry, qrMatrix, qrPathData, rasterizeQr } from './qrGeometry';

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
    const found = jsQR(rasterizeQr(m, g), px, px);
    expect(found?.data).toBe(text);
  });

  it('rounds each module corner by a tenth of a module', () => {
    const m = qrMatrix('A')!;
    const g = qrGeometry(m, (m.size + 4) * 10, 2);
    expect(g.cell).toBe(10);
    expect(g.radius).toBeCloseTo(1);
    // the top-left finder module starts at the quiet zone's edge
    const { x, y } = g.modules[0];
    expect([x, y]).toEqual([20, 20]);
    expect(qrCovers(m, g, x + 0.1, y + 0.1)).toBe(false);
    expect(qrCovers(m, g, x + 1, y + 0.1)).toBe(true);
    expect(qrCovers(m, g, x + 5, y + 5)).toBe(true);
    expect(qrCovers(m, g, 5, 5)).toBe(false);
    expect(qrPathData(g).startsWith('M21 20h8a1 1 0 0 1 1 1v8')).toBe(true);
  });

  it.each([[''], ['x'.repeat(4000)]])('gives no matrix for text it cannot encode (%#)', (text) => {
    expect(qrMatrix(text)).toBeNull();
  });
});
