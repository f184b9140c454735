// Writes the stand-in's practice circuits, practical tasks and shared works
// to dev-backend/seeds/, and to public/ the knowledge tab's and the class's
// documents, the exam materials' attachments, the answer pictures of the
// wiring seeds and the logic practices and the shared works' card pictures.
// The output is committed; run it again when an element class changes its
// terminals or fields.
//
//   npm run seeds
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rasterise } from '../pictures/render';
import { seedRecords } from './circuits';
import { documentFiles } from './documents';
import { educationDocumentFiles } from './education-documents';
import { libraryPractices, libraryTasks, practiceExtras, seedShares } from './library';
import { regionalTaskRecords } from './tasks';
import { materialFiles } from './materials';
import { logicPracticeRecords } from './logic';
import { logicSeedJobs } from './pictures';
import { shareThumbnailJobs } from './thumbnails';
import { seedPictureJobs } from '../pictures/seeds';

const dir = fileURLToPath(new URL('../../dev-backend/seeds/', import.meta.url));

export async function main(): Promise<void> {
  const seeds = seedRecords();
  const tasks = [...seeds.tasks, ...libraryTasks(seeds.tasks.length + 1), ...regionalTaskRecords()];
  const listed = [
    ...seeds.practices.map((p) => ({ ...p, ...practiceExtras[String(p.name)] })),
    ...libraryPractices(seeds.practices.length + 1),
  ];
  const practices = [...listed, ...logicPracticeRecords(listed.length + 1)];
  const shares = seedShares();
  mkdirSync(dir, { recursive: true });
  writeFileSync(dir + 'shares.json', JSON.stringify(shares, null, 2) + '\n');
  const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
  for (const [url, content] of [
    ...documentFiles(),
    ...(await educationDocumentFiles()),
    ...(await materialFiles()),
  ]) {
    mkdirSync(dirname(publicDir + url), { recursive: true });
    writeFileSync(publicDir + url, content);
  }
  writeFileSync(dir + 'practices.json', JSON.stringify(practices, null, 2) + '\n');
  writeFileSync(dir + 'practical-tasks.json', JSON.stringify(tasks, null, 2) + '\n');
  // The answer pictures of the wiring seeds and the logic practices and every shared work's card
  // picture, from the records just written.
  for (const job of [...seedPictureJobs(), ...logicSeedJobs(practices), ...shareThumbnailJobs(shares)]) {
    const target = join(publicDir, job.url);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, rasterise(job.svg));
  }
  console.log(
    `[seeds] ${practices.length} practice circuits, ${tasks.length} practical tasks, ${shares.length} shared works`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) void main();
