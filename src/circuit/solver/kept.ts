// A drawing's layout kept between solves. Laying a drawing out numbers its
// colour ids through string-keyed maps and joins them into nets, which
// costs more than the rest of a solve; the graph changes far less often
// than the voltages. So the layout is kept with a tape of every value it
// was built from, and used again only while each of them is the same:
// reading the tape back costs a compare per value, no map and no set.
import type { Component } from '../component';
import type { Dot } from '../dot';
import { ResistanceKind } from '../protocol';
import { layOut, refreshBranches, type Layout } from './layout';

/**
 * The values a layout is built from, in the order they are read: recorded
 * once, then compared in the same walk, which stops at the first value
 * that differs. Texts, small numbers and everything else go to lists of
 * their own, so that each compare meets one kind of value.
 */
class Tape {
  private readonly texts: unknown[] = [];
  private readonly numbers: number[] = [];
  private readonly others: unknown[] = [];
  private t = 0;
  private n = 0;
  private o = 0;
  private recording = true;
  /** False from the first value that differs from the recorded one (NaN always does). */
  same = true;
  /** Set by the walk when the drawing holds something the tape cannot follow. */
  unkept = false;

  /** A colour id, a type or a label (anything else that turns up there compares as well). */
  text(v: unknown): void {
    if (this.recording) this.texts.push(v);
    else if (this.texts[this.t++] !== v) this.same = false;
  }

  /** A length, an index or a flag. */
  number(v: number): void {
    if (this.recording) this.numbers.push(v);
    else if (this.numbers[this.n++] !== v) this.same = false;
  }

  other(v: unknown): void {
    if (this.recording) this.others.push(v);
    else if (this.others[this.o++] !== v) this.same = false;
  }

  /** The tape of `elements` as they are now. */
  static of(elements: readonly Component[]): Tape {
    const tape = new Tape();
    readStructure(elements, tape);
    tape.recording = false;
    return tape;
  }

  /** Whether `elements` hold every recorded value. */
  matches(elements: readonly Component[]): boolean {
    this.t = this.n = this.o = 0;
    this.same = true;
    readStructure(elements, this);
    return (
      this.same &&
      !this.unkept &&
      this.t === this.texts.length &&
      this.n === this.numbers.length &&
      this.o === this.others.length
    );
  }
}

/**
 * Everything `layOut` reads of the drawing but the resistance and
 * capacitance values, which `refreshBranches` reads on every solve. (In
 * small functions: each call is inlined only within a small body.)
 */
function readStructure(elements: readonly Component[], t: Tape): void {
  t.number(elements.length);
  for (let e = 0; e < elements.length && t.same; e++) readElement(elements[e], t);
}

function readElement(el: Component, t: Tape): void {
  t.other(el);
  t.text(el.color);
  t.text(el.type);
  readList(el.link, t);
  t.text(el.powerModuleId);
  if (el.type === 'Source' && el.powerModuleId) t.other(el.vType);
  const dots = el.dots;
  if (!dots) {
    t.number(-1);
    return;
  }
  t.number(dots.length);
  for (let k = 0; k < dots.length; k++) readDot(dots[k], t);
  readBranches(el, t);
}

function readDot(dot: Dot, t: Tape): void {
  t.text(dot.color);
  readList(dot.link, t);
  readList(dot.insideLink, t);
  readList(dot.resistorLink, t);
  // The layout asks which terminals are sources of a module; a solve's plan, which are sources.
  if (dot.isSource && dot.powerModuleId) {
    t.number(1);
    t.text(dot.powerModuleId);
    t.text(dot.vType);
    t.text(dot.powerModuleId2);
  } else t.number(dot.isSource ? 2 : 0);
}

/** A list of ids: present or not, its length and every id. */
function readList(l: readonly unknown[] | null | undefined, t: Tape): void {
  if (!l) {
    t.number(-1);
    return;
  }
  // The layout walks any list it is given; the tape reads arrays.
  if (!Array.isArray(l)) t.unkept = true;
  t.number(l.length);
  for (let i = 0; i < l.length; i++) t.text(l[i]);
}

/** A pair of terminal indexes, as the layout reads it. */
function readPair(p: readonly unknown[] | null | undefined, t: Tape): void {
  if (!p) {
    t.number(-1);
    return;
  }
  t.number(1);
  const a = p[0];
  const b = p[1];
  if (typeof a === 'number') t.number(a);
  else t.other(a);
  if (typeof b === 'number') t.number(b);
  else t.other(b);
}

function readBranches(el: Component, t: Tape): void {
  const r = el.resistance;
  if (Array.isArray(r)) {
    t.number(r.length);
    const types = el.resistanceTypes;
    const pairs = el.resistanceIndex;
    for (let i = 0; i < r.length; i++) {
      t.number(types?.[i] === ResistanceKind.Conductor ? 1 : 0);
      readPair(pairs?.[i], t);
    }
  } else t.number(-1);
  const caps = el.capacitors;
  if (!caps) {
    t.number(-1);
    return;
  }
  // Refreshing reads a capacitor by its index.
  if (!Array.isArray(caps)) t.unkept = true;
  t.number(caps.length);
  for (let c = 0; c < caps.length; c++) readPair(caps[c]?.indexes, t);
}

interface Kept {
  layout: Layout;
  tape: Tape;
}

/**
 * The last few layouts of each list of elements, the latest used first: a
 * button pressed and let go takes a drawing through three graphs (its
 * break-before-make between the two states), and back.
 */
const kept = new WeakMap<readonly Component[], Kept[]>();
const keptPerList = 4;

/**
 * The layout of `elements`, as `layOut` would build it now: a kept one
 * while nothing it was built from changed, else a new one.
 */
export function layoutOf(elements: readonly Component[]): Layout {
  let list = kept.get(elements);
  if (!list) kept.set(elements, (list = []));
  for (let i = 0; i < list.length; i++) {
    const k = list[i];
    if (!k.tape.matches(elements) || !rewindLayout(k.layout)) continue;
    if (i > 0) list.unshift(...list.splice(i, 1));
    refreshBranches(k.layout, elements);
    return k.layout;
  }
  const layout = freshLayout(elements);
  const tape = Tape.of(elements);
  if (!tape.unkept) {
    list.unshift({ layout, tape });
    if (list.length > keptPerList) list.pop();
  }
  return layout;
}

/** A new layout of `elements`, kept nowhere. */
export function freshLayout(elements: readonly Component[]): Layout {
  let layout = layOut(elements, false);
  // An id kept out of the map shares its text with another: number them all through the map.
  if (layout.ids.clash) layout = layOut(elements, true);
  layout.marks = sets(layout).map((s) => s.mark());
  return layout;
}

/** Forgets the kept layouts of `elements`: a solve that ran into a fault may have added ids to one. */
export function dropLayout(elements: readonly Component[]): void {
  kept.delete(elements);
}

const sets = (layout: Layout) => [layout.nets, layout.cond, layout.res];

/**
 * The sets back as they were right after the layout: later finds entered
 * ids in their own order, which is the order a fault lists them in.
 */
export function rewindLayout(layout: Layout): boolean {
  const list = sets(layout);
  for (let i = 0; i < list.length; i++) if (!list[i].rewind(layout.marks[i])) return false;
  return true;
}
