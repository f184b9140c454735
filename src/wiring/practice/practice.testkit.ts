// A practice page in a fake session: elements placed through the model, the
// answer kept as the loader keeps it, the user's wires drawn by hand.
import { createComponent, Wire, type Component } from '../../circuit';
import { answerWire } from '../files/restore';
import { fakeSession, type FakeWorld } from '../fake-ports';
import { PracticeCheck, type PracticeHooks } from './check';
import type { CheckAnswer } from './model';
import { plainCopy } from '../files/records';

/**
 * A pin is itself a component with a colour id, so a supply placed by `bus` can stand directly as
 * a wire end beside the terminals returned by `pin`.
 */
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
  // One object for the life of the page: `place` and `setAnswer` change it in place, and every
  // check made by `check` is handed this same object.
  const answer: CheckAnswer = { answerWires: [], answerTypes: [], answerVfdParams: null };
  // Drawing a wire also records each end's colour id on the other end, so any code that adds a
  // wire by hand must do both; `clear` undoes both.
  const link = (a: Pin, b: Pin) => {
    a.addLink(b.color);
    b.addLink(a.color);
  };
  // Takes out one occurrence. The index is tested first because `splice(-1, 1)` would remove the
  // last, unrelated link.
  const unlink = (a: Pin, id: string) => {
    const i = a.link?.indexOf(id) ?? -1;
    if (i >= 0) a.link!.splice(i, 1);
  };
  const page: PracticePage = {
    w,
    answer,
    // Each placed type also joins the answer's types, so an element placed through the page is
    // never foreign to the answer. Nothing is settled here.
    place(type, vType) {
      const el = createComponent({ type, vType }) as Component;
      session.elements.push(el);
      answer.answerTypes.push(el.type);
      return el;
    },
    // The label serves as both `vType` and name; the name is what phase readers such as
    // `digitPhase` see when the supply is a wire end.
    bus(label) {
      const el = page.place('Source', label);
      el.name = label;
      return el;
    },
    // An index beyond the terminals gives undefined, and the mistake shows only where the pin is
    // used.
    pin: (el, i) => el.dots![i],
    // Replaces the whole answer. Its wires are built only to be converted: they enter neither the
    // session nor the terminals' links, so the drawing stays unwired.
    setAnswer(...pairs) {
      answer.answerWires = pairs.map(([a, b]) => answerWire(new Wire(a, b)));
    },
    // Adds to the wires already drawn. The links are in place before the single settle, so it sees
    // the complete wiring and not a half-drawn one.
    draw(...pairs) {
      const drawn = pairs.map(([a, b]) => {
        const wire = new Wire(a, b);
        session.wires.push(wire);
        link(a, b);
        return wire;
      });
      // The index points at the last wire and the length counts them: two wires drawn on an empty
      // page give 1 and 2.
      session.recordIndex = session.wires.length - 1;
      session.recordLength = session.wires.length;
      session.settle({ cause: 'wire' });
      return drawn;
    },
    // The links are removed while the wire list still exists, since the wires are what tell which
    // ends were joined.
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
    // Wires are recorded by the colour ids of their ends, so two records can be compared without
    // the identity of the wire objects mattering.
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
  // One series path from l1 through stop and start to terminals 0 and 1 of the contactor, then to
  // n.
  const control: Pair[] = [
    [l1, pin(stop, 2)],
    [pin(stop, 3), pin(start, 0)],
    [pin(start, 1), pin(km, 0)],
    [pin(km, 1), n],
  ];
  // Both wires land on the two terminals of the start button, which puts the contactor's terminals
  // 8 and 11 in parallel with it.
  const hold: Pair[] = [
    [pin(start, 0), pin(km, 8)],
    [pin(start, 1), pin(km, 11)],
  ];
  // The phases reach motor terminals 0, 1 and 2 in order, the ones `phaseTerminalTable` labels U,
  // V and W. Terminal 3 has an empty label there and goes to E.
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
  // Only the answer is set. A test must pass `wires`, or a changed version of them, to `draw`
  // before the user has any wiring.
  p.setAnswer(...wires);
  p.w.session.settle({ onlyOnChange: false });
  // Spreading the page is possible because its methods refer to `page` and the enclosing
  // variables, never to `this`.
  return { ...p, l1, l2, l3, n, e, stop, start, km, motor, control, hold, power, wires };
}

