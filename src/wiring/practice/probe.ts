// The hot loops of the renaming searches over integer ids: whether a renamed
// answer makes the user's nets, and how many differences it leaves. Each
// answers exactly what its string counterpart answers (`sameConnectivity`,
// the item count of `describeNetDiff`), thousands of times per check.
import { feedFlagsOf, feedsControl } from './control-feed';
import type { CheckModel } from './model';
import { endColour, liveWires, wireIds, type CheckWire, type Renaming } from './nets';

/** Colour ids as integers, a union over them and a renaming set id by id. */
class IntNets {
  protected readonly ids = new Map<string, number>();
  protected parent: Int32Array = new Int32Array(0);
  /** The fixed links alone. */
  protected base: Int32Array = new Int32Array(0);
  protected baseMerges = 0;
  protected rename: Int32Array = new Int32Array(0);
  private readonly touched: number[] = [];

  /** Every colour id of the drawing gets its integer first. */
  protected constructor(protected readonly model: CheckModel) {
    for (const el of model.elements) {
      this.id(el.color);
      for (const d of el.dots ?? []) this.id(d.color);
    }
  }

  protected id(s: string): number {
    let n = this.ids.get(s);
    if (n === undefined) this.ids.set(s, (n = this.ids.size));
    return n;
  }

  /** The end pairs of the live wires with both ends; lone ends go to `ends`. */
  protected pairsOf(list: readonly CheckWire[], ends?: number[]): number[] {
    const out: number[] = [];
    for (const w of liveWires(list)) {
      const both = wireIds(w);
      if (both) out.push(this.id(both[0]), this.id(both[1]));
      else if (ends)
        for (const end of [endColour(w.start), endColour(w.end)]) if (end !== null) ends.push(this.id(end));
    }
    return out;
  }

  /** Sizes the arrays once every id is known and joins the fixed links into the base. */
  protected seal(): void {
    const links = this.model.fixedLinks().map(([a, b]) => [this.id(a), this.id(b)] as const);
    const n = this.ids.size;
    this.parent = new Int32Array(n);
    this.rename = new Int32Array(n);
    for (let i = 0; i < n; i++) this.parent[i] = this.rename[i] = i;
    let merges = 0;
    for (const [a, b] of links) if (this.union(a, b)) merges++;
    this.base = Int32Array.from(this.parent);
    this.baseMerges = merges;
  }

  protected find(x: number): number {
    const p = this.parent;
    while (p[x] !== x) {
      p[x] = p[p[x]];
      x = p[x];
    }
    return x;
  }

  protected union(a: number, b: number): boolean {
    const ra = this.find(a);
    const rb = this.find(b);
    if (ra === rb) return false;
    this.parent[ra] = rb;
    return true;
  }

  get size(): number {
    return this.ids.size;
  }

  /** The integer id of a colour id, -1 when the drawing has none such. */
  idOf(id: string): number {
    return this.ids.get(id) ?? -1;
  }

  /** Renames one terminal until the renaming is forgotten. */
  set(from: number, to: number): void {
    this.rename[from] = to;
    this.touched.push(from);
  }

  protected setAll(r: Renaming | null): void {
    if (!r) return;
    for (const k of Object.keys(r)) {
      const from = this.ids.get(k);
      const to = this.ids.get(r[k]);
      if (from !== undefined && to !== undefined) this.set(from, to);
    }
  }

  protected forget(): void {
    for (const i of this.touched) this.rename[i] = i;
    this.touched.length = 0;
  }

  /** The pairs as a renaming of colour ids. */
  renamingOf(from: readonly number[], to: readonly number[]): Renaming {
    const names = [...this.ids.keys()];
    const r: Renaming = {};
    from.forEach((f, i) => (r[names[f]] = names[to[i]]));
    return r;
  }
}

/**
 * `sameConnectivity` of one user wiring against renamings of one answer.
 * With the fixed links in both, the two wirings make the same nets exactly
 * when every renamed answer wire lies inside a user net and both join the
 * same number of pairs of sets.
 */
export class ConnectivityProbe extends IntNets {
  private readonly userPairs: Int32Array;
  private readonly answer: Int32Array;
  private readonly userEnds: number[] = [];
  private readonly answerEnds: number[] = [];
  private readonly userRoot: Int32Array;
  private readonly userMerges: number;

