import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteStructureChange, structureVersion, type Component } from '../component';
import { Dot } from '../dot';
import { TestContact, TestLoad, TestSupply, seededRandom as random, wire } from '../testing';
import { layoutOf, lookUp, matchCounts, missCounts, type Miss } from './kept';
import { edits, ends, labelsOf, outcome, pick, type Rand, switchDrawing, switchesOf } from './kept.testkit';
import type { Layout } from './layout';
import { solveCircuit } from './solve';

/** Edits noted of the object they change, so that the change log names it; and some the log cannot follow. */
const noted: ((elements: Component[], rand: Rand) => void)[] = [
  (els, rand) => {
    const dot = pick(rand, els).dots?.find((d) => d.isSource);
    if (!dot) return;
    dot.vType = pick(rand, ['L', 'N', 'L1', 'E', 'Z']);
    noteStructureChange(dot);
  },
  (els, rand) => {
    const el = pick(rand, els);
    if (!el.resistanceIndex?.length || !el.dots || el.dots.length < 3) return;
    el.resistanceIndex[0] = [Math.floor(rand() * el.dots.length), 1];
    noteStructureChange(el);
  },
  (els, rand) => {
    // A wire's end moved in place, noted of the terminal it leaves.
    const dots = els.flatMap((el) => el.dots ?? []);
    const dot = pick(rand, dots);
    if (dot.link.length === 0) return;
    dot.link[Math.floor(rand() * dot.link.length)] = pick(rand, dots).color;
    noteStructureChange(dot);
  },
  (els, rand) => {
    // A terminal put in the place of another: alike, or with its contacts open; noted of itself
    // (which the log has never seen) or of its element.
    const el = pick(rand, els);
    const dots = el.dots;
    if (!dots?.length) return;
    const k = Math.floor(rand() * dots.length);
    const old = dots[k];
    const dot = new Dot(old.point);
    Object.assign(dot, {
      color: old.color,
      link: [...old.link],
      insideLink: rand() < 0.5 ? [] : [...old.insideLink],
      resistorLink: [...old.resistorLink],
      isSource: old.isSource,
      vType: old.vType,
      powerModuleId: old.powerModuleId,
      powerModuleId2: old.powerModuleId2,
    });
    dots[k] = dot;
    noteStructureChange(rand() < 0.5 ? dot : el);
  },
  (els, rand) => {
    // More changes than the log holds.
    const dot = pick(rand, ends(els));
    for (let i = 0; i < 1100; i++) noteStructureChange(dot);
  },
  () => noteStructureChange(),
];

/** Whether two misses hold the same records, value for value. */
function sameRecords(a: Miss['records'], b: Miss['records']): boolean {
  if (!a || !b) return a === b;
  return (
    a.length === b.length &&
    a.every((r, e) => r === b[e] || (r.length === b[e].length && r.every((v, i) => Object.is(v, b[e][i]))))
  );
}

