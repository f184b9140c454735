// Disjoint sets over colour ids. `parent` keeps insertion order, which the
// solver relies on when it lists the members of a set.

export class UnionFind {
  readonly parent: Map<string, string>;

  constructor(parent?: Map<string, string>) {
    this.parent = parent ? new Map(parent) : new Map();
  }

  /** An independent copy with the same sets and the same insertion order. */
  copy(): UnionFind {
    return new UnionFind(this.parent);
  }

  find(id: string): string {
    const parent = this.parent;
    let root = parent.get(id);
    if (root === undefined) {
      parent.set(id, id);
      return id;
    }
    let up = parent.get(root)!;
    while (up !== root) {
      root = up;
      up = parent.get(root)!;
    }
    // Path compression: every id on the way points straight at the root.
    let cur = id;
    while (cur !== root) {
      const next = parent.get(cur)!;
      parent.set(cur, root);
      cur = next;
    }
    return root;
  }

  /** The root of a's set goes under the root of b's set. */
  union(a: string, b: string): void {
    const ra = this.find(a);
    const rb = this.find(b);
    if (ra !== rb) this.parent.set(ra, rb);
  }
}
