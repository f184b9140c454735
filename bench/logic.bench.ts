// The logic editor's rebuild and a switch tap on a full drawing: 200 parts
// (40 switches, 10 D flip-flops, 110 gates, 40 LEDs) and 300 wires. The
// rebuild follows every structural edit (aim: 50 ms); a tap sets one input,
// ticks and reads everything back (aim: 8 ms).
import { createLogicComponent, logicColorRegistry, type LogicComponent } from '../src/logic/model';
import { LogicSession } from '../src/logic/session';
import { createFakeClock } from '../src/platform/clock';
import { report, timeMedian } from './stats';

/**
 * Throws, so a drawing built wrong or failing to simulate stops the bench before any time is
 * reported.
 */
function assert(condition: boolean, message: string): void {
  if (!condition) throw new Error(`logic bench: ${message}`);
}

/** The same drawing at every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state stays an unsigned 32-bit integer. Its largest product, about 7.1e15, is below
    // 2^53, so no low bits are lost. Seed 7 steps to 1025555898 and gives about 0.239.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x100000000;
  };
}

/**
 * The 110 gates go round these nine types, so the first two occur 13 times and the others 12.
 */
const gateTypes = ['C_And', 'C_Or', 'C_Nand', 'C_Nor', 'C_Xor', 'C_Xnor', 'C_Not', 'C_And3', 'C_Nor3'];

function drawing(): { session: LogicSession; switches: LogicComponent[]; wires: number } {
  logicColorRegistry.clear();
  const session = new LogicSession({ clock: createFakeClock() });
  const random = seeded(7);
  // Lays parts out 20 to a row, 80 apart: part 45 stands at x 400, y 160. Each part is entered
  // both in the session's list and in its descriptor.
  const add = (type: string, i: number) => {
    const part = createLogicComponent({ type, point: { x: (i % 20) * 80, y: Math.floor(i / 20) * 80 } });
    assert(!!part && 'dots' in part, `no part ${type}`);
    session.parts.push(part as LogicComponent);
    session.addPartToDescriptor(part as LogicComponent);
    return part as LogicComponent;
  };
  const parts: LogicComponent[] = [];
  for (let i = 0; i < 40; i++) parts.push(add('C_Switch', parts.length));
  for (let i = 0; i < 10; i++) parts.push(add('C_DFlipFlop', parts.length));
  for (let i = 0; i < 110; i++) parts.push(add(gateTypes[i % gateTypes.length], parts.length));
  for (let i = 0; i < 40; i++) parts.push(add('C_Led', parts.length));
  // Each wire goes from an output of an earlier part to a free input of a later one.
  const free = parts.flatMap((part, at) =>
    (part.dots ?? []).filter((d) => d.IO === 'in').map((pin) => ({ part, pin, at })),
  );
  let wires = 0;
  // Splicing takes an input out of the pool, so no input gets two wires. Sources come from parts
  // before the target, which rules out feedback loops. An input with no output before it is
  // dropped uncounted, and the loop can end short of 300 if the pool runs dry.
  while (wires < 300 && free.length) {
    const target = free.splice(Math.floor(random() * free.length), 1)[0];
    const sources = parts.slice(0, target.at).filter((p) => p.dots?.some((d) => d.IO === 'out'));
    if (sources.length === 0) continue;
    const source = sources[Math.floor(random() * sources.length)];
    const out = source.dots!.filter((d) => d.IO === 'out');
    session.addLogicWire(source, out[Math.floor(random() * out.length)], target.part, target.pin);
    wires++;
  }
  // The switches were added first, so the first 40 parts are exactly them.
  return { session, switches: parts.slice(0, 40), wires };
}

export function run(): void {
  const { session, switches, wires } = drawing();
  // Compares the loop's count with the session's own list, so a wire the session did not keep
  // would show here.
  assert(wires === 300 && session.wires.length === 300, `${session.wires.length} wires drawn`);
  assert(session.parts.length === 200, 'parts');
  const rebuild = timeMedian(() => session.rebuildLogicSimulation(), 15, 2);
  assert(session.simulationError === undefined, `the drawing fails: ${session.simulationError}`);
  let at = 0;
  const tap = timeMedian(
    () => {
      // Goes round the 40 switches, so tap 41 flips the first one back.
      const sw = switches[at++ % switches.length];
      sw.changeValue();
      session.applyPartInputs(sw);
      session.refreshLogicOutputs();
    },
    200,
    20,
  );
  assert(session.simulationError === undefined, `a tap fails: ${session.simulationError}`);
  report({ name: 'rebuild of 200 parts and 300 wires', ms: rebuild, target: 50 });
  report({ name: 'switch tap on 200 parts and 300 wires', ms: tap, target: 8 });
}
