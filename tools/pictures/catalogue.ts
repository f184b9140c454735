// Every picture file the element tables and classes name, with where it
// goes and how it is drawn.
import { elementImageDirs, elementImages } from '../../src/circuit';
import { elementGeometry, type ElementGeometry } from './geometry';

export type PictureKind = 'state' | 'effect' | 'extra' | 'overlay';

export interface PictureJob {
  /** URL path on the app's origin, e.g. "/pagesA/static/custom/lamp-1@3x.png". */
  url: string;
  file: string;
  kind: PictureKind;
  geometry: ElementGeometry;
  /** Picture number read from the name (`-N@3x.png`), else 0. */
  n: number;
  /** Drawn size in element units (an overlay has its own). */
  width: number;
  height: number;
}

export const pictureNumber = (file: string): number => Number(/-(\d+)@3x\.png$/.exec(file)?.[1] ?? 0);

export function pictureJobs(types: readonly string[] = Object.keys(elementImages)): PictureJob[] {
  const jobs = new Map<string, PictureJob>();
  const add = (job: Omit<PictureJob, 'url'>) => {
    const url = (elementImageDirs[job.geometry.main] ?? elementImageDirs[0]) + job.file;
    if (!jobs.has(url)) jobs.set(url, { ...job, url });
  };
  for (const type of types) {
    const list = elementImages[type] ?? [];
    if (list.length === 0) continue;
    const g = elementGeometry(type);
    const base = { geometry: g, width: g.width, height: g.height };
    for (const file of list) if (file) add({ ...base, file, kind: 'state', n: pictureNumber(file) });
    g.effectImages.forEach((file, i) => add({ ...base, file, kind: 'effect', n: i + 1 }));
    for (const file of g.extraImages) add({ ...base, file, kind: 'extra', n: 0 });
    for (const o of g.overlays)
      add({ geometry: g, file: o.file, kind: 'overlay', n: 0, width: o.width, height: o.height });
  }
  return [...jobs.values()];
}
