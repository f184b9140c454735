import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Complex } from '../complex';
import { Component, noteStructureChange, noteVoltageWrite, structureVersion } from '../component';
import { Dot } from '../dot';
import { createComponent, registeredComponentTypes } from '../factory';
import { ResistanceKind } from '../protocol';
import { registerCircuitElements } from '../register';
import { TestBus, TestLoad, TestSupply, seededRandom, wire } from '../testing';
import { clearSolvedVoltages } from '../voltage';
import { layoutOf } from './kept';
import { solveCircuit } from './solve';

registerCircuitElements();

/** A supply feeding a load, and a bus supply of its own: the layout kept between solves. */
function fixture() {
  const supply = new TestSupply();
  const load = new TestLoad(undefined, undefined, 470);
  const other = new TestLoad(undefined, undefined, 220);
  const bus = new TestBus(undefined, 'L2');
  wire(supply.dots![0], load.dots![0]);
  wire(load.dots![1], supply.dots![1]);
  const elements: Component[] = [supply, load, other, bus];
  solveCircuit(elements, () => {});
  return { elements, supply, load, other, bus };
}
type Fixture = ReturnType<typeof fixture>;

describe('structure changes and the layout used again uncompared', () => {
  beforeEach(() => {
    for (const level of ['error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Each edit with the object it changes.
  const unnoted: [string, (d: Fixture) => unknown, (d: Fixture) => Component][] = [
    [
      'a wire moved in place',
      (d: Fixture) => (d.load.dots![1].link[0] = d.other.dots![0].color),
      (d) => d.load.dots![1],
    ],
    [
      'a wire added in place',
      (d: Fixture) => d.other.dots![0].link.push(d.supply.dots![0].color),
      (d) => d.other,
    ],
    [
      'a contact closed in place',
      (d: Fixture) => d.load.dots![0].insideLink.push(d.load.dots![1].color),
      (d) => d.load.dots![0],
    ],
    [
      'a measured link set',
      (d: Fixture) => (d.load.dots![0].resistorLink = [d.load.dots![1].color]),
      (d) => d.load,
    ],
    [
      'a load made a conductor',
      (d: Fixture) => (d.load.resistanceTypes![0] = ResistanceKind.Conductor),
      (d) => d.load,
    ],
    [
      'a terminal taking another id',
      (d: Fixture) => (d.other.dots![1].color = '#0a0b0c'),
      (d) => d.other.dots![1],
    ],
    [
      'a supply terminal relabelled',
      (d: Fixture) => (d.supply.dots![0].vType = 'N'),
      (d) => d.supply.dots![0],
    ],
    ['a bus supply moved to another module', (d: Fixture) => (d.bus.powerModuleId = 'AC_2'), (d) => d.bus],
  ];

  it.each(unnoted)('a solve after %s with no change noted throws under the check', (_name, edit) => {
    const d = fixture();
    edit(d);
    expect(() => solveCircuit(d.elements, () => {})).toThrow(/changed with no structure change noted/);
    // Noted, the same drawing is laid out anew and solves as afresh.
    noteStructureChange();
    const kept = solveCircuit(d.elements, () => {});
    expect(kept).toEqual(solveCircuit(d.elements, () => {}, { afresh: true }));
  });

  it.each(unnoted)(
    'a solve after %s, noted of another element only, throws under the check; noted of what changed, it solves as afresh',
    (_name, edit, changed) => {
      const d = fixture();
      edit(d);
      // The count moves, but for the bus supply alone (or the other load): the edited element is not compared.
      noteStructureChange(changed(d) === d.bus ? d.other : d.bus);
      expect(() => solveCircuit(d.elements, () => {})).toThrow(
        /changed with no structure change noted of it/,
      );
      noteStructureChange(changed(d));
      const kept = solveCircuit(d.elements, () => {});
      expect(kept).toEqual(solveCircuit(d.elements, () => {}, { afresh: true }));
    },
  );

  it('writes onto a terminal put in the place of another alike once the change is noted', () => {
    const d = fixture();
    const old = d.load.dots![0];
    const dot = new Dot({ x: 0, y: 0 });
    dot.color = old.color;
    dot.link = old.link;
    d.load.dots![0] = dot;
    // Alike in every value the layout reads: only the object differs.
    expect(() => solveCircuit(d.elements, () => {})).toThrow(/a terminal was replaced/);
    noteStructureChange();
    solveCircuit(d.elements, () => {});
    expect(dot.voltageComplex).toBe(old.voltageComplex);
    expect(dot.voltage).toBeGreaterThan(0);
  });

  it('writes again only the nodes whose phasor changed, and every one after a write from elsewhere', () => {
    // A ladder of loads between L1 and N: a value changed moves some nodes and leaves others.
    const l1 = new TestBus(undefined, 'L1');
    const n = new TestBus(undefined, 'N');
    const elements: Component[] = [l1, n];
    let from: Component = l1;
    for (let i = 0; i < 12; i++) {
      const series = new TestLoad(undefined, undefined, 100 + i);
      const shunt = new TestLoad(undefined, undefined, 1000 + i);
      wire(from, series.dots![0]);
      wire(series.dots![1], shunt.dots![0]);
      wire(shunt.dots![1], n);
      elements.push(series, shunt);
      from = series.dots![1];
    }
    const loads = elements.filter((el) => el instanceof TestLoad);
    const dots = elements.flatMap((el) => el.dots ?? []);
    const rand = seededRandom(49);
    let unchanged = 0;
    for (let step = 0; step < 60; step++) {
      const before = dots.map((d) => d.voltageComplex);
      loads[Math.floor(rand() * loads.length)].resistance[0] = 1 + rand() * 2000;
      // The check behind the solve compares every terminal with what was solved.
      const map = solveCircuit(elements, () => {})!;
      for (const d of dots) expect(d.voltageComplex).toBe(map.get(d.color));
      unchanged += dots.filter((d, i) => d.voltageComplex === before[i]).length;
    }
    expect(unchanged).toBeGreaterThan(0);
    // A phasor written from elsewhere, and noted: the next solve writes every node again.
    const far = loads[0].dots![0];
    const solved = far.voltageComplex;
    far.voltageComplex = new Complex(1, 2);
    noteVoltageWrite();
    solveCircuit(elements, () => {});
    expect(far.voltageComplex).toBe(solved);
    // Not noted: under the check the solve throws.
    far.voltageComplex = new Complex(1, 2);
    expect(() => solveCircuit(elements, () => {})).toThrow(/written with no write noted/);
  });

  it('uses the layout again uncompared while nothing is noted, also as elements come and go', () => {
    const d = fixture();
    const first = layoutOf(d.elements);
    d.load.resistance[0] = 100;
    expect(layoutOf(d.elements)).toBe(first);
    // The same list with one more element: not the drawing the layout was built from.
    const extra = new TestLoad();
    d.elements.push(extra);
    expect(layoutOf(d.elements)).not.toBe(first);
    d.elements.pop();
    expect(layoutOf(d.elements)).toBe(first);
    // A link set to the ids it holds is no change.
    const version = structureVersion();
    d.load.dots![0].setLinks('link', [...d.load.dots![0].link]);
    expect(structureVersion()).toBe(version);
  });

  /**
   * Every registered element, each terminal tied through a load of its own to
   * L1 or N, driven through its states, its settling and its settings: a
   * solve after each step compares the drawing with a layout used again
   * uncompared, so any change of structure that an element makes without
   * noting it throws.
   */
  it.each(registeredComponentTypes().filter((type) => type !== 'Line'))(
    '%s notes its structure changes',
    (type) => {
      const el = createComponent({ type, vType: 'L', point: { x: 200, y: 100 } }) as Component;
      const l1 = new TestBus(undefined, 'L1');
      const n = new TestBus(undefined, 'N');
      const elements: Component[] = [l1, n, el];
      (el.dots ?? []).forEach((dot, k) => {
        const load = new TestLoad(undefined, undefined, 100 + k);
        wire(dot, load.dots![0]);
        wire(load.dots![1], k % 2 ? n : l1);
        elements.push(load);
      });
      const settle = () => {
        for (let pass = 0; pass < 4; pass++) {
          clearSolvedVoltages(elements);
          solveCircuit(elements, () => {});
          solveCircuit(elements, () => {});
          el.update(false);
        }
      };
      settle();
      for (const value of [1, 2, 0, 3, 1, 0]) {
        if (el.iState === 1) {
          el.intermediateState();
          settle();
        }
        el.changeValue(value);
        settle();
        el.effectState(1);
        el.effectState(0);
        settle();
      }
      el.changeAttributes(el.getSetKeys().map((item) => ({ ...item, value: Number(item.value) * 2 || 1 })));
      settle();
      el.changeValue();
      settle();
    },
  );
});
