// The keypad RUN of an MD280 inverter in a full drawing: 200 elements (nine
// single-phase supplies with 94 button-and-lamp circuits, a three-phase
// supply feeding a VFD4 and its motor). RUN settles the inverter into
// forward running and starts the motor; STOP settles it back to ready. Each
// should fit in one 16 ms frame.
import type { Component, Wire } from '../src/circuit';
import type { VFD4 } from '../src/inverter';
import { buttonLamps, check, join, load, place, silentSession } from '../src/wiring/settle-drawing.testkit';
import { median, report } from './stats';

const assert = (condition: boolean, message: string) => check(condition, `settle-vfd bench: ${message}`);

export function run(): void {
  const session = silentSession();
  const elements: Component[] = [];
  const wires: Wire[] = [];
  const supplies = Array.from({ length: 9 }, (_, i) => place(elements, 'SourceLN', -700 + i * 240, -700));
  buttonLamps(elements, wires, supplies, 94);
  const mains = place(elements, 'Source3P', 0, -300);
  const vfd = place(elements, 'VFD4', 0, 0) as VFD4;
  const motor = place(elements, 'Motor', 0, 300);
  for (let k = 0; k < 3; k++) {
    join(wires, mains.dots![k], vfd.dots![22 + k]);
    join(wires, vfd.dots![27 + k], motor.dots![k]);
  }
  assert(elements.length === 200, `drawing has ${elements.length} elements`);
  load(session, elements, wires);
  assert(vfd.value === 3, `the inverter is in state ${vfd.value}, not ready`);

  const runs: number[] = [];
  const stops: number[] = [];
  for (let round = 0; round < 60; round++) {
    let t = performance.now();
    vfd.panelRun = true;
    session.settle();
    const started = performance.now() - t;
    assert(vfd.value === 1 && motor.status === 1, 'RUN did not turn the motor');
    t = performance.now();
    vfd.panelRun = false;
    vfd._stopLock = true;
    session.settle();
    const stopped = performance.now() - t;
    assert(vfd.value === 3 && motor.status === 0, 'STOP did not stop the motor');
    if (round < 5) continue;
    runs.push(started);
    stops.push(stopped);
  }
  const size = `200 elements / ${wires.length} wires`;
  report({ name: `VFD4 keypad RUN, ${size}: run and settle`, ms: median(runs), target: 16 });
  report({ name: `VFD4 keypad STOP, ${size}: stop and settle`, ms: median(stops), target: 16 });
}
