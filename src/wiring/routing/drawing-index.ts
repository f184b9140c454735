// The router's view of one drawing, kept between routes: an obstacle index
// over its elements and an index of the routed bends of its wires. Each
// route first checks the drawing against what the indexes were built from
// (the elements, the count of box changes, each wire's route list; routes
// are replaced, never changed in place), so every change is seen. After a
// box change each element's boxes and points are compared with those the
// indexes hold, and only the elements that moved are filed again, so a
// move costs what moved, not the whole drawing; an added or removed
// element rebuilds the obstacles, a re-routed wire replaces only its own
// runs.
import { boxesChangedSince, boxVersion, type Component, type Point, type Wire } from '../../circuit';
import { gridSlot, ObstacleIndex, RouteBlockers, RoutedSegmentIndex } from './blockers';
import { routeWorldMax, routeWorldMin } from './world';

/** What the router reads of the page. */
export interface RoutingDrawing {
  readonly elements: readonly Component[];
  readonly wires: readonly Wire[];
}

/** The routed bends of a wire that count as in the way, or null. */
export const countedRoute = (wire: Wire): readonly Point[] | null =>
  !wire.delete && wire.tidy ? (wire.tidyPoints ?? null) : null;

/** What the indexes read of an element and of each of its terminals: left, right, top, bottom, x, y. */
const shapeSize = 6;

function writeShape(el: Component, out: Float64Array, at: number): void {
  out[at] = el.left ?? NaN;
  out[at + 1] = el.right ?? NaN;
  out[at + 2] = el.top ?? NaN;
  out[at + 3] = el.bottom ?? NaN;
  out[at + 4] = el.point?.x ?? NaN;
  out[at + 5] = el.point?.y ?? NaN;
}

const same = (a: number, b: number) => a === b || (a !== a && b !== b);

/** Whether the shape at `at` still reads as `el` does (a missing number as NaN). */
function sameShape(el: Component, shapes: Float64Array, at: number): boolean {
  return (
    same(el.left ?? NaN, shapes[at]) &&
    same(el.right ?? NaN, shapes[at + 1]) &&
    same(el.top ?? NaN, shapes[at + 2]) &&
    same(el.bottom ?? NaN, shapes[at + 3]) &&
    same(el.point?.x ?? NaN, shapes[at + 4]) &&
    same(el.point?.y ?? NaN, shapes[at + 5])
  );
}

/** Past this share of the elements moved at once, building again costs less than following each. */
const rebuildShare = 0.25;

export class DrawingIndex {
  /** The elements in page order, as the obstacle index was built from them. */
  private elements: Component[] = [];
  /** Each element's first place in `elements`. */
  private places = new Map<Component, number>();
  /** Per element its terminal list, and where its shapes start in `shapes` (its own, then its terminals'). */
  private dotLists: (readonly Component[] | undefined)[] = [];
  private shapeAt = new Int32Array(1);
  private shapes = new Float64Array(0);
  /** The terminals whose shapes `shapes` holds, in order, and where each element's start. */
  private shapeDots: Component[] = [];
  private firstDot = new Int32Array(0);
  /** The element listing each terminal, or the elements when several do. */
  private dotPlaces = new Map<Component, number | number[]>();
  private boxVersion = -1;
  /** How many times the obstacles were built from every element. */
  builds = 0;
  private obstacles: ObstacleIndex | null = null;
  /** Per element the box its body and terminals lie in, made when first asked. */
  private reaches: Reaches | null = null;
  /** The insides of the element boxes, made when a route first needs them. */
  private insides: ObstacleIndex | null = null;
  /** The elements moved since a route last needed the insides, filed again then; 1 per element among them. */
  private insidesBehind: number[] = [];
  private behindInsides = new Uint8Array(0);
  private obstaclesOff = new Uint8Array(0);
  /** Per element the index of its terminals, made when a route first needs it. */
  private terminalIndexes: (ObstacleIndex | undefined)[] = [];

  private wires: Wire[] = [];
  /** Each wire's first place in `wires`. */
  private wirePlaces = new Map<Wire, number>();
  private routes: (readonly Point[] | null)[] = [];
  private bends = new RoutedSegmentIndex([]);
  private wiresOff = new Uint8Array(0);

