// What a body drawer gets: the element's geometry and which of its
// pictures is being drawn.
import type { ElementGeometry } from './geometry';

export interface Sheet {
  g: ElementGeometry;
  /** The picture number of the file (`-N@3x.png`), 0 when the name has none. */
  n: number;
  file: string;
  /** An effect picture (the running look) rather than a state picture. */
  running: boolean;
  /** A unique prefix for ids inside this picture. */
  id: string;
}

export type Recipe = (s: Sheet) => string;

/** Bit k of a state number: gang k of a multi-gang switch, coil k of a lock. */
export const bit = (n: number, k: number): boolean => ((n >> k) & 1) === 1;
