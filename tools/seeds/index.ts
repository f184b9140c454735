// Writes the stand-in's practice circuits and practical task to
// dev-backend/seeds/. The output is committed; run it again when an element
// class changes its terminals or fields.
//
//   npm run seeds
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seedRecords } from './circuits';

const dir = fileURLToPath(new URL('../../dev-backend/seeds/', import.meta.url));

export function main(): void {
  const { practices, tasks } = seedRecords();
  mkdirSync(dir, { recursive: true });
  writeFileSync(dir + 'practices.json', JSON.stringify(practices, null, 2) + '\n');
  writeFileSync(dir + 'practical-tasks.json', JSON.stringify(tasks, null, 2) + '\n');
  console.log(`[seeds] ${practices.length} practice circuits, ${tasks.length} practical tasks`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
