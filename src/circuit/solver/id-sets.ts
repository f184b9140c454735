// Disjoint sets over colour ids numbered in the order they are first met,
// so that a set's members listed by number are in the order a union-find
// over the ids themselves would have entered them.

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

  /** The number of an id already met, or -1. */
  known(id: string): number {
    return this.index.get(id) ?? -1;
  }
}

export class IdSets {
  constructor(private readonly parent: number[] = []) {}

  copy(): IdSets {
    return new IdSets(this.parent.slice());
  }

  /** Whether the id was entered into these sets. */
  has(x: number): boolean {
    return x >= 0 && x < this.parent.length;
  }

  find(x: number): number {
    const p = this.parent;
    while (p.length <= x) p.push(p.length);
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

  /** Members of x's set in the order they were entered; an id never entered stands alone. */
  members(x: number): number[] {
    if (!this.has(x)) return [x];
    const root = this.find(x);
    const out: number[] = [];
    for (let i = 0; i < this.parent.length; i++) if (this.find(i) === root) out.push(i);
    return out;
  }
}
