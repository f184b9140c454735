/*
 * Checks that a map which puts off its inserts until first use cannot be told from a plain Map
 * filled at once with the same pairs. fast-check draws the starting pairs and a run of operations;
 * each operation is applied to both maps and the two results must be equal, then the final
 * contents are compared. Fixed examples afterwards cover how the class looks from outside.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Complex } from '../complex';
import { SolvedVoltages } from './voltages';

type Op =
  | { op: 'get' | 'has' | 'delete'; key: string }
  | { op: 'set'; key: string; re: number }
  | { op: 'size' | 'keys' | 'values' | 'entries' | 'iterate' | 'forEach' | 'clear' | 'spread' };

/**
 * With only six keys, more than six starting pairs must repeat one, and operations often meet a
 * key that is present.
 */
const key = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'x');
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ op: fc.constantFrom('get' as const, 'has' as const, 'delete' as const), key }),
  fc.record({ op: fc.constant('set' as const), key, re: fc.integer({ min: -9, max: 9 }) }),
  fc.record({
    op: fc.constantFrom(
      'size' as const,
      'keys' as const,
      'values' as const,
      'entries' as const,
      'iterate' as const,
      'forEach' as const,
      'clear' as const,
      'spread' as const,
    ),
  }),
);

/** What one operation gives back, the same for the lazy map and the eager one when they agree. */
function apply(m: Map<string, Complex>, o: Op): unknown {
  switch (o.op) {
    case 'get':
      return m.get(o.key);
    case 'has':
      return m.has(o.key);
    case 'delete':
      return m.delete(o.key);
    case 'set':
      // Each map returns itself from set, so identity is reduced to a boolean that can be compared
      // between the two.
      return m.set(o.key, new Complex(o.re, 0)) === m;
    case 'size':
      return m.size;
    case 'keys':
      return [...m.keys()];
    case 'values':
      return [...m.values()];
    case 'entries':
      return [...m.entries()];
    case 'iterate': {
      const out: unknown[] = [];
      for (const e of m) out.push(e);
      return out;
    }
    case 'forEach': {
      const out: unknown[] = [];
      m.forEach((v, k, self) => out.push(k, v, self === m));
      return out;
    }
    case 'clear':
      return m.clear();
    case 'spread':
      // The Map constructor reads its argument through the iterator, so this covers copying.
      return [...new Map(m)];
  }
}

describe('the map a solve returns', () => {
  it('answers every read and write as a map filled eagerly in the same order', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(key, fc.integer({ min: 0, max: 3 })), { maxLength: 12 }),
        fc.array(op, { minLength: 1, maxLength: 8 }),
        (pairs, ops) => {
          // Four distinct values, so a wrong node index shows up as a wrong phasor.
          const values = [0, 1, 2, 3].map((n) => new Complex(n, -n));
          const lazy = new SolvedVoltages(
            pairs.map(([k]) => k),
            Int32Array.from(pairs.map(([, n]) => n)),
            values,
          );
          const eager = new Map<string, Complex>();
          // A repeated key keeps its first place but takes the last value: a→1, b→2, a→3 leaves a
          // with values[3], then b with values[2].
          for (const [k, n] of pairs) eager.set(k, values[n]);
          // The first operation is the one that fills the lazy map.
          for (const o of ops) expect(apply(lazy, o)).toEqual(apply(eager, o));
          // Spread into arrays so that the order of entries counts too.
          expect([...lazy]).toEqual([...eager]);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('is a Map to whoever looks', () => {
    const lazy = new SolvedVoltages(['a'], Int32Array.of(0), [new Complex(1, 2)]);
    expect(lazy).toBeInstanceOf(Map);
    expect(Object.prototype.toString.call(lazy)).toBe('[object Map]');
    expect(lazy).toEqual(new Map([['a', new Complex(1, 2)]]));
    expect(new SolvedVoltages([], new Int32Array(0), [])).toEqual(new Map());
  });
});
