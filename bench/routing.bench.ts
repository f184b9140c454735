// Wire routing on a full drawing: 200 elements, 300 wires between
// neighbours routed one after another as they are first drawn, then 100 of
// them routed again as a move or a tidy would. Then what a hand does, on
// drawings of 50, 200 and 1000 small elements at one density and on that
// first drawing: one element moved a grid step and one of its wires routed
// again, and an element dragged step by step with every wire it holds
// routed again at each step. Warm-up rounds are untimed.
import { Component, createComponent, registerCircuitElements, routeGridStep, Wire } from '../src/circuit';
import { routeWireOutcome, setWireTidy, wireOwnerElement, type RoutingDrawing } from '../src/wiring/routing';
import { median, report } from './stats';

registerCircuitElements();

const types = ['Lamp', 'Sb', 'Switch1', 'RelayKM', 'SourceLN'];
const columns = 20;
const rows = 10;

function assert(condition: boolean, message: string): void {
  if (!condition) throw new Error(`routing bench: ${message}`);
}

/** Same drawing on every run. */
function random(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

type Drawing = RoutingDrawing & { elements: Component[]; wires: Wire[]; all: Wire[] };

interface Layout {
  columns: number;
  rows: number;
  /** The element type at row r, column c. */
  typeAt: (r: number, c: number) => string;
  x0: number;
  y0: number;
  dx: number;
  dy: number;
  wires: number;
}

const full: Layout = {
  columns,
  rows,
  typeAt: (r, c) => types[(r * columns + c) % types.length],
  x0: -740,
  y0: -690,
  dx: 125,
  dy: 220,
  wires: 300,
};

/** The elements and the unrouted wires, each between neighbours. */
function buildDrawing(layout: Layout = full): Drawing {
  const elements: Component[] = [];
  for (let r = 0; r < layout.rows; r++)
    for (let c = 0; c < layout.columns; c++) {
      const type = layout.typeAt(r, c);
      const point = { x: layout.x0 + c * layout.dx, y: layout.y0 + r * layout.dy };
      const el = createComponent({ type, point });
      assert(el instanceof Component && !!el.dots?.length, `no terminals on ${type}`);
      elements.push(el as Component);
    }
  const rnd = random(2024);
  const wires: Wire[] = [];
  while (wires.length < layout.wires) {
    const i = Math.floor(rnd() * elements.length);
    const c = (i % layout.columns) + Math.floor(rnd() * 3) - 1;
    const r = Math.floor(i / layout.columns) + Math.floor(rnd() * 3) - 1;
    if (c < 0 || c >= layout.columns || r < 0 || r >= layout.rows || r * layout.columns + c === i) continue;
    const a = elements[i].dots!;
    const b = elements[r * layout.columns + c].dots!;
    wires.push(new Wire(a[Math.floor(rnd() * a.length)], b[Math.floor(rnd() * b.length)]));
  }
  return { elements, wires: [], all: wires };
}

/** Draws the wires one by one, each routed among those drawn before it. */
function drawAll(drawing: Drawing, times?: number[]): number {
  let missed = 0;
  for (const w of drawing.all) {
    const t = performance.now();
    const { route, found } = routeWireOutcome(drawing, w);
    times?.push(performance.now() - t);
    if (!found) missed++;
    w.tidyPoints = route;
    setWireTidy(w, 1);
    drawing.wires.push(w);
  }
  return missed;
}

/**
 * Drawings of small elements at one density, switches and supplies in turn
 * like a chequerboard, so that only their size differs: 1000 elements fill
 * the routing world.
 */
const sized = (columns: number, rows: number): Layout => ({
  columns,
  rows,
  typeAt: (r, c) => ((r + c) % 2 ? 'SourceLN' : 'Switch1'),
  x0: -760,
  y0: -745,
  dx: 60,
  dy: 98,
  wires: Math.round(1.5 * columns * rows),
});
const sizes: [string, Layout][] = [
  ['50 small elements', sized(10, 5)],
  ['200 small elements', sized(20, 10)],
  ['1000 small elements', sized(40, 25)],
  ['the first drawing', full],
];

const percentile = (values: number[], p: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};

/** Moves an element and its terminals as the editor's move does. */
function move(el: Component, dx: number, dy: number): void {
  el.point.x += dx;
  el.point.y += dy;
  el.moveDots(dx, dy);
}

/** Routes `wire` again as a move does, keeping the route; whether a way was found. */
function reroute(drawing: Drawing, wire: Wire): boolean {
  const { route, found } = routeWireOutcome(drawing, wire, wireOwnerElement(drawing, wire));
  wire.tidyPoints = route;
  setWireTidy(wire, 1);
  return found;
}

/** Every element with wires, in page order, with its wires. */
function wiresByElement(drawing: Drawing): [Component, Wire[]][] {
  const out: [Component, Wire[]][] = [];
  for (const el of drawing.elements) {
    const dots = el.dots ?? [];
    const own = drawing.wires.filter((w) => dots.includes(w.start as never) || dots.includes(w.end as never));
    if (own.length) out.push([el, own]);
  }
  return out;
}

/** Picks `n` of `list` spread over it, the same ones on every run. */
const spread = <T>(list: T[], n: number): T[] =>
  Array.from({ length: Math.min(n, list.length) }, (_, k) => list[Math.floor((k * list.length) / n)]);

/** A drawing of `layout` with its wires drawn and every wire routed again where it stands; how many found no route. */
function handDrawing(layout: Layout): { drawing: Drawing; missed: number } {
  const drawing = buildDrawing(layout);
  drawAll(drawing);
  let missed = 0;
  for (const w of drawing.wires) if (!reroute(drawing, w)) missed++;
  return { drawing, missed };
}

/**
 * One grid step and back with one wire routed after each, then drags of
 * ten steps out and ten back with every wire of the element routed again at
 * each step; the times of each route after a step and of each drag step, the
 * first rounds untimed.
 */
function handTimes(drawing: Drawing): { moveTimes: number[]; stepTimes: number[] } {
  const held = wiresByElement(drawing);
  const moveTimes: number[] = [];
  const movers = spread(held, 100);
  for (let round = 0; round < 6; round++)
    for (const [el, wires] of movers) {
      const wire = wires[round % wires.length];
      for (const d of [routeGridStep, -routeGridStep]) {
        move(el, d, 0);
        const t = performance.now();
        reroute(drawing, wire);
        if (round >= 2) moveTimes.push(performance.now() - t);
      }
    }
  const stepTimes: number[] = [];
  const dragged = spread(held, 20);
  for (let round = 0; round < 3; round++)
    for (const [el, wires] of dragged)
      for (let step = 0; step < 20; step++) {
        const d = step < 10 ? routeGridStep : -routeGridStep;
        move(el, round === 1 ? 0 : d, round === 1 ? d : 0);
        const t = performance.now();
        for (const w of wires) reroute(drawing, w);
        if (round >= 1) stepTimes.push(performance.now() - t);
      }
  return { moveTimes, stepTimes };
}

function handRows(size: string, layout: Layout): void {
  const { drawing, missed } = handDrawing(layout);
  // "No route" over every wire of the drawing, each routed again where it stands.
  report({
    name: `${size}: no route, every wire`,
    value: (100 * missed) / drawing.wires.length,
    unit: '%',
    target: 5,
  });

  const { moveTimes, stepTimes } = handTimes(drawing);
  report({
    name: `${size}: route after a one-step move, median`,
    ms: median(moveTimes),
    target: 0.1,
  });
  report({
    name: `${size}: route after a one-step move, p99`,
    ms: percentile(moveTimes, 0.99),
    target: 1,
  });
  report({ name: `${size}: route after a one-step move, worst`, ms: Math.max(...moveTimes) });
  report({ name: `${size}: drag step, its wires routed, median`, ms: median(stepTimes) });
  report({ name: `${size}: drag step, its wires routed, p99`, ms: percentile(stepTimes, 0.99) });
  report({ name: `${size}: drag step, its wires routed, worst`, ms: Math.max(...stepTimes) });
}

export function run(): void {
  // Warm-up: a whole drawing routed untimed.
  drawAll(buildDrawing());
  const drawing = buildDrawing();
  const firstTimes: number[] = [];
  const firstMissed = drawAll(drawing, firstTimes);

  const batch = drawing.wires.slice(0, 100);
  const batchTimes: number[] = [];
  const wireTimes: number[] = [];
  let rerouteMissed = 0;
  for (let round = 0; round < 12; round++) {
    const timed = round >= 2;
    const t0 = performance.now();
    for (const w of batch) {
      const t = performance.now();
      const { route, found } = routeWireOutcome(drawing, w);
      if (timed) wireTimes.push(performance.now() - t);
      assert(route.length > 0, 'empty route');
      if (round === 0 && !found) rerouteMissed++;
    }
    if (timed) batchTimes.push(performance.now() - t0);
  }
  const pct = (n: number, of: number) => (100 * n) / of;
  report({ name: 'first drawing: route one wire, median', ms: median(firstTimes), target: 0.1 });
  report({ name: 'first drawing: route one wire, worst', ms: Math.max(...firstTimes), target: 1 });
  report({ name: 'first drawing: no route found', value: pct(firstMissed, 300), unit: '%', target: 5 });
  report({ name: 'route 100 of 300 wires among 200 elements', ms: median(batchTimes) });
  report({ name: 'route one wire, median', ms: median(wireTimes), target: 0.1 });
  report({ name: 'route one wire, worst', ms: Math.max(...wireTimes), target: 1 });
  report({ name: 're-route: no route found', value: pct(rerouteMissed, batch.length), unit: '%', target: 5 });

  // Moves and drags on a drawing of their own, untimed: a process compiles
  // the code that follows a move only after many of them, and without this
  // the first drawing timed would pay for that.
  handTimes(handDrawing(sizes[1][1]).drawing);
  for (const [size, layout] of sizes) handRows(size, layout);
}