  constructor(model: CheckModel, user: readonly CheckWire[], answer: readonly CheckWire[]) {
    super(model);
    this.userPairs = Int32Array.from(this.pairsOf(user, this.userEnds));
    this.answer = Int32Array.from(this.pairsOf(answer, this.answerEnds));
    this.seal();
    let merges = this.baseMerges;
    const u = this.userPairs;
    for (let k = 0; k < u.length; k += 2) if (this.union(u[k], u[k + 1])) merges++;
    this.userMerges = merges;
    this.userRoot = new Int32Array(this.size);
    for (let i = 0; i < this.size; i++) this.userRoot[i] = this.find(i);
  }

  /** Whether the answer renamed by what was set makes the user's nets; the renaming is then forgotten. */
  test(): boolean {
    try {
      const ren = this.rename;
      const ans = this.answer;
      const root = this.userRoot;
      for (let k = 0; k < ans.length; k += 2) if (root[ren[ans[k]]] !== root[ren[ans[k + 1]]]) return false;
      this.parent.set(this.base);
      let merges = this.baseMerges;
      for (let k = 0; k < ans.length; k += 2) if (this.union(ren[ans[k]], ren[ans[k + 1]])) merges++;
      return merges === this.userMerges;
    } finally {
      this.forget();
    }
  }

  /** Whether the answer renamed by r (none: as it is) makes the user's nets. */
  fits(r: Renaming | null): boolean {
    this.setAll(r);
    return this.test();
  }

  /** The wire ends per net of both wirings, as sorted count lists, agree. */
  sameProfile(): boolean {
    const profile = (pairs: Int32Array, ends: number[]) => {
      this.parent.set(this.base);
      for (let k = 0; k < pairs.length; k += 2) this.union(pairs[k], pairs[k + 1]);
      const counts = new Map<number, number>();
      const count = (x: number) => {
        const r = this.find(x);
        counts.set(r, (counts.get(r) ?? 0) + 1);
      };
      for (let k = 0; k < pairs.length; k++) count(pairs[k]);
      for (const x of ends) count(x);
      return [...counts.values()].sort((a, b) => a - b).join(',');
    };
    return profile(this.userPairs, this.userEnds) === profile(this.answer, this.answerEnds);
  }
}

const maxMissing = 6;
const maxLines = 12;

/**
 * The number of items of `describeNetDiff` between the user's wires without
 * their control feed and a renamed answer without its control feed: the
 * score of a renaming in the report's search.
 */
export class DiffScorer extends IntNets {
  private readonly user: Int32Array;
  private readonly answer: Int32Array;
  private readonly flags: Uint16Array;
  private readonly userRoot: Int32Array;
  private readonly kept: number[] = [];
  /** Whether the drawing has control feed wires to leave out. */
  private readonly dropping: boolean;

  constructor(model: CheckModel, reducedUser: readonly CheckWire[], answer: readonly CheckWire[]) {
    super(model);
    this.user = Int32Array.from(this.pairsOf(reducedUser));
    this.answer = Int32Array.from(this.pairsOf(answer));
    const feed = feedFlagsOf(model);
    this.seal();
    this.flags = new Uint16Array(this.size);
    if (feed) for (const [id, bits] of feed) if (this.ids.has(id)) this.flags[this.ids.get(id)!] = bits;
    this.dropping = !!feed;
    const u = this.user;
    for (let k = 0; k < u.length; k += 2) this.union(u[k], u[k + 1]);
    this.userRoot = new Int32Array(this.size);
    for (let i = 0; i < this.size; i++) this.userRoot[i] = this.find(i);
  }

  score(r: Renaming | null): number {
    this.setAll(r);
    const ren = this.rename;
    const kept = this.kept;
    kept.length = 0;
    for (let k = 0; k < this.answer.length; k += 2) {
      const a = ren[this.answer[k]];
      const b = ren[this.answer[k + 1]];
      if (this.dropping && feedsControl(this.flags[a], this.flags[b])) continue;
      kept.push(a, b);
    }
    this.forget();
    let count = 0;
    for (let k = 0; k < kept.length && count < maxMissing; k += 2)
      if (this.userRoot[kept[k]] !== this.userRoot[kept[k + 1]]) count++;
    this.parent.set(this.base);
    for (let k = 0; k < kept.length; k += 2) this.union(kept[k], kept[k + 1]);
    const u = this.user;
    for (let k = 0; k < u.length && count < maxLines; k += 2)
      if (this.find(u[k]) !== this.find(u[k + 1])) count++;
    return count >= maxMissing ? count + 1 : count;
  }
}
