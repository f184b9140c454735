/*
 * Checks the wire router and its helpers from the outside: pages of elements and wires are built
 * in memory, routed, and the resulting points compared with fixed expectations or with a slow,
 * plain version of the same rule. Small hand-made scenes pin down single rules, while seeded
 * random pages compare the indexes, the grid search and the kept page state with brute-force
 * answers over thousands of cases. Many tests hand one page to several calls in a row, so each
 * route stored on a wire becomes an obstacle for the wires after it. The random tests draw their
 * cases from one number stream each, so the order of the draws decides which pages they see.
 * Counters at the end of most of them make sure the interesting cases did come up.
 */
import { describe, expect, it } from 'vitest';
import { Component, createComponent, Dot, Wire, type Point } from '../circuit';
import {
  alignRouteEnds,
  fallbackRoute,
  overlapsTidyWire,
  rerouteAfterMove,
  routeWire,
  routeWireOutcome,
  setWireTidy,
  tidyStateOf,
  untidyWire,
  wireEndsOnElement,
  wireOwnerElement,
  wireTidy,
  type TidyDrawing,
  type WireTidy,
} from './routing';
import { gridSlot, ObstacleIndex, RoutedSegmentIndex } from './routing/blockers';
import { drawingIndex } from './routing/drawing-index';
import { cutOff, lastSearchEnd, legSteps, searchGrid, type SearchEnd } from './routing/grid-search';
import { routeFaults } from './routing/route-faults';
import { registerWiringElements } from './elements';

// Runs once while the module loads, ahead of the tests that build elements by type name through
// createComponent.
registerWiringElements();

/** A plain element box with terminals at the given points. */
class Box extends Component {
  /**
   * The point is the centre and the terminals are given in page coordinates, not relative to the
   * box: Box(100, 80, 60, 4) covers 70..130 across and 78..82 down. The size is set before
   * initBorder runs, because left, right, top and bottom are worked out there; a test that changes
   * the width or height later has to call it again.
   */
  constructor(x: number, y: number, w: number, h: number, dots: Point[] = []) {
    super({ x, y }, 'Box');
    this.width = w;
    this.height = h;
    this.dots = dots.map((p) => new Dot(p));
    this.initBorder();
  }
}

/** A terminal that leaves the grid at exactly one point (its own, unless given). */
function terminal(x: number, y: number, border: Point = { x, y }): Dot {
  // Replaces whatever border points the Dot was built with by a single one, so a route has just
  // one place to leave from and the expected points can be written down exactly. The point is
  // copied, so a caller's literal is not shared with the terminal.
  const dot = new Dot({ x, y });
  dot.borderPoints = [{ ...border }];
  return dot;
}

/**
 * The arrays are held as given, not copied. Tests rely on this: they keep their own reference to
 * the wires, push into it, and the page sees the new wire at once.
 */
function drawing(elements: Component[] = [], wires: Wire[] = []): TidyDrawing {
  return { elements, wires, tidyState: 0, selected: null };
}

/**
 * Builds a wire that already has a route, without running the router. The bends are copied, so a
 * list used for two wires stays independent. Without an explicit end the end terminal sits at (0,
 * 0) whatever the last bend is; that does no harm where the wire serves as an obstacle, since
 * those checks read the bends and not the terminals.
 */
function routed(points: Point[], tidy: WireTidy = 1, start?: Dot, end?: Dot): Wire {
  const w = new Wire(start ?? terminal(points[0].x, points[0].y), end ?? terminal(0, 0));
  w.tidyPoints = points.map((p) => ({ ...p }));
  setWireTidy(w, tidy);
  return w;
}

/** The same page on every run: a seeded generator. */
function random(seed: number): () => number {
  return () => {
    // The seed parameter doubles as the state kept between calls, so each draw depends on all
    // draws before it. The remainder keeps it below 2147483648 and the result in 0 up to, but not
    // including, 1. With seed 7 the first state is 7724619060 % 2147483648 = 1282168116, which
    // gives about 0.597.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

/** A seeded generator with a picker from a list and a number on the grid up to `span`. */
function seeded(seed: number) {
  // All three functions draw from the same stream, so one extra call anywhere shifts every later
  // value. grid answers multiples of ten from 0 up to the span itself: with a draw of 0.597,
  // grid(60) is round(3.58) * 10 = 40. pick needs a list that is not empty, as it would answer
  // undefined otherwise.
  const rnd = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const grid = (span: number) => Math.round((rnd() * span) / 10) * 10;
  return { rnd, pick, grid };
}

/**
 * A crowded page: boxes of at least `least` a side and routed wires of
 * `bends` legs on the grid within `span` (moved by `shift`), a grid step or
 * two apart, so ends are often walled in or stuck.
 */
function crowdedPage(
  rnd: () => number,
  grid: (span: number) => number,
  {
    span,
    shift = 0,
    boxes,
    least,
    wires,
    bends,
  }: Record<'span' | 'boxes' | 'least' | 'wires' | 'bends', number> & {
    shift?: number;
  },
): { boxes: Component[]; wires: Wire[] } {
  // The boxes are drawn before the wires, and within a box x, y, width and height in that order.
  // Tests with fixed seeds depend on this order: swapping two draws gives different pages for the
  // same seed. Sides run from `least` to `least` + 60, and the shift moves the boxes but not the
  // wires.
  return {
    boxes: Array.from(
      { length: boxes },
      () => new Box(grid(span) + shift, grid(span) + shift, least + grid(60), least + grid(60)),
    ),
    wires: Array.from({ length: wires }, () => {
      const pts: Point[] = [{ x: grid(span), y: grid(span) }];
      for (let k = 0; k < bends; k++) {
        const last = pts[pts.length - 1];
        // Each leg changes one coordinate and keeps the other, so the wire stays axis-parallel.
        // The new coordinate may equal the old one, which leaves a run of no length in the route.
        pts.push(rnd() < 0.5 ? { x: grid(span), y: last.y } : { x: last.x, y: grid(span) });
      }
      return routed(pts);
    }),
  };
}

/** Two ends on the grid within `span`, each coordinate moved off it by up to 4 with chance `offGrid`. */
function pageEnds(
  rnd: () => number,
  grid: (span: number) => number,
  span: number,
  offGrid: number,
): [Point, Point] {
  // The shift is a whole number from -4 to 4, less than half a grid step, so the end still rounds
  // to the node it was drawn on: 100 - 4 = 96 rounds back to 100. What can change is which boxes
  // contain the exact point, and that is what the callers want to vary.
  const off = () => (rnd() < offGrid ? Math.round(rnd() * 8 - 4) : 0);
  const s = { x: grid(span) + off(), y: grid(span) + off() };
  return [s, { x: grid(span) + off(), y: grid(span) + off() }];
}

/** The whole drawn line: start terminal, bends, end terminal. */
function polyline(wire: Wire, route: Point[]): Point[] {
  // The casts assume both ends are terminals; a wire whose start is still an unresolved id string
  // has no point to read here.
  return [(wire.start as Dot).point, ...route, (wire.end as Dot).point];
}

function expectAxisParallel(line: Point[]): void {
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    // Compares exactly, with no tolerance, so a terminal 1 unit off the line of its first bend
    // fails. Two equal points in a row pass, as both coordinates match. The segment is put in the
    // message because the loop would otherwise not tell which leg was slanted.
    expect(a.x === b.x || a.y === b.y, `segment ${i}: ${JSON.stringify([a, b])}`).toBe(true);
  }
}

/**
 * Walks the line and asks containsPoint at each sample, so it works for terminals and for elements
 * with their own hit test as well as for plain boxes. Both ends of each leg are sampled, so a line
 * that merely starts inside the box counts as entering it.
 */
function entersBox(line: Point[], box: Component): boolean {
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1];
    const b = line[i];
    // Rounding up keeps neighbouring samples at most one unit apart: a leg of 40 gets 41 samples.
    // A leg of no length gives 0 steps, and the ratio below is then set to 0 so that the point is
    // tested once instead of dividing by zero.
    const steps = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y));
    for (let s = 0; s <= steps; s++) {
      const t = steps === 0 ? 0 : s / steps;
      if (box.containsPoint(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t)) return true;
    }
  }
  return false;
}

/**
 * After slice(1) the index i of a point is the index of its predecessor in the full line, so
 * line[i] is the other end of the leg. A line of one point or none has length 0.
 */
const manhattan = (line: Point[]) =>
  line.slice(1).reduce((sum, b, i) => sum + Math.abs(b.x - line[i].x) + Math.abs(b.y - line[i].y), 0);

