// Memory state that copies in constant time: copies share one frozen base and a small change layer.
import type { MemoryMap } from './types';

const DELETED = Symbol('deleted');
const UNSET = Symbol('undefined');
type Layered = number | typeof DELETED | typeof UNSET;

const EMPTY: ReadonlyMap<number, number> = new Map();
/** The layer of a memory that has had no change yet; shared, so the first change makes its own. */
const NO_CHANGES: Map<number, Layered> = new Map();

/**
 * A memory map whose `fork` is a separate copy made without copying entries. The base is never
 * written once made; changes go to a layer of their own, which is copied on the first write after
 * a fork and folded into a new base once it grows past about twice the square root of the base.
 */
export class SharedMemory extends Map<number, number> {
  private base: ReadonlyMap<number, number> = EMPTY;
  private layer: Map<number, Layered> = NO_CHANGES;
  private layerShared = true;
  private count = 0;

  /** A copy of any memory map; a shared memory is forked. */
  static copyOf(map: MemoryMap): SharedMemory {
    if (map instanceof SharedMemory) return map.fork();
    return SharedMemory.adopt(new Map(map));
  }

  /** Whether both are shared memories known to hold the same entries: copies of one memory that neither has written since. */
  static sameContents(a: unknown, b: unknown): boolean {
    return a instanceof SharedMemory && b instanceof SharedMemory && a.base === b.base && a.layer === b.layer;
  }

  /** Takes a map that nothing else holds as the base, without copying it. */
  static adopt(map: Map<number, number>): SharedMemory {
    const m = new SharedMemory();
    m.base = map;
    m.count = map.size;
    return m;
  }

  fork(): SharedMemory {
    const m = new SharedMemory();
    m.base = this.base;
    m.layer = this.layer;
    m.count = this.count;
    m.layerShared = this.layerShared = true;
    return m;
  }

  override get size(): number {
    return this.count;
  }

  override get(key: number): number | undefined {
    // A memory never written since it was made or folded reads its base alone.
    if (this.layer === NO_CHANGES) return this.base.get(key);
    const d = this.layer.get(key);
    if (d === undefined) return this.base.get(key);
    return typeof d === 'number' ? d : undefined;
  }

  override has(key: number): boolean {
    if (this.layer === NO_CHANGES) return this.base.has(key);
    const d = this.layer.get(key);
    if (d === undefined) return this.base.has(key);
    return d !== DELETED;
  }

  private ownLayer(): Map<number, Layered> {
    if (this.layerShared) {
      this.layer = new Map(this.layer);
      this.layerShared = false;
    }
    return this.layer;
  }

  override set(key: number, value: number): this {
    const existed = this.has(key);
    this.ownLayer().set(key, value === undefined ? UNSET : value);
    if (!existed) this.count++;
    if (this.layer.size > 64 + 2 * Math.sqrt(this.base.size)) this.fold();
    return this;
  }

  override delete(key: number): boolean {
    if (!this.has(key)) return false;
    if (this.base.has(key)) this.ownLayer().set(key, DELETED);
    else this.ownLayer().delete(key);
    this.count--;
    return true;
  }

  override clear(): void {
    this.base = EMPTY;
    this.layer = NO_CHANGES;
    this.layerShared = true;
    this.count = 0;
  }

  private fold(): void {
    const merged = new Map<number, number>();
    for (const [k, v] of this.entries()) merged.set(k, v);
    this.base = merged;
    this.layer = NO_CHANGES;
    this.layerShared = true;
  }

  override *entries(): MapIterator<[number, number]> {
    const layer = this.layer;
    for (const [k, v] of this.base) {
      const d = layer.get(k);
      if (d === undefined) yield [k, v];
      else if (d !== DELETED) yield [k, d === UNSET ? (undefined as unknown as number) : d];
    }
    for (const [k, d] of layer) {
      if (d === DELETED || this.base.has(k)) continue;
      yield [k, d === UNSET ? (undefined as unknown as number) : d];
    }
  }

  override *keys(): MapIterator<number> {
    for (const [k] of this.entries()) yield k;
  }

  override *values(): MapIterator<number> {
    for (const [, v] of this.entries()) yield v;
  }

  override [Symbol.iterator](): MapIterator<[number, number]> {
    return this.entries();
  }

  override forEach(
    fn: (value: number, key: number, map: Map<number, number>) => void,
    thisArg?: unknown,
  ): void {
    for (const [k, v] of this.entries()) fn.call(thisArg, v, k, this);
  }
}
