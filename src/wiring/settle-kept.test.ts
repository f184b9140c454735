import { describe, expect, it } from 'vitest';
import type { Component, Wire } from '../circuit';
import { seededRandom } from '../circuit/testing';
import { TouchEditing } from './editing';
import { stubEditor } from './editing/stub-host';
import type { CircuitSession } from './session';
import { buttonLamps, load, place, silentSession } from './settle-drawing.testkit';

/** Ten supplies and 95 button-and-lamp circuits, the first button where a finger taps it. */
function tapDrawing(): { session: CircuitSession; elements: Component[]; touch: TouchEditing } {
  const session = silentSession();
  const editor = stubEditor(session, { stored: { backTip: true } });
  const elements: Component[] = [];
  const wires: Wire[] = [];
  const supplies = Array.from({ length: 10 }, (_, i) => place(elements, 'SourceLN', -700 + i * 240, -700));
  buttonLamps(elements, wires, supplies, 95, { x: 200, y: 300 });
  load(session, elements, wires);
  return { session, elements, touch: new TouchEditing(editor.host) };
}

/** Every element's state and every solved value, by place in the drawing. */
function states(elements: Component[]) {
  const phasor = (v: { re: number; im: number } | null | undefined) => (v ? [v.re, v.im] : null);
  return elements.map((el) => [
    el.value,
    el.status,
    el.vType,
    el.voltage,
    phasor(el.voltageComplex),
    (el.dots ?? []).map((d) => [d.vType, d.voltage, phasor(d.voltageComplex)]),
  ]);
}

describe('settling with the layouts the solver keeps', () => {
  it('leaves every element as settling with fresh layouts does, tap after tap', () => {
    const kept = tapDrawing();
    const fresh = tapDrawing();
    // Every solve of this session meets a new list, so the solver lays it out anew.
    const solve = fresh.session.runSolver.bind(fresh.session);
    fresh.session.runSolver = () => {
      fresh.session.elements = [...fresh.session.elements];
      return solve();
    };
    const rand = seededRandom(41);
    const at = { x: 210, y: 300 };
    const buttons = (d: { elements: Component[] }) => d.elements.filter((el) => el.type === 'Sb');
    expect(states(kept.elements)).toEqual(states(fresh.session.elements));
    for (let step = 0; step < 120; step++) {
      const act = rand();
      const which = Math.floor(rand() * buttons(kept).length);
      for (const d of [kept, fresh]) {
        if (act < 0.5) {
          // A tap on the first button, through the touch handler.
          d.touch.onTouch({ type: 'start', touches: [at], changedTouches: [at] });
          d.touch.onTouch({ type: 'end', touches: [], changedTouches: [at] });
        } else if (act < 0.75) {
          d.touch.onTouch({ type: 'start', touches: [at], changedTouches: [at] });
        } else {
          // Another button held or let go, settled as a tap settles.
          const button = buttons(d)[which];
          button.changeValue(button.value === 1 ? 0 : 1);
          d.session.settle({ cause: 'tap' });
        }
      }
      expect(states(kept.elements), `step ${step}`).toEqual(states(fresh.session.elements));
    }
    expect(buttons(kept).some((b) => b.value === 1)).toBe(true);
  });
});