describe('routeWire', () => {
  it.each([
    ['a box between two side-by-side elements', { x: 200, y: 100 }, { x: 0, y: 100 }, { x: 400, y: 100 }],
    ['a box between two stacked elements', { x: 100, y: 200 }, { x: 100, y: 0 }, { x: 100, y: 400 }],
    ['a box on the diagonal', { x: 150, y: 150 }, { x: 60, y: 60 }, { x: 240, y: 240 }],
  ])('goes around %s without entering it', (_name, at, from, to) => {
    // The terminals sit on the facing sides, and the block is centred on the way between them. In
    // the first case they are at (20, 100) and (380, 100) while the block covers 150..250 by
    // 50..150, so a straight wire would run right through it.
    const a = new Box(from.x, from.y, 40, 40, [{ x: from.x + 20, y: from.y }]);
    const b = new Box(to.x, to.y, 40, 40, [{ x: to.x - 20, y: to.y }]);
    const block = new Box(at.x, at.y, 100, 100);
    const wire = new Wire(a.dots![0], b.dots![0]);
    const page = drawing([a, block, b], [wire]);

    const route = routeWire(page, wire);
    const line = polyline(wire, route);

    expect(entersBox(line, block)).toBe(false);
    expectAxisParallel(line);
  });

  it('runs straight when nothing is in the way and keeps only the turns', () => {
    const wire = new Wire(terminal(0, 100), terminal(200, 200));
    const route = routeWire(drawing(), wire);
    expectAxisParallel(polyline(wire, route));
    // Three points mean at most one corner. The length of 200 across plus 100 down is the shortest
    // an axis-parallel route can have here, so any detour or step back would make the sum larger
    // than 300.
    expect(route.length).toBeLessThanOrEqual(3);
    expect(manhattan(route)).toBe(300);
  });

  it.each([
    // Two elements whose terminals leave at the same grid node.
    [
      'two elements touching',
      () => {
        const a = new Box(20, 20, 40, 40, [{ x: 40, y: 20 }]);
        const b = new Box(61, 20, 40, 40, [{ x: 41, y: 20 }]);
        return { page: drawing([a, b]), wire: new Wire(a.dots![0], b.dots![0]), own: null };
      },
    ],
    // Two terminals of one element a few units apart on the same side.
    [
      'neighbouring terminals of one element',
      () => {
        const a = new Box(20, 20, 40, 40, [
          { x: 40, y: 18 },
          { x: 40, y: 22 },
        ]);
        return { page: drawing([a]), wire: new Wire(a.dots![0], a.dots![1]), own: a };
      },
    ],
  ])('answers one point when start and goal are one grid node: %s', (_name, make) => {
    const { page, wire, own } = make();
    // Ends are rounded to the nearest grid node, so 40 and 41 both become 40 in the first case,
    // and 18 and 22 both become 20 in the second. Start and goal are then one node and the answer
    // is that node alone, not a pair of equal points.
    expect(routeWire(page, wire, own)).toEqual([{ x: 40, y: 20 }]);
  });

  it('still routes from a start whose four neighbours are all blocked', () => {
    // Pins on the four grid nodes around the start node.
    const pins = [
      [100, 110],
      [100, 90],
      [110, 100],
      [90, 100],
    ].map(([x, y]) => new Box(x, y, 4, 4));
    // The pins block every step out of (100, 100). A node with no free step switches off whatever
    // blocks its steps and goes on, as plainSearch further down spells out, so a route of the
    // shortest length, 200 + 100, is still expected.
    const wire = new Wire(terminal(100, 100), terminal(300, 200));
    const route = routeWire(drawing(pins), wire);

    // The length alone would not tell a searched route from the fallback: three legs by way of
    // (100, 150) and (300, 150) are 300 long too. Hence the comparison with the fallback itself,
    // lined up with the terminals in the same way.
    expect(route).not.toEqual(
      alignRouteEnds(fallbackRoute({ x: 100, y: 100 }, { x: 300, y: 200 }), ...ends(wire)),
    );
    expectAxisParallel(polyline(wire, route));
    expect(manhattan(polyline(wire, route))).toBe(300);
  });

  // Four bars walling in the grid nodes 90..110 on both axes.
  const pocket = () => [
    new Box(100, 80, 60, 4),
    new Box(100, 120, 60, 4),
    new Box(80, 100, 4, 60),
    new Box(120, 100, 4, 60),
  ];

  // The bars close off the nine nodes 90, 100 and 110 on both axes, corners included. Each of the
  // nine still has a free neighbour inside, so none counts as stuck and no bar is switched off.
  // The fallback goes first along the axis on which the ends are closer: from (100, 100) to (400,
  // 160) it goes down to the middle height (100 + 160) / 2 = 130, across, and down again; with 60
  // across and 300 down it goes sideways to x = 130 first.
  it.each([
    [
      'the open list runs empty (start walled in)',
      { x: 100, y: 100 },
      { x: 400, y: 160 },
      [
        { x: 100, y: 100 },
        { x: 100, y: 130 },
        { x: 400, y: 130 },
        { x: 400, y: 160 },
      ],
    ],
    [
      'the node limit is reached (goal walled in)',
      { x: 400, y: 160 },
      { x: 100, y: 100 },
      [
        { x: 400, y: 160 },
        { x: 400, y: 130 },
        { x: 100, y: 130 },
        { x: 100, y: 100 },
      ],
    ],
    [
      'the legs run horizontally when the ends are further apart vertically',
      { x: 100, y: 100 },
      { x: 160, y: 400 },
      [
        { x: 100, y: 100 },
        { x: 130, y: 100 },
        { x: 130, y: 400 },
        { x: 160, y: 400 },
      ],
    ],
    [
      'both ends lie outside the world',
      { x: 1800, y: 100 },
      { x: 1900, y: 160 },
      [
        { x: 1800, y: 100 },
        { x: 1800, y: 130 },
        { x: 1900, y: 130 },
        { x: 1900, y: 160 },
      ],
    ],
  ])('falls back to three legs through the midpoint when %s', (_name, from, to, expected) => {
    const wire = new Wire(terminal(from.x, from.y), terminal(to.x, to.y));
    expect(routeWire(drawing(pocket()), wire)).toEqual(expected);
  });

  // The world ends at 1700. A step is judged by the node it leads to, so from 1710 the step to
  // 1700 is allowed and the search can go on. The start at 1800 in the case above has its
  // neighbours at 1790 and 1810, both outside, and falls back.
  it('steps into the world from a start just outside it', () => {
    const wire = new Wire(terminal(1710, 100), terminal(1500, 100));
    expect(routeWire(drawing(pocket()), wire)).toEqual([
      { x: 1710, y: 100 },
      { x: 1500, y: 100 },
    ]);
  });

  // The first wire covers exactly the straight line the new one would take, so the route has to
  // leave y = 100. Just the legs between bends are compared with it, not the stubs to the
  // terminals. The second wire meets that line at a right angle at (150, 100), which does not
  // block, so the straight route stays.
  it('avoids running along another routed wire but may cross one', () => {
    const along = routed([
      { x: 0, y: 100 },
      { x: 300, y: 100 },
    ]);
    const across = routed([
      { x: 150, y: 0 },
      { x: 150, y: 300 },
    ]);
    const wire = new Wire(terminal(0, 100), terminal(300, 100));

    const route = routeWire(drawing([], [along, wire]), wire);
    for (let i = 1; i < route.length; i++)
      expect(overlapsTidyWire(route[i - 1], route[i], along)).toBe(false);
    expectAxisParallel(polyline(wire, route));

    expect(routeWire(drawing([], [across, wire]), wire)).toEqual([
      { x: 0, y: 100 },
      { x: 300, y: 100 },
    ]);
  });

  it('ignores wires that are manual or deleted', () => {
    // Both wires lie on the line the new wire wants, so counting either of them would force a
    // detour and change the expected two points. One is left out for its mode, the other for its
    // delete flag while it is still in the page's list.
    const manual = routed(
      [
        { x: 0, y: 100 },
        { x: 300, y: 100 },
      ],
      false,
    );
    const deleted = routed([
      { x: 0, y: 100 },
      { x: 300, y: 100 },
    ]);
    deleted.delete = true;
    const wire = new Wire(terminal(0, 100), terminal(300, 100));
    expect(routeWire(drawing([], [manual, deleted]), wire)).toEqual([
      { x: 0, y: 100 },
      { x: 300, y: 100 },
    ]);
  });

  it('picks the start and end border points with the shortest way through them', () => {
    const start = terminal(0, 0);
    start.borderPoints = [
      { x: 0, y: -10 },
      { x: 10, y: 0 },
    ];
    const end = terminal(100, 0);
    end.borderPoints = [
      { x: 110, y: 0 },
      { x: 90, y: 0 },
    ];
    // Each border point is 10 from its terminal, so the choice falls on the distance between them:
    // 80 from (10, 0) to (90, 0), against 100 for every other pair, such as (0, -10) to (90, 0)
    // with 90 across and 10 down.
    expect(routeWire(drawing(), new Wire(start, end))).toEqual([
      { x: 10, y: 0 },
      { x: 90, y: 0 },
    ]);
    // The border points are only read.
    expect(start.borderPoints[1]).toEqual({ x: 10, y: 0 });
  });

  it("routes an element's own wire past its body, pulling the border points in for good", () => {
    // Two terminals on the left side of a tall element; a stranger in the way does not count.
    const el = new Box(100, 100, 40, 100, [
      { x: 80, y: 60 },
      { x: 80, y: 140 },
    ]);
    // Covers 50..70 by 90..110, so its right edge lies on the line x = 70 that the route takes.
    // For an element's own wire, the element's terminals are what counts as obstacles.
    const stranger = new Box(60, 100, 20, 20);
    // The border points are put 40 away from the body's left edge at x = 80. Routing pulls them in
    // to one grid step from that edge, x = 70, and writes the new points into the terminals, which
    // is why they are read again after the call.
    el.dots![0].borderPoints = [{ x: 40, y: 60 }];
    el.dots![1].borderPoints = [{ x: 40, y: 140 }];
    const wire = new Wire(el.dots![0], el.dots![1]);

    const route = routeWire(drawing([el, stranger]), wire, el);

    expect(el.dots![0].borderPoints).toEqual([{ x: 70, y: 60 }]);
    expect(el.dots![1].borderPoints).toEqual([{ x: 70, y: 140 }]);
    expect(route).toEqual([
      { x: 70, y: 60 },
      { x: 70, y: 140 },
    ]);
  });

  // A contactor's box is on the grid, so a route from one of its terminals starts on its outline.
  const contactorTargets = [
    [600, 550],
    [500, 400],
    [50, 600],
    [600, 50],
    [150, 300],
    [300, 600],
  ];
  it.each(contactorTargets)(
    'keeps every wire from a contactor terminal to (%i, %i) off its other terminals',
    (x, y) => {
      const km = createComponent({ type: 'RelayKM', point: { x: 300, y: 300 } }) as Component;
      const dots = km.dots!;
      for (const [i, dot] of dots.entries()) {
        const far = terminal(x, y);
        const wire = new Wire(dot, far);
        const line = polyline(wire, routeWire(drawing([km], [wire]), wire));
        // The terminal the wire starts from is skipped, because the line begins at its point and
        // would count as entering it. The rest are reported by their index, so a failure names the
        // terminals that were run over.
        const over = dots.filter((other, k) => k !== i && entersBox(line, other)).map((d) => dots.indexOf(d));
        expect(over, `from terminal ${i}`).toEqual([]);
        expectAxisParallel(line);
      }
    },
  );

  it('is not blocked by its own old route when routed again', () => {
    const wire = routed(
      [
        { x: 0, y: 100 },
        { x: 300, y: 100 },
      ],
      1,
      terminal(0, 100),
      terminal(300, 100),
    );
    // The old route covers the very line the new one should take. The page lists the wire itself,
    // so the straight answer shows that a wire is left out of its own obstacles.
    expect(routeWire(drawing([], [wire]), wire)).toEqual([
      { x: 0, y: 100 },
      { x: 300, y: 100 },
    ]);
  });

  it('finds the way between ends far apart over open ground', () => {
    const wire = new Wire(terminal(-700, -700), terminal(1600, 1500));
    const { route, found } = routeWireOutcome(drawing(), wire);
    expect(found).toBe(true);
    // Three legs through the midpoint would also be 4500 long, so the length below does not show
    // that a search succeeded. The found flag and this comparison do.
    expect(route).not.toEqual(alignRouteEnds(fallbackRoute(...ends(wire)), ...ends(wire)));
    expectAxisParallel(polyline(wire, route));
    expect(manhattan(polyline(wire, route))).toBe(2300 + 2200);
  });

  it('lays a clean route, not three blind legs, when the plain search is walled off its goal by wires', () => {
    // The nearest way into the element is boxed in by two routed wires; the three legs would run along one.
    const el = new Box(300, 200, 40, 40, [{ x: 290, y: 200 }]);
    // The terminal (290, 200) lies inside its element, which covers 280..320 by 180..220. One wire
    // runs over the terminal along y = 200 and the other along the element's left edge at x = 280,
    // so an approach from the left meets one of them.
    const walls = [
      routed([
        { x: 250, y: 200 },
        { x: 310, y: 200 },
      ]),
      routed([
        { x: 280, y: 150 },
        { x: 280, y: 250 },
      ]),
    ];
    const start = terminal(100, 200);
    const wire = new Wire(start, el.dots![0]);
    const { route, found } = routeWireOutcome(drawing([el], [...walls, wire]), wire);

    expect(found).toBe(true);
    const line = polyline(wire, route);
    expectAxisParallel(line);
    // The whole drawn line is checked against the element and its terminal, while the loop below
    // checks the bends against the two wires. Together they tell a proper route from one that
    // merely reached the goal.
    expect(routeFaults([el], start, el.dots![0], line)).toEqual([]);
    for (let i = 1; i < route.length; i++)
      for (const w of walls) expect(overlapsTidyWire(route[i - 1], route[i], w)).toBe(false);
  });

  it('finds a way for every wire of a dense page of small elements routed again', () => {
    // Switches and supplies in a chequerboard, wires between neighbours: ends get boxed in by the wires before them.
    const elements: Component[] = [];
    // Elements are filed row by row, so the one in row r and column c has index r * 10 + c. The
    // wiring loop below takes this apart again with % 10 and a division by 10.
    for (let r = 0; r < 5; r++)
      for (let c = 0; c < 10; c++)
        elements.push(
          createComponent({
            type: (r + c) % 2 ? 'SourceLN' : 'Switch1',
            point: { x: -760 + 60 * c, y: -745 + 98 * r },
          }) as Component,
        );
    const { rnd, pick } = seeded(2024);
    const wires: Wire[] = [];
    const page = drawing(elements, wires);
    while (wires.length < 75) {
      const i = Math.floor(rnd() * elements.length);
      const c = (i % 10) + Math.floor(rnd() * 3) - 1;
      const r = Math.floor(i / 10) + Math.floor(rnd() * 3) - 1;
      // A neighbour is at most one row and one column away. Picks that fall off the page or land
      // on the same element are drawn again without counting, so the loop ends with exactly 75
      // wires, each between two different elements.
      if (c < 0 || c >= 10 || r < 0 || r >= 5 || r * 10 + c === i) continue;
      const wire = new Wire(pick(elements[i].dots!), pick(elements[r * 10 + c].dots!));
      // The wire is routed before it joins the list, and its route is stored before the next one
      // starts. Every later wire therefore finds all the earlier ones in its way.
      wire.tidyPoints = routeWire(page, wire);
      setWireTidy(wire, 1);
      wires.push(wire);
    }
    const blind: number[] = [];
    const faults: string[] = [];
    wires.forEach((wire, k) => {
      const own = wireOwnerElement(page, wire);
      const { route, found } = routeWireOutcome(page, wire, own);
      // The new route replaces the old one at once, so the next wire is routed against the page as
      // it then stands: wires before it with their second route, wires after it with their first.
      // Blind routes and faults are collected over the whole pass and compared at the end, so a
      // failure shows all of them.
      wire.tidyPoints = route;
      if (!found) blind.push(k);
      const line = polyline(wire, route);
      expectAxisParallel(line);
      for (const f of routeFaults(elements, wire.start as Dot, wire.end as Dot, line, own !== null))
        faults.push(`wire ${k}: ${f.kind}`);
    });
    expect(blind).toEqual([]);
    expect(faults).toEqual([]);
  });

  // An end given as an id string has no border points to leave from, so the answer is an empty
  // list and not an exception.
  it('answers no bends for a wire whose ends are not resolved', () => {
    expect(routeWire(drawing(), new Wire('#000001', terminal(0, 0)))).toEqual([]);
  });
});

