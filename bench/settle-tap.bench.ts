// A tap on a push button of a full drawing, through the touch handler: 200
// elements (10 single-phase supplies, 95 button-and-lamp circuits) and 300
// wires. Touch-down presses the button and settles; release lets it go and
// settles again. Each should fit in one 16 ms frame.
import type { Component, Wire } from '../src/circuit';
import { TouchEditing } from '../src/wiring/editing';
import { stubEditor } from '../src/wiring/editing/stub-host';
import { buttonLamps, check, load, place, silentSession } from './session-fixture';
import { fmt, median } from './stats';

const assert = (condition: boolean, message: string) => check(condition, `settle-tap bench: ${message}`);

export function run(): void {
  const session = silentSession();
  const editor = stubEditor(session, { stored: { backTip: true } });
  const elements: Component[] = [];
  const wires: Wire[] = [];
  const supplies = Array.from({ length: 10 }, (_, i) => place(elements, 'SourceLN', -700 + i * 240, -700));
  // The first button stands where the bench taps it, inside the canvas.
  const { button: first, lamp: firstLamp } = buttonLamps(elements, wires, supplies, 95, { x: 200, y: 300 });
  assert(elements.length === 200 && wires.length === 300, `drawing is ${elements.length} / ${wires.length}`);
  load(session, elements, wires);

  const touch = new TouchEditing(editor.host);
  const at = { x: 210, y: 300 };
  const downs: number[] = [];
  const ups: number[] = [];
  for (let round = 0; round < 60; round++) {
    let t = performance.now();
    touch.onTouch({ type: 'start', touches: [at], changedTouches: [at] });
    const down = performance.now() - t;
    assert(first.value === 1 && firstLamp.value !== 0, 'the button did not light its lamp');
    t = performance.now();
    touch.onTouch({ type: 'end', touches: [], changedTouches: [at] });
    const up = performance.now() - t;
    assert(first.value === 0 && firstLamp.value === 0, 'the lamp stayed lit');
    if (round < 5) continue;
    downs.push(down);
    ups.push(up);
  }
  console.log(
    `tap a button, 200 elements and 300 wires: press and settle ${fmt(median(downs))}, ` +
      `release and settle ${fmt(median(ups))} (medians of ${downs.length}; one frame is 16 ms)`,
  );
}
