// Disjoint sets over numbered colour ids. The sets remember the order in
// which ids were first entered (by `find`, across every copy), so that a
// set's members come out in the order a union-find over the ids
// themselves would have entered them.

export class IdIndex {
  private readonly index = new Map<string, number>();
  readonly names: string[] = [];

  of(id: string): number {
    let n = this.index.get(id);
    if (n === undefined) {
      n = this.names.length;
      this.index.set(id, n);
      this.names.push(id);
    }
    return n;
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