/**
 * Returns a pair and not a plain array, so that it can be spread into the two point parameters of
 * alignRouteEnds and fallbackRoute.
 */
function ends(wire: Wire): [Point, Point] {
  return [(wire.start as Dot).point, (wire.end as Dot).point];
}

describe('routeFaults', () => {
  // An element with three terminals on its top edge; the wire runs from its left one to a screw far right.
  const el = new Box(100, 100, 100, 40, [
    { x: 60, y: 80 },
    { x: 100, y: 80 },
    { x: 140, y: 80 },
  ]);
  const stranger = new Box(300, 40, 40, 40);
  const far = terminal(400, 80);
  const [a, middle] = el.dots!;
  // The element covers 50..150 by 80..120 and the stranger 280..320 by 20..60. A line at y = 76 is
  // 4 off the terminals at y = 80 and passes; at y = 77 it is 3 off, and both the middle and the
  // right terminal are reported. Running at y = 60 along the stranger's lower edge is no fault,
  // while y = 40 cuts through it. Reaching y = 100 and returning to the end at y = 80 counts as
  // going back.
  it.each<[string, Point[], string[]]>([
    ['over the top, 4 off the screws', [a.point, { x: 60, y: 76 }, { x: 400, y: 76 }, far.point], []],
    [
      '3 off the middle screw',
      [a.point, { x: 60, y: 60 }, { x: 100, y: 60 }, { x: 100, y: 77 }, { x: 400, y: 77 }, far.point],
      ['terminal', 'terminal'],
    ],
    ['clear of every screw and body', [a.point, { x: 60, y: 60 }, { x: 400, y: 60 }, far.point], []],
    [
      'through its own body past the leg',
      [a.point, { x: 60, y: 110 }, { x: 400, y: 110 }, far.point],
      ['box'],
    ],
    [
      'past the end and back',
      [a.point, { x: 60, y: 0 }, { x: 400, y: 0 }, { x: 400, y: 100 }, far.point],
      ['back'],
    ],
    ['across another body', [a.point, { x: 60, y: 40 }, { x: 400, y: 40 }, far.point], ['box']],
  ])('%s', (_name, path, kinds) => {
    const faults = routeFaults([el, stranger, far], a, far, path);
    expect(faults.map((f) => f.kind)).toEqual(kinds);
    // Faults at terminals carry the terminal they concern. The path meets the middle one at x =
    // 100 before the right one at x = 140, so the middle one is expected first.
    if (kinds[0] === 'terminal') expect(faults[0].at).toBe(middle);
  });
});

describe('routes that read right on a crowded page', () => {
  const place = (type: string, x: number, y: number) =>
    createComponent({ type, point: { x, y } }) as Component;
  /** Each case: the elements and the wires to lay, in the order the tidy lays them. */
  const cases: [string, () => { elements: Component[]; ends: [Component, Component][] }][] = [
    [
      'a row of screws: the control terminals of an inverter wired from three switches above',
      () => {
        const vfd = place('VFD4', 210, 330);
        const switches = [130, 210, 290].map((x) => place('OnOff1', x, 120));
        // The screws of the two control rows, above the mains row.
        const screws = vfd.dots!.filter((d) => d.point.y < vfd.point.y + 80 && d.point.y > vfd.point.y + 30);
        const from = switches.flatMap((sw) => sw.dots!);
        // These are positions within the filtered list, not within the element's own terminals, so
        // they shift if the height band above lets in more or fewer screws. They form two runs of
        // four neighbours each.
        const picked = [3, 4, 5, 6, 14, 15, 16, 17].map((k) => screws[k]);
        // The remainder wraps round the switch terminals, so a terminal can be used for more than
        // one wire when there are fewer of them than picked screws.
        return { elements: [...switches, vfd], ends: picked.map((d, k) => [from[k % from.length], d]) };
      },
    ],
    [
      'a lamp whose terminals lie inside its box, wired from a breaker above, a screw to its right and one below',
      () => {
        const lamp = place('Lamp', 210, 460);
        const breaker = place('Switch1', 200, 240);
        const right = place('Sb', 420, 470);
        const below = place('Sb', 210, 650);
        return {
          elements: [breaker, lamp, right, below],
          ends: [
            [breaker.dots![1], lamp.dots![1]],
            [breaker.dots![0], lamp.dots![0]],
            [right.dots![0], lamp.dots![1]],
            [below.dots![1], lamp.dots![0]],
          ],
        };
      },
    ],
    [
      'two contactors side by side, wired across and past each other',
      () => {
        // Four of the pairs join the two contactors. The last joins two terminals of the first
        // one, so the loop below finds an owner for it and routes it as an element's own wire.
        const a = place('RelayKM', 200, 300);
        const b = place('RelayKM', 350, 300);
        return {
          elements: [a, b],
          ends: [
            [a.dots![0], b.dots![10]],
            [a.dots![14], b.dots![5]],
            [a.dots![2], b.dots![7]],
            [b.dots![1], a.dots![12]],
            [a.dots![9], a.dots![3]],
          ],
        };
      },
    ],
  ];

  // Lays the wires one after another on the same page. The wire joins the list before it is
  // routed, which is harmless since it has no route yet, and its mode is set straight after, so
  // that the next wires keep off it.
  it.each(cases)('%s', (_name, make) => {
    const { elements, ends } = make();
    const wires: Wire[] = [];
    const page = drawing(elements, wires);
    const faults: string[] = [];
    for (const [s, e] of ends) {
      const wire = new Wire(s, e);
      wires.push(wire);
      const own = wireOwnerElement(page, wire);
      wire.tidyPoints = routeWire(page, wire, own);
      setWireTidy(wire, 2);
      const line = polyline(wire, wire.tidyPoints);
      expectAxisParallel(line);
      // The last argument says whether the wire has both ends on one element, as the router was
      // told by way of `own`. Both calls need the same answer, or the route would be judged by
      // other rules than it was laid by.
      for (const f of routeFaults(elements, s, e, line, own !== null))
        faults.push(`${JSON.stringify(line)}: ${f.kind} ${JSON.stringify(f.at?.point ?? null)}`);
    }
    expect(faults).toEqual([]);
  });
});

describe('alignRouteEnds', () => {
  // Bends lie on the grid but terminals need not, so the first and last runs are moved onto their
  // terminals. In the first case the terminal at x = 24 stands above the bend (20, 10), and both
  // points of that vertical run take x = 24. In the third case the ends become (24, 10) and (100,
  // 13), no longer on one line, so a corner is added at (24, 13): the vertical end keeps its x.
  // With both ends sideways the corner is (90, 22) and y is kept first.
  it.each([
    [
      'a run leaving vertically takes the terminal x, with its corner',
      [
        { x: 20, y: 10 },
        { x: 20, y: 50 },
        { x: 100, y: 50 },
      ],
      { x: 24, y: 0 },
      { x: 100, y: 60 },
      [
        { x: 24, y: 10 },
        { x: 24, y: 50 },
        { x: 100, y: 50 },
      ],
    ],
    [
      'a run leaving sideways takes the terminal y',
      [
        { x: 10, y: 20 },
        { x: 50, y: 20 },
        { x: 50, y: 80 },
      ],
      { x: 0, y: 23 },
      { x: 60, y: 80 },
      [
        { x: 10, y: 23 },
        { x: 50, y: 23 },
        { x: 50, y: 80 },
      ],
    ],
    [
      'two points that no longer line up get a corner (vertical end: x first)',
      [
        { x: 20, y: 10 },
        { x: 100, y: 10 },
      ],
      { x: 24, y: 0 },
      { x: 110, y: 13 },
      [
        { x: 24, y: 10 },
        { x: 24, y: 13 },
        { x: 100, y: 13 },
      ],
    ],
    [
      'two points that no longer line up get a corner (both ends sideways: y first)',
      [
        { x: 10, y: 20 },
        { x: 90, y: 40 },
      ],
      { x: 0, y: 22 },
      { x: 100, y: 41 },
      [
        { x: 10, y: 22 },
        { x: 90, y: 22 },
        { x: 90, y: 41 },
      ],
    ],
  ])('%s', (_name, route, p, q, expected) => {
    expect(alignRouteEnds(route, p, q)).toEqual(expected);
  });

  // One point has no run that could be moved, and here the two terminals would ask for different
  // heights, 3 and 7. The point is handed back unchanged.
  it('leaves a one-point route alone', () => {
    expect(alignRouteEnds([{ x: 10, y: 10 }], { x: 0, y: 3 }, { x: 20, y: 7 })).toEqual([{ x: 10, y: 10 }]);
  });
});

