// Routes between symbol terminals and the junction rules, on small pages.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Point } from '../../circuit';
import { createSchematicSymbol } from '../factory';
import { symbolColorRegistry, SymbolWire, type SchematicSymbol, type SymbolTerminal } from '../symbol';
import { findGridPath } from './grid-path';
import {
  commitSymbolWire,
  connectJunction,
  joinTouchingTerminals,
  mergeLdots,
  splitByJunctions,
  tidySymbolJunctions,
  type SymbolWiring,
} from './junctions';
import { routeSymbolWire, symbolObstacles } from './route';

/**
 * Shared by the helpers and tests below, which read it when they run, so replacing it in
 * beforeEach gives each test its own symbols, wires and counters.
 */
let page: SymbolWiring & { commits: number };

beforeEach(() => {
  symbolColorRegistry.clear();
  page = {
    comStrokes: [],
    wires: [],
    recordIndex: -1,
    changed: { wired: false, moved: false },
    commits: 0,
    // Counts on whatever page the variable holds at the time of the call; `void` drops the number
    // so that the hook returns undefined.
    wireCommitted: () => void page.commits++,
  };
});

/**
 * Computes the border at once, so left, right, top and bottom can be read before any route has
 * run. Pushing onto the page is needed too: the router looks up a terminal's owner and the
 * obstacles in comStrokes, and obstacles come out in the order of these calls.
 */
function put(type: string, x: number, y: number): SchematicSymbol {
  const s = createSchematicSymbol({ type, point: { x, y } }) as SchematicSymbol;
  s.initBorder();
  page.comStrokes.push(s);
  return s;
}

const dot = (s: SchematicSymbol, i = 0) => s.dots![i] as SymbolTerminal;

/** A routed, linked, committed wire. */
function wire(a: SymbolTerminal, b: SymbolTerminal): SymbolWire {
  const w = new SymbolWire('#333333', 2, a, b);
  // Routed before the push, so the page's wire list does not yet hold the new wire. The assign
  // sets points and endDirection; the two link entries then tie the terminals to each other by
  // colour id, and the commit comes last, with the wire already in the list.
  Object.assign(w, routeSymbolWire(page, a, b));
  a.link.push(b.color);
  b.link.push(a.color);
  page.wires.push(w);
  commitSymbolWire(page);
  return w;
}

/** Every grid point a polyline passes. */
function gridPoints(points: readonly Point[]): Point[] {
  // Both ends of each leg are included, so a bend appears twice, which does no harm to a check
  // that looks for points in a box. A leg of 60 gives n = 4 and the five points at 0, 15, 30, 45
  // and 60.
  const out: Point[] = [];
  for (let i = 0; i + 1 < points.length; i++) {
    const [a, b] = [points[i], points[i + 1]];
    const n = Math.max(Math.abs(b.x - a.x), Math.abs(b.y - a.y)) / 15;
    for (let k = 0; k <= n; k++) out.push({ x: a.x + ((b.x - a.x) * k) / n, y: a.y + ((b.y - a.y) * k) / n });
  }
  return out;
}