  sync(drawing: RoutingDrawing): void {
    this.syncElements(drawing.elements);
    this.syncWires(drawing.wires);
  }

  /** Brings what the index holds of the elements and their terminals up to date, leaving the wires. */
  syncElements(elements: readonly Component[]): void {
    if (!this.sameElements(elements)) this.buildObstacles(elements);
    else if (boxVersion() !== this.boxVersion && !this.followMoves()) this.buildObstacles(elements);
  }

  private sameElements(elements: readonly Component[]): boolean {
    const known = this.elements;
    if (this.obstacles === null || elements.length !== known.length) return false;
    for (let e = 0; e < elements.length; e++) if (known[e] !== elements[e]) return false;
    return true;
  }

  private buildObstacles(elements: readonly Component[]): void {
    this.builds++;
    this.elements = elements.slice();
    this.boxVersion = boxVersion();
    this.places = new Map();
    for (let e = elements.length - 1; e >= 0; e--) this.places.set(elements[e], e);
    this.readShapes();
    this.obstacles = new ObstacleIndex(this.elements);
    this.insides = null;
    this.insidesBehind = [];
    this.behindInsides = new Uint8Array(elements.length);
    this.reaches = null;
    this.obstaclesOff = new Uint8Array(elements.length);
    this.terminalIndexes = [];
  }

  /** Notes what the indexes read of every element and terminal, to tell later which moved. */
  private readShapes(): void {
    const elements = this.elements;
    const at = (this.shapeAt = new Int32Array(elements.length + 1));
    this.dotLists = [];
    this.shapeDots = [];
    this.firstDot = new Int32Array(elements.length);
    const places = (this.dotPlaces = new Map());
    for (let e = 0; e < elements.length; e++) {
      const dots = elements[e].dots;
      this.dotLists.push(dots);
      this.firstDot[e] = this.shapeDots.length;
      at[e + 1] = at[e] + shapeSize * (1 + (dots?.length ?? 0));
      if (!dots) continue;
      for (let k = 0; k < dots.length; k++) {
        const dot = dots[k];
        this.shapeDots.push(dot);
        const was = places.get(dot);
        if (was === undefined) places.set(dot, e);
        else if (typeof was === 'number') places.set(dot, [was, e]);
        else was.push(e);
      }
    }
    const shapes = (this.shapes = new Float64Array(at[elements.length]));
    for (let e = 0; e < elements.length; e++) this.readShape(e, shapes);
  }

  private readShape(e: number, shapes: Float64Array): void {
    const el = this.elements[e];
    let at = this.shapeAt[e];
    writeShape(el, shapes, at);
    for (const dot of el.dots ?? []) writeShape(dot, shapes, (at += shapeSize));
  }

  /**
   * After box changes with the same elements: files again each element
   * whose box, point or terminals moved, looking only at the components
   * the changes name when they can be told, else at every element. False
   * when that cannot be followed (a terminal list changed, a box came or
   * went, or so much moved that building again is cheaper).
   */
  private followMoves(): boolean {
    const named = this.changedElements();
    const moved: number[] = [];
    if (named === null) {
      for (let e = 0; e < this.elements.length; e++) {
        const same = this.sameAsRead(e);
        if (same === null) return false;
        if (!same) moved.push(e);
      }
    } else
      for (const e of named) {
        const same = this.sameAsRead(e);
        if (same === null) return false;
        if (!same) moved.push(e);
      }
    if (moved.length > rebuildShare * this.elements.length + 1) return false;
    for (const e of moved) {
      if (!this.obstacles!.update(e)) return false;
      if (this.insides !== null && this.behindInsides[e] === 0) {
        this.behindInsides[e] = 1;
        this.insidesBehind.push(e);
      }
      this.readShape(e, this.shapes);
      this.reaches?.update(this.elements[e], e);
      this.terminalIndexes[e] = undefined;
    }
    this.boxVersion = boxVersion();
    return true;
  }

