// Random drawings and the edits a user, an element's state or a fault
// makes of them, and what a solve leaves behind: what the tests of the
// kept layouts hold a kept layout's solve against a fresh one with.
import { expect } from 'vitest';
import { Complex } from '../complex';
import { noteStructureChange, type Component } from '../component';
import { clearSolvedVoltages } from '../voltage';
import {
  TestBattery,
  TestBreaker,
  TestBus,
  TestCapacitor,
  TestContact,
  TestCT,
  TestLoad,
  TestPole,
  TestRelay,
  TestSupply,
  wire,
} from '../testing';

export type Rand = () => number;
export const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];

export function randomPart(rand: Rand): Component {
  const p = rand();
  if (p < 0.35) return new TestLoad(undefined, undefined, 1 + rand() * 999);
  if (p < 0.45) return new TestCapacitor(undefined, undefined, 1 + rand() * 50);
  if (p < 0.55) return new TestContact(undefined, undefined, rand() < 0.5);
  if (p < 0.65) return new TestBreaker(undefined, undefined, rand() < 0.7);
  if (p < 0.72) return new TestPole();
  if (p < 0.8) return new TestRelay();
  if (p < 0.85) return new TestSupply();
  if (p < 0.9) return new TestBattery(undefined, undefined, 1 + Math.floor(rand() * 12));
  if (p < 0.93) return new TestCT(undefined, undefined, rand() < 0.7);
  return new TestBus(undefined, pick(rand, ['L1', 'L2', 'L3', 'N', 'L', 'E']));
}

/** Terminals of the drawing, and the bus supplies that are their own terminal. */
export function ends(elements: Component[]): Component[] {
  return elements.flatMap((el) => (el.dots?.length ? el.dots : el.type === 'Source' ? [el] : []));
}

export function randomDrawing(rand: Rand): Component[] {
  const elements: Component[] = ['L1', 'L2', 'L3', 'N'].map((label) => new TestBus(undefined, label));
  const size = 3 + Math.floor(rand() * 20);
  for (let i = 0; i < size; i++) elements.push(randomPart(rand));
  const all = ends(elements);
  for (let i = 0; i < size * 1.5; i++) wire(pick(rand, all), pick(rand, all));
  return elements;
}

/** A random drawing with `count` switches more, and some of its terminals wired again. */
export function switchDrawing(rand: Rand, count: number): Component[] {
  const elements = randomDrawing(rand);
  for (let i = 0; i < count; i++)
    elements.push(pick(rand, [new TestContact(), new TestBreaker(), new TestRelay()]));
  for (const el of ends(elements)) if (rand() < 0.3) wire(el, pick(rand, ends(elements)));
  return elements;
}

/** The contacts, breakers and relays of a drawing: what a hand switches. */
export const switchesOf = (elements: readonly Component[]): Component[] =>
  elements.filter((el) => el instanceof TestContact || el instanceof TestBreaker || el instanceof TestRelay);