describe('routeSymbolWire', () => {
  it('gives two terminals at one point no bends and no end direction', () => {
    const a = put('LDOT', 30, 30);
    const b = put('LDOT', 30, 30);
    expect(routeSymbolWire(page, dot(a), dot(b))).toEqual({ points: [], endDirection: '' });
  });

  // The centre of an R lies 30 from its terminals, so the route covers x 30 to 90. The exit is the
  // end terminal itself here, so the direction comes from the last leg: its x changes, hence "x".
  it('runs straight between facing terminals on a row, horizontally into the end', () => {
    const r1 = put('R', 0, 0);
    const r2 = put('R', 120, 0);
    expect(routeSymbolWire(page, dot(r1, 1), dot(r2, 0))).toEqual({
      points: [
        { x: 30, y: 0 },
        { x: 90, y: 0 },
      ],
      endDirection: 'x',
    });
  });

  it('ends vertically into a terminal that faces up', () => {
    const r = put('R', 0, 0);
    const lamp = put('HL', 120, 120);
    const route = routeSymbolWire(page, dot(r, 1), dot(lamp, 0));
    expect(route.points.at(-1)).toEqual(dot(lamp, 0).point);
    expect(route.endDirection).toBe('y');
  });

  // The lamp stands on the straight row from x 30 to 210, so a route of two points would go
  // through it. Strict comparisons below let the route run along the edge of the box.
  it('keeps out of the routing box of a third symbol', () => {
    const r1 = put('R', 0, 0);
    const r2 = put('R', 240, 0);
    const between = put('HL', 120, 0);
    between.initRoutingBorder();
    const { points } = routeSymbolWire(page, dot(r1, 1), dot(r2, 0));
    expect(points.length).toBeGreaterThan(2);
    const inside = gridPoints(points).filter(
      (p) =>
        between._routingLeft! < p.x &&
        p.x < between._routingRight! &&
        between._routingTop! < p.y &&
        p.y < between._routingBottom!,
    );
    expect(inside).toEqual([]);
  });

  // The first wire stands upright at x 75 and is crossed at a right angle, so the route keeps its
  // two points. The second lies on the row from 45 to 105, in the way of a straight route, and
  // forces a detour. The four junctions are no obstacles, so the wires alone cause the difference.
  it('never runs along an existing wire, but crosses one', () => {
    const r1 = put('R', 0, 0);
    const r2 = put('R', 150, 0);
    const [up, down] = [put('LDOT', 75, -60), put('LDOT', 75, 60)];
    wire(dot(up), dot(down));
    expect(routeSymbolWire(page, dot(r1, 1), dot(r2, 0)).points).toHaveLength(2);
    const [left, right] = [put('LDOT', 45, 0), put('LDOT', 105, 0)];
    wire(dot(left), dot(right));
    const { points } = routeSymbolWire(page, dot(r1, 1), dot(r2, 0));
    // Collects the legs that run on y 0, each as a sorted pair so that a leg drawn leftwards
    // compares the same way. A leg passes when it ends before 45 or starts after 105.
    const onRow = [];
    for (let i = 0; i + 1 < points.length; i++)
      if (points[i].y === 0 && points[i + 1].y === 0)
        onRow.push([points[i].x, points[i + 1].x].sort((a, b) => a - b));
    expect(onRow.every(([a, b]) => b < 45 || a > 105)).toBe(true);
  });

  // The R lies over the start junction but is not the owner of either terminal, so leaving out the
  // end symbols does not remove its box, and both searches fail. The middle is (15, 150); the ends
  // are 300 apart vertically and 30 across, so the first leg goes across to x 15.
  it('falls back to three legs through the middle when the start is boxed in', () => {
    const a = put('LDOT', 0, 0);
    const b = put('LDOT', 30, 300);
    put('R', 0, 0);
    expect(routeSymbolWire(page, dot(a), dot(b)).points).toEqual([
      { x: 0, y: 0 },
      { x: 15, y: 0 },
      { x: 15, y: 300 },
      { x: 30, y: 300 },
    ]);
  });
});

describe('findGridPath', () => {
  // Any path without detours is 120 long here, stairs included; the single bend decides.
  it('takes the path with fewer turns among equally long ones', () => {
    expect(findGridPath({ x: 0, y: 0 }, { x: 60, y: 60 }, [], [])).toEqual([
      { x: 0, y: 0 },
      { x: 60, y: 0 },
      { x: 60, y: 60 },
    ]);
  });

  it('may end inside a box when its end lies there', () => {
    const box = { left: 45, right: 90, top: -20, bottom: 20 };
    expect(findGridPath({ x: 0, y: 0 }, { x: 60, y: 0 }, [box], [])).toEqual([
      { x: 0, y: 0 },
      { x: 60, y: 0 },
    ]);
  });

  // The wall spans y -1000 to 1000 between the two points. The result is null, not an empty path,
  // because routeSymbolWire moves on to its next attempt with `??`.
  it('gives up without a way through', () => {
    const walls = [{ left: 15, right: 45, top: -1000, bottom: 1000 }];
    expect(findGridPath({ x: 0, y: 0 }, { x: 90, y: 0 }, walls, [])).toBeNull();
  });
});

describe('symbolObstacles', () => {
  // Of the five symbols the two resistors and the earth remain, in page order, which is why the
  // destructuring skips the second box. End symbols give their bare border, while the earth gives
  // its routing box, whose left edge lies 15 further out. Skipping the ends leaves the earth
  // alone.
  it('leaves out junctions and single terminals except the earth, and the ends when asked', () => {
    const [a, b] = [put('R', 0, 0), put('R', 300, 0)];
    put('LDOT', 100, 100);
    put('PDOT', 150, 100);
    const earth = put('PE', 200, 100);
    expect(symbolObstacles(page, a, b, false)).toHaveLength(3);
    const [own, , earthBox] = symbolObstacles(page, a, b, false);
    expect(own).toEqual({ left: -30, right: 30, top: -7.5, bottom: 7.5 });
    expect(earthBox.left).toBe(earth.left! - 15);
    expect(symbolObstacles(page, a, b, true)).toHaveLength(1);
  });
});

