// A practice page in a fake session: elements placed through the model, the
// answer kept as the loader keeps it, the user's wires drawn by hand.
import { createComponent, Wire, type Component } from '../../circuit';
import { answerWire } from '../files/restore';
import { fakeSession, type FakeWorld } from '../fake-ports';
import { PracticeCheck, type PracticeHooks } from './check';
import type { CheckAnswer } from './model';
import { plainCopy } from '../files/records';

export type Pin = Component;
export type Pair = [Pin, Pin];

export interface PracticePage {
  w: FakeWorld;
  answer: CheckAnswer;
  place(type: string, vType?: string): Component;
  bus(label: string): Component;
  pin(el: Component, i: number): Component;
  /** The answer's wires, kept aside as the practice load keeps them. */
  setAnswer(...pairs: Pair[]): void;
  /** The user's wires, as if drawn one after another, then one settle. */
  draw(...pairs: Pair[]): Wire[];
  /** Takes every user wire away. */
  clear(): void;
  check(hooks?: PracticeHooks): PracticeCheck;
  /** The drawing as records: elements with their terminals and links, and the wires. */
  record(): unknown;
}

export function practicePage(): PracticePage {
  const w = fakeSession();
  const session = w.session;
  const answer: CheckAnswer = { answerWires: [], answerTypes: [], answerVfdParams: null };
  const link = (a: Pin, b: Pin) => {
    (a.link ??= []).push(b.color);
    (b.link ??= []).push(a.color);
  };
  const unlink = (a: Pin, id: string) => {
    const i = a.link?.indexOf(id) ?? -1;
    if (i >= 0) a.link!.splice(i, 1);
  };
  const page: PracticePage = {
    w,
    answer,
    place(type, vType) {
      const el = createComponent({ type, vType }) as Component;
      session.elements.push(el);
      answer.answerTypes.push(el.type);
      return el;
    },
    bus(label) {
      const el = page.place('Source', label);
      el.name = label;
      return el;
    },
    pin: (el, i) => el.dots![i],
    setAnswer(...pairs) {
      answer.answerWires = pairs.map(([a, b]) => answerWire(new Wire(a, b)));
    },
    draw(...pairs) {
      const drawn = pairs.map(([a, b]) => {
        const wire = new Wire(a, b);
        session.wires.push(wire);
        link(a, b);
        return wire;
      });
      session.recordIndex = session.wires.length - 1;
      session.recordLength = session.wires.length;
      session.settle({ cause: 'wire' });
      return drawn;
    },
    clear() {
      for (const wire of session.wires) {
        const a = wire.start as Pin;
        const b = wire.end as Pin;
        unlink(a, b.color);
        unlink(b, a.color);
      }
      session.wires = [];
      session.settle();
    },
    check: (hooks) => new PracticeCheck(session, answer, hooks),
    record: () =>
      plainCopy({
        com: session.elements,
        line: session.wires.map((x) => [(x.start as Pin).color, (x.end as Pin).color, x.delete]),
        recordIndex: session.recordIndex,
      }) as unknown,
  };
  return page;
}

/** Start and stop of a motor through a contactor holding itself in on its left make contact. */
export function motorPractice() {
  const p = practicePage();
  const [l1, l2, l3, n, e] = ['L1', 'L2', 'L3', 'N', 'E'].map((label) => p.bus(label));
  const stop = p.place('Sb1');
  const start = p.place('Sb');
  const km = p.place('RelayKM');
  const motor = p.place('Motor');
  const pin = p.pin;
  const control: Pair[] = [
    [l1, pin(stop, 2)],
    [pin(stop, 3), pin(start, 0)],
    [pin(start, 1), pin(km, 0)],
    [pin(km, 1), n],
  ];
  const hold: Pair[] = [
    [pin(start, 0), pin(km, 8)],
    [pin(start, 1), pin(km, 11)],
  ];
  const power: Pair[] = [
    [l1, pin(km, 2)],
    [l2, pin(km, 3)],
    [l3, pin(km, 4)],
    [pin(km, 5), pin(motor, 0)],
    [pin(km, 6), pin(motor, 1)],
    [pin(km, 7), pin(motor, 2)],
    [pin(motor, 3), e],
  ];
  const wires = [...control, ...hold, ...power];
  p.setAnswer(...wires);
  p.w.session.settle({ onlyOnChange: false });
  return { ...p, l1, l2, l3, n, e, stop, start, km, motor, control, hold, power, wires };
}
