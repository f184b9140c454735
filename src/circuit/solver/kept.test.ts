import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Complex } from '../complex';
import { noteStructureChange, noteVoltageWrite, type Component } from '../component';
import type { Dot } from '../dot';
import { ResistanceKind } from '../protocol';
import { clearSolvedVoltages } from '../voltage';
import {
  TestBus,
  TestCT,
  TestCapacitor,
  TestContact,
  TestLoad,
  TestPole,
  TestSupply,
  seededRandom as random,
  wire,
} from '../testing';
import { freshLayout, keepLayouts, layoutOf, lentLayout, missCounts } from './kept';
import type { Layout } from './layout';
import {
  ends,
  edits,
  labelsOf,
  outcome,
  pick,
  randomDrawing,
  switchDrawing,
  switchesOf,
} from './kept.testkit';
import { solveCircuit, solveInPlace } from './solve';

/**
 * A supply closed through loads and a capacitor beside a load, and a bus
 * supply of another module: a conductor between the two returns, which
 * joins no groups of the power-mix check.
 */
function fixture() {
  const supply = new TestSupply();
  const n = new TestBus(undefined, 'N');
  const load = new TestLoad(undefined, undefined, 470);
  const cap = new TestCapacitor(undefined, undefined, 20);
  const beside = new TestLoad(undefined, undefined, 1000);
  const back = new TestLoad(undefined, undefined, 220);
  const bridge = new TestLoad(undefined, undefined, 5);
  bridge.resistanceTypes = [ResistanceKind.Conductor];
  wire(supply.dots![0], load.dots![0]);
  wire(load.dots![1], cap.dots![0]);
  wire(cap.dots![0], beside.dots![0]);
  wire(cap.dots![1], beside.dots![1]);
  wire(cap.dots![1], back.dots![0]);
  wire(back.dots![1], supply.dots![1]);
  wire(supply.dots![1], bridge.dots![0]);
  wire(bridge.dots![1], n);
  // Ids no wire names: a bus supply on its own, a load's far terminal.
  const idle = new TestBus(undefined, 'L2');
  const spare = new TestLoad(undefined, undefined, 100);
  wire(supply.dots![0], spare.dots![0]);
  const elements: Component[] = [supply, n, load, cap, beside, back, bridge, idle, spare];
  return { elements, supply, load, cap, bridge, idle, spare };
}
type Fixture = ReturnType<typeof fixture>;

/**
 * A lamp circuit, a load with one free end, a closed pole and two current
 * transformers on the supply, one of them idle; and two contacts wired to nothing.
 */
function lendFixture() {
  const supply = new TestSupply();
  const load = new TestLoad(undefined, undefined, 470);
  const idle = new TestLoad(undefined, undefined, 100);
  const pole = new TestPole();
  const ct = new TestCT();
  const idleCt = new TestCT(undefined, undefined, false);
  wire(supply.dots![0], load.dots![0]);
  wire(load.dots![1], supply.dots![1]);
  wire(supply.dots![0], idle.dots![0]);
  wire(supply.dots![0], pole.dots![0]);
  wire(supply.dots![0], ct.dots![0]);
  wire(ct.dots![1], load.dots![0]);
  wire(supply.dots![0], idleCt.dots![0]);
  // The contact each case toggles, open, and a closed one beside it.
  const contact = new TestContact(undefined, undefined, false);
  const spare = new TestContact();
  const elements: Component[] = [supply, load, idle, pole, ct, idleCt, contact, spare];
  return { elements, supply, load, idle, pole, ct, idleCt, contact, spare };
}
type LendFixture = ReturnType<typeof lendFixture>;

