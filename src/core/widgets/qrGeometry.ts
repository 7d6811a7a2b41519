import QRCode from 'qrcode';

/** Dark/light modules of one QR symbol, row-major. */
export interface QrMatrix {
  size: number;
  dark: Uint8Array;
}

/** One dark module; the corner flags say which corners are rounded (top-left, top-right, bottom-right, bottom-left). */
export interface QrModule {
  x: number;
  y: number;
  round: [boolean, boolean, boolean, boolean];
}

export interface QrGeometry {
  /** side of the whole picture, quiet zone included */
  side: number;
  /** side of one module */
  cell: number;
  /** quiet zone, in modules */
  quiet: number;
  /** corner radius */
  radius: number;
  modules: QrModule[];
}

export const QR_DARK = '#000000';
export const QR_LIGHT = '#ffffff';
/** Corner rounding, as a share of one module. */
export const QR_CORNER = 0.1;

/** The module matrix at error-correction level L; null when nothing can be encoded (empty or too long). */
export function qrMatrix(text: string): QrMatrix | null {
  if (!text) return null;
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
    return { size: modules.size, dark: Uint8Array.from(modules.data) };
  } catch {
    return null;
  }
}

/**
 * Lays the matrix out on a square of `side` pixels with `quiet` light modules on every edge.
 * Only outer corners are rounded: rounding corners where dark modules meet would cut light
 * notches into the finder patterns, which decoders then misread at larger sizes.
 */
export function qrGeometry(matrix: QrMatrix, side: number, quiet: number): QrGeometry {
  const cell = side / (matrix.size + 2 * quiet);
  const modules: QrModule[] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (isDark(matrix, row, col)) modules.push({ x: (col + quiet) * cell, y: (row + quiet) * cell, round: roundCorners(matrix, row, col) });
    }
  }
  return { side, cell, quiet, radius: cell * QR_CORNER, modules };
}

function isDark(m: QrMatrix, row: number, col: number): boolean {
  return row >= 0 && col >= 0 && row < m.size && col < m.size && m.dark[row * m.size + col] === 1;
}

/** A corner is rounded when neither module beside it along the edges is dark. */
function roundCorners(m: QrMatrix, row: number, col: number): QrModule['round'] {
  const up = isDark(m, row - 1, col);
  const down = isDark(m, row + 1, col);
  const left = isDark(m, row, col - 1);
  const right = isDark(m, row, col + 1);
  return [!up && !left, !up && !right, !down && !right, !down && !left];
}

const n = (v: number) => String(Math.round(v * 1000) / 1000);

/** One SVG path of every dark module, outer corners rounded. */
export function qrPathData(g: QrGeometry): string {
  const c = g.cell;
  return g.modules
    .map(({ x, y, round }) => {
      const [tl, tr, br, bl] = round.map((on) => (on ? g.radius : 0));
      const arc = (r: number, dx: number, dy: number) => (r ? `A${n(r)} ${n(r)} 0 0 1 ${n(dx)} ${n(dy)}` : '');
      return (
        `M${n(x + tl)} ${n(y)}H${n(x + c - tr)}${arc(tr, x + c, y + tr)}` +
        `V${n(y + c - br)}${arc(br, x + c - br, y + c)}` +
        `H${n(x + bl)}${arc(bl, x, y + c - bl)}` +
        `V${n(y + tl)}${arc(tl, x + tl, y)}Z`
      );
    })
    .join('');
}

/** Whether a point lies on a dark module, with the same corners as the path. */
export function qrCovers(matrix: QrMatrix, g: QrGeometry, x: number, y: number): boolean {
  const col = Math.floor(x / g.cell - g.quiet);
  const row = Math.floor(y / g.cell - g.quiet);
  if (col < 0 || row < 0 || col >= matrix.size || row >= matrix.size) return false;
  if (!isDark(matrix, row, col)) return false;
  const lx = x - (col + g.quiet) * g.cell;
  const ly = y - (row + g.quiet) * g.cell;
  const r = g.radius;
  const nearLeft = lx < r;
  const nearTop = ly < r;
  const nearRight = g.cell - lx < r;
  const nearBottom = g.cell - ly < r;
  if (!(nearLeft || nearRight) || !(nearTop || nearBottom)) return true;
  // index of the corner the point sits in: tl, tr, br, bl
  const corner = nearTop ? (nearLeft ? 0 : 1) : nearRight ? 2 : 3;
  if (!roundCorners(matrix, row, col)[corner]) return true;
  const dx = nearLeft ? r - lx : r - (g.cell - lx);
  const dy = nearTop ? r - ly : r - (g.cell - ly);
  return dx * dx + dy * dy <= r * r;
}

/** RGBA pixels of the code, sampled at pixel centres (what a canvas export would hold). */
export function rasterizeQr(matrix: QrMatrix, g: QrGeometry): Uint8ClampedArray {
  const px = Math.round(g.side);
  const out = new Uint8ClampedArray(px * px * 4);
  for (let y = 0; y < px; y++) {
    for (let x = 0; x < px; x++) {
      const v = qrCovers(matrix, g, x + 0.5, y + 0.5) ? 0 : 255;
      const i = (y * px + x) * 4;
      out[i] = out[i + 1] = out[i + 2] = v;
      out[i + 3] = 255;
    }
  }
  return out;
}
