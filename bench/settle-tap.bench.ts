// A tap on a push button of a full drawing, through the touch handler at
// the button's place on screen: 200 elements (10 single-phase supplies, 95
// button-and-lamp circuits) and 300 wires, and the same five times over.
// Touch-down presses the button and settles; release lets it go and
// settles again. A hand taps one button again and again, or goes from one
// button to the next, which the solver has not seen pressed lately: that
// round is timed with the layouts the solver keeps and with none.
import type { Component, Wire } from '../src/circuit';
import { keepLayouts } from '../src/circuit/solver/kept';
import { worldDrop, worldToCanvas } from '../src/editor/view';
import { TouchEditing } from '../src/wiring/editing';
import { stubEditor } from '../src/wiring/editing/stub-host';
import { buttonLamps, check, load, place, silentSession } from '../src/wiring/settle-drawing.testkit';
import { median, report } from './stats';

const assert = (condition: boolean, message: string) => check(condition, `settle-tap bench: ${message}`);

interface Circuit {
  button: Component;
  lamp: Component;
}

function tapRows(supplyCount: number, circuits: number, targetMs: number): void {
  const session = silentSession();
  const editor = stubEditor(session, { stored: { backTip: true } });
  const elements: Component[] = [];
  const wires: Wire[] = [];
  const supplies = Array.from({ length: supplyCount }, (_, i) =>
    place(elements, 'SourceLN', -700 + i * 240, -700),
  );
  buttonLamps(elements, wires, supplies, circuits);
  const size = `${elements.length} elements / ${wires.length} wires`;
  load(session, elements, wires);
  // Each button lights the lamp placed after it.
  const all: Circuit[] = [];
  elements.forEach((el, i) => {
    if (el.type === 'Sb') all.push({ button: el, lamp: elements[i + 1] });
  });

  const touch = new TouchEditing(editor.host);
  const view = editor.host.view;
  /** One tap on the button of `c` (some lamps are lit through a closed contact of theirs too), scrolled to the middle of the screen first: press and release times. */
  const tap = (c: Circuit): [number, number] => {
    const p = c.button.point!;
    view.centre = { x: p.x, y: p.y + worldDrop };
    const at = worldToCanvas({ x: p.x + 10, y: p.y }, view);
    const before = c.lamp.value;
    let t = performance.now();
    touch.onTouch({ type: 'start', touches: [at], changedTouches: [at] });
    const down = performance.now() - t;
    assert(c.button.value === 1 && c.lamp.value !== 0, 'the button did not light its lamp');
    t = performance.now();
    touch.onTouch({ type: 'end', touches: [], changedTouches: [at] });
    const up = performance.now() - t;
    assert(c.button.value === 0 && c.lamp.value === before, 'the lamp did not go back');
    return [down, up];
  };
  /** Taps of `order(round)` after `warmup` untimed ones: the medians of press and release. */
  const taps = (rounds: number, warmup: number, order: (round: number) => Circuit) => {
    const downs: number[] = [];
    const ups: number[] = [];
    for (let round = 0; round < warmup + rounds; round++) {
      const [down, up] = tap(order(round));
      if (round < warmup) continue;
      downs.push(down);
      ups.push(up);
    }
    return [median(downs), median(ups)];
  };

  const [down, up] = taps(60, 30, () => all[0]);
  report({ name: `tap, ${size}: press and settle`, ms: down, target: targetMs });
  report({ name: `tap, ${size}: release and settle`, ms: up, target: targetMs });

  // Round robin over every button, each tap on the next one, every other tap with no layout kept
  // (the two take turns, so that the machine's ups and downs fall on both); the first taps warm up.
  const fresh = `round robin, ${size}, no layout kept`;
  const times = [[], [], [], []] as number[][];
  const warmup = Math.min(30, all.length);
  for (let round = 0; round < warmup + 2 * all.length; round++) {
    const keep = round % 2 === 0;
    keepLayouts(keep);
    const [down, up] = tap(all[(round + 1) % all.length]);
    keepLayouts(true);
    if (round < warmup) continue;
    times[keep ? 0 : 2].push(down);
    times[keep ? 1 : 3].push(up);
  }
  const [robinDown, robinUp, freshDown, freshUp] = times.map(median);
  const robin = `tap on a button not pressed lately (round robin), ${size}`;
  report({
    name: `${robin}: press and settle`,
    ms: robinDown,
    target: targetMs,
    reference: { name: `${fresh}: press and settle`, cost: true, atMost: 1.1 },
  });
  report({
    name: `${robin}: release and settle`,
    ms: robinUp,
    target: targetMs,
    reference: { name: `${fresh}: release and settle`, cost: true, atMost: 1.1 },
  });
  report({ name: `${fresh}: press and settle`, ms: freshDown });
  report({ name: `${fresh}: release and settle`, ms: freshUp });
}

export function run(): void {
  tapRows(10, 95, 0.5);
  tapRows(50, 475, 3);
}
