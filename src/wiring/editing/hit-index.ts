// Where an operate-mode touch can land on each element at all, kept between
// touches: per element one box round its tap box, its drawn box and the hit
// circle of every terminal. A touch tests for real, top first, only the
// elements whose box holds it, so it finds what a test of every element
// finds while reading only what lies near the touch. The boxes follow the
// drawing through the box changes: the elements they name (by themselves or
// by a terminal) have their boxes made again; when the changes cannot tell,
// the element list changed, or much moved at once, all are made again.
import {
  boxVersion,
  minHitSize,
  placesChangedSince,
  placesOf,
  type Component,
  type ComponentPlaces,
  type Point,
} from '../../circuit';
import { inPlainBox, inTapBox, terminalAt } from './hits';

const checkSwitch = globalThis as { corandelCheckLayouts?: boolean };

/** Past this share of the elements named at once, making every box again costs less than following each. */
const rebuildShare = 0.25;

/** Added round each box, so that rounding in the tests never puts an edge touch outside it. */
const slack = 1e-3;

/** What an operate-mode touch takes: the element at `at`, by one of its terminals, by its live tap box or by its drawn box alone. */
export type OperateTarget = { at: number; terminal: Component | null; tap: boolean };

/**
 * The top element of `elements` that takes an operate-mode touch at `w`:
 * the first with a terminal under it, a tap box under it while it can be
 * operated, or its drawn box under it (which takes the touch and operates
 * nothing). Through `index`, brought up to date first, only the elements
 * whose boxes hold the touch are tested; without it, every element.
 */
export function operateTarget(
  elements: readonly Component[],
  w: Point,
  index: HitIndex | null,
): OperateTarget | null {
  index?.sync(elements);
  for (let i = index ? index.below(elements.length, w) : elements.length - 1; i >= 0;) {
    const el = elements[i];
    const terminal = el.dots ? terminalAt(el, w) : null;
    if (terminal) return { at: i, terminal, tap: false };
    if (inTapBox(el, w) && (el.hit || el.potKnob)) return { at: i, terminal: null, tap: true };
    if (inPlainBox(el, w)) return { at: i, terminal: null, tap: false };
    i = index ? index.below(i, w) : i - 1;
  }
  return null;
}

export class HitIndex {
  private elements: Component[] = [];
  private places: ComponentPlaces = new Map();
  /** Per element the terminal list its box was made from. */
  private dotLists: (readonly Component[] | undefined)[] = [];
  private dotCounts = new Int32Array(0);
  /** Per element left, right, top, bottom. */
  private bounds = new Float64Array(0);
  private version = -1;
  /** How many times every box was made. */
  builds = 0;

  /** Brings the boxes up to date with `elements`. */
  sync(elements: readonly Component[]): void {
    if (!this.holds(elements)) this.build(elements);
    else if (boxVersion() !== this.version && !this.follow()) this.build(elements);
    if (checkSwitch.corandelCheckLayouts) this.check();
  }

  /** The place below `from` of the next element whose box holds `p` (from the top: the list's length), or -1. */
  below(from: number, p: Point): number {
    const b = this.bounds;
    const { x, y } = p;
    for (let e = from - 1; e >= 0; e--) {
      const at = 4 * e;
      if (x >= b[at] && x <= b[at + 1] && y >= b[at + 2] && y <= b[at + 3]) return e;
    }
    return -1;
  }

  private holds(elements: readonly Component[]): boolean {
    const known = this.elements;
    if (elements.length !== known.length || this.version < 0) return false;
    for (let e = 0; e < elements.length; e++) if (known[e] !== elements[e]) return false;
    return true;
  }

  private build(elements: readonly Component[]): void {
    this.builds++;
    this.elements = elements.slice();
    this.places = placesOf(elements);
    this.dotLists = elements.map((el) => el.dots);
    this.dotCounts = Int32Array.from(elements, (el) => el.dots?.length ?? 0);
    this.bounds = boundsOf(elements);
    this.version = boxVersion();
  }

  /** Makes again the boxes of the elements the changes name; false where that cannot be followed. */
  private follow(): boolean {
    const named = new Set<number>();
    if (!placesChangedSince(this.version, this.places, named)) return false;
    if (named.size > rebuildShare * this.elements.length + 1) return false;
    for (const e of named) {
      const dots = this.elements[e].dots;
      if (dots !== this.dotLists[e] || (dots?.length ?? 0) !== this.dotCounts[e]) return false;
    }
    for (const e of named) boundOf(this.elements[e], this.bounds, e);
    this.version = boxVersion();
    return true;
  }

  /** Under the test switch: the boxes are those made afresh, else something changed with no box change noted. */
  private check(): void {
    const fresh = boundsOf(this.elements);
    for (let i = 0; i < fresh.length; i++)
      if (fresh[i] !== this.bounds[i]) {
        const el = this.elements[i >> 2];
        throw new Error(
          `The hit box of element ${i >> 2} (${el.type}) is out of date: its place, size, hit box or terminals changed with no box change noted.`,
        );
      }
  }
}

function boundsOf(elements: readonly Component[]): Float64Array<ArrayBuffer> {
  const out = new Float64Array(4 * elements.length);
  for (let e = 0; e < elements.length; e++) boundOf(elements[e], out, e);
  return out;
}

/**
 * Writes element e's box into `out`: the union of its tap box (moved by its
 * offsets), its drawn box and its terminals' hit circles, each with its
 * edges worked out as the touch tests work them out. A part with an edge
 * that is not a number can take no touch and is left out; hit flags and
 * `noHit` are left to the real tests.
 */
function boundOf(el: Component, out: Float64Array, e: number): void {
  const at = 4 * e;
  out[at] = Infinity;
  out[at + 1] = -Infinity;
  out[at + 2] = Infinity;
  out[at + 3] = -Infinity;
  const { x, y } = el.point;
  const width = el.width ?? 0;
  const height = el.height ?? 0;
  const tapWidth = el.hitWidth ?? width;
  const tapHeight = el.hitHeight ?? height;
  const tapLeft = x + (el.offsetX ?? 0) - tapWidth / 2;
  const tapTop = y + (el.offsetY ?? 0) - tapHeight / 2;
  take(out, at, tapLeft, tapLeft + tapWidth, tapTop, tapTop + tapHeight);
  const left = x - width / 2;
  const top = y - height / 2;
  take(out, at, left, left + width, top, top + height);
  const dots = el.dots;
  if (dots)
    for (let k = 0; k < dots.length; k++) {
      const dot = dots[k];
      // A terminal's test squares its radius, so a negative width hits as a positive one.
      const r = Math.abs((dot.width ?? minHitSize) / 2);
      const c = dot.point;
      take(out, at, c.x - r, c.x + r, c.y - r, c.y + r);
    }
  if (out[at] <= out[at + 1]) {
    out[at] -= slack;
    out[at + 1] += slack;
    out[at + 2] -= slack;
    out[at + 3] += slack;
  }
}

/** Widens the box at `out[at]` to hold the part from left to right and top to bottom, unless an edge is no number. */
function take(out: Float64Array, at: number, left: number, right: number, top: number, bottom: number): void {
  if (left !== left || right !== right || top !== top || bottom !== bottom) return;
  if (left < out[at]) out[at] = left;
  if (right > out[at + 1]) out[at + 1] = right;
  if (top < out[at + 2]) out[at + 2] = top;
  if (bottom > out[at + 3]) out[at + 3] = bottom;
}