describe('the kept layouts looked up by the change log', () => {
  beforeEach(() => {
    for (const level of ['error', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('finds what a walk over the drawing finds, while a hand goes from switch to switch', () => {
    // Switches flipped in turn and now and then again and again (the other layouts unused for many
    // changes, within the log or past it); edits of every kind between: noted of what they change,
    // of nothing, elements added, removed and swapped, terminals replaced.
    const rand = random(20261231);
    const tally = { hits: 0, misses: 0, walks: 0, oldHits: 0, longGaps: 0 };
    for (let sequence = 0; sequence < 150; sequence++) {
      const elements = switchDrawing(rand, 5);
      // Every switch in turn, or two of them, which takes the drawing back to graphs it had.
      const few = rand() < 0.5;
      // The structure count at which each layout was last given.
      const given = new Map<Layout, number>();
      let turn = 0;
      for (let step = 0; step < 40; step++) {
        const all = switchesOf(elements);
        const switches = few ? all.slice(0, 2) : all;
        const p = rand();
        if (p < 0.05) pick(rand, edits)(elements, rand);
        else if (p < 0.15 || switches.length === 0) pick(rand, noted)(elements, rand);
        else if (p < 0.22) {
          // One switch flipped many times, ending as it was.
          const el = pick(rand, switches);
          for (let i = 50 + Math.floor(rand() * 650); i > 0; i--) el.changeValue(el.value === 1 ? 0 : 1);
        } else {
          const el = switches[turn++ % switches.length];
          el.changeValue(el.value === 1 ? 0 : 1);
        }
        const where = `sequence ${sequence}, step ${step}`;
        const logged = matchCounts.logged;
        const found = lookUp(elements);
        const byLog = matchCounts.logged > logged;
        const walked = lookUp(elements, true);
        if (typeof walked === 'number') expect(found, where).toBe(walked);
        else {
          expect(typeof found, where).toBe('object');
          expect(sameRecords((found as Miss).records, walked.records), where).toBe(true);
        }
        const layout = layoutOf(elements);
        const gap = structureVersion() - (given.get(layout) ?? Infinity);
        given.set(layout, structureVersion());
        if (!byLog) tally.walks++;
        else if (typeof found === 'number') {
          tally.hits++;
          if (gap > 100) tally.oldHits++;
        } else tally.misses++;
        if (!byLog && gap > 1024 && gap < Infinity) tally.longGaps++;
        const labels = labelsOf(elements);
        const again = outcome(elements, labels, (onFault) => solveCircuit(elements, onFault));
        const plain = outcome(elements, labels, (onFault) =>
          solveCircuit([...elements], onFault, { afresh: true }),
        );
        expect(again, where).toEqual(plain);
      }
    }
    // The log decided most lookups, kept layouts found and missed, those unused for a hundred
    // changes and more among them; the drawing was walked where the log could not answer.
    expect(tally.hits).toBeGreaterThan(500);
    expect(tally.misses).toBeGreaterThan(1000);
    expect(tally.oldHits).toBeGreaterThan(100);
    expect(tally.walks).toBeGreaterThan(300);
    expect(tally.longGaps).toBeGreaterThan(20);
  }, 60_000);
  it('writes a layout derived after a terminal was put in place to the terminal now there', () => {
    // Two contacts in series into a load: both closed, the first opened and closed again, so that the
    // layout of both closed holds the places its solves write to. Then a terminal of the load is put
    // in the place of another alike and the second contact opens: a graph never seen, derived.
    const supply = new TestSupply();
    const first = new TestContact();
    const second = new TestContact();
    const load = new TestLoad(undefined, undefined, 470);
    const beside = new TestLoad(undefined, undefined, 1000);
    wire(supply.dots![0], first.dots![0]);
    wire(first.dots![1], second.dots![0]);
    wire(second.dots![1], load.dots![0]);
    wire(load.dots![1], supply.dots![1]);
    wire(first.dots![1], beside.dots![0]);
    wire(beside.dots![1], supply.dots![1]);
    const elements: Component[] = [supply, first, second, load, beside];
    for (const value of [1, 0, 1]) {
      first.changeValue(value);
      solveCircuit(elements, () => {});
    }
    const old = beside.dots![0];
    const dot = new Dot(old.point);
    dot.color = old.color;
    dot.link = [...old.link];
    beside.dots![0] = dot;
    noteStructureChange(dot);
    second.changeValue(0);
    const before = { ...missCounts };
    solveCircuit(elements, () => {});
    expect(missCounts.derived - before.derived).toBe(1);
    expect(dot.voltageComplex).toEqual(supply.dots![0].voltageComplex);
    expect(dot.voltage).toBeGreaterThan(0);
  });

  /** A supply through a contact into a load, solved closed and then open: two layouts kept, the open one first. */
  function twoStates() {
    const supply = new TestSupply();
    const contact = new TestContact();
    const load = new TestLoad(undefined, undefined, 470);
    wire(supply.dots![0], contact.dots![0]);
    wire(contact.dots![1], load.dots![0]);
    wire(load.dots![1], supply.dots![1]);
    const elements: Component[] = [supply, contact, load];
    // Each solved, so that each holds the places its solves write to.
    const closed = layoutOf(elements);
    solveCircuit(elements, () => {});
    contact.changeValue(0);
    const open = layoutOf(elements);
    solveCircuit(elements, () => {});
    return { elements, contact, load, closed, open };
  }
  type States = ReturnType<typeof twoStates>;

  it.each([
    ['the contact closed again', 'log', 1, ({ contact }: States) => contact.changeValue(1)],
    [
      'a terminal opened in place, noted of it',
      'log',
      -1,
      ({ load }: States) => load.dots![0].setLinks('link', []),
    ],
    [
      'a terminal put in the place of another alike, noted of it',
      'log',
      0,
      ({ load }: States) => {
        const old = load.dots![1];
        const dot = new Dot(old.point);
        dot.color = old.color;
        dot.link = [...old.link];
        load.dots![1] = dot;
        noteStructureChange(dot);
      },
    ],
    ['a change of no object', 'walk', 0, () => noteStructureChange()],
    [
      'more changes than the log holds',
      'walk',
      1,
      ({ contact }: States) => {
        for (let i = 0; i < 600; i++) contact.changeValue(i % 2);
      },
    ],
    ['the list reordered', 'walk', -1, ({ elements }: States) => elements.reverse()],
  ] as const)('after %s, looks up by the %s and finds what a walk finds', (_name, by, index, edit) => {
    const d = twoStates();
    edit(d);
    const before = { ...matchCounts };
    const found = lookUp(d.elements);
    expect(matchCounts.logged - before.logged).toBe(by === 'log' ? 1 : 0);
    const walked = lookUp(d.elements, true);
    if (index >= 0) expect([found, walked]).toEqual([index, index]);
    else {
      expect(typeof found).toBe('object');
      expect(sameRecords((found as Miss).records, (walked as Miss).records)).toBe(true);
    }
    const layout = layoutOf(d.elements);
    expect(layout).toBe(index === 1 ? d.closed : index === 0 ? d.open : layout);
    const labels = labelsOf(d.elements);
    const again = outcome(d.elements, labels, (onFault) => solveCircuit(d.elements, onFault));
    const plain = outcome(d.elements, labels, (onFault) =>
      solveCircuit([...d.elements], onFault, { afresh: true }),
    );
    expect(again).toEqual(plain);
  });
});
