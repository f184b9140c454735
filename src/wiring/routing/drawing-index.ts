// The router's view of one drawing, kept between routes: an obstacle index
// over every element and terminal, and an index of the routed bends of its
// wires. Each route first checks the drawing against what the indexes were
// built from (the elements and terminals, the count of box changes, each
// wire's route list; routes are replaced, never changed in place), so every
// change is seen: a moved, added or removed element rebuilds the obstacles,
// a re-routed wire replaces only its own runs.
import { boxVersion, type Component, type Point, type Wire } from '../../circuit';
import { ObstacleIndex, RouteBlockers, RoutedSegmentIndex } from './blockers';

/** What the router reads of the page. */
export interface RoutingDrawing {
  readonly elements: readonly Component[];
  readonly wires: readonly Wire[];
}

/** The routed bends of a wire that count as in the way, or null. */
export const countedRoute = (wire: Wire): readonly Point[] | null =>
  !wire.delete && wire.tidy ? (wire.tidyPoints ?? null) : null;

class DrawingIndex {
  /** The elements in page order, then the terminals of each element in turn. */
  private list: Component[] = [];
  private boxVersion = -1;
  private elementCount = 0;
  /** The terminals of element e are list[firstDot[e]] up to list[firstDot[e + 1]]. */
  private firstDot: number[] = [0];
  private obstacles = new ObstacleIndex([]);
  /** The element index of each terminal in the list. */
  private ownerOf = new Map<Component, number>();
  private obstaclesOff = new Uint8Array(0);

  private wires: Wire[] = [];
  private routes: (readonly Point[] | null)[] = [];
  private lengths: number[] = [];
  private bends = new RoutedSegmentIndex([]);
  private wiresOff = new Uint8Array(0);

  sync(drawing: RoutingDrawing): void {
    if (!this.sameObstacles(drawing.elements)) this.buildObstacles(drawing.elements);
    this.syncWires(drawing.wires);
  }

  // New terminals count as box changes, so the element list and that count tell a change.
  private sameObstacles(elements: readonly Component[]): boolean {
    if (elements.length !== this.elementCount || boxVersion() !== this.boxVersion) return false;
    const list = this.list;
    for (let e = 0; e < elements.length; e++) if (list[e] !== elements[e]) return false;
    return true;
  }

  private buildObstacles(elements: readonly Component[]): void {
    const list: Component[] = [...elements];
    const firstDot = [elements.length];
    const ownerOf = new Map<Component, number>();
    elements.forEach((el, e) => {
      for (const dot of el.dots ?? []) {
        list.push(dot);
        ownerOf.set(dot, e);
      }
      firstDot.push(list.length);
    });
    this.ownerOf = ownerOf;
    this.list = list;
    this.elementCount = elements.length;
    this.firstDot = firstDot;
    this.boxVersion = boxVersion();
    this.obstacles = new ObstacleIndex(list);
    this.obstaclesOff = new Uint8Array(list.length);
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
    const off = this.obstaclesOff;
    const { list, firstDot, elementCount } = this;
    const atEnds: number[] = [];
    this.obstacles.at(s.x, s.y, atEnds);
    this.obstacles.at(t.x, t.y, atEnds);
    if (own) {
      const e = list.indexOf(own);
      if (e < 0 || e >= elementCount) {
        // Not on the page: its terminals alone, indexed for this route.
        const dots = (own.dots ?? []).filter(
          (dot) => !dot.containsPoint(s.x, s.y) && !dot.containsPoint(t.x, t.y),
        );
        return new RouteBlockers(
          new ObstacleIndex(dots),
          this.bends,
          new Uint8Array(dots.length),
          this.wiresOffFor(wire),
        );
      }
      off.fill(1);
      off.fill(0, firstDot[e], firstDot[e + 1]);
    } else {
      off.fill(0, 0, elementCount);
      off.fill(1, elementCount);
      for (const e of atEnds) {
        if (e >= elementCount) continue;
        for (let k = firstDot[e]; k < firstDot[e + 1]; k++)
          if (list[k] !== wire.start && list[k] !== wire.end) off[k] = 0;
      }
    }
    for (const k of atEnds) off[k] = 1;
    return new RouteBlockers(this.obstacles, this.bends, off, this.wiresOffFor(wire));
  }

  /** The other terminals of the element that holds `terminal`, but for `except`. */
  siblings(terminal: Component, except: Component): Component[] {
    const e = this.ownerOf.get(terminal);
    if (e === undefined) return [];
    const out: Component[] = [];
    for (let k = this.firstDot[e]; k < this.firstDot[e + 1]; k++) {
      const dot = this.list[k];
      if (dot !== terminal && dot !== except) out.push(dot);
    }
    return out;
  }

  private wiresOffFor(wire: Wire): Uint8Array {
    const off = this.wiresOff;
    off.fill(0);
    const self = this.wires.indexOf(wire);
    if (self >= 0) off[self] = 1;
    return off;
  }
}

const indexes = new WeakMap<RoutingDrawing, DrawingIndex>();

/** The drawing's indexes, brought up to date with it. */
export function drawingIndex(drawing: RoutingDrawing): DrawingIndex {
  let index = indexes.get(drawing);
  if (!index) indexes.set(drawing, (index = new DrawingIndex()));
  index.sync(drawing);
  return index;
}
