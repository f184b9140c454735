// Where an operate-mode touch can land on each element at all, kept between
// touches: per element one box round its tap box, its drawn box and the hit
// circle of every terminal. A touch tests for real, top first, only the
// elements whose box holds it, so it finds what a test of every element
// finds while reading only what lies near the touch. The boxes are made as
// touches first look past them, from the top down, so that the first touch
// after they were dropped costs what a test of every element down to the
// one touched did. They follow the drawing: elements put in or taken out in
// one run of the list have theirs made and the rest shifted; after box
// changes the elements they name, by themselves or by a terminal, have
// theirs made again. Where that cannot be told, or much changed at once,
// all are dropped. Flat lists rather than maps from component to place:
// filling a map costs more than testing every element.
import { boxesChangedSince, boxVersion, minHitSize, type Component, type Point } from '../../circuit';
import { inPlainBox, inTapBox, terminalAt } from './hits';

const checkSwitch = globalThis as { corandelCheckLayouts?: boolean };

/** Past this share of the elements changed at once, dropping every box costs less than following each. */
const dropShare = 0.25;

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
  /** Per element left, right, top, bottom: made for the elements from `knownFrom` up. */
  private bounds = new Float64Array(0);
  private knownFrom = 0;
  /** Per known element the terminal list its box was made from, and that list's length then. */
  private lists: (readonly Component[] | undefined)[] = [];
  private counts: number[] = [];
  /** The terminals of the known elements, the first `dotCount` of each list, each beside the place of the element that lists it. */
  private dots: Component[] = [];
  private owners: number[] = [];
  private dotCount = 0;
  private version = -1;
  /** How many times every box was dropped. */
  drops = 0;

  /** Brings what is known of the boxes up to date with `elements`. */
  sync(elements: readonly Component[]): void {
    if (this.version < 0 || (!this.holds(elements) && !this.followSplice(elements))) this.drop(elements);
    if (boxVersion() !== this.version && !this.followMoves()) this.drop(elements);
    if (checkSwitch.corandelCheckLayouts) this.check();
  }

  /** The place below `from` of the next element whose box holds `p` (from the top: the list's length), or -1. */
  below(from: number, p: Point): number {
    const b = this.bounds;
    const { x, y } = p;
    for (let e = from - 1; e >= 0; e--) {
      if (e < this.knownFrom) this.makeDownTo(e);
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

  /** Forgets every box; touches make them again as they look past them. */
  private drop(elements: readonly Component[]): void {
    this.drops++;
    const n = elements.length;
    this.elements = elements.slice();
    if (this.bounds.length !== 4 * n) this.bounds = new Float64Array(4 * n);
    this.knownFrom = n;
    // What the lists hold for the elements not known is never read: each is written as its box is made.
    if (this.lists.length !== n) {
      this.lists = new Array<undefined>(n).fill(undefined);
      this.counts = new Array<number>(n).fill(0);
    }
    this.dotCount = 0;
    this.version = boxVersion();
  }

  /** Makes the boxes of the elements from just under the known ones down to e. */
  private makeDownTo(e: number): void {
    for (let f = this.knownFrom - 1; f >= e; f--) this.make(f);
    this.knownFrom = e;
  }

  private make(e: number): void {
    const el = this.elements[e];
    boundOf(el, this.bounds, e);
    const list = el.dots;
    this.lists[e] = list;
    this.counts[e] = list?.length ?? 0;
    if (list)
      for (let k = 0; k < list.length; k++) {
        this.dots[this.dotCount] = list[k];
        this.owners[this.dotCount++] = e;
      }
  }

  /**
   * Follows a list that differs from the known one in one run among the
   * known boxes (elements put in, taken out or replaced there): the boxes
   * before and after it are kept, those in it made. False when the run is
   * long or reaches the elements not known yet.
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
    const gone = m - head - tail;
    const come = n - head - tail;
    if (head < this.knownFrom || come > dropShare * n + 1) return false;
    const end = m - tail;
    const shift = come - gone;
    const bounds = new Float64Array(4 * n);
    bounds.set(this.bounds.subarray(0, 4 * head));
    bounds.set(this.bounds.subarray(4 * end), 4 * (n - tail));
    this.bounds = bounds;
    this.lists.splice(head, gone, ...new Array<undefined>(come).fill(undefined));
    this.counts.splice(head, gone, ...new Array<number>(come).fill(0));
    const { dots, owners } = this;
    let kept = 0;
    for (let k = 0; k < this.dotCount; k++) {
      const owner = owners[k];
      if (owner >= head && owner < end) continue;
      dots[kept] = dots[k];
      owners[kept++] = owner >= end ? owner + shift : owner;
    }
    this.dotCount = kept;
    this.elements = elements.slice();
    for (let e = head; e < n - tail; e++) this.make(e);
    return true;
  }

  /**
   * After box changes: makes again the known boxes of the elements they
   * name, by themselves or by a terminal they list. False where that cannot
   * be followed: the changes cannot tell, name what the drawing does not
   * hold, name too much, or an element named lists other terminals than before.
   */
  private followMoves(): boolean {
    const changed: Component[] = [];
    if (!boxesChangedSince(this.version, changed)) return false;
    const { elements, dots, owners, knownFrom, dotCount } = this;
    const named: number[] = [];
    const seen: Component[] = [];
    for (const c of changed) {
      if (seen.includes(c)) continue;
      seen.push(c);
      let found = false;
      for (let e = elements.indexOf(c); e >= 0; e = elements.indexOf(c, e + 1)) {
        found = true;
        if (e >= knownFrom && !named.includes(e)) named.push(e);
      }
      for (let k = 0; k < dotCount; k++)
        if (dots[k] === c) {
          found = true;
          if (!named.includes(owners[k])) named.push(owners[k]);
        }
      // A terminal of an element not known yet is read with it, and the changes name that element too.
      if (!found)
        found = changed.some(
          (s) =>
            s !== c && !!(s.dots as readonly Component[] | undefined)?.includes(c) && elements.includes(s),
        );
      if (!found || named.length > dropShare * elements.length + 1) return false;
    }
    for (const e of named) {
      const list = elements[e].dots;
      if (list !== this.lists[e] || (list?.length ?? 0) !== this.counts[e]) return false;
    }
    for (const e of named) boundOf(elements[e], this.bounds, e);
    this.version = boxVersion();
    return true;
  }

  /** Under the test switch: the known boxes are those made afresh, else something changed with no box change noted. */
  private check(): void {
    const fresh = new Float64Array(4);
    for (let e = this.knownFrom; e < this.elements.length; e++) {
      boundOf(this.elements[e], fresh, 0);
      for (let i = 0; i < 4; i++)
        if (fresh[i] !== this.bounds[4 * e + i])
          throw new Error(
            `The hit box of element ${e} (${this.elements[e].type}) is out of date: its place, size, hit box or terminals changed with no box change noted.`,
          );
    }
  }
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