describe('junctions', () => {
  // The wire runs along y 0, so the offset is the junction's distance from it: 7 is near enough to
  // split, 8 is not. On a split the junction moves onto the wire, the old wire object keeps its
  // start and now ends at the junction, and a new wire for the rest is appended. The link between
  // the two resistors gives way to links with the junction, and recordIndex goes from 0 to 1.
  it.each([
    [7, 2],
    [8, 1],
  ])('splits a wire passing %d from a junction into %d', (offset, count) => {
    const [r1, r2] = [put('R', 0, 0), put('R', 150, 0)];
    const w = wire(dot(r1, 1), dot(r2, 0));
    const j = put('LDOT', 75, offset);
    splitByJunctions(page, w);
    expect(page.wires).toHaveLength(count);
    if (count === 2) {
      expect(j.point).toEqual({ x: 75, y: 0 });
      expect([w.end, page.wires[1].start, page.wires[1].end]).toEqual([dot(j), dot(j), dot(r2, 0)]);
      expect(dot(j).link).toEqual([dot(r1, 1).color, dot(r2, 0).color]);
      expect(dot(r1, 1).link).toEqual([dot(j).color]);
      expect(page.recordIndex).toBe(1);
    }
  });

  // The first junction survives and takes the place of the second. Of the four wires, the one
  // between the junctions would become a loop, and the second one from resistor a would repeat the
  // first, so both go and recordIndex falls from 3 to 1.
  it('merges a dragged junction into another: one junction, its wires, no loop and no duplicate', () => {
    const [a, b] = [put('R', 0, 0), put('R', 0, 120)];
    const [j1, j2] = [put('LDOT', 90, 0), put('LDOT', 90, 120)];
    wire(dot(a, 1), dot(j1));
    wire(dot(b, 1), dot(j2));
    wire(dot(j1), dot(j2));
    wire(dot(a, 1), dot(j2));
    mergeLdots(page, j1, j2);
    expect(page.comStrokes).not.toContain(j2);
    expect(j1.point).toEqual({ x: 90, y: 120 });
    const d = dot(j1);
    expect(page.wires.map((w) => [w.start, w.end])).toEqual([
      [dot(a, 1), d],
      [dot(b, 1), d],
    ]);
    expect(d.link).not.toContain(d.color);
    expect(dot(b, 1).link).toEqual([d.color]);
    expect([page.recordIndex, page.changed]).toEqual([1, { wired: true, moved: true }]);
  });

  // The second call finds the two already linked and must add neither a wire nor a commit.
  it('connects a junction to a terminal once, committed and split', () => {
    const r = put('R', 0, 0);
    const j = put('LDOT', 34, 2);
    connectJunction(page, j, dot(j), dot(r, 1));
    connectJunction(page, j, dot(j), dot(r, 1));
    expect(page.wires).toHaveLength(1);
    expect([j.point, dot(j).point]).toEqual([
      { x: 30, y: 0 },
      { x: 30, y: 0 },
    ]);
    expect([page.recordIndex, page.commits, page.changed.wired]).toEqual([0, 1, true]);
  });

  // Terminal 0 of b starts at (34, 4), 4 off in each axis from a's terminal at (30, 0). The first
  // terminal passed is the one whose symbol moves, so b goes from (64, 4) to (60, 0) and a stays
  // put.
  it('joins touching facing terminals with a wire of no length, the moved symbol on the grid', () => {
    const a = put('R', 0, 0);
    const b = put('R', 64, 4);
    joinTouchingTerminals(page, dot(b, 0), dot(a, 1));
    expect(dot(b, 0).point).toEqual({ x: 30, y: 0 });
    expect(b.point).toEqual({ x: 60, y: 0 });
    expect(page.wires).toHaveLength(1);
    expect(page.wires[0]).toMatchObject({ points: [], endDirection: '' });
    // Same direction: never joined.
    const c = put('R', 200, 0);
    joinTouchingTerminals(page, dot(c, 0), dot(a, 0));
    expect(page.wires).toHaveLength(1);
  });

  // The wires are pushed without routing or commit, as in a drawing just read. The junction at 80
  // folds into the one at 75 and its wire to the lamp follows; the resistor wire is then split
  // there, its second half appended after the lamp wire. Unlike merging and connecting by hand,
  // tidying leaves recordIndex, commits and the changed flags as they were.
  it('tidies a loaded drawing: two junctions 5 apart become one, a junction on a wire splits it', () => {
    const [r1, r2] = [put('R', 0, 0), put('R', 150, 0)];
    const lamp = put('HL', 75, 150);
    const j1 = put('LDOT', 75, 0);
    const j2 = put('LDOT', 80, 0);
    const w = new SymbolWire('#333333', 2, dot(r1, 1), dot(r2, 0));
    dot(r1, 1).link.push(dot(r2, 0).color);
    dot(r2, 0).link.push(dot(r1, 1).color);
    const down = new SymbolWire('#333333', 2, dot(j2), dot(lamp, 0));
    dot(j2).link.push(dot(lamp, 0).color);
    dot(lamp, 0).link.push(dot(j2).color);
    page.wires.push(w, down);
    tidySymbolJunctions(page);
    expect(page.comStrokes.filter((s) => s.type === 'LDOT')).toEqual([j1]);
    const jt = dot(j1);
    expect(page.wires.map((x) => [x.start, x.end])).toEqual([
      [dot(r1, 1), jt],
      [jt, dot(lamp, 0)],
      [jt, dot(r2, 0)],
    ]);
    expect([page.recordIndex, page.commits, page.changed]).toEqual([-1, 0, { wired: false, moved: false }]);
  });
});
