// Colour ids numbered, and disjoint sets over the numbers. The sets
// remember the order in which ids were first entered (by `find`, across
// every copy), so that a set's members come out in the order a union-find
// over the ids themselves would have entered them.
import { Scratch } from './scratch';

/**
 * The drawing's own ids (of its elements and terminals) numbered in the
 * order they are met. Never changed once made: layouts of one drawing
 * whose elements and terminals kept their ids share it.
 */
export class OwnIds {
  readonly map = new Map<string, number>();
  readonly names: string[] = [];
  /**
   * Set when an id numbered by `addUnlisted` shares its text with another
   * id that a lookup could reach: the numbering is then no longer sound.
   */
  clash = false;
  /** Ids numbered without an entry in the map, looked up only when a link misses it. */
  readonly unlisted: number[] = [];

  /** Numbers an id without entering it in the map. */
  addUnlisted(id: string): number {
    const n = this.names.push(id) - 1;
    this.unlisted.push(n);
    return n;
  }

  /** Notes a clash of an unlisted id with one in the map. */
  checkUnlisted(): void {
    for (const n of this.unlisted) if (this.map.has(this.names[n])) this.clash = true;
  }

  /** Numbers an id that is most likely new, with one lookup of the map instead of two. */
  add(id: string): number {
    const map = this.map;
    const size = map.size;
    const n = this.names.length;
    map.set(id, n);
    if (map.size > size) {
      this.names.push(id);
      return n;
    }
    // Met before: it keeps its first number.
    const own = this.names.indexOf(id);
    map.set(id, own);
    return own;
  }
}

/**
 * Every id a layout numbers: its drawing's own ids, then the ids links
 * name that no element or terminal has, numbered as lookups meet them.
 * The names are handed out so that the solver can turn them into its result.
 */
export class IdIndex {
  readonly names: string[];
  clash: boolean;
  /** Ids numbered by lookups, beyond the own ones. */
  private met: Map<string, number> | null = null;
  private unlistedMap: Map<string, number> | null = null;

  constructor(readonly own = new OwnIds()) {
    this.names = own.names.slice();
    this.clash = own.clash;
  }

  private unlistedNumber(id: string): number | undefined {
    if (!this.unlistedMap) {
      const m = new Map<string, number>();
      for (const n of this.own.unlisted) {
        const name = this.names[n];
        if (m.has(name)) this.clash = true;
        else m.set(name, n);
      }
      this.unlistedMap = m;
    }
    return this.unlistedMap.get(id);
  }

  of(id: string): number {
    let n = this.own.map.get(id);
    if (n !== undefined) return n;
    if (this.met) {
      n = this.met.get(id);
      if (n !== undefined) return n;
    }
    if (this.own.unlisted.length > 0) {
      n = this.unlistedNumber(id);
      if (n !== undefined) return n;
    }
    n = this.names.push(id) - 1;
    (this.met ??= new Map()).set(id, n);
    return n;
  }
}

/**
 * One walk over the links of the drawing's own ids, in their order. Wires
 * and contacts are mostly listed at both ends: the link back to an id that
 * already joined this one is recognised by comparing the text, without a
 * lookup.
 */
export class LinkWalk {
  /** For an own id: an earlier id whose link named it, until that link back is met. */
  private readonly back: Int32Array;

  constructor(
    private readonly ids: IdIndex,
    scratch: Scratch,
  ) {
    this.back = scratch.i32(ids.names.length).fill(-1);
  }

  /** The number of the id that a link of own id `from` names. */
  target(from: number, id: string): number {
    const back = this.back;
    const b = back[from];
    if (b >= 0 && this.ids.names[b] === id) {
      back[from] = -1;
      return b;
    }
    const to = this.ids.of(id);
    if (to > from && to < back.length && back[to] < 0) back[to] = from;
    return to;
  }
}

export interface IdSetsMark {
  /** The length of the entry order then: one that grew since cannot be rewound. */
  length: number;
  next: number;
  size: number;
}

interface EntryOrder {
  seq: Int32Array;
  next: number;
}

export class IdSets {
  private parent: Int32Array;
  private readonly order: EntryOrder;
  /** One past the highest id entered into these sets. */
  private size: number;

  /** `capacity` is a hint: ids beyond it still work. */
  constructor(
    private readonly scratch = new Scratch(),
    capacity = 16,
    parent?: Int32Array,
    order?: EntryOrder,
    size = 0,
  ) {
    this.size = size;
    if (parent) this.parent = parent;
    else {
      this.parent = scratch.i32(Math.max(capacity, 1));
      for (let i = 0; i < this.parent.length; i++) this.parent[i] = i;
    }
    this.order = order ?? { seq: scratch.i32(this.parent.length).fill(-1), next: 0 };
  }

  /** Independent sets; the entry order stays shared, as copies are made one after another. */
  copy(): IdSets {
    const parent = this.scratch.i32(this.parent.length);
    parent.set(this.parent);
    return new IdSets(this.scratch, 0, parent, this.order, this.size);
  }

  /**
   * The entry order and size as they are now, to come back to after later
   * finds. An id is entered once, taking the next number: those entered
   * since a mark are the ones numbered from its `next` on, so the order
   * needs no copy.
   */
  mark(): IdSetsMark {
    return { length: this.order.seq.length, next: this.order.next, size: this.size };
  }

  /** Back to a mark of these sets (the unions stay); false when the sets grew past it. */
  rewind(mark: IdSetsMark): boolean {
    const seq = this.order.seq;
    if (seq.length !== mark.length) return false;
    // With no number taken since, the order is the mark's.
    const next = mark.next;
    if (this.order.next !== next) for (let i = 0; i < seq.length; i++) if (seq[i] >= next) seq[i] = -1;
    this.order.next = next;
    this.size = mark.size;
    return true;
  }

  private grown(a: Int32Array, x: number, fill: (i: number) => number): Int32Array {
    let length = a.length;
    while (length <= x) length *= 2;
    const out = this.scratch.i32(length);
    out.set(a);
    for (let i = a.length; i < length; i++) out[i] = fill(i);
    return out;
  }

  find(x: number): number {
    let p = this.parent;
    if (x >= this.size) {
      this.size = x + 1;
      if (x >= p.length) p = this.parent = this.grown(p, x, (i) => i);
    }
    const order = this.order;
    if (x >= order.seq.length) order.seq = this.grown(order.seq, x, () => -1);
    if (order.seq[x] < 0) order.seq[x] = order.next++;
    // Path halving: every other id on the way skips up a level.
    while (p[x] !== x) {
      const up = p[p[x]];
      p[x] = up;
      x = up;
    }
    return x;
  }
  /** The roots of the first `count` ids of `xs` into `into`, as `find` gives them one by one. */
  findAll(xs: Int32Array, count: number, into: Int32Array): void {
    const seq = this.order.seq;
    for (let i = 0; i < count; i++) {
      let x = xs[i];
      if (x >= this.size || seq[x] < 0) {
        into[i] = this.find(x);
        continue;
      }
      const p = this.parent;
      while (p[x] !== x) x = p[x] = p[p[x]];
      into[i] = x;
    }
  }

  union(a: number, b: number): void {
    const ra = this.find(a);
    const rb = this.find(b);
    if (ra !== rb) this.parent[ra] = rb;
  }

  /** Members of x's set in the order they were entered. */
  members(x: number): number[] {
    const root = this.find(x);
    const out: number[] = [];
    for (let i = 0; i < this.size; i++) if (this.find(i) === root) out.push(i);
    const seq = this.order.seq;
    return out.sort((a, b) => seq[a] - seq[b]);
  }
}
