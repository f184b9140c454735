// A tap on a push button of a full drawing, through the touch handler: 200
// elements (10 single-phase supplies, 95 button-and-lamp circuits) and 300
// wires. Touch-down presses the button and settles; release lets it go and
// settles again. Each should fit in one 16 ms frame.
import { Wire, createComponent, type Component } from '../src/circuit';
import { CircuitSession, type SessionPorts } from '../src/wiring';
import { TouchEditing } from '../src/wiring/editing';
import { stubEditor } from '../src/wiring/editing/stub-host';
import { fmt, median } from './stats';

function assert(condition: boolean, message: string): void {
  if (!condition) throw new Error(`settle-tap bench: ${message}`);
}

function place(elements: Component[], type: string, x: number, y: number): Component {
  const el = createComponent({ type, point: { x, y } });
  assert(!!el && !(el instanceof Wire), `no element ${type}`);
  elements.push(el as Component);
  return el as Component;
}

function join(wires: Wire[], a: Component, b: Component): void {
  (a.link ??= []).push(b.color);
  (b.link ??= []).push(a.color);
  wires.push(new Wire(a, b));
}

/** A session that draws, sounds and vibrates nowhere; its timers never fire during the bench. */
function silentSession(): CircuitSession {
  const nothing = () => {};
  const player = { src: '', loop: false, autoplay: false, play: nothing, stop: nothing, destroy: nothing };
  const ports: SessionPorts = {
    clock: { setTimeout: () => 0, clearTimeout: nothing },
    view: {
      requestRedraw: (done) => done?.(),
      effects: {
        clear: nothing,
        prepare: nothing,
        drawText: nothing,
        drawImage: nothing,
        drawDecorations: nothing,
        show: nothing,
      },
    },
    toast: nothing,
    audio: { createPlayer: () => ({ ...player }) },
    vibration: { platform: 'android', long: nothing, short: nothing, impact: nothing },
    settings: { isSet: () => false },
  };
  return new CircuitSession(ports);
}

export function run(): void {
  const session = silentSession();
  const editor = stubEditor(session, { stored: { backTip: true } });
  const elements: Component[] = [];
  const wires: Wire[] = [];
  const supplies = Array.from({ length: 10 }, (_, i) => place(elements, 'SourceLN', -700 + i * 240, -700));
  let first: Component | null = null;
  let firstLamp: Component | null = null;
  for (let g = 0; g < 95; g++) {
    const x = -700 + (g % 19) * 120;
    const y = 500 + Math.floor(g / 19) * 220;
    const supply = supplies[g % supplies.length].dots!;
    // The first button stands where the bench taps it, inside the canvas.
    const button = g === 0 ? place(elements, 'Sb', 200, 300) : place(elements, 'Sb', x, y);
    const lamp = place(elements, 'Lamp', x + 40, y + 120);
    first ??= button;
    firstLamp ??= lamp;
    join(wires, supply[0], button.dots![0]);
    join(wires, button.dots![1], lamp.dots![0]);
    join(wires, lamp.dots![1], supply[1]);
    // Some circuits also light through the button's closed contact, and one has a second wire to its lamp.
    if (g % 14 === 7) {
      join(wires, supply[0], button.dots![2]);
      join(wires, button.dots![3], lamp.dots![0]);
    }
    if (g === 1) join(wires, button.dots![1], lamp.dots![0]);
  }
  assert(elements.length === 200 && wires.length === 300, `drawing is ${elements.length} / ${wires.length}`);
  session.elements = elements;
  session.wires = wires;
  session.recordIndex = wires.length - 1;
  session.recordLength = wires.length;
  session.settle({ onlyOnChange: false });

  const touch = new TouchEditing(editor.host);
  const at = { x: 210, y: 300 };
  const downs: number[] = [];
  const ups: number[] = [];
  for (let round = 0; round < 60; round++) {
    let t = performance.now();
    touch.onTouch({ type: 'start', touches: [at], changedTouches: [at] });
    const down = performance.now() - t;
    assert(first!.value === 1 && firstLamp!.value !== 0, 'the button did not light its lamp');
    t = performance.now();
    touch.onTouch({ type: 'end', touches: [], changedTouches: [at] });
    const up = performance.now() - t;
    assert(first!.value === 0 && firstLamp!.value === 0, 'the lamp stayed lit');
    if (round < 5) continue;
    downs.push(down);
    ups.push(up);
  }
  console.log(
    `tap a button, 200 elements and 300 wires: press and settle ${fmt(median(downs))}, ` +
      `release and settle ${fmt(median(ups))} (medians of ${downs.length}; one frame is 16 ms)`,
  );
}
