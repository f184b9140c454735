// Disjoint sets over numbered colour ids. The sets remember the order in
// which ids were first entered (by `find`, across every copy), so that a
// set's members come out in the order a union-find over the ids
// themselves would have entered them.

/** The 24-bit value of a canonical colour id ("#" and six lower-case hex digits), else -1. */
function colorValue(id: string): number {
  if (id.length !== 7 || id.charCodeAt(0) !== 35) return -1;
  let v = 0;
  for (let i = 1; i < 7; i++) {
    const c = id.charCodeAt(i);
    const d = c >= 48 && c <= 57 ? c - 48 : c >= 97 && c <= 102 ? c - 87 : -1;
    if (d < 0) return -1;
    v = (v << 4) | d;
  }
  return v;
}

/**
 * Numbers colour ids in the order they are met. Canonical ids go through an
 * open-addressed table keyed by their 24-bit value, which is several times
 * cheaper than hashing the text; anything else goes through a map.
 */
export class IdIndex {
  private keys = new Int32Array(256).fill(-1);
  private values = new Int32Array(256);
  private shift = 32 - 8;
  private used = 0;
  private other: Map<string, number> | null = null;
  readonly names: string[] = [];

  private slot(v: number): number {
    const mask = this.keys.length - 1;
    // The high bits of a multiplicative hash spread ids that share their low bits.
    let i = Math.imul(v, 0x9e3779b1) >>> this.shift;
    while (this.keys[i] !== -1 && this.keys[i] !== v) i = (i + 1) & mask;
    return i;
  }

  private grow(): void {
    const { keys, values } = this;
    this.keys = new Int32Array(keys.length * 2).fill(-1);
    this.values = new Int32Array(keys.length * 2);
    this.shift--;
    for (let i = 0; i < keys.length; i++) {
      if (keys[i] === -1) continue;
      const j = this.slot(keys[i]);
      this.keys[j] = keys[i];
      this.values[j] = values[i];
    }
  }

  of(id: string): number {
    const v = colorValue(id);
    if (v < 0) {
      this.other ??= new Map();
      let n = this.other.get(id);
      if (n === undefined) {
        n = this.names.push(id) - 1;
        this.other.set(id, n);
      }
      return n;
    }
    let i = this.slot(v);
    if (this.keys[i] === v) return this.values[i];
    if (2 * (this.used + 1) > this.keys.length) {
      this.grow();
      i = this.slot(v);
    }
    this.used++;
    this.keys[i] = v;
    return (this.values[i] = this.names.push(id) - 1);
  }
}

interface EntryOrder {
  seq: number[];
  next: number;
}

export class IdSets {
  constructor(
    private readonly parent: number[] = [],
    private readonly order: EntryOrder = { seq: [], next: 0 },
  ) {}

  /** Independent sets; the entry order stays shared, as copies are made one after another. */
  copy(): IdSets {
    return new IdSets(this.parent.slice(), this.order);
  }

  find(x: number): number {
    const p = this.parent;
    while (p.length <= x) p.push(p.length);
    const seq = this.order.seq;
    while (seq.length <= x) seq.push(-1);
    if (seq[x] < 0) seq[x] = this.order.next++;
    let root = x;
    while (p[root] !== root) root = p[root];
    while (p[x] !== root) {
      const next = p[x];
      p[x] = root;
      x = next;
    }
    return root;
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
    for (let i = 0; i < this.parent.length; i++) if (this.find(i) === root) out.push(i);
    const seq = this.order.seq;
    return out.sort((a, b) => seq[a] - seq[b]);
  }
}