describe('blocker indexes agree with the plain checks', () => {
  // A small deterministic generator: the same cases on every run.
  /** An element that answers hit tests itself and has no box. */
  class Disc extends Component {
    /**
     * Has neither width nor height, so an index that files elements by their box has nothing to
     * file it under and has to ask it directly. The centre is kept in its own fields and the hit
     * test is a circle of radius 60.
     */
    constructor(
      private readonly cx: number,
      private readonly cy: number,
    ) {
      super({ x: cx, y: cy }, 'Disc');
    }
    override containsPoint(x: number, y: number): boolean {
      return Math.hypot(x - this.cx, y - this.cy) <= 60;
    }
  }

  /** An element with a box that answers hit tests itself: the ellipse within its box. */
  class Round extends Box {
    /**
     * Its box is larger than what it holds: the corners lie within left, right, top and bottom but
     * outside the ellipse. An index that took the box for the answer would report too many hits
     * here.
     */
    override containsPoint(x: number, y: number): boolean {
      const rx = (x - this.point.x) / (this.width! / 2);
      const ry = (y - this.point.y) / (this.height! / 2);
      return rx * rx + ry * ry <= 1;
    }
  }

  /** Every third index, so the relaxed checks skip some of what they meet. */
  const everyThird = (n: number) =>
    new Set(Array.from({ length: n }, (_, i) => i).filter((i) => i % 3 === 0));

  // The second value goes straight to ObstacleIndex. Both ways of looking have to give the same
  // answers, so every case runs once with each.
  const modes = [
    ['filed by tiles', true],
    ['looked at one by one', false],
  ] as const;

  it.each(modes)(
    'finds exactly the boxes that contain a point, in and outside the world (%s)',
    (_mode, filed) => {
      const rnd = random(7);
      const boxes: Component[] = Array.from(
        { length: 80 },
        () => new Box(rnd() * 3200 - 1200, rnd() * 3200 - 1200, 4 + rnd() * 300, 4 + rnd() * 300),
      );
      // The large box covers -1050..1950 on both axes, more than the whole world of -800..1700, so
      // it holds every node in it. The two discs have no box, and one of them is centred outside
      // the world.
      boxes.push(new Box(450, 450, 3000, 3000), new Disc(100, 100), new Disc(-900, 0));
      const index = new ObstacleIndex(boxes, filed);
      const relaxed = everyThird(boxes.length);
      for (let i = 0; i < 3000; i++) {
        // Gives multiples of ten from -1100 to 2300, so points on all sides of the world are asked
        // about as well as points inside it.
        const x = Math.round(rnd() * 340 - 110) * 10;
        const y = Math.round(rnd() * 340 - 110) * 10;
        const found: number[] = [];
        // The index adds its hits to the list it is given and in no promised order, so they are
        // sorted by number before the comparison. They are not made unique: a box reported twice
        // would fail.
        index.at(x, y, found);
        const expected = boxes.flatMap((b, k) => (b.containsPoint(x, y) ? [k] : []));
        expect(found.sort((a, b) => a - b)).toEqual(expected);
        // A point is free when each box that holds it is among the relaxed ones. With no box
        // there, every() over the empty list is true and the point is free as well.
        expect(index.free(x, y, relaxed)).toBe(expected.every((k) => relaxed.has(k)));
      }
    },
  );

  it.each(modes)(
    'blocks and relaxes a grid node by exactly the boxes that contain it, asked again and again (%s)',
    (_mode, filed) => {
      const rnd = random(9);
      const boxes: Component[] = Array.from(
        { length: 60 },
        () => new Box(rnd() * 1600 - 600, rnd() * 1600 - 600, 4 + rnd() * 200, 4 + rnd() * 200),
      );
      boxes.push(new Disc(300, 300), new Disc(-700, -700));
      const index = new ObstacleIndex(boxes, filed);
      for (let i = 0; i < 4000; i++) {
        const x = Math.round(rnd() * 220 - 70) * 10;
        const y = Math.round(rnd() * 220 - 70) * 10;
        const slot = gridSlot(x, y);
        if (slot < 0) continue;
        const expected = boxes.flatMap((b, k) => (b.containsPoint(x, y) ? [k] : []));
        // One flag per box, 1 meaning switched off, with about three in ten off. A node is blocked
        // as soon as one box that holds it still has its flag at 0.
        const off = new Uint8Array(boxes.length).map(() => (rnd() < 0.3 ? 1 : 0));
        expect(index.blocked(slot, x, y, off)).toBe(expected.some((k) => off[k] === 0));
        const relaxed = off.slice();
        // relax writes into the array it is given, so it works on a copy and the flags drawn above
        // stay available for the comparison. It sets the flag of every box that holds the node and
        // leaves the others as they were: if boxes 2 and 5 hold it, both end at 1.
        index.relax(slot, x, y, relaxed);
        expect([...relaxed]).toEqual([...off].map((v, k) => (expected.includes(k) ? 1 : v)));
      }
    },
  );

  // Crowded boxes with terminals on their edges; S and T often stand in a box or on a terminal.
  it('count exactly the elements and terminals a route keeps off, and switch off what holds a stuck node', () => {
    const rnd = random(13);
    const grid = (span: number) => Math.round((rnd() * span) / 10) * 10;
    let checked = 0;
    for (let run = 0; run < 30; run++) {
      const elements = Array.from({ length: 12 }, () => {
        // Sides are 20 to 100 and centres are on the grid. The terminals lie in the middle of the
        // left, right and top edges, the right one 3 units lower so that it is off the grid.
        const [x, y, w, h] = [grid(400), grid(400), 20 + grid(80), 20 + grid(80)];
        return new Box(x, y, w, h, [
          { x: x - w / 2, y },
          { x: x + w / 2, y: y + 3 },
          { x, y: y - h / 2 },
        ]);
      });
      const page = drawing(elements);
      const index = drawingIndex(page);
      for (let k = 0; k < 20; k++) {
        const a = elements[Math.floor(rnd() * elements.length)];
        const b = elements[Math.floor(rnd() * elements.length)];
        const wire = new Wire(a.dots![Math.floor(rnd() * 3)], b.dots![Math.floor(rnd() * 3)]);
        // Own element: on the page, not on it, or none.
        const own =
          k % 4 === 0 ? a : k % 4 === 1 ? new Box(grid(400), grid(400), 60, 60, [{ x: 0, y: 0 }]) : null;
        // Half of the ends stand on the element's first terminal, the others anywhere on the grid
        // up to 400. The search ends are drawn apart from the wire's own terminals, so either may
        // lie inside some unrelated box.
        const end = (el: Box) => (rnd() < 0.5 ? { ...el.dots![0].point } : { x: grid(400), y: grid(400) });
        const [s, t] = [end(a), end(b)];
        const atEnd = (c: Component) => c.containsPoint(s.x, s.y) || c.containsPoint(t.x, t.y);
        // The rule written out plainly. For an element's own wire its terminals count, apart from
        // those that hold S or T. For other wires each element counts unless it holds S or T; an
        // element that does hold one is replaced by its terminals, without the wire's own two and
        // without any at S or T. This lets a wire get out of its element while it still keeps off
        // the neighbouring terminals.
        const counted: Component[] = own
          ? own.dots!.filter((d) => !atEnd(d))
          : [
              ...elements.filter((e) => !atEnd(e)),
              ...elements
                .filter(atEnd)
                .flatMap((e) => e.dots!)
                .filter((d) => d !== wire.start && d !== wire.end && !atEnd(d)),
            ];
        const blockers = index.blockers(wire, s, t, own);
        for (let n = 0; n < 60; n++) {
          const [x, y] = [grid(500) - 50, grid(500) - 50];
          const slot = gridSlot(x, y);
          const holding = counted.filter((c) => c.containsPoint(x, y));
          expect(blockers.nodeBlocked(slot, x, y)).toBe(holding.length > 0);
          if (holding.length > 0 && rnd() < 0.2) {
            // Relaxing switches off everything that holds the node, and it stays off for the rest
            // of this blockers object, not just for this node. The plain list therefore loses the
            // same components, and all later nodes of the loop are compared with the shorter list.
            blockers.relaxNode(slot, x, y);
            expect(blockers.nodeBlocked(slot, x, y)).toBe(false);
            counted.splice(0, counted.length, ...counted.filter((c) => !holding.includes(c)));
          }
          checked++;
        }
      }
    }
    // Counts 30 pages, 20 wires and 60 nodes, 36000 checks, so a loop that skipped its work would
    // not pass unnoticed.
    expect(checked).toBe(30 * 20 * 60);
  });

  // Boxes moved a grid step, dragged further, grown or moved out of the world,
  // each filed again on its own: the kept index answers as one built afresh.
  it.each([
    ['whole boxes', false],
    ['box insides', true],
  ])('filed again after a box moved, answer as an index built afresh (%s)', (_mode, inside) => {
    const rnd = random(17);
    const grid = (span: number) => Math.round((rnd() * span) / 10) * 10;
    // Positions in this list matter to the edits below: 0 to 49 are plain boxes, 50 is the disc
    // without a box, and 51 to 60 are the round ones.
    const boxes: Component[] = Array.from(
      { length: 50 },
      () => new Box(grid(1200) - 400, grid(1200) - 400, 4 + grid(150), 4 + grid(150)),
    );
    boxes.push(new Disc(300, 300));
    boxes.push(
      ...Array.from({ length: 10 }, (_, m) => new Round(-300 + 120 * m, 200 + 40 * m, 44 + 10 * m, 96)),
    );
    const kept = new ObstacleIndex(boxes, true, inside);
    const points = Array.from({ length: 1500 }, () => [grid(1400) - 500, grid(1400) - 500]);
    // Asks for both kinds of answer at each point, the list of holders and the blocked flag, so an
    // edit that corrected one and left the other stale would show up.
    const ask = (index: ObstacleIndex, off: Uint8Array, at = points) =>
      at.map(([x, y]) => {
        const found: number[] = [];
        index.at(x, y, found);
        return [found.sort((a, b) => a - b), index.blocked(gridSlot(x, y), x, y, off)];
      });
    // Every grid node of the world around where a box was and is: a move changes what holds these.
    const around = (a: Component, b: Component) => {
      // Takes the box round the old and the new place with 20 to spare, cut to the world, and
      // steps through its grid nodes. For a box of 80..120 moved ten to the right that is 60..150
      // across. Random points alone could miss the few nodes whose answer a small move changes.
      const [x0, x1] = [Math.min(a.left!, b.left!) - 20, Math.max(a.right!, b.right!) + 20];
      const [y0, y1] = [Math.min(a.top!, b.top!) - 20, Math.max(a.bottom!, b.bottom!) + 20];
      const out: number[][] = [];
      for (let x = Math.ceil(Math.max(x0, -800) / 10) * 10; x <= Math.min(x1, 1700); x += 10)
        for (let y = Math.ceil(Math.max(y0, -800) / 10) * 10; y <= Math.min(y1, 1700); y += 10)
          out.push([x, y]);
      return out;
    };
    const off = new Uint8Array(boxes.length);
    // Makes the index work out answers before the first edit, so that there is something which
    // could go stale.
    ask(kept, off);
    for (let edit = 0; edit < 60; edit++) {
      // The round ones a grid step each way in turn, after the plain boxes' edits.
      const k = edit < 40 ? Math.floor(rnd() * 50) : 51 + (edit % 10);
      // Edits 40 to 49 move elements 51 to 60 ten to the right, one each, and edits 50 to 59 move
      // the same ten up by ten. The first 40 edits pick among the plain boxes.
      const el = boxes[k];
      // Indexes share what they work out: the kept one works the nodes round the box out again now.
      ask(kept, off, around(el, el));
      // A copy of the four borders, because the element is changed in place and its old outline
      // would be lost by the time the nodes round it are asked about.
      const was = { left: el.left, right: el.right, top: el.top, bottom: el.bottom } as Component;
      // The plain edits go round in four kinds: a step right, a drag of up to 100 each way, a step
      // up, and a new width without a move.
      const kind = edit % 4;
      const [dx, dy] =
        edit >= 40
          ? [edit < 50 ? 10 : 0, edit < 50 ? 0 : -10]
          : kind === 0
            ? [10, 0]
            : kind === 1
              ? [grid(200) - 100, grid(200) - 100]
              : kind === 2
                ? [0, -10]
                : [0, 0];
      if (kind === 3 && edit < 40) el.width = 4 + grid(300);
      // Now and then far out of the world and back.
      el.point = { x: el.point.x + dx + (edit === 13 ? 4000 : edit === 14 ? -4000 : 0), y: el.point.y + dy };
      el.initBorder();
      // update has to be told which box changed and reads its borders as they are now, so it comes
      // after initBorder. True means the index could take the change in without being built again.
      expect(kept.update(k)).toBe(true);
      off.forEach((_, m) => (off[m] = rnd() < 0.2 ? 1 : 0));
      // The kept index answers first, from what it had worked out before the move.
      const answers = ask(kept, off);
      const near = ask(kept, off, around(was, el));
      const fresh = new ObstacleIndex(boxes, true, inside);
      expect(answers).toEqual(ask(fresh, off));
      expect(near, `edit ${edit}`).toEqual(ask(fresh, off, around(was, el)));
    }
  });

  // Without a left border the element has no box to be filed by, and update answers false so that
  // the caller knows the index no longer fits. Once initBorder has worked the border out again,
  // the same call succeeds.
  it('cannot follow a box that came or went, and says so', () => {
    const a = new Box(0, 0, 40, 40);
    const index = new ObstacleIndex([a]);
    a.left = undefined;
    expect(index.update(0)).toBe(false);
    a.initBorder();
    expect(index.update(0)).toBe(true);
  });

  it('finds exactly the routed wires a grid step overlaps', () => {
    const rnd = random(11);
    const grid = () => Math.round(rnd() * 20) * 10;
    const wires = Array.from({ length: 40 }, () => {
      const pts: Point[] = [{ x: grid(), y: grid() }];
      for (let k = 0; k < 4; k++) {
        const last = pts[pts.length - 1];
        pts.push(rnd() < 0.5 ? { x: grid(), y: last.y } : { x: last.x, y: grid() });
      }
      return routed(pts);
    });
    const index = new RoutedSegmentIndex(wires.map((w) => w.tidyPoints));
    const relaxed = everyThird(wires.length);
    for (let i = 0; i < 3000; i++) {
      const a = { x: grid(), y: grid() };
      // One step of ten to the right or down, the length of step the search asks about.
      const b = rnd() < 0.5 ? { x: a.x + 10, y: a.y } : { x: a.x, y: a.y + 10 };
      const found: number[] = [];
      index.along(a.x, a.y, b.x, b.y, found);
      const expected = wires.flatMap((w, k) => (overlapsTidyWire(a, b, w) ? [k] : []));
      // A wire has several runs, and the index may name it once for each run the step touches. The
      // duplicates are removed here, unlike with the boxes above, where each may turn up just
      // once.
      expect([...new Set(found)].sort((x, y) => x - y)).toEqual(expected);
      expect(index.free(a.x, a.y, b.x, b.y, relaxed)).toBe(expected.every((k) => relaxed.has(k)));
    }
  });
  it('tells whether a counted wire runs along a grid step as the routes read, after routes are replaced', () => {
    // Ends off the grid, runs of no length, a wire back over itself, runs to the world's edge and past it.
    const { rnd, pick } = seeded(17);
    const edge = [-800, 1700];
    // About 15 in 100 values fall exactly on the world's edge, some 17 in 100 lie one step inside
    // or outside it, and the rest are grid values from -60 to 60, close together so that runs
    // overlap often.
    const coord = () =>
      rnd() < 0.15
        ? pick(edge)
        : rnd() < 0.2
          ? pick(edge) + pick([-10, 10])
          : Math.round(rnd() * 12) * 10 - 60;
    const off = () => (rnd() < 0.3 ? pick([-3, 4]) : 0);
    const route = (): Point[] => {
      const pts: Point[] = [{ x: coord() + off(), y: coord() + off() }];
      for (let k = 0; k < 4; k++) {
        const last = pts[pts.length - 1];
        const r = rnd();
        // One leg in ten repeats the last point, giving a run of no length. The others change one
        // coordinate, so an odd value from the first point, such as 57, can be carried along by
        // the legs that follow.
        pts.push(r < 0.1 ? { ...last } : r < 0.55 ? { x: coord(), y: last.y } : { x: last.x, y: coord() });
      }
      return pts;
    };
    const wires = Array.from({ length: 30 }, () => routed(route()));
    const index = new RoutedSegmentIndex(wires.map((w) => w.tidyPoints));
    const wiresOff = new Uint8Array(wires.length);
    let blocked = 0;
    for (let round = 0; round < 40; round++) {
      for (let k = 0; k < 5; k++) {
        const w = Math.floor(rnd() * wires.length);
        // One replacement in ten takes the route away altogether. Passing null has to clear the
        // wire's runs from the index, or its old route would go on blocking.
        wires[w].tidyPoints = rnd() < 0.1 ? null : route();
        index.set(w, wires[w].tidyPoints);
      }
      wiresOff.forEach((_, w) => (wiresOff[w] = rnd() < 0.2 ? 1 : 0));
      for (let k = 0; k < 200; k++) {
        const i = Math.round(coord() / 10);
        const j = Math.round(coord() / 10);
        const [ni, nj] = rnd() < 0.5 ? [i + pick([-1, 1]), j] : [i, j + pick([-1, 1])];
        // These are grid numbers, not coordinates: -80 to 170 stands for -800 to 1700. The start
        // of a step may be outside in one axis as long as its end is inside, and steps outside
        // that rule are skipped.
        const inWorld = (n: number) => n >= -80 && n <= 170;
        // The search asks only about steps into the world.
        if (!inWorld(ni) || !inWorld(nj) || (!inWorld(i) && !inWorld(j))) continue;
        const a = { x: i * 10, y: j * 10 };
        const b = { x: ni * 10, y: nj * 10 };
        const expected = wires.some((w, k) => wiresOff[k] === 0 && overlapsTidyWire(a, b, w));
        expect(index.gridStepBlocked(i, j, ni, nj, wiresOff), `${JSON.stringify([a, b])}`).toBe(expected);
        if (expected) blocked++;
      }
    }
    // Most steps could be free and still agree, which would prove little, so a fair number of
    // blocked ones is required.
    expect(blocked).toBeGreaterThan(300);
  });
});

