// The schematic page's simulation, run at every redraw, on 100 symbols: ten
// start/stop circuits with a self-holding contact, a main-contact lamp and
// an on-delay timer with its lamp, five of them running. Then the routing of
// 50 of their wires over the whole drawing.
import { createFakeClock } from '../src/platform/clock';
import {
  createSchematicSymbol,
  routeSymbolWire,
  SchematicSimulation,
  SymbolWire,
  type SchematicSymbol,
  type SimulationPage,
  type SymbolTerminal,
} from '../src/schematic';
import { median, report, timeMedian } from './stats';

function assert(condition: boolean, message: string): void {
  if (!condition) throw new Error(`schematic bench: ${message}`);
}

interface Circuit {
  start: SchematicSymbol;
  coil: SchematicSymbol;
  timer: SchematicSymbol;
}

/**
 * Ten symbols and 14 wires go in for each of the ten circuits, so the page holds 100 symbols and
 * 140 wires. The first five circuits returned are the ones `run` starts.
 */
function buildPage(): { page: SimulationPage & { comStrokes: SchematicSymbol[] }; circuits: Circuit[] } {
  const page = {
    comStrokes: [] as SchematicSymbol[],
    wires: [] as SymbolWire[],
    recordIndex: -1,
    busy: false,
    dragging: false,
    canvasesReady: true,
    noSimulate: false,
  };
  const place = (type: string, x: number, y: number, text?: string) => {
    const s = createSchematicSymbol({ type, point: { x, y } }) as SchematicSymbol;
    assert(!!s, `no symbol ${type}`);
    if (text !== undefined) s.changeText(text);
    page.comStrokes.push(s);
    return s;
  };
  const dot = (s: SchematicSymbol, i: number) => s.dots![i] as SymbolTerminal;
  // A connection is recorded three times: each terminal lists the other's `color` in its `link`,
  // and the page gets the wire itself. The three must agree, so wires are added only through here.
  const wire = (a: SymbolTerminal, b: SymbolTerminal) => {
    a.link.push(b.color);
    b.link.push(a.color);
    page.wires.push(new SymbolWire('#333333', 2, a, b));
  };
  const circuits: Circuit[] = [];
  // Circuits stand in two rows of five, 480 apart across and 1050 down: k = 7 gives column 2 of
  // row 1, so x = -690 + 960 = 270 and y = -600 + 1050 = 450.
  for (let k = 0; k < 10; k++) {
    const x = -690 + (k % 5) * 480;
    const y = -600 + Math.floor(k / 5) * 1050;
    const km = `KM${k + 1}`;
    const kt = `KT${k + 1}`;
    const supply = place('PDOT2', x, y);
    const stop = place('CSB2', x, y + 120, `SB${2 * k + 1}`);
    const start = place('CSB1', x, y + 240, `SB${2 * k + 2}`);
    const hold = place('KMNO', x + 105, y + 240, km);
    const coil = place('KMC', x, y + 390, km);
    const main = place('KM', x + 270, y + 120, km);
    const lamp = place('HL', x + 240, y + 300);
    const timer = place('KTR', x + 105, y + 540, kt);
    const delayed = place('KTDCNO', x + 270, y + 450, kt);
    const late = place('HL', x + 270, y + 630);
    const [l, n] = [dot(supply, 0), dot(supply, 1)];
    wire(l, dot(stop, 0));
    wire(dot(stop, 1), dot(start, 0));
    wire(dot(start, 1), dot(coil, 0));
    wire(dot(coil, 1), n);
    // The holding contact lies across the start button, terminal to terminal, so the coil stays
    // fed through it once the button is released.
    wire(dot(hold, 0), dot(start, 0));
    wire(dot(hold, 1), dot(start, 1));
    wire(l, dot(main, 0));
    wire(dot(main, 1), dot(lamp, 0));
    wire(dot(lamp, 1), n);
    wire(dot(start, 1), dot(timer, 0));
    wire(dot(timer, 1), n);
    wire(l, dot(delayed, 0));
    wire(dot(delayed, 1), dot(late, 0));
    wire(dot(late, 1), n);
    circuits.push({ start, coil, timer });
  }
  // The index of the last wire, 139 here; it was -1 while the list was empty.
  page.recordIndex = page.wires.length - 1;
  return { page, circuits };
}

export function run(): void {
  const { page, circuits } = buildPage();
  assert(page.comStrokes.length === 100, `${page.comStrokes.length} symbols`);
  const clock = createFakeClock();
  const sim = new SchematicSimulation(page, {
    clock,
    // A toast or a warning throws, so a drawing the simulation complains about ends the bench
    // instead of being timed.
    toast: (t) => assert(false, `toast ${t.title}`),
    audio: {
      createPlayer: () => ({ src: '', loop: false, autoplay: false, play() {}, stop() {}, destroy() {} }),
    },
    vibration: { platform: 'other', long() {}, short() {}, impact() {} },
    settings: { isSet: () => true },
    // `sim` is still unassigned while its constructor runs, so this callback works only when
    // called after construction.
    redraw: () => sim.runSimulationPasses(),
    effects: { clear() {}, drawSymbol() {}, show() {} },
    warn: (...args) => assert(false, args.map(String).join(' ')),
  });
  // Start half of them as a finger would: pressed, then released.
  for (const c of circuits.slice(0, 5)) {
    c.start.changeValue(1);
    // The passes must run while the button is down: they let the coil pull in and its contact
    // close. Releasing first would leave nothing to hold the circuit.
    sim.runSimulationPasses();
    c.start.changeValue(0);
    sim.runSimulationPasses();
  }
  // The start buttons are back at 0 by now, so a coil still at 1 shows that its holding contact
  // carries it.
  assert(
    circuits.slice(0, 5).every((c) => c.coil.value === 1 && c.timer.status === 1),
    'five circuits run',
  );
  assert(
    circuits.slice(5).every((c) => c.coil.value === 0),
    'five circuits stand',
  );
  // 50 untimed calls, then the median of 200. No input changes between calls, so this is the cost
  // of a redraw in the steady state.
  const simulate = timeMedian(() => sim.runSimulationPasses(), 200, 50);
  assert(!sim.unsettled, 'the drawing settles');
  report({ name: `one simulation of 100 symbols, ${page.wires.length} wires`, ms: simulate, target: 16 });

  // At 14 wires a circuit, these are the first three circuits whole (42 wires) and 8 wires of the
  // fourth.
  const wires = page.wires.slice(0, 50);
  const routeAll = () => {
    for (const w of wires) {
      const route = routeSymbolWire(page, w.start as SchematicSymbol, w.end as SchematicSymbol, w);
      w.points = route.points;
      w.endDirection = route.endDirection;
    }
  };
  // One untimed round, so that each timed round starts with all 50 wires already carrying a route.
  routeAll();
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    routeAll();
    times.push(performance.now() - t0);
  }
  const total = median(times);
  // `total` is the median of 20 whole rounds; a round of 5 ms would be reported as 0.1 ms a wire.
  report({ name: 'routing 50 wires over it, a wire', ms: total / 50 });
}
