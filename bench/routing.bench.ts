// Wire routing on a full drawing: 200 elements, 300 wires between
// neighbours routed one after another as they are first drawn, then 100 of
// them routed again as a move or a tidy would. Warm-up rounds are untimed.
import { Component, createComponent, registerCircuitElements, Wire } from '../src/circuit';
import { routeWireOutcome, setWireTidy, type RoutingDrawing } from '../src/wiring/routing';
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

type Drawing = RoutingDrawing & { elements: Component[]; wires: Wire[] };

/** The elements and the unrouted wires. */
function buildDrawing(): Drawing {
  const elements: Component[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < columns; c++) {
      const type = types[(r * columns + c) % types.length];
      const el = createComponent({ type, point: { x: -740 + c * 125, y: -690 + r * 220 } });
      assert(el instanceof Component && !!el.dots?.length, `no terminals on ${type}`);
      elements.push(el as Component);
    }
  const rnd = random(2024);
  const wires: Wire[] = [];
  while (wires.length < 300) {
    const i = Math.floor(rnd() * elements.length);
    const c = (i % columns) + Math.floor(rnd() * 3) - 1;
    const r = Math.floor(i / columns) + Math.floor(rnd() * 3) - 1;
    if (c < 0 || c >= columns || r < 0 || r >= rows || r * columns + c === i) continue;
    const a = elements[i].dots!;
    const b = elements[r * columns + c].dots!;
    wires.push(new Wire(a[Math.floor(rnd() * a.length)], b[Math.floor(rnd() * b.length)]));
  }
  return { elements, wires: [] as Wire[], all: wires } as Drawing & { all: Wire[] };
}

/** Draws the wires one by one, each routed among those drawn before it. */
function drawAll(drawing: Drawing & { all?: Wire[] }, times?: number[]): number {
  let missed = 0;
  for (const w of drawing.all ?? []) {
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
}