describe('a drawing routed again and again', () => {
  /** Random edits to a page, each followed by a route on the kept page and on a fresh copy of it. */
  it('routes as a freshly read page does after every kind of edit', () => {
    const { rnd, pick, grid } = seeded(41);
    const box = () => {
      const [x, y, w, h] = [grid(500), grid(400), 40 + grid(80), 40 + grid(80)];
      return new Box(x, y, w, h, [
        { x: x - w / 2 + 6, y },
        { x, y: y - h / 2 + 6 },
        { x: x + w / 2 - 6, y: y + 3 },
      ]);
    };
    // Every edit changes the page in place, as an editor would, and tells the router nothing. The
    // order of the list matters: the set-up below calls edits[3], the one that adds a wire, by its
    // number, while the steps pick at random.
    const edits: ((page: TidyDrawing & { elements: Component[]; wires: Wire[] }) => void)[] = [
      (page) => {
        const el = pick(page.elements);
        const [dx, dy] = [grid(200) - 100, grid(200) - 100];
        // The element and its terminals hold separate points, so both have to be moved by the same
        // amount.
        el.point = { x: el.point.x + dx, y: el.point.y + dy };
        el.moveDots(dx, dy);
      },
      (page) => page.elements.push(box()),
      (page) => page.elements.length > 2 && page.elements.splice(Math.floor(rnd() * page.elements.length), 1),
      (page) => {
        const [a, b] = [pick(page.elements), pick(page.elements)];
        if (a !== b) page.wires.push(new Wire(pick(a.dots!), pick(b.dots!)));
      },
      (page) => page.wires.length > 0 && page.wires.splice(Math.floor(rnd() * page.wires.length), 1),
      (page) => {
        const wire = page.wires.length ? pick(page.wires) : null;
        if (wire) wire.tidyPoints = routeWire(page, wire);
        if (wire) setWireTidy(wire, 1);
      },
      (page) => {
        const wire = page.wires.length ? pick(page.wires) : null;
        if (wire) untidyWire(page, wire);
      },
      (page) => {
        const wire = page.wires.length ? pick(page.wires) : null;
        if (wire) wire.delete = !wire.delete;
      },
    ];
    let compared = 0;
    for (let run = 0; run < 30; run++) {
      const page = drawing(Array.from({ length: 6 }, box), []) as TidyDrawing & {
        elements: Component[];
        wires: Wire[];
      };
      // Routed wires that later routes have to keep off.
      for (let k = 0; k < 8; k++) edits[3](page);
      for (const wire of page.wires) {
        wire.tidyPoints = routeWire(page, wire);
        setWireTidy(wire, 1);
      }
      for (let step = 0; step < 15; step++) {
        pick(edits)(page);
        const live = page.wires.filter((w) => w.start && w.end && typeof w.start === 'object');
        if (live.length === 0) continue;
        const wire = pick(live);
        const own = wireOwnerElement(page, wire);
        // This page has been through all earlier edits and routes, so the router may answer from
        // what it kept. The call below gets a new drawing with copied lists round the same
        // elements and wires, for which nothing has been kept. Equal routes mean that the kept
        // state followed the edits.
        const kept = routeWire(page, wire, own);
        const fresh = routeWire(drawing([...page.elements], [...page.wires]), wire, own);
        expect(kept).toEqual(fresh);
        compared++;
      }
    }
    expect(compared).toBeGreaterThan(150);
  }, 60_000);
});

describe('a drawing whose elements are moved and dragged', () => {
  // Moves as a hand makes them (a grid step, a drag of many steps, two
  // elements at once, a resize, a terminal on its own), each followed by
  // the moved element's wires routed again: the kept page follows each move
  // without building its obstacles again (but for a terminal added), and
  // routes as a fresh copy does.
  it('follows each move and routes as a freshly read page does', () => {
    const { pick, grid } = seeded(53);
    const box = () => {
      const [x, y, w, h] = [grid(900) - 300, grid(900) - 300, 40 + grid(60), 40 + grid(60)];
      return new Box(x, y, w, h, [
        { x: x - w / 2 + 6, y },
        { x, y: y - h / 2 + 6 },
        { x: x + w / 2 - 6, y: y + 3 },
        { x, y: y + h / 2 - 2 },
      ]);
    };
    const step = 10;
    const moveBy = (el: Component, dx: number, dy: number) => {
      el.point = { x: el.point.x + dx, y: el.point.y + dy };
      el.moveDots(dx, dy);
    };
    let added = 0;
    // Each move returns the elements it changed, so that the loop below can find the wires to
    // route again.
    const moves: ((page: Component[]) => Component[])[] = [
      (els) => {
        const el = pick(els);
        moveBy(el, pick([step, -step, 0]), pick([step, -step]));
        return [el];
      },
      (els) => {
        const [a, b] = [pick(els), pick(els)];
        // The two picks may be the same element. It is then moved once and returned twice, which
        // does no harm, as its terminals are used for a lookup only.
        moveBy(a, grid(100) - 50, 0);
        if (b !== a) moveBy(b, 0, grid(100) - 50);
        return [a, b];
      },
      (els) => {
        const el = pick(els);
        el.height = 20 + grid(100);
        el.initBorder();
        return [el];
      },
      (els) => {
        const el = pick(els);
        const dot = pick(el.dots!);
        // Moves a terminal while its element stays put, partly by amounts that leave the grid. The
        // terminal's own border has to be worked out again afterwards, just as an element's does.
        dot.point = { x: dot.point.x + pick([-13, -3, 3, 13]), y: dot.point.y + pick([-10, 0, 10]) };
        dot.initBorder();
        return [el];
      },
      // A terminal added to an element's list, the element's box left as it is: built again.
      (els) => {
        const el = pick(els);
        added++;
        el.dots!.push(new Dot({ x: el.point.x + pick([-10, 10]), y: el.bottom! - 3 }));
        return [el];
      },
      // Boxes off the page change too, a few or more than the changes kept name.
      (els) => {
        const el = pick(els);
        moveBy(el, step, 0);
        for (let k = pick([1, 100]); k > 0; k--) new Dot({ x: 0, y: 0 });
        return [el];
      },
    ];
    let compared = 0;
    for (let run = 0; run < 6; run++) {
      const page = drawing(Array.from({ length: 14 }, box), []) as TidyDrawing & {
        elements: Component[];
        wires: Wire[];
      };
      for (let k = 0; k < 24; k++) {
        const [a, b] = [pick(page.elements), pick(page.elements)];
        // When both picks are one element the wire belongs to it, so pages hold own wires besides
        // those between elements. The same terminal can even be drawn for both ends.
        page.wires.push(new Wire(pick(a.dots!), pick(a === b ? a.dots! : b.dots!)));
      }
      for (const wire of page.wires) {
        wire.tidyPoints = routeWire(page, wire, wireOwnerElement(page, wire));
        setWireTidy(wire, 1);
      }
      // Read after the first round of routing, when the page's index exists, so the count at the
      // end covers nothing but the edits.
      const builds = drawingIndex(page).builds;
      added = 0;
      for (let edit = 0; edit < 16; edit++) {
        // A drag: one move of many steps, its wires routed again after each step.
        const moved = edit % 5 === 0 ? [pick(page.elements)] : pick(moves)(page.elements);
        const steps = edit % 5 === 0 ? 6 : 1;
        for (let s = 0; s < steps; s++) {
          // The drag goes ten to the right at each of its six steps and ten down at every second
          // one, so it ends 60 across and 30 down from where it began.
          if (edit % 5 === 0) moveBy(moved[0], step, s % 2 ? step : 0);
          const dots = moved.flatMap((el) => el.dots!);
          for (const wire of page.wires.filter(
            (w) => dots.includes(w.start as Dot) || dots.includes(w.end as Dot),
          )) {
            const own = wireOwnerElement(page, wire);
            const kept = routeWire(page, wire, own);
            expect(kept).toEqual(routeWire(drawing([...page.elements], [...page.wires]), wire, own));
            // The fresh page shares the wire objects, so the new route is stored after the
            // comparison. From then on both pages see it as an obstacle for the wires that follow.
            wire.tidyPoints = kept;
            compared++;
          }
        }
      }
      // An exact count and not an upper bound: one more build would mean that a plain move threw
      // the obstacles away, one fewer that an added terminal was not noticed.
      expect(drawingIndex(page).builds).toBe(builds + added);
    }
    expect(compared).toBeGreaterThan(400);
  }, 60_000);
});