  /**
   * The elements named by the box changes since the indexes were last
   * brought up to date (by themselves or by a terminal they list); null
   * when the changes cannot tell, or name a component this page does not
   * hold, so that every element has to be looked at.
   */
  private changedElements(): Set<number> | null {
    const changed: Component[] = [];
    if (!boxesChangedSince(this.boxVersion, changed)) return null;
    const out = new Set<number>();
    for (const c of changed) {
      const e = this.places.get(c);
      const listed = this.dotPlaces.get(c);
      if (e === undefined && listed === undefined) return null;
      if (e !== undefined) out.add(e);
      if (typeof listed === 'number') out.add(listed);
      else if (listed) for (const l of listed) out.add(l);
    }
    return out;
  }

  /** Whether element e still reads as noted; null when its terminal list changed. */
  private sameAsRead(e: number): boolean | null {
    const { shapes, shapeAt } = this;
    const el = this.elements[e];
    const dots = el.dots;
    const count = (shapeAt[e + 1] - shapeAt[e]) / shapeSize - 1;
    if (dots !== this.dotLists[e] || (dots?.length ?? 0) !== count) return null;
    let same = sameShape(el, shapes, shapeAt[e]);
    const first = this.firstDot[e];
    for (let k = 0; k < count; k++) {
      if (dots![k] !== this.shapeDots[first + k]) return null;
      if (same && !sameShape(dots![k], shapes, shapeAt[e] + shapeSize * (k + 1))) same = false;
    }
    return same;
  }

  private syncWires(wires: readonly Wire[]): void {
    const { routes } = this;
    const known = this.wires;
    const n = Math.min(wires.length, known.length);
    // One pass: each wire is the one known at its place, its runs replaced when its route was.
    // Routes are replaced, never changed in place: the route lists are not read, only told apart.
    let same = 0;
    for (; same < n; same++) {
      const wire = wires[same];
      if (wire !== known[same]) break;
      const route = countedRoute(wire);
      if (route === routes[same]) continue;
      routes[same] = route;
      this.bends.set(same, route);
    }
    if (same < known.length) {
      // A wire went or moved: start again.
      this.wires = [];
      this.wirePlaces = new Map();
      this.routes = [];
      this.bends = new RoutedSegmentIndex([]);
      same = 0;
    }
    for (let i = same; i < wires.length; i++) {
      const route = countedRoute(wires[i]);
      this.wires.push(wires[i]);
      if (!this.wirePlaces.has(wires[i])) this.wirePlaces.set(wires[i], i);
      this.routes.push(route);
      this.bends.set(i, route);
    }
    if (this.wiresOff.length < wires.length) this.wiresOff = new Uint8Array(Math.max(16, 2 * wires.length));
  }

  /**
   * The blockers of a route from S to T. With `own`, only that element's
   * terminals; otherwise every element, and the terminals of the elements
   * the route starts or ends in but for the wire's own two. Whatever
   * contains S or T does not count, nor the wire's own old route.
   */
  blockers(wire: Wire, s: Point, t: Point, own: Component | null): RouteBlockers {
    const wiresOff = this.wiresOffFor(wire);
    const terminals: ObstacleIndex[] = [];
    const terminalsOff: Uint8Array[] = [];
    const off = this.obstaclesOff;
    if (own) {
      const e = this.places.get(own) ?? -1;
      const index = e >= 0 ? this.terminalIndex(e) : new ObstacleIndex(own.dots ?? [], false);
      terminals.push(index);
      terminalsOff.push(this.terminalsOff(index, s, t, null));
      return new RouteBlockers(null, off, terminals, terminalsOff, this.bends, wiresOff);
    }
    const boxes = this.obstacles!;
    const atEnds: number[] = [];
    boxes.at(s.x, s.y, atEnds);
    boxes.at(t.x, t.y, atEnds);
    off.fill(0);
    for (let m = 0; m < atEnds.length; m++) {
      const e = atEnds[m];
      off[e] = 1;
      if (atEnds.indexOf(e) < m) continue;
      const index = this.terminalIndex(e);
      terminals.push(index);
      terminalsOff.push(this.terminalsOff(index, s, t, wire));
    }
    return new RouteBlockers(boxes, off, terminals, terminalsOff, this.bends, wiresOff);
  }

