// Where the coils and contacts of the relays of a converted wiring drawing
// go: each row of relays gets a band to the right of all of them, coils
// first (when some relay has main contacts), then the normally open and the
// normally closed contacts, wrapping onto further lines.
import type { Point } from '../../circuit';
import { symbolGridStep } from '../symbol';

/** Places stay inside the world: the last grid point left of its edge. */
export const bandMaxCoordinate = 1700 - symbolGridStep;
const bandGap = 135;
const columnStep = 75;
const lineStep = 120;
/** Relays whose y lie this close share a row. */
const rowReach = 30;

export type PlaceKind = 'coil' | 'no' | 'nc';

/** What the plan needs to know of a relay. */
export interface PlannedRelay {
  point: Point | null;
  /** Its set and its slot row both have a coil, a main contact. */
  hasCoil: boolean;
  hasMain: boolean;
  /** Its wired contact slots that get a symbol. */
  wiredNo: number;
  wiredNc: number;
}

const onGrid = (v: number) => Math.floor(v / symbolGridStep + 0.5) * symbolGridStep;

interface Row {
  y: number;
  coils: number;
  no: number;
  placed: Record<PlaceKind, number>;
}

export class PlacementPlan {
  readonly x0: number;
  readonly columns: number;
  readonly hasMain: boolean;
  private readonly rows = new Map<PlannedRelay, Row>();

  constructor(relays: readonly PlannedRelay[]) {
    const xs = relays.flatMap((r) => (r.point ? [r.point.x] : []));
    const maxX = xs.length > 0 ? Math.max(...xs) : 0;
    this.x0 = Math.min(bandMaxCoordinate, onGrid(maxX + bandGap));
    this.columns = Math.max(1, 1 + Math.floor((bandMaxCoordinate - this.x0) / columnStep));
    this.hasMain = relays.some((r) => r.hasMain);

    const yOf = (r: PlannedRelay) => r.point?.y ?? 0;
    const distinct = [...new Set(relays.map(yOf))].sort((a, b) => a - b);
    const clusters: number[][] = [];
    for (const y of distinct) {
      const current = clusters.at(-1);
      if (current && y - current[current.length - 1] <= rowReach) current.push(y);
      else clusters.push([y]);
    }
    const rowOfY = new Map<number, Row>();
    for (const cluster of clusters) {
      const row: Row = {
        y: onGrid(cluster.reduce((a, b) => a + b, 0) / cluster.length),
        coils: 0,
        no: 0,
        placed: { coil: 0, no: 0, nc: 0 },
      };
      for (const y of cluster) rowOfY.set(y, row);
    }
    for (const relay of relays) {
      const row = rowOfY.get(yOf(relay))!;
      if (relay.hasCoil) row.coils++;
      row.no += relay.wiredNo;
      this.rows.set(relay, row);
    }
  }

  /** The next place of a kind in the relay's row band; a coil without main contacts anywhere stays on its relay. */
  nextPoint(kind: PlaceKind, relay: PlannedRelay): Point {
    if (kind === 'coil' && !this.hasMain) return relay.point ? { ...relay.point } : { x: 0, y: 0 };
    const row = this.rows.get(relay);
    if (!row) return { x: this.x0, y: 0 };
    const base = this.hasMain ? row.coils : 0;
    const index =
      kind === 'coil'
        ? row.placed.coil
        : kind === 'no'
          ? base + row.placed.no
          : base + row.no + row.placed.nc;
    row.placed[kind]++;
    return {
      x: this.x0 + (index % this.columns) * columnStep,
      y: Math.min(bandMaxCoordinate, row.y + Math.floor(index / this.columns) * lineStep),
    };
  }
}