describe('the elements near a path', () => {
  // The box round each element's body and terminal points, from the element as it is now; everywhere without one.
  const reaches = (el: Component, x0: number, x1: number, y0: number, y1: number): boolean => {
    const dots = el.dots ?? [];
    // Missing borders are undefined and are dropped by the filter, so an element without a box is
    // judged by its point and terminals alone. Terminals may widen the reach: one 40 left of the
    // body moves the left limit by 40.
    const xs = [el.left, el.right, el.point?.x, ...dots.map((d) => d.point.x)].filter(Number.isFinite);
    const ys = [el.top, el.bottom, el.point?.y, ...dots.map((d) => d.point.y)].filter(Number.isFinite);
    if (xs.length === 0 || ys.length === 0) return true;
    const [xs1, ys1] = [xs as number[], ys as number[]];
    return (
      Math.min(...xs1) <= x1 && Math.max(...xs1) >= x0 && Math.min(...ys1) <= y1 && Math.max(...ys1) >= y0
    );
  };

  // Big and small boxes in and beyond the world, moved near and far, resized, added and removed:
  // the kept index answers as the elements read now, in page order.
  it('are those whose body or terminals reach within the margin of its box, after moves and edits', () => {
    const { rnd, pick, grid } = seeded(61);
    const box = () => {
      const [x, y, w, h] = [
        grid(4000) - 1500,
        grid(4000) - 1500,
        20 + grid(rnd() < 0.2 ? 900 : 120),
        20 + grid(90),
      ];
      // The first terminal stands 40 outside the body and the second sometimes 200 below it, so
      // the body alone would give the wrong answer for many paths.
      return new Box(x, y, w, h, [
        { x: x - w / 2 - 40, y },
        { x, y: y + h / 2 + pick([0, 200]) },
      ]);
    };
    const unboxed = () => new Component({ x: grid(3000) - 1000, y: grid(3000) - 1000 }, 'Note');
    const edits: ((els: Component[]) => void)[] = [
      (els) => {
        const el = pick(els);
        const [dx, dy] = [pick([10, -10, 170, -900, 1300]), pick([0, 10, -170, 600])];
        el.point = { x: el.point.x + dx, y: el.point.y + dy };
        el.moveDots(dx, dy);
      },
      (els) => {
        const el = pick(els);
        el.width = 20 + grid(700);
        el.initBorder();
      },
      (els) => {
        // An element without terminals gets a throwaway one here, so the edit then changes a Dot
        // that belongs to no element on the page.
        const dot = pick(pick(els).dots ?? [new Dot({ x: 0, y: 0 })]);
        dot.point = { x: dot.point.x + pick([-400, 30, 400]), y: dot.point.y };
        dot.initBorder();
      },
      (els) => els.push(rnd() < 0.8 ? box() : unboxed()),
      (els) => els.length > 3 && els.splice(Math.floor(rnd() * els.length), 1),
    ];
    let asked = 0;
    let met = 0;
    for (let run = 0; run < 4; run++) {
      const page = drawing([...Array.from({ length: 300 }, box), unboxed()]);
      const els = page.elements as Component[];
      for (let step = 0; step < 40; step++) {
        pick(edits)(els);
        for (let k = 0; k < 10; k++) {
          const path = Array.from({ length: 2 + Math.floor(rnd() * 3) }, () => ({
            x: grid(4200) - 1600,
            y: grid(4200) - 1600,
          }));
          // Half of the paths keep their first and last point and get a single point between them,
          // on the first one's height and at most 200 to its right.
          if (rnd() < 0.5) path.splice(1, path.length - 2, { ...path[0], x: path[0].x + pick([0, 30, 200]) });
          const margin = pick([0, 3]);
          const xs = path.map((p) => p.x);
          const ys = path.map((p) => p.y);
          const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
          const expected = els.filter((el) =>
            reaches(el, x0 - margin, x1 + margin, y0 - margin, y1 + margin),
          );
          // The comparison includes the order, so elements have to come back in page order even if
          // the index files them some other way.
          expect(drawingIndex(page).elementsNear(path, margin)).toEqual(expected);
          asked++;
          met += expected.length;
        }
      }
    }
    expect(asked).toBe(1600);
    // On average more than one element has to be near each path; otherwise empty answers could
    // make up most of the agreement.
    expect(met).toBeGreaterThan(asked);
  });
});

describe('the grid search', () => {
  /**
   * The search as the rules read, on plain lists: the open entry with the
   * smallest f goes first, the one that entered first among equals; the way
   * the node was reached is tried first; a stuck node switches off whatever
   * blocks its steps.
   */
  function plainSearch(s: Point, t: Point, boxes: Component[], wires: Wire[]): Point[] | null {
    // Works in grid numbers: a coordinate is divided by ten and rounded, so an end at 96 starts
    // from node 10, that is 100. The path is therefore made of nodes, not of the exact ends.
    const [si, sj, gi, gj] = [s.x, s.y, t.x, t.y].map((v) => Math.round(v / 10));
    const inWorld = (n: number) => n * 10 >= -800 && n * 10 <= 1700;
    // What is switched off stays off until the search ends, for every node and not just for the
    // stuck one. The same holds for the wires below.
    const offBoxes = new Set<Component>();
    const offWires = new Set<Wire>();
    const boxAt = (x: number, y: number) => boxes.filter((b) => !offBoxes.has(b) && b.containsPoint(x, y));
    const wiresAlong = (a: Point, b: Point) =>
      wires.filter((w) => !offWires.has(w) && overlapsTidyWire(a, b, w));
    const name = (i: number, j: number) => `${i},${j}`;
    const g = new Map<string, number>([[name(si, sj), 0]]);
    const cameFrom = new Map<string, [number, number]>();
    const closed = new Set<string>();
    // f is the number of steps taken so far plus the steps left if nothing were in the way. From
    // (0, 0) to (30, 20) the first entry has f = 5.
    const open = [{ i: si, j: sj, f: Math.abs(gi - si) + Math.abs(gj - sj) }];
    // The order is part of the result: down, up, right, left. Where several ways are equally long,
    // it decides which is entered first and so which route is answered.
    const steps = [
      [0, 1],
      [0, -1],
      [1, 0],
      [-1, 0],
    ];
    for (let taken = 0; open.length > 0 && taken < 1000; taken++) {
      let best = 0;
      // The strict comparison keeps the earliest of several equal entries. With <= the last one
      // would win and the path could take other corners.
      for (let k = 1; k < open.length; k++) if (open[k].f < open[best].f) best = k;
      const { i, j } = open.splice(best, 1)[0];
      if (i === gi && j === gj) {
        const path: Point[] = [];
        // Walks back from the goal and puts each node in front, so the path comes out from start
        // to goal. Adding 0 turns -0, which Math.round gives for an end at -4, into 0; toEqual
        // treats the two as different.
        for (let at: [number, number] | undefined = [i, j]; at; at = cameFrom.get(name(...at)))
          path.unshift({ x: at[0] * 10 + 0, y: at[1] * 10 + 0 });
        // Drops points in the middle of a straight run and keeps the two ends and the corners.
        // Neighbours are looked up in the full path, not in the filtered one, so (0, 0), (10, 0),
        // (20, 0) becomes its two ends.
        return path.filter(
          (p, k) =>
            k === 0 ||
            k === path.length - 1 ||
            !(
              (path[k - 1].x === p.x && p.x === path[k + 1].x) ||
              (path[k - 1].y === p.y && p.y === path[k + 1].y)
            ),
        );
      }
      closed.add(name(i, j));
      const from = cameFrom.get(name(i, j));
      // Finds the step that led to this node and moves it to the front of the order, so that going
      // straight on is entered before any turn. The start has no such step and uses the plain
      // order.
      const arrival = from ? steps.findIndex(([di, dj]) => i - from[0] === di && j - from[1] === dj) : -1;
      const order = arrival < 0 ? steps : [steps[arrival], ...steps.filter((_, k) => k !== arrival)];
      const here = { x: i * 10, y: j * 10 };
      const inside = order
        .map(([di, dj]) => [i + di, j + dj])
        .filter(([ni, nj]) => inWorld(ni) && inWorld(nj));
      const at = ([ni, nj]: number[]) => ({ x: ni * 10, y: nj * 10 });
      let next = inside.filter(
        (n) => boxAt(at(n).x, at(n).y).length === 0 && wiresAlong(here, at(n)).length === 0,
      );
      // No step is free, so everything that blocks any of the steps inside the world is switched
      // off and all of those steps are taken. Nodes already closed count as free steps in this
      // check, so a dead end with a way back is not stuck.
      if (next.length === 0) {
        for (const n of inside) {
          boxAt(at(n).x, at(n).y).forEach((b) => offBoxes.add(b));
          wiresAlong(here, at(n)).forEach((w) => offWires.add(w));
        }
        next = inside;
      }
      const tentative = g.get(name(i, j))! + 1;
      for (const [ni, nj] of next) {
        const key = name(ni, nj);
        if (closed.has(key) || tentative >= (g.get(key) ?? Infinity)) continue;
        cameFrom.set(key, [i, j]);
        g.set(key, tentative);
        // A node that already waits is not entered a second time. It keeps its old f and place,
        // although its step count and predecessor have just been replaced by the shorter way; the
        // steps taken from it later use the new count.
        if (!open.some((e) => e.i === ni && e.j === nj))
          open.push({ i: ni, j: nj, f: tentative + Math.abs(gi - ni) + Math.abs(gj - nj) });
      }
    }
    // Reached when nothing is left to try or when 1000 nodes have been taken, so null alone does
    // not say that the goal cannot be reached.
    return null;
  }

  // S at (100, 100) and T at (200, 100) on one row with their terminals P and Q; pins wall in S where given.
  const walls = [
    [100, 110],
    [100, 90],
    [90, 100],
  ];
  it.each([
    ['leaves S away from its leg over open ground', [], 105, 200],
    ['comes into T from the near side of its leg', [], 100, 195],
    ['still takes the leg step when nothing else is free', walls, 105, 200],
  ])('keeps off the legs to the terminals: %s', (name, pins, px, qx) => {
    // Only the x values differ, all four points lie on y = 100. With P at 105 the step from S to
    // 110 runs back over the leg from P to S; with Q at 195 the step into T from the left passes Q
    // and comes back to it.
    const [s, t, p, q] = [100, 200, px, qx].map((x) => ({ x, y: 100 }));
    const page = drawing(pins.map(([x, y]) => new Box(x, y, 4, 4)));
    const wire = new Wire(terminal(s.x, s.y), terminal(t.x, t.y));
    const plain = searchGrid(s, t, drawingIndex(page).blockers(wire, s, t, null))!;
    const legs = legSteps(s, p, t, q);
    // Blockers remember what a search has switched off, so the second search gets its own set and
    // does not inherit anything from the plain one.
    const found = searchGrid(s, t, drawingIndex(page).blockers(wire, s, t, null), false, legs)!;
    expect(plain).toEqual([s, t]);
    // In the walled-in case the leg step is the single free one, so the legs must not act as a
    // hard block: the route is the same as without them. In the other two cases a route without a
    // fault is expected instead.
    if (name.startsWith('still')) expect(found).toEqual(plain);
    else {
      expect(found).not.toEqual(plain);
      const line = [p, ...found, q];
      expect(routeFaults([], new Dot(p), new Dot(q), line).map((f) => f.kind)).toEqual([]);
    }
  });

  // Crowded pages: boxes and routed wires a grid step or two apart, ends often walled in or stuck.
  it('takes the nodes the rules take, so it answers the same path or none', () => {
    const rnd = random(23);
    const grid = (span: number) => Math.round((rnd() * span) / 10) * 10;
    let paths = 0;
    let none = 0;
    for (let run = 0; run < 25; run++) {
      const { boxes, wires } = crowdedPage(rnd, grid, {
        span: 400,
        shift: -50,
        boxes: 20,
        least: 10,
        wires: 10,
        bends: 4,
      });
      const page = drawing(boxes, wires);
      for (let k = 0; k < 12; k++) {
        const [s, t] = pageEnds(rnd, grid, 400, 0.3);
        const wire = new Wire(terminal(s.x, s.y), terminal(t.x, t.y));
        // Boxes that contain the exact point of either end do not count, matching what the
        // blockers leave out for a wire without an owner. The boxes have no terminals that could
        // take their place.
        const counted = boxes.filter((b) => !b.containsPoint(s.x, s.y) && !b.containsPoint(t.x, t.y));
        const expected = plainSearch(s, t, counted, wires);
        expect(searchGrid(s, t, drawingIndex(page).blockers(wire, s, t, null))).toEqual(expected);
        if (expected) paths++;
        else none++;
      }
    }
    expect(paths).toBeGreaterThan(100);
    expect(none).toBeGreaterThan(5);
  }, 60_000);

  // Pages where a node is reached again by a shorter way while it waits: the steps from it then
  // have a lower estimate than the one being taken, and go before the rest.
  it.each([
    [58, 200, 12, 6, 3],
    [88, 200, 12, 6, 3],
    [132, 200, 12, 6, 3],
    [27, 400, 20, 10, 4],
    [50, 400, 20, 10, 4],
    [52, 400, 20, 10, 4],
  ])(
    'takes the nodes the rules take where a way grows shorter: page %i',
    (seed, span, boxCount, wireCount, bends) => {
      // The seeds stand for particular pages. A changed draw order in crowdedPage or pageEnds
      // would give other pages, and these cases might no longer contain the situation they are
      // here for.
      const rnd = random(seed);
      const grid = (side: number) => Math.round((rnd() * side) / 10) * 10;
      const { boxes, wires } = crowdedPage(rnd, grid, {
        span,
        shift: -50,
        boxes: boxCount,
        least: 10,
        wires: wireCount,
        bends,
      });
      const page = drawing(boxes, wires);
      for (let k = 0; k < 12; k++) {
        const [s, t] = pageEnds(rnd, grid, span, 0.3);
        const wire = new Wire(terminal(s.x, s.y), terminal(t.x, t.y));
        const counted = boxes.filter((b) => !b.containsPoint(s.x, s.y) && !b.containsPoint(t.x, t.y));
        expect(searchGrid(s, t, drawingIndex(page).blockers(wire, s, t, null)), `ends ${k}`).toEqual(
          plainSearch(s, t, counted, wires),
        );
      }
    },
  );
});