  /**
   * The blockers of a route from S to T that may cross nothing: the inside
   * of every element's box (but `own`'s, whose wire may pass over its body) and the
   * terminals of the elements in `holders` but the wire's ends; S and T are
   * free. A stuck search switches off only wires; `overWires` counts none.
   */
  keptBlockers(
    wire: Wire,
    s: Point,
    t: Point,
    own: Component | null,
    holders: readonly Component[],
    overWires = false,
  ): RouteBlockers {
    const wiresOff = this.wiresOffFor(wire);
    if (overWires) wiresOff.fill(1);
    const off = this.obstaclesOff;
    off.fill(0);
    const terminals: ObstacleIndex[] = [];
    const terminalsOff: Uint8Array[] = [];
    for (const holder of holders) {
      const e = this.places.get(holder) ?? -1;
      if (e < 0 || !holder.dots || terminals.includes(this.terminalIndex(e))) continue;
      if (holder === own) off[e] = 1;
      const index = this.terminalIndex(e);
      const ends = new Uint8Array(index.obstacles.length);
      index.obstacles.forEach((dot, k) => {
        if (dot === wire.start || dot === wire.end) ends[k] = 1;
      });
      terminals.push(index);
      terminalsOff.push(ends);
    }
    const kept = [gridSlot(s.x, s.y), gridSlot(t.x, t.y)];
    return new RouteBlockers(this.insidesNow(), off, terminals, terminalsOff, this.bends, wiresOff, kept);
  }

  /** The insides of the element boxes, with the elements moved since they were last needed filed again. */
  private insidesNow(): ObstacleIndex {
    let insides = this.insides;
    const behind = this.insidesBehind;
    for (let m = 0; m < behind.length; m++) {
      if (insides !== null && !insides.update(behind[m])) insides = null;
      this.behindInsides[behind[m]] = 0;
    }
    behind.length = 0;
    return (this.insides = insides ?? new ObstacleIndex(this.elements, true, true));
  }

  /** Switched off: the terminals that contain S or T, and the ends of `wire` when given. */
  private terminalsOff(index: ObstacleIndex, s: Point, t: Point, wire: Wire | null): Uint8Array {
    const dots = index.obstacles;
    const off = new Uint8Array(dots.length);
    const found: number[] = [];
    index.at(s.x, s.y, found);
    index.at(t.x, t.y, found);
    for (let m = 0; m < found.length; m++) off[found[m]] = 1;
    if (wire)
      for (let k = 0; k < dots.length; k++) if (dots[k] === wire.start || dots[k] === wire.end) off[k] = 1;
    return off;
  }

  /** The terminals of element e, indexed the first time a route starts or ends in it. */
  private terminalIndex(e: number): ObstacleIndex {
    return (this.terminalIndexes[e] ??= new ObstacleIndex(this.elements[e].dots ?? [], false));
  }

  /** The elements whose body or terminals lie within `margin` of the box round `path`, in page order. */
  elementsNear(path: readonly Point[], margin: number): Component[] {
    const reaches = (this.reaches ??= new Reaches(this.elements));
    let x0 = Infinity;
    let x1 = -Infinity;
    let y0 = Infinity;
    let y1 = -Infinity;
    for (const pt of path) {
      x0 = Math.min(x0, pt.x);
      x1 = Math.max(x1, pt.x);
      y0 = Math.min(y0, pt.y);
      y1 = Math.max(y1, pt.y);
    }
    const near = reaches.meeting(x0 - margin, x1 + margin, y0 - margin, y1 + margin);
    const out: Component[] = [];
    for (let m = 0; m < near.length; m++) out.push(this.elements[near[m]]);
    return out;
  }

  /**
   * The first element in page order that lists `a` or `b` among its
   * terminals or, having none, is one of them; null when none is.
   */
  firstHolding(a: unknown, b: unknown): Component | null {
    const e = Math.min(this.firstPlaceHolding(a), this.firstPlaceHolding(b));
    return e < this.elements.length ? this.elements[e] : null;
  }

  private firstPlaceHolding(end: unknown): number {
    const listed = this.dotPlaces.get(end as Component);
    let first = listed === undefined ? Infinity : typeof listed === 'number' ? listed : listed[0];
    const e = this.places.get(end as Component);
    if (e !== undefined && e < first && !this.dotLists[e]) first = e;
    return first;
  }

