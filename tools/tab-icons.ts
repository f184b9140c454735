// Draws the four tab-bar icons (plain and selected colour) as PNG files under
// public/static/image/tab/. Run with `npx tsx tools/tab-icons.ts`; the output
// is committed, so builds do not need to run it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SIZE = 72; // 24 px at 3x
const SAMPLES = 4; // per axis, for smooth edges

type Shape = (x: number, y: number) => boolean; // unit square, y down

const box =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const union =
  (...s: Shape[]): Shape =>
  (x, y) =>
    s.some((f) => f(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);

const icons: Record<string, Shape> = {
  // a house: roof over a body with a door
  shouye: minus(
    union(
      (x, y) => y >= 0.12 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.12) * 1.1,
      box(0.2, 0.45, 0.8, 0.88),
    ),
    box(0.42, 0.62, 0.58, 0.88),
  ),
  // four tiles of a square
  guangchang: union(
    box(0.14, 0.14, 0.46, 0.46),
    box(0.54, 0.14, 0.86, 0.46),
    box(0.14, 0.54, 0.46, 0.86),
    box(0.54, 0.54, 0.86, 0.86),
  ),
  // an open book
  zhishi: minus(
    union(
      (x, y) => x >= 0.1 && x <= 0.48 && y >= 0.2 + (0.48 - x) * 0.15 && y <= 0.84,
      (x, y) => x >= 0.52 && x <= 0.9 && y >= 0.2 + (x - 0.52) * 0.15 && y <= 0.84,
    ),
    union(
      box(0.18, 0.4, 0.4, 0.44),
      box(0.6, 0.4, 0.82, 0.44),
      box(0.18, 0.56, 0.4, 0.6),
      box(0.6, 0.56, 0.82, 0.6),
    ),
  ),
  // a person: head and shoulders
  wode: union(
    disc(0.5, 0.32, 0.18),
    (x, y) => y >= 0.58 && y <= 0.9 && (x - 0.5) ** 2 / 0.1 + (y - 0.9) ** 2 / 0.1 <= 1,
  ),
};

const colours: [string, [number, number, number]][] = [
  ['0', [0xcc, 0xcc, 0xcc]],
  ['1', [0x16, 0x77, 0xff]],
];

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** RGBA PNG of one shape in one colour on a transparent ground. */
function png(shape: Shape, [r, g, b]: [number, number, number]): Buffer {
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 4));
  for (let py = 0; py < SIZE; py++) {
    const row = py * (1 + SIZE * 4);
    for (let px = 0; px < SIZE; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++)
          if (shape((px + (sx + 0.5) / SAMPLES) / SIZE, (py + (sy + 0.5) / SAMPLES) / SIZE)) hits++;
      rows.set([r, g, b, Math.round((255 * hits) / (SAMPLES * SAMPLES))], row + 1 + px * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = join('public', 'static', 'image', 'tab');
mkdirSync(out, { recursive: true });
for (const [name, shape] of Object.entries(icons))
  for (const [suffix, colour] of colours)
    writeFileSync(join(out, `CRDL-${name}${suffix}@3x.png`), png(shape, colour));
console.log(`tab icons written to ${out}`);
