// Writes the hosted media of the inverter's help pages under the picture base
// folder (public/static/image/): the guide and manual videos not yet filmed
// in the app, the PLC manual video's poster and the PLC's manual as a PDF
// file under its decoded name, so the percent-encoded address the page uses
// resolves (the inverter's manual is written by the pictures script, from the
// function code table; the videos filmed in the app, with their posters, by
// tools/guide-videos).
//
//   npx tsx tools/make-media.ts
//
// Needs ffmpeg with libx264 (Debian: apt-get install ffmpeg). The output is
// committed; a run gives the same pictures again.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { guideVideoFiles, manualContent } from '../src/inverter/help-content';
import { filmedVideos } from './guide-videos/output';
import { circle, line, rect } from './pictures/svg';

const outDir = fileURLToPath(new URL('../public/static/image/', import.meta.url));

export const videoSize = { width: 640, height: 360 };
const fps = 15;
const seconds = 4;

type Scene = (t: number) => string;

const frameSvg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${videoSize.width}" height="${videoSize.height}" viewBox="0 0 ${videoSize.width} ${videoSize.height}">${body}</svg>`;

/** A sweep of light along a wire from left to right, t from 0 to 1. */
function wireSweep(y: number, t: number, colour: string): string {
  const x = 60 + t * 520;
  return (
    line(60, y, 580, y, { stroke: '#3b4250', 'stroke-width': 6, 'stroke-linecap': 'round' }) +
    line(60, y, x, y, { stroke: colour, 'stroke-width': 6, 'stroke-linecap': 'round' }) +
    circle(x, y, 9, { fill: colour })
  );
}

const backdrop = (from: string, to: string) =>
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  rect(0, 0, videoSize.width, videoSize.height, { fill: 'url(#bg)' });

/** The editors' guides: symbols, gates, rungs or elements appearing along a lit wire. */
function guideScene(kind: number): Scene {
  const colours = ['#4D9BFF', '#34C759', '#F08A24', '#E45251'];
  return (t) => {
    const shown = Math.floor(t * 5);
    const parts = [0, 1, 2, 3, 4]
      .filter((i) => i <= shown)
      .map((i) => {
        const x = 100 + i * 110;
        if (kind === 0)
          return rect(x - 22, 150, 44, 60, { fill: 'none', stroke: '#ffffff', 'stroke-width': 4 });
        if (kind === 1) return rect(x - 26, 152, 52, 56, { rx: 26, fill: '#ffffff', 'fill-opacity': 0.85 });
        if (kind === 2)
          return (
            line(x - 14, 150, x - 14, 210, { stroke: '#ffffff', 'stroke-width': 5 }) +
            line(x + 14, 150, x + 14, 210, { stroke: '#ffffff', 'stroke-width': 5 })
          );
        return circle(x, 180, 28, { fill: '#ffffff', 'fill-opacity': 0.85 });
      })
      .join('');
    return backdrop('#1b2435', '#0f1623') + wireSweep(180, t, colours[kind]) + parts;
  };
}

/** The PLC manual: power flowing through three rungs in turn. */
function plcScene(t: number): string {
  const rungs = [100, 180, 260]
    .map((y, i) => wireSweep(y, Math.min(1, Math.max(0, t * 3 - i)), '#34C759'))
    .join('');
  return (
    backdrop('#1d2a22', '#101813') +
    line(60, 60, 60, 300, { stroke: '#cfd8d3', 'stroke-width': 8 }) +
    line(580, 60, 580, 300, { stroke: '#cfd8d3', 'stroke-width': 8 }) +
    rungs
  );
}

const rasterRgba = (svg: string) => new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels;

function ffmpeg(args: string[], input?: Buffer): void {
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    input,
    maxBuffer: 1 << 30,
  });
  if (run.error || run.status !== 0) {
    throw new Error(`ffmpeg failed: ${run.error?.message ?? run.stderr?.toString() ?? 'exit ' + run.status}`);
  }
}

/** H.264 in MP4, a few seconds at 15 frames a second: what phone web views and Chromium all play. */
function writeVideo(file: string, scene: Scene): Buffer {
  const frames = fps * seconds;
  const raw = Buffer.concat(
    Array.from({ length: frames }, (_, i) => Buffer.from(rasterRgba(frameSvg(scene(i / frames))))),
  );
  const { width, height } = videoSize;
  // a silent track keeps the players' mute button meaningful
  ffmpeg(
    [
      ['-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${width}x${height}`, '-r', String(fps), '-i', '-'],
      ['-f', 'lavfi', '-i', `anullsrc=r=22050:cl=mono`, '-shortest'],
      ['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '28'],
      [
        '-c:a',
        'aac',
        '-b:a',
        '32k',
        '-movflags',
        '+faststart',
        '-map_metadata',
        '-1',
        '-fflags',
        '+bitexact',
      ],
      [join(outDir, file)],
    ].flat(),
    raw,
  );
  return Buffer.from(rasterRgba(frameSvg(scene(0.6))));
}

function writePoster(file: string, rgba: Buffer): void {
  const { width, height } = videoSize;
  ffmpeg(
    [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${width}x${height}`,
      '-i',
      '-',
      '-frames:v',
      '1',
      '-q:v',
      '4',
      join(outDir, file),
    ],
    rgba,
  );
}

// ---- PDF ----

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
  guideVideoFiles.forEach((file, kind) => {
    if (filmedVideos.includes(file)) return;
    writeVideo(file, guideScene(kind));
    console.log('wrote', file);
  });
  const posters: [string, string, Scene][] = [[manualContent.plc.video, manualContent.plc.poster, plcScene]];
  for (const [video, poster, scene] of posters) {
    writePoster(poster, writeVideo(video, scene));
    console.log('wrote', video, poster);
  }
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