describe('a goal known to be out of reach', () => {
  // Crowded pages: boxes a grid step or two apart and routed wires between
  // them wall in small pockets and leave starts with every step blocked.
  it('is one that neither search reaches, and the flood changes nothing for the search after it', () => {
    const rnd = random(5);
    const grid = (span: number) => Math.round((rnd() * span) / 10) * 10;
    let told = 0;
    let stuckStarts = 0;
    for (let run = 0; run < 40; run++) {
      const { boxes: elements, wires } = crowdedPage(rnd, grid, {
        span: 300,
        boxes: 25,
        least: 20,
        wires: 12,
        bends: 5,
      });
      const page = drawing(elements, wires);
      for (let k = 0; k < 60; k++) {
        // About three in ten asks use a wire that is already on the page. Its own route must not
        // block it, which gives the checks below a case where one wire of the list is left out.
        const wire = rnd() < 0.3 ? wires[k % wires.length] : new Wire(terminal(0, 0), terminal(0, 0));
        // Ends off the grid stand in boxes that do not hold their grid node, or the other way round.
        const [s, t] = pageEnds(rnd, grid, 300, 0.5);
        const index = drawingIndex(page);
        // Makes a new set for each search, because both the flood and the searches switch things
        // off in the set they are given.
        const blockers = () => index.blockers(wire, s, t, null);
        const first = blockers();
        const cut = cutOff(s, t, first, 32);
        // The wire itself is left out of the count, since its flag can be set for being the one
        // routed. Any other wire that is off after the flood was switched off by a stuck node.
        if (first.wiresOff.some((v, w) => v === 1 && wires[w] !== wire)) stuckStarts++;
        // Anything but true means the goal was not shown to be out of reach, and the search goes
        // on with the set the flood has used. It must give the same answer as with an untouched
        // set.
        if (cut !== true) {
          // What the flood switched off, the plain search switches off itself.
          expect(searchGrid(s, t, first)).toEqual(searchGrid(s, t, blockers()));
          continue;
        }
        told++;
        expect(searchGrid(s, t, blockers())).toBeNull();
        expect(searchGrid(s, t, blockers(), true)).toBeNull();
      }
    }
    expect(told).toBeGreaterThan(100);
    expect(stuckStarts).toBeGreaterThan(10);
  }, 60_000);
});

describe('a plain search that found nothing', () => {
  // Crowded pages of boxes and long routed wires: ends walled in, near ends
  // with ways round longer than the node limit, far ends over open ground.
  it('leaves the deep search nothing to find where it showed the goal out of reach or went round something', () => {
    const rnd = random(41);
    const grid = (span: number) => Math.round((rnd() * span) / 10) * 10;
    const ends = new Map<SearchEnd, number>();
    let deepFound = 0;
    for (let run = 0; run < 120; run++) {
      const { boxes, wires } = crowdedPage(rnd, grid, {
        span: 500,
        boxes: 30,
        least: 20,
        wires: 50,
        bends: 8,
      });
      const index = drawingIndex(drawing(boxes, wires));
      for (let k = 0; k < 20; k++) {
        const [s, far] = pageEnds(rnd, grid, 500, 0.3);
        // Odd rounds use the far end, even rounds one within 150 of the start on each axis. The
        // far end is drawn in both cases, so the number stream does not depend on which one is
        // used.
        const t = k % 2 ? far : { x: s.x + grid(300) - 150, y: s.y + grid(300) - 150 };
        const wire = new Wire(terminal(s.x, s.y), terminal(t.x, t.y));
        if (searchGrid(s, t, index.blockers(wire, s, t, null))) continue;
        // Tells how the most recent search ended, whichever that was. It has to be read before the
        // deep search below runs, which would replace the answer.
        const end = lastSearchEnd();
        ends.set(end, (ends.get(end) ?? 0) + 1);
        const deep = searchGrid(s, t, index.blockers(wire, s, t, null), true);
        // After a plain 'limit' the deep search may or may not find a way, and the finds are just
        // counted. After any other ending it must find none, which is what allows it to be
        // skipped.
        if (end === 'limit') deepFound += deep ? 1 : 0;
        else expect(deep, `${end}: (${s.x}, ${s.y}) to (${t.x}, ${t.y})`).toBeNull();
      }
    }
    expect(ends.get('out of reach')).toBeGreaterThan(100);
    expect(ends.get('limit going round')).toBeGreaterThan(10);
    expect(deepFound).toBeGreaterThan(3);
  }, 60_000);
});

describe('a search that met no wire', () => {
  // Crowded pages: a clean route's search over wires is skipped when the
  // same search kept clear of every wire, as it would go the same way.
  it('goes the same way with every wire switched off', () => {
    const { rnd, grid } = seeded(31);
    let clear = 0;
    let met = 0;
    for (let run = 0; run < 50; run++) {
      const { boxes, wires } = crowdedPage(rnd, grid, {
        span: 400,
        boxes: 14,
        least: 20,
        wires: 12,
        bends: 4,
      });
      const page = drawing(boxes, wires);
      const index = drawingIndex(page);
      for (let k = 0; k < 20; k++) {
        const [s, t] = pageEnds(rnd, grid, 400, 0);
        const wire = rnd() < 0.3 ? wires[k % wires.length] : new Wire(terminal(s.x, s.y), terminal(t.x, t.y));
        const holders = [boxes[k % boxes.length]];
        const blockers = index.keptBlockers(wire, s, t, null, holders);
        // Cleared right before the search, so that a true value afterwards comes from the search
        // itself.
        blockers.metWire = false;
        const found = searchGrid(s, t, blockers, true);
        if (blockers.metWire) {
          met++;
          continue;
        }
        clear++;
        // The final true switches every wire off. The first search met none, so taking them away
        // must not change a single point of its path, and a null answer has to stay null too.
        expect(searchGrid(s, t, index.keptBlockers(wire, s, t, null, holders, true), true)).toEqual(found);
      }
    }
    expect(clear).toBeGreaterThan(80);
    expect(met).toBeGreaterThan(400);
  }, 60_000);
});

describe('overlapsTidyWire', () => {
  const w = routed([
    { x: 0, y: 0 },
    { x: 100, y: 0 },
    { x: 100, y: 100 },
  ]);
  // A step overlaps a run if it lies on the same line and shares at least one point with it: from
  // (100, 100) to (100, 110) the shared point is just the end of the run, and that is enough. A
  // step across a run shares a point as well but has the other direction, so it does not count.
  it.each([
    ['along a horizontal bend', { x: 40, y: 0 }, { x: 50, y: 0 }, true],
    ['touching the end of a run', { x: 100, y: 100 }, { x: 100, y: 110 }, true],
    ['on the same line past the run', { x: 110, y: 0 }, { x: 120, y: 0 }, false],
    ['crossing a run', { x: 50, y: -5 }, { x: 50, y: 5 }, false],
    ['parallel on another line', { x: 40, y: 10 }, { x: 50, y: 10 }, false],
  ])('%s', (_name, a, b, expected) => {
    expect(overlapsTidyWire(a, b, w)).toBe(expected);
  });

  it('counts nothing for a wire without routed bends', () => {
    expect(overlapsTidyWire({ x: 0, y: 0 }, { x: 10, y: 0 }, new Wire(terminal(0, 0), terminal(10, 0)))).toBe(
      false,
    );
  });
});