describe('the layout kept between solves', () => {
  beforeEach(() => {
    for (const level of ['error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('solves exactly as a fresh layout over random edit sequences', () => {
    const rand = random(20261227);
    let reused = 0;
    let faultsOnReused = 0;
    for (let sequence = 0; sequence < 1000; sequence++) {
      const elements = randomDrawing(rand);
      for (let step = 0; step < 8; step++) {
        const before = layoutOf(elements);
        if (step > 0) pick(rand, edits)(elements, rand);
        // Whether the solve below meets the layout of before the edit.
        const keeps = layoutOf(elements) === before;
        const dense = rand() < 0.1;
        // The drawing's own list keeps its layout; a copy of it starts afresh.
        const labels = labelsOf(elements);
        const again = outcome(elements, labels, (onFault) => solveCircuit(elements, onFault, { dense }));
        const fresh = outcome(elements, labels, (onFault) => solveCircuit([...elements], onFault, { dense }));
        // Nothing kept at all: a new layout and every part of the solve worked out on the spot.
        const plain = outcome(elements, labels, (onFault) =>
          solveCircuit([...elements], onFault, { dense, afresh: true }),
        );
        expect(again, `sequence ${sequence}, step ${step}`).toEqual(fresh);
        expect(again, `sequence ${sequence}, step ${step}, afresh`).toEqual(plain);
        if (keeps) reused++;
        if (keeps && again.faults.length > 0) faultsOnReused++;
      }
    }
    // The kept layout served most solves, faults among them.
    expect(reused).toBeGreaterThan(3000);
    expect(faultsOnReused).toBeGreaterThan(100);
    // Thousands of solves: seconds alone, many more beside the other files.
  }, 90_000);

  it('solves exactly as a fresh layout while switches go back and forth between kept states', () => {
    // A hand on a few switches takes the drawing back to graphs it had a while ago; between the
    // flips, now and then, an edit of any other kind (which makes a graph never seen before).
    const rand = random(20261229);
    let older = 0;
    let misses = 0;
    let shared = 0;
    for (let sequence = 0; sequence < 300; sequence++) {
      const elements = randomDrawing(rand);
      const switches = switchesOf(elements);
      if (switches.length === 0) continue;
      const hand = [pick(rand, switches), pick(rand, switches)];
      const seen = new Set<unknown>();
      let latest: unknown = null;
      for (let step = 0; step < 20; step++) {
        if (rand() < 0.1) pick(rand, edits)(elements, rand);
        else {
          const el = pick(rand, hand);
          el.changeValue(el.value === 1 ? 0 : 1);
        }
        const layout = layoutOf(elements);
        if (layout !== latest && seen.has(layout)) older++;
        if (!seen.has(layout)) {
          misses++;
          // A new layout on the numbering of an earlier one: the drawing kept its own ids.
          if ([...seen].some((l) => (l as typeof layout).own === layout.own)) shared++;
        }
        seen.add(layout);
        latest = layout;
        const labels = labelsOf(elements);
        const again = outcome(elements, labels, (onFault) => solveCircuit(elements, onFault));
        const plain = outcome(elements, labels, (onFault) =>
          solveCircuit([...elements], onFault, { afresh: true }),
        );
        expect(again, `sequence ${sequence}, step ${step}`).toEqual(plain);
      }
    }
    // Layouts kept before the latest one served many solves, and new graphs were met too, most of
    // them on the numbering of ids of a kept one.
    expect(older).toBeGreaterThan(300);
    expect(misses).toBeGreaterThan(300);
    expect(shared).toBeGreaterThan(100);
  }, 60_000);

  it('derives a missed layout from a kept one as a fresh layout, while a hand goes from switch to switch', () => {
    // Every switch of the drawing in turn, more graphs than are kept, so that most solves miss;
    // now and then an edit of any other kind: wires drawn and taken away (some at one end only),
    // elements added and removed (whose ids other links still name), ids and labels changed.
    const rand = random(20261230);
    const before = { ...missCounts };
    // What a layout holds that a solve reads, the entry order of its sets among it.
    const shape = (l: Layout) => ({
      names: l.ids.names,
      nodes: [l.nodeCount, l.elNode, l.dotNode, l.nodeRoot.subarray(0, l.nodeCount)],
      finds: [l.nets, l.cond, l.res].map((sets) => l.ids.names.map((_, i) => sets.find(i))),
      marks: l.marks,
      sources: [l.sources, l.sourceId],
      branches: [l.branches.a, l.branches.b, l.branches.re, l.branches.im].map((a) =>
        a.subarray(0, l.branches.count),
      ),
      items: [l.branchEl, l.branchItem],
      plan: l.plan,
    });
    for (let sequence = 0; sequence < 150; sequence++) {
      const elements = switchDrawing(rand, 6);
      let turn = 0;
      for (let step = 0; step < 30; step++) {
        const switches = switchesOf(elements);
        const p = rand();
        if (p < 0.05) {
          // A wire taken away at one end only: the other end still names the first.
          const end = pick(rand, ends(elements));
          if (end.link?.length) end.removeLink(end.link[Math.floor(rand() * end.link.length)]);
        } else if (p < 0.2 || switches.length === 0) pick(rand, edits)(elements, rand);
        else {
          const el = switches[turn++ % switches.length];
          el.changeValue(el.value === 1 ? 0 : 1);
        }
        const layout = layoutOf(elements);
        // Compared before any solve adds to either.
        const fresh = freshLayout(elements);
        const where = `sequence ${sequence}, step ${step}`;
        // A layout lent is another drawing's: it is held to a fresh one by what its solve gives.
        if (!lentLayout(elements))
          expect(shape(layout), where).toEqual({ ...shape(fresh), plan: layout.plan });
        const labels = labelsOf(elements);
        const again = outcome(elements, labels, (onFault) => solveCircuit(elements, onFault));
        const plain = outcome(elements, labels, (onFault) =>
          solveCircuit([...elements], onFault, { afresh: true }),
        );
        expect(again, where).toEqual(plain);
      }
    }
    // Most misses were derived; an id that no element has any more sent some to a fresh layout.
    const derived = missCounts.derived - before.derived;
    const fresh = missCounts.fresh - before.fresh;
    // Some contacts joined nothing live: their drawings were solved on a layout lent.
    expect(missCounts.lent - before.lent).toBeGreaterThan(100);
    expect(derived).toBeGreaterThan(2000);
    expect(fresh).toBeGreaterThan(50);
    expect(derived).toBeGreaterThan(5 * fresh);
  }, 60_000);

  it.each<[string, boolean, (f: LendFixture) => void]>([
    ['joins two terminals nothing else touches', true, () => {}],
    [
      'joins a terminal to the other end of a dead contact',
      true,
      (f) => wire(f.contact.dots![1], f.spare.dots![0]),
    ],
    ['ends on a lamp circuit', false, (f) => wire(f.contact.dots![0], f.load.dots![1])],
    ['ends on a load that ends nowhere else', false, (f) => wire(f.contact.dots![0], f.idle.dots![1])],
    ['ends on a supply terminal', false, (f) => wire(f.contact.dots![1], f.supply.dots![1])],
    ['ends on a closed pole', false, (f) => wire(f.contact.dots![0], f.pole.dots![1])],
    ['ends on a current transformer', false, (f) => wire(f.contact.dots![0], f.ct.dots![2])],
    [
      "ends on a current transformer's fourth terminal",
      false,
      (f) => wire(f.contact.dots![0], f.idleCt.dots![3]),
    ],
    [
      'closes from a live terminal, named from that end alone',
      false,
      ({ contact: c, load }) => {
        wire(c.dots![0], load.dots![1]);
        c.changeValue = (state) => c.dots![0].setLinks('insideLink', state ? [c.dots![1].color] : []);
      },
    ],
    [
      'names a live terminal from a dead one',
      false,
      ({ contact: c, load }) => {
        c.changeValue = (state) => c.dots![1].setLinks('insideLink', state ? [load.dots![1].color] : []);
      },
    ],
  ])('solves a contact that %s on a layout lent: %s, as afresh', (_name, lends, build) => {
    const f = lendFixture();
    const contact = f.contact;
    build(f);
    const plain = () =>
      outcome(f.elements, labelsOf(f.elements), (onFault) =>
        solveCircuit([...f.elements], onFault, { afresh: true }),
      );
    const kept = () =>
      outcome(f.elements, labelsOf(f.elements), (onFault) => solveCircuit(f.elements, onFault));
    expect(kept()).toEqual(plain());
    const before = { ...missCounts };
    for (const state of [1, 0, 1, 0]) {
      contact.changeValue(state);
      expect(kept(), `closed: ${state}`).toEqual(plain());
      // Open again, it is the drawing's own.
      expect(lentLayout(f.elements)).toBe(lends && state === 1);
    }
    // Closed and open: one lent layout and the one of the drawing as it was, each met again.
    expect(missCounts.lent - before.lent).toBe(lends ? 1 : 0);
  });

  it('solves on a layout lent exactly as afresh, and derives from it as from its own drawing', () => {
    // A hand goes from button to button: each opens its contacts before it closes the other one,
    // and most buttons' second contact joins nothing.
    const rand = random(20261229);
    const before = { ...missCounts };
    for (let sequence = 0; sequence < 40; sequence++) {
      const elements = switchDrawing(rand, 2);
      const buttons: { no: Component; nc: Component }[] = [];
      for (let b = 0; b < 6; b++) {
        const no = new TestContact(undefined, undefined, false);
        const nc = new TestContact();
        wire(no.dots![0], pick(rand, ends(elements)));
        wire(no.dots![1], pick(rand, ends(elements)));
        if (rand() < 0.3) wire(nc.dots![0], pick(rand, ends(elements)));
        elements.push(no, nc);
        buttons.push({ no, nc });
      }
      const check = (where: string) => {
        const layout = layoutOf(elements);
        if (!lentLayout(elements)) {
          const fresh = freshLayout(elements);
          expect([layout.nodeCount, layout.elNode, layout.dotNode], where).toEqual([
            fresh.nodeCount,
            fresh.elNode,
            fresh.dotNode,
          ]);
        }
        const labels = labelsOf(elements);
        const again = outcome(elements, labels, (onFault) => solveCircuit(elements, onFault));
        const plain = outcome(elements, labels, (onFault) =>
          solveCircuit([...elements], onFault, { afresh: true }),
        );
        expect(again, where).toEqual(plain);
      };
      for (let step = 0; step < 24; step++) {
        const { no, nc } = buttons[step % buttons.length];
        if (rand() < 0.1) pick(rand, edits)(elements, rand);
        for (const [a, b, what] of [
          [0, 0, 'break'],
          [1, 0, 'make'],
          [0, 0, 'break'],
          [0, 1, 'back'],
        ] as const) {
          no.changeValue(a);
          nc.changeValue(b);
          check(`sequence ${sequence}, step ${step}, ${what}`);
        }
      }
    }
    expect(missCounts.lent - before.lent).toBeGreaterThan(200);
    expect(missCounts.derived - before.derived).toBeGreaterThan(200);
  }, 60_000);

  it('with no layout kept, solves as afresh, and a solve inside a fault report too', () => {
    // The buffers of layouts kept nowhere go back to the pool once the outermost solve is over:
    // a solve that a fault handler starts must not find its caller's buffer handed out again.
    const rand = random(20261231);
    let inside = 0;
    keepLayouts(false);
    try {
      for (let sequence = 0; sequence < 150; sequence++) {
        const [outer, inner] = [randomDrawing(rand), randomDrawing(rand)];
        const nested: unknown[] = [];
        const plainInner = outcome(inner, labelsOf(inner), (onFault) =>
          solveCircuit([...inner], onFault, { afresh: true }),
        );
        const kept = outcome(outer, labelsOf(outer), (onFault) =>
          solveCircuit(outer, (ids, kind) => {
            onFault(ids, kind);
            nested.push(outcome(inner, labelsOf(inner), (f) => solveCircuit(inner, f)));
          }),
        );
        const plain = outcome(outer, labelsOf(outer), (onFault) =>
          solveCircuit([...outer], onFault, { afresh: true }),
        );
        expect(kept, `sequence ${sequence}`).toEqual(plain);
        for (const n of nested) expect(n, `sequence ${sequence}, inside`).toEqual(plainInner);
        inside += nested.length;
      }
    } finally {
      keepLayouts(true);
    }
    expect(inside).toBeGreaterThan(10);
  });

  it('writes every solved voltage over what the elements held, and leaves the others', () => {
    const rand = random(20261228);
    type Held = { voltage?: number; voltageComplex?: Complex | null };
    const held = (elements: Component[]): Held[] =>
      elements.flatMap((el): Held[] => [el, ...(el.dots ?? [])]);
    for (let sequence = 0; sequence < 200; sequence++) {
      const elements = randomDrawing(rand);
      for (let step = 0; step < 6; step++) {
        if (step > 0) pick(rand, edits)(elements, rand);
        const labels = labelsOf(elements);
        // From nothing held: what the solve gives.
        outcome(elements, labels, (onFault) => solveCircuit(elements, onFault));
        const solved = held(elements).map((h) => [h.voltageComplex, h.voltage] as const);
        // Each element or terminal keeps what the solve gave, an equal copy, something else or nothing.
        const before = solved.map(([v, m]): [Complex | null | undefined, number | undefined] => {
          const p = rand();
          if (p < 0.25) return [v, m];
          if (p < 0.5) return [v && new Complex(v.re, v.im), m];
          if (p < 0.75) return [new Complex(rand(), -rand()), rand() * 400];
          return [undefined, undefined];
        });
        labels();
        clearSolvedVoltages(elements);
        held(elements).forEach((h, i) => {
          h.voltageComplex = before[i][0];
          h.voltage = before[i][1];
        });
        solveCircuit(elements, () => {});
        held(elements).forEach((h, i) => {
          const [v, m] = solved[i];
          const where = `sequence ${sequence}, step ${step}, place ${i}`;
          if (v) {
            expect([h.voltageComplex?.re, h.voltageComplex?.im, h.voltage], where).toEqual([v.re, v.im, m]);
          } else {
            expect(h.voltageComplex, where).toBe(before[i][0]);
            expect(h.voltage, where).toBe(before[i][1]);
          }
        });
      }
    }
  });

  it('leaves, solving in place, what a clear and a fresh solve leave, whatever the places held before', () => {
    const rand = random(20261230);
    type Place = { vType?: string; voltage?: number; voltageComplex?: Complex | null };
    const places = (elements: Component[]): Place[] =>
      elements.flatMap((el): Place[] => [el, ...(el.dots ?? [])]);
    const state = (elements: Component[]) =>
      places(elements).map((h) => [
        h.vType,
        h.voltage,
        h.voltageComplex && [h.voltageComplex.re, h.voltageComplex.im],
      ]);
    let planned = 0;
    for (let sequence = 0; sequence < 600; sequence++) {
      const elements = randomDrawing(rand);
      for (let step = 0; step < 10; step++) {
        if (step > 0 && rand() < 0.5) pick(rand, edits)(elements, rand);
        // What else writes between solves: an element's own label on a terminal that is no source, a
        // voltage written with the write noted, a solve that does not clear.
        const p = rand();
        if (p < 0.2) {
          const free = elements.flatMap((el) => el.dots ?? []).filter((d) => !d.isSource);
          if (free.length > 0) pick(rand, free).vType = pick(rand, ['L1', 'E', 'Ni', 'Z']);
          noteVoltageWrite();
        } else if (p < 0.35) {
          noteVoltageWrite();
          const h = pick(rand, places(elements));
          h.voltageComplex = rand() < 0.5 ? undefined : new Complex(rand(), rand());
          h.voltage = rand() * 400;
        } else if (p < 0.45) solveCircuit(elements, () => {});
        const before = places(elements).map((h) => [h.vType, h.voltage, h.voltageComplex] as const);
        const faults: unknown[] = [];
        const solved = solveInPlace(elements, (ids, kind) => faults.push([ids, kind]));
        const inPlace = { solved, faults: [...faults], state: state(elements) };
        places(elements).forEach((h, i) => {
          [h.vType, h.voltage, h.voltageComplex] = before[i];
        });
        faults.length = 0;
        clearSolvedVoltages(elements);
        const fresh = solveCircuit([...elements], (ids, kind) => faults.push([ids, kind]), { afresh: true });
        expect(inPlace, `sequence ${sequence}, step ${step}`).toEqual({
          solved: fresh !== null,
          faults,
          state: state(elements),
        });
        // Back to what the solve in place left, for the next step to start from.
        solveInPlace(elements, () => {});
        // Solved with no battery: on a plan, with no clear before it.
        if (solved && !elements.some((el) => el.type === 'Battery')) planned++;
      }
    }
    expect(planned).toBeGreaterThan(200);
  }, 60_000);

  it('solves as afresh when a kept layout meets other fixed voltages', () => {
    // A supply whose terminals belong to no module: their labels fix voltages, "Z" none.
    const supply = new TestSupply();
    const [live, ret] = supply.dots!;
    for (const dot of supply.dots!) dot.powerModuleId = undefined;
    // Live, a load, a capacitor and a load side by side between two free nodes, a load, return.
    const load = new TestLoad(undefined, undefined, 470);
    const cap = new TestCapacitor(undefined, undefined, 20);
    const beside = new TestLoad(undefined, undefined, 1000);
    const back = new TestLoad(undefined, undefined, 220);
    wire(live, load.dots![0]);
    wire(load.dots![1], cap.dots![0]);
    wire(cap.dots![0], beside.dots![0]);
    wire(cap.dots![1], beside.dots![1]);
    wire(cap.dots![1], back.dots![0]);
    wire(back.dots![1], ret);
    const elements: Component[] = [supply, load, cap, beside, back];
    const layout = layoutOf(elements);
    for (const [a, b] of [
      ['L', 'N'],
      ['Z', 'N'],
      ['L', 'Z'],
      ['Z', 'Z'],
      ['L', 'N'],
      ['L1', 'N'],
    ]) {
      live.vType = a;
      ret.vType = b;
      const kept = outcome(elements, labelsOf(elements), (onFault) => solveCircuit(elements, onFault));
      expect(layoutOf(elements)).toBe(layout);
      const plain = outcome(elements, labelsOf(elements), (onFault) =>
        solveCircuit(elements, onFault, { afresh: true }),
      );
      expect(kept, `${a} ${b}`).toEqual(plain);
    }
  });

  it('solves anew when the same voltages are fixed at other nodes', () => {
    // Source terminals of no module: a0 and b0 share a node, a load joins it to a1's.
    const a = new TestSupply();
    const b = new TestSupply();
    const [a0, a1] = a.dots!;
    const b0 = b.dots![0];
    for (const dot of [...a.dots!, ...b.dots!]) dot.powerModuleId = undefined;
    const load = new TestLoad(undefined, undefined, 470);
    wire(a0, b0);
    wire(a0, load.dots![0]);
    wire(load.dots![1], a1);
    const elements: Component[] = [a, b, load];
    const layout = layoutOf(elements);
    // In terminal order the same two voltages are fixed, the second time each at the other node.
    for (const [x, y, z] of [
      ['L', 'N', 'Z'],
      ['L', 'N', 'Z'],
      ['Z', 'L', 'N'],
    ]) {
      [a0.vType, a1.vType, b0.vType] = [x, y, z];
      const kept = outcome(elements, labelsOf(elements), (onFault) => solveCircuit(elements, onFault));
      expect(layoutOf(elements)).toBe(layout);
      const plain = outcome(elements, labelsOf(elements), (onFault) =>
        solveCircuit(elements, onFault, { afresh: true }),
      );
      expect(kept, `${x} ${y} ${z}`).toEqual(plain);
    }
  });

  it.each([
    ['a bus supply takes another id', (d: Fixture) => (d.idle.color = '#0a0b0c')],
    ['a terminal takes another id', (d: Fixture) => (d.spare.dots![1].color = '#0c0b0a')],
    ['a supply terminal takes another label', (d: Fixture) => (d.supply.dots![0].vType = 'N')],
    ['a supply terminal joins a series module', (d: Fixture) => (d.supply.dots![1].powerModuleId2 = 'BAT_x')],
    ['a conductor becomes a load', (d: Fixture) => (d.bridge.resistanceTypes = [ResistanceKind.Load])],
    [
      'a resistance goes between one terminal and itself',
      (d: Fixture) => (d.load.resistanceIndex = [[0, 0]]),
    ],
    ['a capacitor goes between other terminals', (d: Fixture) => (d.cap.capacitors![0].indexes = [1, 1])],
    [
      'two wires swap their ends in place',
      ({ supply, load, bridge }: Fixture) => {
        // Live-load and return-bridge become live-bridge and return-load, every list as long as before.
        const [live, ret] = supply.dots!;
        const [l0, b0] = [load.dots![0], bridge.dots![0]];
        const swap = (dot: Dot, from: Dot, to: Dot) => (dot.link[dot.link.indexOf(from.color)] = to.color);
        swap(live, l0, b0);
        swap(b0, ret, live);
        swap(ret, b0, l0);
        swap(l0, live, ret);
      },
    ],
  ])('lays out again when %s', (_name, edit) => {
    const d = fixture();
    const first = layoutOf(d.elements);
    const solve = (options: { afresh?: boolean }) =>
      outcome(d.elements, labelsOf(d.elements), (onFault) => solveCircuit(d.elements, onFault, options));
    const before = solve({});
    edit(d);
    noteStructureChange();
    expect(layoutOf(d.elements)).not.toBe(first);
    const after = solve({});
    expect(after).toEqual(solve({ afresh: true }));
    // Each edit changes what the solve gives: a kept layout would have given the old.
    expect(after).not.toEqual(before);
  });

  it.each([
    ['a resistance changes in place', (d: Fixture) => (d.load.resistance[0] = 330)],
    ['a capacitance changes', (d: Fixture) => (d.cap.capacitors![0].value = 47)],
    ['a supply gives another voltage in phase', (d: Fixture) => (d.supply.outputVoltage = 12)],
  ])('keeps the layout and solves anew when %s', (_name, edit) => {
    const d = fixture();
    d.supply.outputVoltage = 24;
    const solve = (options: { afresh?: boolean }) =>
      outcome(d.elements, labelsOf(d.elements), (onFault) => solveCircuit(d.elements, onFault, options));
    // Twice, so that the second solve meets what the first kept.
    solve({});
    const before = solve({});
    const first = layoutOf(d.elements);
    edit(d);
    const after = solve({});
    expect(layoutOf(d.elements)).toBe(first);
    expect(after).toEqual(solve({ afresh: true }));
    expect(after).not.toEqual(before);
  });

  it('lays out again after a change inside a list it was built from', () => {
    const bus = new TestBus(undefined, 'L1');
    const n = new TestBus(undefined, 'N');
    const load = new TestLoad();
    wire(bus, load.dots![0]);
    wire(load.dots![1], n);
    const elements: Component[] = [bus, n, load];
    const first = layoutOf(elements);
    expect(layoutOf(elements)).toBe(first);
    // The same list, one id changed in place: the load now hangs between L1 and the other bus.
    const l2 = new TestBus(undefined, 'L2');
    elements.push(l2);
    expect(layoutOf(elements)).not.toBe(first);
    const second = layoutOf(elements);
    load.dots![1].link[0] = l2.color;
    l2.link!.push(load.dots![1].color);
    n.link!.length = 0;
    noteStructureChange();
    expect(layoutOf(elements)).not.toBe(second);
    const labels = labelsOf(elements);
    const solve = (list: Component[]) => outcome(elements, labels, (onFault) => solveCircuit(list, onFault));
    const again = solve(elements);
    expect(again).toEqual(solve([...elements]));
    expect(again.faults).toEqual([]);
    expect(again.result).toContainEqual([load.dots![1].color, -110, -190.5]);
  });
});
