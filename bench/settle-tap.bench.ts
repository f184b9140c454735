// A tap on a push button of a full drawing, through the touch handler: 200
// elements (10 single-phase supplies, 95 button-and-lamp circuits) and 300
// wires, and the same five times over. Touch-down presses the button and
// settles; release lets it go and settles again.
import type { Component, Wire } from '../src/circuit';
import { TouchEditing } from '../src/wiring/editing';
import { stubEditor } from '../src/wiring/editing/stub-host';
import { buttonLamps, check, load, place, silentSession } from '../src/wiring/settle-drawing.testkit';
import { median, report } from './stats';

const assert = (condition: boolean, message: string) => check(condition, `settle-tap bench: ${message}`);

function tapRows(supplyCount: number, circuits: number, targetMs: number): void {
  const session = silentSession();
  const editor = stubEditor(session, { stored: { backTip: true } });
  const elements: Component[] = [];
  const wires: Wire[] = [];
  const supplies = Array.from({ length: supplyCount }, (_, i) =>
    place(elements, 'SourceLN', -700 + i * 240, -700),
  );
  // The first button stands where the bench taps it, inside the canvas.
  const { button: first, lamp: firstLamp } = buttonLamps(elements, wires, supplies, circuits, {
    x: 200,
    y: 300,
  });
  const size = `${elements.length} elements / ${wires.length} wires`;
  load(session, elements, wires);

  const touch = new TouchEditing(editor.host);
  const at = { x: 210, y: 300 };
  const downs: number[] = [];
  const ups: number[] = [];
  // The first rounds warm the compiler up, untimed.
  const warmup = 30;
  for (let round = 0; round < warmup + 60; round++) {
    let t = performance.now();
    touch.onTouch({ type: 'start', touches: [at], changedTouches: [at] });
    const down = performance.now() - t;
    assert(first.value === 1 && firstLamp.value !== 0, 'the button did not light its lamp');
    t = performance.now();
    touch.onTouch({ type: 'end', touches: [], changedTouches: [at] });
    const up = performance.now() - t;
    assert(first.value === 0 && firstLamp.value === 0, 'the lamp stayed lit');
    if (round < warmup) continue;
    downs.push(down);
    ups.push(up);
  }
  report({ name: `tap, ${size}: press and settle`, ms: median(downs), target: targetMs });
  report({ name: `tap, ${size}: release and settle`, ms: median(ups), target: targetMs });
}

export function run(): void {
  tapRows(10, 95, 0.5);
  tapRows(50, 475, 3);
}
