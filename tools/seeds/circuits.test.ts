/*
 * Checks that the seeded circuits work when operated and that their pictures exist. Each circuit
 * is serialised, restored into a fake session and settled, and then its buttons and switches are
 * pressed through the same touch handlers in sequence while the motor's status or the lamp's value
 * is read. The last test compares the picture addresses in the seed records with those of the
 * picture jobs.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../src/wiring/fake-ports';
import { onTap, onTouchStart } from '../../src/wiring/taps';
import { restoreElements, restoreWires } from '../../src/wiring/files/restore';
// Loaded with the file, not within the test's time: the picture module brings the editors' tables.
import { seedPictureJobs } from '../pictures/seeds';
import { documentOf, motorStartStop, seedRecords, twoWayLamp, type SeedCircuit } from './circuits';

/** The saved circuit restored into a session, as the editor opens it. */
function opened(circuit: SeedCircuit) {
  // Going through JSON text gives the restore plain data instead of the builder's live objects.
  const doc = JSON.parse(documentOf(circuit));
  const w = fakeSession();
  const { elements, kept } = restoreElements(doc.com);
  const wires = restoreWires(doc.line, elements);
  // Both kept lists must be empty, or the test stops here before any press.
  expect([kept, wires.kept]).toEqual([[], []]);
  w.session.elements = elements;
  w.session.wires = wires.wires;
  w.session.settle({ onlyOnChange: false });
  // A press is a touch start followed by a tap on the same element, in that order.
  const press = (el: (typeof elements)[number]) => {
    onTouchStart(w.session, el);
    onTap(w.session, el);
  };
  const all = (type: string) => elements.filter((e) => e.type === type);
  return { press, all };
}

describe('seeded circuits', () => {
  it('the motor starts on the start button, holds itself in and stops on the stop button', () => {
    const { press, all } = opened(motorStartStop());
    const [motor] = all('Motor');
    // Each type occurs once in this circuit, so the spread yields exactly the stop button and then
    // the start button.
    const [stop, start] = [...all('Sb1'), ...all('Sb')];
    expect(motor.status).toBe(0);
    press(start);
    expect(motor.status).toBe(1);
    press(stop);
    expect(motor.status).toBe(0);
  });

  it('the lamp is switched from either switch', () => {
    const { press, all } = opened(twoWayLamp());
    const [lamp] = all('Lamp');
    const [near, far] = all('OnOff');
    // The lamp's first value is only remembered, not asserted: each later press must flip it, so
    // the sequence is changed, back, changed.
    const lit = lamp.value;
    press(near);
    expect(lamp.value).not.toBe(lit);
    press(far);
    expect(lamp.value).toBe(lit);
    press(far);
    expect(lamp.value).not.toBe(lit);
  });
});

describe('seeded answer pictures', () => {
  it('are drawn for every practice circuit and practical task', () => {
    // Two practices and one task with two pictures each give six addresses to look up.
    const drawn = new Set(seedPictureJobs().map((j) => j.url));
    const { practices, tasks } = seedRecords();
    for (const url of [
      ...practices.flatMap((p) => [p.preview, p.schematic]),
      ...tasks.flatMap((t) => [t.physicalImage, t.schematic]),
    ])
      expect(drawn.has(url)).toBe(true);
  });
});
