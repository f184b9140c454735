// QR codes as a square of dark and light modules, for drawing on a canvas.
import QRCode from 'qrcode';

export interface QrMatrix {
  /** Modules per side. */
  size: number;
  /** Row by row, true for a dark module. */
  dark: boolean[];
}

export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H';

/** The modules of a text's QR code; the smallest version that holds it. */
export function encodeQr(text: string, level: QrErrorLevel = 'M'): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level });
  return { size: modules.size, dark: Array.from(modules.data, (bit) => bit === 1) };
}

/**
 * The dark modules as rectangles of whole runs along each row, scaled into a
 * square of `side` at (x, y). Runs keep neighbouring modules from leaving
 * hairline seams where their edges fall between device pixels.
 */
export function qrRuns(
  matrix: QrMatrix,
  x: number,
  y: number,
  side: number,
): [number, number, number, number][] {
  const m = side / matrix.size;
  const runs: [number, number, number, number][] = [];
  for (let row = 0; row < matrix.size; row++) {
    let col = 0;
    while (col < matrix.size) {
      if (!matrix.dark[row * matrix.size + col]) {
        col++;
        continue;
      }
      const start = col;
      while (col < matrix.size && matrix.dark[row * matrix.size + col]) col++;
      runs.push([x + start * m, y + row * m, (col - start) * m, m]);
    }
  }
  return runs;
}