describe('wire ends and owners', () => {
  const a = new Box(0, 0, 40, 40, [
    { x: -20, y: 0 },
    { x: 20, y: 0 },
  ]);
  const b = new Box(200, 0, 40, 40, [{ x: 180, y: 0 }]);
  // Stands for a terminal that is an element of its own. Without a terminal list, it is the
  // element itself that a wire has as its end.
  const bus = new Box(400, 0, 12, 12);
  delete bus.dots;
  bus.setLinks('link', []);
  const page = drawing([a, b, bus]);

  // The last column counts the wire's ends on each of the three elements. An owner needs both
  // ends, so wires with counts such as [1, 1, 0] have none. The bus is tried as start and as end,
  // because the order of the ends must not matter.
  it.each([
    ['both ends on one element', new Wire(a.dots![0], a.dots![1]), a, [2, 0, 0]],
    ['ends on two elements', new Wire(a.dots![1], b.dots![0]), null, [1, 1, 0]],
    ['one end on a bus terminal', new Wire(b.dots![0], bus), null, [0, 1, 1]],
    ['a bus terminal listed before the other end', new Wire(bus, a.dots![0]), null, [1, 0, 1]],
  ])('%s', (_name, wire, owner, counts) => {
    expect(wireOwnerElement(page, wire)).toBe(owner);
    expect([a, b, bus].map((el) => wireEndsOnElement(wire, el))).toEqual(counts);
  });
});

describe('the owner of a wire on a page edited again and again', () => {
  /** The owner as the rule reads, element by element in page order. */
  function plainOwner(elements: readonly Component[], wire: Wire): Component | null {
    // The first element that holds an end settles the answer, and later ones are not looked at. It
    // is the owner if at least two entries of its list are ends of the wire; otherwise there is
    // none. An element without a list that is itself an end gives null at once.
    for (const el of elements) {
      if (el.dots) {
        const ends = el.dots.filter((d) => d === wire.start || d === wire.end).length;
        if (ends > 0) return ends >= 2 ? el : null;
      } else if (el === wire.start || el === wire.end) return null;
    }
    return null;
  }

  /** The element holding a terminal as the rule reads: the last in page order that lists it. */
  const plainHolder = (elements: readonly Component[], terminal: Component): Component | null =>
    [...elements].reverse().find((el) => el.dots?.includes(terminal as Dot)) ?? null;

  // Terminals two elements list, bus terminals standing as elements, elements with no terminals,
  // and edits that reorder, add, remove and move elements or change their terminal lists.
  it('is the first element in page order that holds an end, when it holds both; a terminal goes with the last', () => {
    const { rnd, pick, grid } = seeded(61);
    const box = () => {
      const [x, y] = [grid(800) - 300, grid(800) - 300];
      return new Box(x, y, 40, 40, [
        { x: x - 20, y },
        { x: x + 20, y },
      ]);
    };
    const bus = () => {
      const el = new Box(grid(800) - 300, grid(800) - 300, 12, 12);
      delete el.dots;
      return el;
    };
    // Any element may stand as an end, though only one without terminals answers for itself.
    const ends = (els: Component[]) => els.flatMap((el) => [...(el.dots ?? []), el]);
    // The edits leave the router uninformed, so the lookup has to notice reordered, replaced and
    // emptied lists by itself. An empty terminal list is not the same as a missing one: with an
    // empty list the element does not answer for itself as an end.
    const edits: ((els: Component[]) => void)[] = [
      (els) => {
        const [a, b] = [Math.floor(rnd() * els.length), Math.floor(rnd() * els.length)];
        [els[a], els[b]] = [els[b], els[a]];
      },
      (els) => els.push(pick([box, bus])()),
      (els) => els.length > 3 && els.splice(Math.floor(rnd() * els.length), 1),
      (els) => {
        const el = pick(els);
        el.point = { x: el.point.x + 10, y: el.point.y };
        el.moveDots(10, 0);
      },
      // A terminal of another element listed here too; its border is worked out again, as with any change of its terminals.
      (els) => {
        const [a, b] = [pick(els), pick(els)];
        if (a.dots && b.dots?.length) a.dots.push(pick(b.dots));
        a.initBorder();
      },
      (els) => {
        const el = pick(els);
        // Puts a new array in place of the old one, with the first terminal gone and another
        // added, so the length stays the same unless the list was empty. Comparing lengths would
        // miss this change.
        if (el.dots) el.dots = [...el.dots.slice(1), new Dot({ x: el.point.x, y: el.point.y + 20 })];
        el.initBorder();
      },
      (els) => {
        const el = pick(els);
        if (el.dots) el.dots = [];
        el.initBorder();
      },
    ];
    let owned = 0;
    let shared = 0;
    let compared = 0;
    for (let run = 0; run < 20; run++) {
      const page = drawing([...Array.from({ length: 6 }, box), bus(), bus()]) as TidyDrawing & {
        elements: Component[];
      };
      for (let step = 0; step < 25; step++) {
        pick(edits)(page.elements);
        const all = ends(page.elements);
        for (let k = 0; k < 8; k++) {
          const a = pick(all);
          // One wire in ten starts and ends at the same terminal. An element that lists this
          // terminal once holds a single match, so the rule gives such a wire no owner there.
          const wire = new Wire(a, rnd() < 0.1 ? a : pick(all));
          const owner = wireOwnerElement(page, wire);
          expect(owner).toBe(plainOwner(page.elements, wire));
          expect(drawingIndex(page).holderOf(a)).toBe(plainHolder(page.elements, a));
          if (owner) owned++;
          // Counts the asks about a terminal that several elements list. These are the cases where
          // the first in page order, used for the owner, and the last, used for the holder, can
          // differ.
          if (page.elements.filter((el) => el.dots?.includes(a as Dot)).length > 1) shared++;
          compared++;
        }
      }
    }
    expect(compared).toBe(4000);
    expect(owned).toBeGreaterThan(100);
    expect(shared).toBeGreaterThan(50);
  });
});

describe('tidy state', () => {
  const wire = (tidy: WireTidy, deleted = false) => {
    const w = routed([{ x: 0, y: 0 }], tidy);
    w.delete = deleted;
    return w;
  };
  // A manual wire, marked false or 0, makes the state 1 whatever the others are. Without one, a
  // single wire of mode 2 makes it 2, and an empty page or mode 1 alone gives 0. Deleted wires are
  // left out, so the last case stays at 2.
  it.each([
    ['no wires', [], 0],
    ['all routed point to point', [wire(1), wire(1)], 0],
    ['one routed by the tidy tool', [wire(1), wire(2)], 2],
    ['one manual', [wire(2), wire(false)], 1],
    ['one manual as 0', [wire(1), wire(0)], 1],
    ['a deleted manual wire does not count', [wire(2), wire(false, true)], 2],
  ])('%s', (_name, wires, state) => {
    expect(tidyStateOf(wires)).toBe(state);
  });

  it('untidyWire keeps the route as manual bends', () => {
    const w = routed([
      { x: 0, y: 0 },
      { x: 50, y: 0 },
    ]);
    w.ptp = true;
    const page = drawing([], [w]);
    untidyWire(page, w);
    // Five values change together: the route moves over to the manual points, the routed bends
    // become null, the mode and the point-to-point mark are cleared, and the page's state goes
    // from 0 to 1 because it now has a manual wire.
    expect([wireTidy(w), w.ptp, w.points, w.tidyPoints, page.tidyState]).toEqual([
      false,
      false,
      [
        { x: 0, y: 0 },
        { x: 50, y: 0 },
      ],
      null,
      1,
    ]);
  });
});

describe('rerouteAfterMove', () => {
  // The mover stood at (100, 100), 40 × 40: its old outline on the grid is 80..120.
  function scene() {
    const mover = new Box(300, 100, 40, 40, [
      { x: 280, y: 100 },
      { x: 320, y: 100 },
    ]);
    // The element already stands at its new place; the old point is what marks it as moved and,
    // with its size, gives the outline it has left.
    mover.oldPoint = { x: 100, y: 100 };
    const other = new Box(100, 300, 40, 40, [{ x: 100, y: 280 }]);
    const far = new Box(600, 300, 40, 40, [{ x: 600, y: 280 }]);
    const toOther = new Wire(mover.dots![0], other.dots![0]);
    // Gives this wire a manual bend, so the tests can tell a wire that was routed again, whose
    // manual points are emptied, from one that was left alone.
    toOther.points = [{ x: 280, y: 200 }];
    const own = new Wire(mover.dots![0], mover.dots![1]);
    // Went round the old place: a bend on its outline.
    const around = routed(
      [
        { x: 0, y: 80 },
        { x: 120, y: 80 },
        { x: 120, y: 200 },
      ],
      2,
      other.dots![0],
      far.dots![0],
    );
    const elsewhere = routed(
      [
        { x: 0, y: 500 },
        { x: 600, y: 500 },
      ],
      1,
      other.dots![0],
      far.dots![0],
    );
    // The last two wires join the same terminals, neither of them on the mover. What sets them
    // apart is their bends: (120, 80) is a corner of the old outline, while y = 500 is far from
    // it.
    const page = drawing([mover, other, far], [toOther, own, around, elsewhere]);
    return { page, mover, toOther, own, around, elsewhere };
  }

  it("re-routes the moved element's wires point to point and un-routes those that went round its old place", () => {
    const { page, mover, toOther, own, around, elsewhere } = scene();
    page.selected = mover;
    const elsewhereBends = elsewhere.tidyPoints;

    rerouteAfterMove(page);

    for (const w of [toOther, own]) {
      // The old manual bend at (280, 200) has to go, as it belonged to the place before the move.
      // The route is then checked as a whole line, terminals included.
      expect([wireTidy(w), w.ptp, w.points]).toEqual([1, true, []]);
      expect(w.tidyPoints!.length).toBeGreaterThan(0);
      expectAxisParallel(polyline(w, w.tidyPoints!));
    }
    expect([wireTidy(around), around.points, around.tidyPoints]).toEqual([
      false,
      [
        { x: 0, y: 80 },
        { x: 120, y: 80 },
        { x: 120, y: 200 },
      ],
      null,
    ]);
    expect([wireTidy(elsewhere), elsewhere.tidyPoints]).toEqual([1, elsewhereBends]);
    expect(page.tidyState).toBe(1);
    expect(mover.oldPoint).toBeNull();
  });

  it('after a deletion only un-routes the wires that went round the old place', () => {
    const { page, toOther, around, elsewhere } = scene();
    // Stands in for an element that is no longer there: just the old point and the size. No wire
    // can be found by its ends through it, so the wire to the other element keeps its bend and its
    // mode.
    const record = { oldPoint: { x: 100, y: 100 }, width: 40, height: 40 };

    rerouteAfterMove(page, record);

    expect([wireTidy(toOther), toOther.tidyPoints, toOther.points]).toEqual([
      false,
      null,
      [{ x: 280, y: 200 }],
    ]);
    expect(wireTidy(around)).toBe(false);
    expect(wireTidy(elsewhere)).toBe(1);
    expect(record.oldPoint).toBeNull();
  });

  it('does nothing but clear the mark of an element that has not moved', () => {
    const { page, mover, toOther, around } = scene();
    mover.oldPoint = null;
    page.selected = mover;
    // With no old point there is no outline to compare bends with, so even the wire that has a
    // bend on the place at (100, 100) keeps mode 2 and the page's state stays 0.
    rerouteAfterMove(page);
    expect([wireTidy(toOther), wireTidy(around), page.tidyState]).toEqual([false, 2, 0]);
  });

  it('counts a bend on the old outline widened to the grid, not one inside or past it', () => {
    const { page } = scene();
    // 40 × 40 around (103, 101): the box 83..123 × 81..121 widens to 80..130 × 80..130.
    const bends = [
      { x: 80, y: 100 }, // left edge
      { x: 100, y: 130 }, // bottom edge
      { x: 130, y: 80 }, // corner
      { x: 100, y: 120 }, // inside
      { x: 130, y: 140 }, // on the right edge's line, past the box
      { x: 123, y: 100 }, // the exact box's edge
    ];
    // Each wire has a single bend, so each mode in the result answers for exactly one point. False
    // means the bend was on the widened outline and the wire became manual; 1 means it was left as
    // it was.
    const wires = bends.map((b) => routed([b]));
    rerouteAfterMove({ ...page, wires }, { oldPoint: { x: 103, y: 101 }, width: 40, height: 40 });
    expect(wires.map(wireTidy)).toEqual([false, false, false, 1, 1, 1]);
  });
});