  /** The element that holds `terminal` (the last that lists it), or null. */
  holderOf(terminal: Component): Component | null {
    const listed = this.dotPlaces.get(terminal);
    if (listed === undefined) return null;
    return this.elements[typeof listed === 'number' ? listed : listed[listed.length - 1]];
  }

  /** The terminals of the element that holds `terminal` (itself among them), or none. */
  terminalsBeside(terminal: Component): readonly Component[] {
    return this.holderOf(terminal)?.dots ?? [];
  }

  private wiresOffFor(wire: Wire): Uint8Array {
    const off = this.wiresOff;
    off.fill(0);
    const self = this.wirePlaces.get(wire);
    if (self !== undefined) off[self] = 1;
    return off;
  }
}

/** Side of a cell of the reach table: a route's check reads the elements of the few cells it lies in. */
const reachCell = 160;
const reachCellsPerSide = Math.ceil((routeWorldMax - routeWorldMin) / reachCell);
/** The cell column or row of v, those past the world's edge going with the edge's cells. */
const reachCellOf = (v: number) =>
  Math.max(0, Math.min(reachCellsPerSide - 1, Math.floor((v - routeWorldMin) / reachCell)));

const byNumber = (a: number, b: number) => a - b;

/**
 * Questions a drawing's reach table answers by reading every element before
 * it files them under cells: a drawing built again at each edit is asked
 * little before the next, and filing would cost more than the reading.
 */
const unfiledQuestions = 8;
/** Up to this many elements, reading them all costs less than going through cells. */
const unfiledElements = 256;

/**
 * Per element the box round its body and its terminals' points (everywhere
 * when it has none), filed under the cells of the world it meets once the
 * table has been asked enough, so that asking which boxes meet a little box
 * reads only the elements near it.
 */
class Reaches {
  /** Left, right, top, bottom per element. */
  private readonly boxes: Float64Array;
  /** Per element the cells its box meets: first and last column, first and last row. */
  private cellRange: Int32Array | null = null;
  /** Per cell the elements filed under it; a cell no element met has no list. */
  private readonly cells = new Array<number[] | undefined>(reachCellsPerSide * reachCellsPerSide);
  /** Per element the question that last found it, so that one met in several cells counts once. */
  private seen: Uint32Array | null = null;
  private question = 0;
  private readonly found: number[] = [];

  constructor(elements: readonly Component[]) {
    this.boxes = new Float64Array(4 * elements.length);
    for (let e = 0; e < elements.length; e++) reachOf(elements[e], this.boxes, e);
  }

  /** Reads element e's box again after it moved, and files it under the cells it meets now. */
  update(el: Component, e: number): void {
    const { boxes, cellRange } = this;
    reachOf(el, boxes, e);
    const at = 4 * e;
    if (
      cellRange === null ||
      (cellRange[at] === reachCellOf(boxes[at]) &&
        cellRange[at + 1] === reachCellOf(boxes[at + 1]) &&
        cellRange[at + 2] === reachCellOf(boxes[at + 2]) &&
        cellRange[at + 3] === reachCellOf(boxes[at + 3]))
    )
      return;
    this.file(cellRange, e, -1);
    this.file(cellRange, e, 1);
  }

  /** Files element e under the cells its box meets (`by` 1), or takes it out of those it was filed under (-1). */
  private file(cellRange: Int32Array, e: number, by: 1 | -1): void {
    const { boxes, cells } = this;
    const at = 4 * e;
    if (by === 1) {
      cellRange[at] = reachCellOf(boxes[at]);
      cellRange[at + 1] = reachCellOf(boxes[at + 1]);
      cellRange[at + 2] = reachCellOf(boxes[at + 2]);
      cellRange[at + 3] = reachCellOf(boxes[at + 3]);
    }
    for (let cx = cellRange[at]; cx <= cellRange[at + 1]; cx++)
      for (let cy = cellRange[at + 2]; cy <= cellRange[at + 3]; cy++) {
        const cell = cx * reachCellsPerSide + cy;
        if (by === 1) (cells[cell] ??= []).push(e);
        else cells[cell]!.splice(cells[cell]!.indexOf(e), 1);
      }
  }

