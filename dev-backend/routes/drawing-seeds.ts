// The practice circuits and the practical task the stand-in offers, read
// from the JSON files that `npm run seeds` writes from the element model.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface SeededPractice {
  id: string;
  name: string;
  centerrelative: string;
  scale: string;
  configContext: string;
  preview: string;
  schematic: string;
  [field: string]: unknown;
}

export interface SeededPracticalTask {
  id: string;
  name: string;
  physicalCenterrelative: string;
  physicalScale: string;
  physicalConfigContext: string;
  physicalImage: string;
  schematic: string;
  [field: string]: unknown;
}

function seed<T>(file: string): T[] {
  const path = fileURLToPath(new URL(`../seeds/${file}`, import.meta.url));
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as T[]) : [];
}

export const seededPractices: SeededPractice[] = seed('practices.json');
export const seededPracticalTasks: SeededPracticalTask[] = seed('practical-tasks.json');
