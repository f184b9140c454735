// Where an operate-mode touch can land on each element at all, kept between
// touches: per element one box round its tap box, its drawn box and the hit
// circle of every terminal. A touch tests for real, top first, only the
// elements whose box holds it, so it finds what a test of every element
// finds while reading only what lies near the touch. The boxes follow the
// drawing: elements added or removed in one run of the list have theirs
// made and the rest shifted; after box changes, the elements they name (by
// themselves or by a terminal) have theirs made again. Where that cannot be
// told, or much changed at once, all are made again in one pass over the
// drawing, which costs about what a test of every element did. The index
// holds flat lists rather than maps from component to place: filling a map
// costs more than that one pass.
import { boxesChangedSince, boxVersion, minHitSize, type Component, type Point } from '../../circuit';
import { inPlainBox, inTapBox, terminalAt } from './hits';

const checkSwitch = globalThis as { corandelCheckLayouts?: boolean };

/** Past this share of the elements changed at once, making every box again costs less than following each. */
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
  /** Every element's terminals in one list, element e's from `dotStart[e]` to `dotStart[e + 1]`. */
  private dots: Component[] = [];
  private dotStart = new Int32Array(1);
  /** Per element left, right, top, bottom. */
  private bounds = new Float64Array(0);
  private version = -1;
  /** How many times every box was made. */
  builds = 0;

  /** Brings the boxes up to date with `elements`. */
  sync(elements: readonly Component[]): void {
    if (this.version < 0 || (!this.holds(elements) && !this.followSplice(elements))) this.build(elements);
    if (boxVersion() !== this.version && !this.followMoves()) this.build(elements);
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
    if (elements.length !== known.length) return false;
    for (let e = 0; e < elements.length; e++) if (known[e] !== elements[e]) return false;
    return true;
  }

  private build(elements: readonly Component[]): void {
    this.builds++;
    const n = elements.length;
    this.elements = elements.slice();
    if (this.bounds.length !== 4 * n) this.bounds = new Float64Array(4 * n);
    this.dots.length = 0;
    if (this.dotStart.length !== n + 1) this.dotStart = new Int32Array(n + 1);
    for (let e = 0; e < n; e++) {
      fileElement(elements[e], this.bounds, e, this.dots);
      this.dotStart[e + 1] = this.dots.length;
    }
    this.version = boxVersion();
  }

  /**
   * Follows a list that differs from the known one in one run only (some
   * elements put in, taken out or replaced there): the boxes before and
   * after the run are kept, those in it made. False when the run is long.
   */
  private followSplice(elements: readonly Component[]): boolean {
    const known = this.elements;
    const m = known.length;
    const n = elements.length;
    const shorter = Math.min(m, n);
    let head = 0;
    while (head < shorter && known[head] === elements[head]) head++;
    let tail = 0;
    while (tail < shorter - head && known[m - 1 - tail] === elements[n - 1 - tail]) tail++;
    const come = n - head - tail;
    if (come > rebuildShare * n + 1) return false;
    const bounds = new Float64Array(4 * n);
    bounds.set(this.bounds.subarray(0, 4 * head));
    bounds.set(this.bounds.subarray(4 * (m - tail)), 4 * (n - tail));
    const start = this.dotStart;
    const dotStart = new Int32Array(n + 1);
    dotStart.set(start.subarray(0, head + 1));
    const added: Component[] = [];
    for (let e = head; e < n - tail; e++) {
      fileElement(elements[e], bounds, e, added);
      dotStart[e + 1] = start[head] + added.length;
    }
    const shift = dotStart[n - tail] - start[m - tail];
    for (let e = n - tail + 1; e <= n; e++) dotStart[e] = start[e - n + m] + shift;
    this.dots.splice(start[head], start[m - tail] - start[head], ...added);
    this.elements = elements.slice();
    this.bounds = bounds;
    this.dotStart = dotStart;
    return true;
  }

  /**
   * After box changes: makes again the boxes of the elements they name, by
   * themselves or by a terminal they list. False where that cannot be
   * followed: the changes cannot tell, name what the drawing does not hold,
   * name too much, or an element named lists other terminals than before.
   */
  private followMoves(): boolean {
    const changed: Component[] = [];
    if (!boxesChangedSince(this.version, changed)) return false;
    const { elements, dots, dotStart } = this;
    const named: number[] = [];
    const seen: Component[] = [];
    for (const c of changed) {
      if (seen.includes(c)) continue;
      seen.push(c);
      let found = false;
      for (let e = elements.indexOf(c); e >= 0; e = elements.indexOf(c, e + 1)) {
        found = true;
        if (!named.includes(e)) named.push(e);
      }
      for (let k = dots.indexOf(c); k >= 0; k = dots.indexOf(c, k + 1)) {
        found = true;
        const e = holderAt(dotStart, k);
        if (!named.includes(e)) named.push(e);
      }
      if (!found || named.length > rebuildShare * elements.length + 1) return false;
    }
    for (const e of named) {
      const list = elements[e].dots ?? [];
      const first = dotStart[e];
      if (list.length !== dotStart[e + 1] - first) return false;
      for (let k = 0; k < list.length; k++) if (list[k] !== dots[first + k]) return false;
    }
    for (const e of named) boundOf(elements[e], this.bounds, e);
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

/** The element whose terminals hold place k of the flat list: the last e with `start[e] <= k`. */
function holderAt(start: Int32Array, k: number): number {
  let lo = 0;
  let hi = start.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (start[mid] <= k) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Writes element e's box into `bounds` and puts its terminals at the end of `dots`. */
function fileElement(el: Component, bounds: Float64Array, e: number, dots: Component[]): void {
  boundOf(el, bounds, e);
  const list = el.dots;
  if (list) for (let k = 0; k < list.length; k++) dots.push(list[k]);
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
