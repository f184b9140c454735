// The router's view of one drawing, kept between routes: an obstacle index
// over its elements and an index of the routed bends of its wires. Each
// route first checks the drawing against what the indexes were built from
// (the elements, the count of box changes, each wire's route list; routes
// are replaced, never changed in place), so every change is seen: a moved,
// added or removed element rebuilds the obstacles, a re-routed wire
// replaces only its own runs. The few terminals a route keeps off are read
// afresh by each route, so a new drawing files only its element boxes.
import { boxVersion, type Component, type Point, type Wire } from '../../circuit';
import { gridSlot, ObstacleIndex, RouteBlockers, RoutedSegmentIndex } from './blockers';

/** What the router reads of the page. */
export interface RoutingDrawing {
  readonly elements: readonly Component[];
  readonly wires: readonly Wire[];
}

/** The routed bends of a wire that count as in the way, or null. */
export const countedRoute = (wire: Wire): readonly Point[] | null =>
  !wire.delete && wire.tidy ? (wire.tidyPoints ?? null) : null;

class DrawingIndex {
  /** The elements in page order, as the obstacle index was built from them. */
  private elements: Component[] = [];
  private boxVersion = -1;
  private obstacles: ObstacleIndex | null = null;
  /** Per element the box its body and terminals lie in: left, right, top, bottom; made when first asked. */
  private reaches: Float64Array | null = null;
  /** The insides of the element boxes, made when a route first needs them. */
  private insides: ObstacleIndex | null = null;
  private obstaclesOff = new Uint8Array(0);
  /** Per element the index of its terminals, made when a route first needs it. */
  private terminalIndexes: (ObstacleIndex | undefined)[] = [];
  /** What `terminalsBeside` found for each terminal asked about. */
  private dotsBeside = new Map<Component, readonly Component[]>();

  private wires: Wire[] = [];
  private routes: (readonly Point[] | null)[] = [];
  private lengths: number[] = [];
  private bends = new RoutedSegmentIndex([]);
  private wiresOff = new Uint8Array(0);

  sync(drawing: RoutingDrawing): void {
    if (!this.sameObstacles(drawing.elements)) this.buildObstacles(drawing.elements);
    this.syncWires(drawing.wires);
  }

  // Terminals are read afresh by every route; a moved box counts as a box change.
  private sameObstacles(elements: readonly Component[]): boolean {
    const known = this.elements;
    if (this.obstacles === null || elements.length !== known.length || boxVersion() !== this.boxVersion)
      return false;
    for (let e = 0; e < elements.length; e++) if (known[e] !== elements[e]) return false;
    return true;
  }

  private buildObstacles(elements: readonly Component[]): void {
    this.elements = elements.slice();
    this.boxVersion = boxVersion();
    this.obstacles = new ObstacleIndex(this.elements);
    this.insides = null;
    this.reaches = null;
    this.obstaclesOff = new Uint8Array(elements.length);
    this.terminalIndexes = [];
    this.dotsBeside = new Map();
  }

  private syncWires(wires: readonly Wire[]): void {
    const known = this.wires;
    let same = Math.min(wires.length, known.length);
    for (let i = 0; i < same; i++)
      if (wires[i] !== known[i]) {
        same = i;
        break;
      }
    if (same < known.length) {
      // A wire went or moved: start again.
      this.wires = [];
      this.routes = [];
      this.lengths = [];
      this.bends = new RoutedSegmentIndex([]);
      same = 0;
    }
    for (let i = 0; i < same; i++) {
      const route = countedRoute(wires[i]);
      if (route === this.routes[i] && (route?.length ?? 0) === this.lengths[i]) continue;
      this.routes[i] = route;
      this.lengths[i] = route?.length ?? 0;
      this.bends.set(i, route);
    }
    for (let i = same; i < wires.length; i++) {
      const route = countedRoute(wires[i]);
      this.wires.push(wires[i]);
      this.routes.push(route);
      this.lengths.push(route?.length ?? 0);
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
      const e = this.elements.indexOf(own);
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
      const e = this.elements.indexOf(holder);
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
    this.insides ??= new ObstacleIndex(this.elements, true, true);
    return new RouteBlockers(this.insides, off, terminals, terminalsOff, this.bends, wiresOff, kept);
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
    const reaches = (this.reaches ??= reachesOf(this.elements));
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
    x0 -= margin;
    x1 += margin;
    y0 -= margin;
    y1 += margin;
    const out: Component[] = [];
    for (let e = 0, n = this.elements.length; e < n; e++)
      if (
        reaches[4 * e] <= x1 &&
        reaches[4 * e + 1] >= x0 &&
        reaches[4 * e + 2] <= y1 &&
        reaches[4 * e + 3] >= y0
      )
        out.push(this.elements[e]);
    return out;
  }

  /** The element that holds `terminal` (the last that lists it), or null. */
  holderOf(terminal: Component): Component | null {
    for (let e = this.elements.length - 1; e >= 0; e--)
      if ((this.elements[e].dots as readonly Component[] | undefined)?.includes(terminal))
        return this.elements[e];
    return null;
  }

  /** The terminals of the element that holds `terminal` (itself among them), or none. */
  terminalsBeside(terminal: Component): readonly Component[] {
    let dots = this.dotsBeside.get(terminal);
    if (dots) return dots;
    dots = [];
    const elements = this.elements;
    // A terminal two elements list goes with the last of them.
    for (let e = elements.length - 1; e >= 0; e--) {
      const list: readonly Component[] | undefined = elements[e].dots;
      if (list?.includes(terminal)) {
        dots = list;
        break;
      }
    }
    this.dotsBeside.set(terminal, dots);
    return dots;
  }

  private wiresOffFor(wire: Wire): Uint8Array {
    const off = this.wiresOff;
    off.fill(0);
    const self = this.wires.indexOf(wire);
    if (self >= 0) off[self] = 1;
    return off;
  }
}

/** Per element the box round its body and its terminals' points; everywhere when it has none. */
function reachesOf(elements: readonly Component[]): Float64Array {
  const out = new Float64Array(4 * elements.length);
  elements.forEach((el, e) => {
    const xs = [el.left, el.right, el.point?.x];
    const ys = [el.top, el.bottom, el.point?.y];
    for (const dot of el.dots ?? []) {
      xs.push(dot.point.x);
      ys.push(dot.point.y);
    }
    const fx = xs.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
    const fy = ys.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
    const whole = fx.length === 0 || fy.length === 0;
    out[4 * e] = whole ? -Infinity : Math.min(...fx);
    out[4 * e + 1] = whole ? Infinity : Math.max(...fx);
    out[4 * e + 2] = whole ? -Infinity : Math.min(...fy);
    out[4 * e + 3] = whole ? Infinity : Math.max(...fy);
  });
  return out;
}

const indexes = new WeakMap<RoutingDrawing, DrawingIndex>();

/** The drawing's indexes, brought up to date with it. */
export function drawingIndex(drawing: RoutingDrawing): DrawingIndex {
  let index = indexes.get(drawing);
  if (!index) indexes.set(drawing, (index = new DrawingIndex()));
  index.sync(drawing);
  return index;
}
