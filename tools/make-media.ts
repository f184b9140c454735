// Writes the PLC's manual under the picture base folder (public/static/image/)
// as a PDF file under its decoded name, so the percent-encoded address the
// page uses resolves (the inverter's manual is written by the pictures
// script, from the function code table; the guide and manual videos, with
// their posters, are filmed in the app by tools/guide-videos).
//
//   npx tsx tools/make-media.ts
//
// The output is committed; a run gives the same file again.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const outDir = fileURLToPath(new URL('../public/static/image/', import.meta.url));

/** A PDF of pages drawn with path operators and the standard Helvetica font. */
export function simplePdf(pages: string[]): Buffer {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body) - 1 + 1;
  const catalog = add('');
  const tree = add('');
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids = pages.map((content) => {
    const stream = add(
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
    return add(
      `<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${font} 0 R >> >> /Contents ${stream} 0 R >>`,
    );
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${tree} 0 R >>`;
  objects[tree - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const text = (x: number, y: number, size: number, s: string) => `BT /F1 ${size} Tf ${x} ${y} Td (${s}) Tj ET`;
const box = (x: number, y: number, w: number, h: number, rgb: string) => `${rgb} rg ${x} ${y} ${w} ${h} re f`;

function manualPages(title: string, subtitle: string, accent: string): string[] {
  const cover = [
    box(0, 0, 595, 842, '0.96 0.97 0.99'),
    box(0, 560, 595, 282, accent),
    '1 1 1 rg',
    text(60, 700, 36, title),
    text(60, 650, 16, subtitle),
  ].join('\n');
  const body = (n: number) =>
    [
      text(60, 780, 18, `${n}. ${title}`),
      ...Array.from({ length: 14 }, (_, i) =>
        box(60, 720 - i * 44, 300 + ((i * 53 + n * 31) % 175), 10, '0.82 0.86 0.92'),
      ),
      text(280, 40, 10, String(n)),
    ].join('\n');
  return [cover, body(1), body(2)];
}

function main(): void {
  mkdirSync(outDir, { recursive: true });
  const pdfs: [string, string[]][] = [
    [
      '西门子200SM用户手册.pdf',
      manualPages('S7-200 SMART', 'SIMATIC programmable controller - system manual', '0 0.6 0.6'),
    ],
  ];
  for (const [file, pages] of pdfs) {
    writeFileSync(join(outDir, file), simplePdf(pages));
    console.log('wrote', file);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
