// The practice circuits, practical tasks and shared works the stand-in
// offers, read from the JSON files that `npm run seeds` writes from the
// element model, and its featured categories and documents.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StoredShare } from './works-store';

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
  // Not through the URL global, which a page test's DOM replaces.
  const path = join(dirname(fileURLToPath(import.meta.url)), '..', 'seeds', file);
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as T[]) : [];
}

export const seededPractices: SeededPractice[] = seed('practices.json');
export const seededPracticalTasks: SeededPracticalTask[] = seed('practical-tasks.json');

/** The practical tasks by region, each with the drawing of the circuit it names. */
export const practicalTaskSeeds: SeededPracticalTask[] = seededPracticalTasks;

/** The published works of other users that the square starts with. */
export const seededShares: StoredShare[] = seed('shares.json');

export interface BestCategoryOption {
  code: string;
  name: string;
  state?: boolean;
  sortValue?: number;
}

/** The featured categories by module; one is switched off and one has no place of its own. */
export const seededBestCategories: Record<string, BestCategoryOption[]> = {
  physical: [
    { code: 'P-MOTOR', name: '电机控制', state: true, sortValue: 2 },
    { code: 'P-HOME', name: '家装照明', state: true, sortValue: 1 },
    { code: 'P-OLD', name: '往期精选', state: false, sortValue: 0 },
    { code: 'P-NEW', name: '新人推荐', state: true },
    { code: 'P-FAULT', name: '故障排查', state: true, sortValue: 3 },
  ],
  schematic: [{ code: 'S-BASE', name: '基础原理', state: true, sortValue: 1 }],
  logic: [
    { code: 'L-GATE', name: '门电路', state: true, sortValue: 1 },
    { code: 'L-SEQ', name: '时序电路', state: true, sortValue: 2 },
  ],
  ladder: [{ code: 'D-BASE', name: '入门程序', state: true, sortValue: 1 }],
};

export interface SeededDocument {
  id: string;
  url: string;
  ext: string;
  originalFileName: string;
  downloadCount: number;
}

/** The documents of the knowledge tab; `npm run seeds` writes the files. */
export const seededDocuments: SeededDocument[] = [
  ['1', '低压电工安全操作规程.2024.pdf', 'pdf', 12],
  ['2', '常用电工仪表使用方法.pdf', 'pdf', 10480],
  ['3', '电气符号对照表.txt', 'txt', 3],
].map(([id, name, ext, count]) => ({
  id: String(id),
  url: `/static/docs/doc-${String(id)}.${String(ext)}`,
  ext: String(ext),
  originalFileName: String(name),
  downloadCount: Number(count),
}));