/** One edit of the kinds a user, an element's state or a fault makes. */
export const edits: ((elements: Component[], rand: Rand) => void)[] = [
  (els, rand) => wire(pick(rand, ends(els)), pick(rand, ends(els))),
  (els, rand) => {
    const a = pick(rand, ends(els));
    if (!a.link?.length) return;
    const id = a.link[Math.floor(rand() * a.link.length)];
    a.removeLink(id);
    ends(els)
      .find((e) => e.color === id)
      ?.removeLink(a.color);
  },
  (els, rand) => {
    const el = pick(rand, els);
    if (el instanceof TestContact || el instanceof TestBreaker || el instanceof TestRelay)
      el.changeValue(el.value === 1 ? 0 : 1);
  },
  (els, rand) => {
    const el = pick(rand, els);
    if (!el.resistance?.length) return;
    // In place or a new array, as elements do both.
    if (rand() < 0.5) el.resistance[0] = 1 + rand() * 500;
    else el.resistance = el.resistance.map(() => 1 + rand() * 500);
  },
  (els, rand) => {
    const cap = pick(rand, els).capacitors?.[0];
    if (cap) cap.value = rand() < 0.2 ? 0 : rand() * 80;
  },
  (els, rand) => els.push(randomPart(rand)),
  (els, rand) => {
    if (els.length > 4) els.splice(Math.floor(rand() * els.length), 1);
  },
  (els, rand) => {
    const el = pick(rand, els);
    const dot = el.dots?.find((d) => d.isSource);
    if (dot) dot.vType = pick(rand, ['L', 'N', 'L1', 'E', 'P', 'M']);
    else if (el.type === 'Source') el.vType = pick(rand, ['L1', 'L2', 'N', 'E']);
    noteStructureChange();
  },
  (els, rand) => {
    const dot = pick(rand, ends(els));
    if (dot.link) dot.setLinks('link', [...dot.link]);
  },
  (els, rand) => {
    const i = Math.floor(rand() * els.length);
    const j = Math.floor(rand() * els.length);
    [els[i], els[j]] = [els[j], els[i]];
  },
  (els, rand) => {
    const el = pick(rand, els);
    if (el.resistanceIndex?.length && el.dots && el.dots.length > 2)
      el.resistanceIndex[0] = [Math.floor(rand() * el.dots.length), 1];
    noteStructureChange();
  },
  (els, rand) => {
    const dot = pick(rand, els).dots?.[0];
    if (dot && !dot.isSource) dot.powerModuleId = rand() < 0.5 ? undefined : 'AC_MAIN';
    noteStructureChange();
  },
  (els, rand) => {
    // A contact measured as a resistance may move its conductive link alone.
    const dots = pick(rand, els).dots;
    if (!dots || dots.length < 2) return;
    const [a, b] = [pick(rand, dots), pick(rand, dots)];
    a.setLinks('resistorLink', a.resistorLink.length ? [] : [b.color]);
  },
  (els, rand) => {
    // A link changed in place: a closed inner or measured link now names another terminal, its list as
    // long as before.
    const kind = rand() < 0.5 ? 'insideLink' : 'resistorLink';
    const dots = els.flatMap((el) => el.dots ?? []);
    const linked = dots.filter((d) => d[kind].length > 0);
    if (linked.length === 0) return;
    const dot = pick(rand, linked);
    const list = dot[kind];
    const to = dots.filter((d) => d !== dot && !list.includes(d.color));
    if (to.length) list[Math.floor(rand() * list.length)] = pick(rand, to).color;
    noteStructureChange();
  },
  (els, rand) => {
    const el = pick(rand, els);
    if (el instanceof TestBattery) el.outputVoltage = Math.floor(rand() * 24);
  },
  // What the checks and fixed voltages read afresh on every solve: earthing allowed, supply outputs.
  (els, rand) => {
    const el = pick(rand, els);
    el.allowGrounding = !el.allowGrounding;
  },
  (els, rand) => {
    const supplies = els.filter((el) => el instanceof TestSupply);
    if (supplies.length === 0) return;
    pick(rand, supplies).outputVoltage = pick(rand, [
      undefined,
      24,
      0,
      { default: 12 },
      { 0: 36, default: 5 },
    ]);
  },
  (els, rand) => {
    // A source terminal of no module: its label alone fixes its voltage, or fixes none ("Z").
    const dot = pick(rand, els).dots?.find((d) => d.isSource);
    if (!dot) return;
    if (dot.powerModuleId && rand() < 0.5) dot.powerModuleId = undefined;
    else if (!dot.powerModuleId) dot.vType = pick(rand, ['Z', 'L', 'N', 'Z', 'E']);
    noteStructureChange();
  },
  (els, rand) => {
    // A bus supply moves to another module, or to none.
    const buses = els.filter((el) => el.type === 'Source');
    if (buses.length > 0) pick(rand, buses).powerModuleId = pick(rand, ['AC_MAIN', 'AC_2', undefined]);
    noteStructureChange();
  },
  (els, rand) => {
    // A terminal becomes a source of no module, or stops being one.
    const dot = pick(rand, els).dots?.find((d) => !d.powerModuleId);
    if (!dot) return;
    dot.isSource = !dot.isSource;
    dot.vType = pick(rand, ['L', 'N', 'Z']);
    noteStructureChange();
  },
  (els, rand) => {
    // Without its phasor a transformer's source terminals hold no voltage: other nodes are fixed.
    const transformers = els.filter((el) => el instanceof TestCT);
    if (transformers.length === 0) return;
    pick(rand, transformers).outputVoltageComplex =
      rand() < 0.5 ? undefined : new Complex(Math.floor(rand() * 10), rand() < 0.5 ? 0 : 3);
  },
  () => {},
  () => {},
];

/** The labels a solve reads and writes (a current transformer's source terminal among them). */
export function labelsOf(elements: Component[]): () => void {
  const saved = elements.map((el) => [el.vType, (el.dots ?? []).map((d) => d.vType)] as const);
  return () =>
    elements.forEach((el, i) => {
      el.vType = saved[i][0];
      el.dots?.forEach((d, k) => (d.vType = saved[i][1][k]));
    });
}

/** The map a solve returns, built eagerly from the phasors it wrote: each element, then its terminals. */
export function writtenBack(elements: Component[]): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const el of elements) {
    if (el.voltageComplex) map.set(el.color, el.voltageComplex);
    for (const d of el.dots ?? []) if (d.voltageComplex) map.set(d.color, d.voltageComplex);
  }
  return map;
}

/**
 * What a solve left behind, numbers as they are (toEqual tells 0 from -0),
 * from the labels `restore` puts back and no voltages.
 */
export function outcome(
  elements: Component[],
  restore: () => void,
  solve: (onFault: (ids: string[], kind: string) => void) => unknown,
) {
  restore();
  clearSolvedVoltages(elements);
  const faults: [string[], string][] = [];
  const result = solve((ids, kind) => faults.push([ids, kind])) as Map<
    string,
    { re: number; im: number }
  > | null;
  const phasor = (v: { re: number; im: number } | null | undefined) => (v ? [v.re, v.im] : null);
  if (result) expect([...result]).toEqual([...writtenBack(elements)]);
  return {
    result: result && [...result].map(([id, v]) => [id, ...phasor(v)!]),
    faults,
    elements: elements.map((el) => [
      el.vType,
      el.voltage,
      phasor(el.voltageComplex),
      (el.dots ?? []).map((d) => [d.vType, d.voltage, phasor(d.voltageComplex)]),
    ]),
  };
}