/**
 * A star-delta starter of 20 elements: breaker, control fuse, overload
 * relay, stop and start buttons, main, star and delta contactors, an
 * on-delay timer, a six-terminal motor, three indicators and two terminals.
 */
export function starDeltaPractice() {
  const p = practicePage();
  const [l1, l2, l3, n, e] = ['L1', 'L2', 'L3', 'N', 'E'].map((label) => p.bus(label));
  const qf = p.place('Switch3');
  const fu = p.place('Fuse2');
  const fr = p.place('FR');
  const stop = p.place('Sb1');
  const start = p.place('Sb');
  const main = p.place('RelayKM');
  const star = p.place('RelayKM');
  const delta = p.place('RelayKM');
  const kt = p.place('TDR');
  const motor = p.place('Motor1');
  const [runLamp, starLamp, deltaLamp] = [0, 1, 2].map(() => p.place('LED'));
  const [pe, nt] = [0, 1].map(() => p.place('Terminal'));
  const pin = p.pin;
  // The terminal order of this motor is not U, V, W: indices 0 to 2 are W2, U2, V2 and indices 3
  // to 5 are U1, V1, W1.
  const [W2, U2, V2, U1, V1, W1] = [0, 1, 2, 3, 4, 5].map((i) => pin(motor, i));
  const live = pin(fu, 1);
  const zero = pin(fu, 3);
  // The node behind the start button, from which the main contactor, its holding contact and the
  // timer are all fed.
  const a = pin(start, 1);
  // Star and delta are each fed through terminals 9 and 10 of the other contactor, so swapping
  // those pairs would change the interlock between them.
  const control: Pair[] = [
    [l1, pin(fu, 0)],
    [n, pin(nt, 0)],
    [pin(nt, 0), pin(fu, 2)],
    [live, pin(fr, 8)],
    [pin(fr, 9), pin(stop, 2)],
    [pin(stop, 3), pin(start, 0)],
    [a, pin(main, 0)],
    [pin(main, 1), zero],
    [pin(start, 0), pin(main, 8)],
    [a, pin(main, 11)],
    [a, pin(kt, 0)],
    [pin(kt, 1), zero],
    [a, pin(kt, 3)],
    [pin(kt, 7), pin(delta, 9)],
    [pin(delta, 10), pin(star, 0)],
    [pin(star, 1), zero],
    [pin(kt, 5), pin(star, 9)],
    [pin(star, 10), pin(delta, 0)],
    [pin(delta, 1), zero],
    [pin(main, 0), pin(runLamp, 0)],
    [pin(runLamp, 1), zero],
    [pin(star, 0), pin(starLamp, 0)],
    [pin(starLamp, 1), zero],
    [pin(delta, 0), pin(deltaLamp, 0)],
    [pin(deltaLamp, 1), zero],
  ];
  // The delta contactor ties U1 to W2, V1 to U2 and W1 to V2. The star contactor takes W2, U2 and
  // V2 to its terminals 5, 6 and 7, which two wires bridge into one point.
  const power: Pair[] = [
    [l1, pin(qf, 0)],
    [l2, pin(qf, 2)],
    [l3, pin(qf, 4)],
    [pin(qf, 1), pin(main, 2)],
    [pin(qf, 3), pin(main, 3)],
    [pin(qf, 5), pin(main, 4)],
    [pin(main, 5), pin(fr, 0)],
    [pin(main, 6), pin(fr, 1)],
    [pin(main, 7), pin(fr, 2)],
    [pin(fr, 3), U1],
    [pin(fr, 4), V1],
    [pin(fr, 5), W1],
    [U1, pin(delta, 2)],
    [V1, pin(delta, 3)],
    [W1, pin(delta, 4)],
    [pin(delta, 5), W2],
    [pin(delta, 6), U2],
    [pin(delta, 7), V2],
    [W2, pin(star, 2)],
    [U2, pin(star, 3)],
    [V2, pin(star, 4)],
    [pin(star, 5), pin(star, 6)],
    [pin(star, 6), pin(star, 7)],
    [pin(motor, 6), pin(pe, 0)],
    [pin(pe, 0), e],
  ];
  const wires = [...control, ...power];
  p.setAnswer(...wires);
  // The breaker's value is changed before the settle, so the settle runs with it already set.
  qf.changeValue(1);
  p.w.session.settle({ onlyOnChange: false });
  return { ...p, qf, fu, fr, stop, start, main, star, delta, kt, motor, control, power, wires };
}
