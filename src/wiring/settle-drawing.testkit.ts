// What the settle benchmarks and tests share: a session that draws, sounds and
// vibrates nowhere, and the means to lay out a drawing in it.
import { Wire, createComponent, type Component } from '../circuit';
import type { SessionPorts } from './ports';
import { CircuitSession } from './session';
import { createFakeClock } from '../platform/clock';

export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

export function place(elements: Component[], type: string, x: number, y: number): Component {
  const el = createComponent({ type, point: { x, y } });
  check(!!el && !(el instanceof Wire), `no element ${type}`);
  elements.push(el as Component);
  return el as Component;
}

export function join(wires: Wire[], a: Component, b: Component): void {
  a.addLink(b.color);
  b.addLink(a.color);
  wires.push(new Wire(a, b));
}

/** A session whose timers never fire during the bench. */
export function silentSession(): CircuitSession {
  const nothing = () => {};
  const player = { src: '', loop: false, autoplay: false, play: nothing, stop: nothing, destroy: nothing };
  const ports: SessionPorts = {
    clock: createFakeClock(Date.now()),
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

/**
 * `count` button-and-lamp circuits on `supplies` single-phase supplies, some
 * lit through the button's closed contact too; the first button at `first`.
 */
export function buttonLamps(
  elements: Component[],
  wires: Wire[],
  supplies: Component[],
  count: number,
  first: { x: number; y: number } | null = null,
): { button: Component; lamp: Component } {
  let result: { button: Component; lamp: Component } | null = null;
  for (let g = 0; g < count; g++) {
    const x = -700 + (g % 19) * 120;
    const y = 500 + Math.floor(g / 19) * 220;
    const supply = supplies[g % supplies.length].dots!;
    const button = g === 0 && first ? place(elements, 'Sb', first.x, first.y) : place(elements, 'Sb', x, y);
    const lamp = place(elements, 'Lamp', x + 40, y + 120);
    result ??= { button, lamp };
    join(wires, supply[0], button.dots![0]);
    join(wires, button.dots![1], lamp.dots![0]);
    join(wires, lamp.dots![1], supply[1]);
    if (g % 14 === 7) {
      join(wires, supply[0], button.dots![2]);
      join(wires, button.dots![3], lamp.dots![0]);
    }
    if (g === 1) join(wires, button.dots![1], lamp.dots![0]);
  }
  return result!;
}

/** Hands the drawing to the session and settles it as a load does. */
export function load(session: CircuitSession, elements: Component[], wires: Wire[]): void {
  session.elements = elements;
  session.wires = wires;
  session.recordIndex = wires.length - 1;
  session.recordLength = wires.length;
  session.settle({ onlyOnChange: false });
}
