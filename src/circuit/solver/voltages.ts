// The map a solve returns, filled only when it is first read or written:
// most callers read the solved values off the elements, and the map's
// hundreds of string-keyed inserts cost more than the sparse arithmetic.
import type { Complex } from '../complex';

/**
 * A `Map` of phasors by colour id that, before any read or write, inserts
 * `keys[i]` → `values[nodes[i]]` for every i in order, as the solve
 * would have (a key met twice keeps its first place).
 */
export class SolvedVoltages extends Map<string, Complex> {
  private pending: { keys: readonly string[]; nodes: Int32Array; values: readonly (Complex | null)[] } | null;

  constructor(keys: readonly string[], nodes: Int32Array, values: readonly (Complex | null)[]) {
    super();
    this.pending = { keys, nodes, values };
  }

  private fill(): void {
    const p = this.pending;
    if (p) {
      this.pending = null;
      for (let i = 0; i < p.keys.length; i++) super.set(p.keys[i], p.values[p.nodes[i]]!);
    }
  }

  override get(key: string): Complex | undefined {
    this.fill();
    return super.get(key);
  }
  override has(key: string): boolean {
    this.fill();
    return super.has(key);
  }
  override get size(): number {
    this.fill();
    return super.size;
  }
  override set(key: string, value: Complex): this {
    this.fill();
    return super.set(key, value);
  }
  override delete(key: string): boolean {
    this.fill();
    return super.delete(key);
  }
  override clear(): void {
    this.pending = null;
    super.clear();
  }
  override forEach(
    fn: (value: Complex, key: string, map: Map<string, Complex>) => void,
    thisArg?: unknown,
  ): void {
    this.fill();
    super.forEach(fn, thisArg);
  }
  override keys(): MapIterator<string> {
    this.fill();
    return super.keys();
  }
  override values(): MapIterator<Complex> {
    this.fill();
    return super.values();
  }
  override entries(): MapIterator<[string, Complex]> {
    this.fill();
    return super.entries();
  }
  override [Symbol.iterator](): MapIterator<[string, Complex]> {
    return this.entries();
  }
}

// To whoever compares it, it is a Map like the one the solve used to build (equality checks compare constructors).
Object.defineProperty(SolvedVoltages.prototype, 'constructor', {
  value: Map,
  writable: true,
  configurable: true,
});