  /** The elements whose box meets the box x0..x1 × y0..y1 (edges included), in page order; read before the next question. */
  meeting(x0: number, x1: number, y0: number, y1: number): readonly number[] {
    const { boxes, cells, found } = this;
    found.length = 0;
    if (this.question === 0xffffffff) {
      this.seen?.fill(0);
      this.question = unfiledQuestions;
    }
    const question = ++this.question;
    const n = boxes.length >> 2;
    if (question <= unfiledQuestions || n <= unfiledElements) {
      for (let e = 0; e < n; e++)
        if (boxes[4 * e] <= x1 && boxes[4 * e + 1] >= x0 && boxes[4 * e + 2] <= y1 && boxes[4 * e + 3] >= y0)
          found.push(e);
      return found;
    }
    if (this.seen === null) {
      const cellRange = (this.cellRange = new Int32Array(4 * n));
      for (let e = 0; e < n; e++) this.file(cellRange, e, 1);
      this.seen = new Uint32Array(n);
    }
    const seen = this.seen;
    for (let cx = reachCellOf(x0), cx1 = reachCellOf(x1); cx <= cx1; cx++)
      for (let cy = reachCellOf(y0), cy1 = reachCellOf(y1); cy <= cy1; cy++) {
        const list = cells[cx * reachCellsPerSide + cy];
        if (list === undefined) continue;
        for (let m = 0; m < list.length; m++) {
          const e = list[m];
          if (seen[e] === question) continue;
          seen[e] = question;
          if (
            boxes[4 * e] <= x1 &&
            boxes[4 * e + 1] >= x0 &&
            boxes[4 * e + 2] <= y1 &&
            boxes[4 * e + 3] >= y0
          )
            found.push(e);
        }
      }
    // In page order: mostly few are found, those of one cell mostly in order already.
    if (found.length > 32) return found.sort(byNumber);
    for (let m = 1; m < found.length; m++) {
      const e = found[m];
      let at = m;
      for (; at > 0 && found[at - 1] > e; at--) found[at] = found[at - 1];
      found[at] = e;
    }
    return found;
  }
}

const finite = (v: number | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** Writes the box round the body and terminals of `el` as element e of `out`. */
function reachOf(el: Component, out: Float64Array, e: number): void {
  const at = 4 * e;
  out[at] = Infinity;
  out[at + 1] = -Infinity;
  out[at + 2] = Infinity;
  out[at + 3] = -Infinity;
  take(out, at, el.left, el.top);
  take(out, at, el.right, el.bottom);
  take(out, at, el.point?.x, el.point?.y);
  for (const dot of el.dots ?? []) take(out, at, dot.point.x, dot.point.y);
  if (out[at] > out[at + 1] || out[at + 2] > out[at + 3]) {
    out[at] = -Infinity;
    out[at + 1] = Infinity;
    out[at + 2] = -Infinity;
    out[at + 3] = Infinity;
  }
}

/** Widens the box at `out[at]` to x and to y, each where it is a number. */
function take(out: Float64Array, at: number, x: number | undefined, y: number | undefined): void {
  if (finite(x)) {
    if (x < out[at]) out[at] = x;
    if (x > out[at + 1]) out[at + 1] = x;
  }
  if (finite(y)) {
    if (y < out[at + 2]) out[at + 2] = y;
    if (y > out[at + 3]) out[at + 3] = y;
  }
}

const indexes = new WeakMap<RoutingDrawing, DrawingIndex>();

function indexOf(drawing: RoutingDrawing): DrawingIndex {
  let index = indexes.get(drawing);
  if (!index) indexes.set(drawing, (index = new DrawingIndex()));
  return index;
}

/** The drawing's indexes, brought up to date with it. */
export function drawingIndex(drawing: RoutingDrawing): DrawingIndex {
  const index = indexOf(drawing);
  index.sync(drawing);
  return index;
}

/** The drawing's indexes with what they hold of its elements brought up to date, for questions about elements alone. */
export function elementIndex(drawing: RoutingDrawing): DrawingIndex {
  const index = indexOf(drawing);
  index.syncElements(drawing.elements);
  return index;
}
