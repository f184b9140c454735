// Wire routing on a full drawing: 200 elements, 300 routed wires between
// neighbours, then 100 of them routed again as a move or a tidy would.
import { Component, createComponent, Wire } from '../src/circuit';
import { routeWire, setWireTidy, type RoutingDrawing } from '../src/wiring';
import { median, report } from './stats';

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

function buildDrawing(): RoutingDrawing & { elements: Component[]; wires: Wire[] } {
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
  const drawing = { elements, wires };
  for (const w of wires) {
    w.tidyPoints = routeWire(drawing, w);
    setWireTidy(w, 1);
  }
  return drawing;
}

export function run(): void {
  const drawing = buildDrawing();
  const batch = drawing.wires.slice(0, 100);
  const batchTimes: number[] = [];
  const wireTimes: number[] = [];
  const warmup = 2;
  for (let round = 0; round < 12; round++) {
    const timed = round >= warmup;
    const t0 = performance.now();
    for (const w of batch) {
      const t = performance.now();
      const route = routeWire(drawing, w);
      if (timed) wireTimes.push(performance.now() - t);
      assert(route.length > 0, 'empty route');
    }
    if (timed) batchTimes.push(performance.now() - t0);
  }
  report({ name: 'route 100 of 300 wires among 200 elements', ms: median(batchTimes) });
  report({ name: 'route one wire, median', ms: median(wireTimes), target: 0.1 });
  report({ name: 'route one wire, worst', ms: Math.max(...wireTimes), target: 1 });
}
