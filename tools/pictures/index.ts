// Draws every element picture (states, effects, overlays), the logic part
// and schematic symbol pictures, the thumbnails of the choosers, the
// editors' icons, the wiring tips, the shell's and the exam pages' pictures, the stand-in's
// picture library and the inverter's and the PLC's manuals (PDFs) into public/, at the URL paths the tables name. The
// output is committed, so a fresh clone serves it; run it
// again when an element class changes its size, folder, terminals or
// effect pictures, and commit what it writes.
//
//   npm run pictures
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { elementImageDirs } from '../../src/circuit';
import { pictureJobs } from './catalogue';
import { editorToolJobs, schematicToolJobs } from './editor-tools';
import { examJobs } from './exam';
import { seedPictureJobs } from './seeds';
import { iconJobs, pictureBase } from './icons';
import { inverterJobs } from './inverter';
import { ladderPageJobs } from './ladder';
import { libraryJobs } from './library';
import { classJobs } from './classes';
import { classHomeJobs } from './class-home';
import { pictureSvg, rasterise } from './render';
import { logicPictureJobs } from './logic';
import { manualContent } from '../../src/inverter/help-content';
import { md280ManualPdf } from './md280-manual';
import { plcManualPdf } from './plc-manual';
import { plcJobs } from './plc';
import { shellJobs } from './shell';
import { symbolPictureJobs, symbolPictureSvg, symbolThumbnailJobs } from './symbols';
import { logicThumbnailJobs, thumbnailJobs } from './thumbnails';
import { tipJobs } from './tips';
import { worksJobs } from './works';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

function write(url: string, png: Buffer): void {
  const target = join(publicDir, url);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
}

export async function main(): Promise<void> {
  let count = 0;
  let bytes = 0;
  const written = new Set<string>();
  const put = (url: string, svg: string) => {
    const png = rasterise(svg);
    write(url, png);
    written.add(url);
    count++;
    bytes += png.length;
  };
  const elementJobs = pictureJobs();
  for (const job of elementJobs) put(job.url, pictureSvg(job));
  for (const job of thumbnailJobs()) put(job.url, job.svg);
  for (const job of logicPictureJobs()) put(job.url, job.svg);
  for (const job of logicThumbnailJobs()) put(job.url, job.svg);
  for (const job of iconJobs()) put(job.url, job.svg);
  for (const job of editorToolJobs()) put(job.url, job.svg);
  for (const job of schematicToolJobs()) put(job.url, job.svg);
  for (const job of ladderPageJobs()) put(job.url, job.svg);
  for (const job of symbolPictureJobs()) put(job.url, symbolPictureSvg(job));
  for (const job of symbolThumbnailJobs()) put(job.url, job.svg);
  for (const job of shellJobs()) put(job.url, job.svg);
  for (const job of examJobs()) put(job.url, job.svg);
  for (const job of plcJobs()) put(job.url, job.svg);
  for (const job of inverterJobs()) put(job.url, job.svg);
  for (const job of worksJobs()) put(job.url, job.svg);
  for (const job of libraryJobs()) put(job.url, job.svg);
  for (const job of classJobs()) put(job.url, job.svg);
  for (const job of classHomeJobs()) put(job.url, job.svg);
  // The seeds' answers are drawn from the element and symbol pictures written above.
  for (const job of seedPictureJobs()) put(job.url, job.svg);
  for (const job of tipJobs()) {
    write(job.url, job.gif);
    count++;
    bytes += job.gif.length;
  }
  for (const [device, make] of [
    ['vfd', md280ManualPdf],
    ['plc', plcManualPdf],
  ] as const) {
    const manual = manualContent[device].entries.find((e) => e.type === 'pdf')!;
    const pdf = await make();
    write(pictureBase + decodeURIComponent(manual.url), pdf);
    count++;
    bytes += pdf.length;
  }
  console.log(`[pictures] wrote ${count} files, ${(bytes / 1024).toFixed(0)} KiB`);
  // A class that moved to another folder leaves its old pictures behind;
  // name them rather than delete files this script may not own.
  for (const dir of elementImageDirs) {
    if (!existsSync(join(publicDir, dir))) continue;
    for (const file of readdirSync(join(publicDir, dir)))
      if (!written.has(dir + file)) console.log(`[pictures] not drawn by this run: ${dir}${file}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
