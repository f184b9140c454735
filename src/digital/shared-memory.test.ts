/*
 * Pins down a number map that can be forked cheaply in meaning, not in looks: a fork starts with
 * its source's entries, and from then on a change to either stays out of the other. Lookups,
 * deletion and iteration must answer as a Map would, although the object is not an instance of
 * Map.
 */
import { describe, expect, it } from 'vitest';
import { SharedMemory } from './shared-memory';

const entries = (m: Map<number, number>): [number, number][] => [...m];

describe('SharedMemory', () => {
  it('keeps a fork and its source apart in both directions', () => {
    const a = SharedMemory.copyOf(
      new Map([
        [1, 10],
        [2, 20],
      ]),
    );
    const b = a.fork();
    b.set(1, 11).set(3, 30);
    a.set(2, 21);
    expect(entries(a)).toEqual([
      [1, 10],
      [2, 21],
    ]);
    expect(entries(b)).toEqual([
      [1, 11],
      [2, 20],
      [3, 30],
    ]);
    expect([a.size, b.size, a === b, a instanceof Map]).toEqual([2, 3, false, true]);
  });

  it('answers has, get, delete and clear like a map, over the base and the changes', () => {
    const m = SharedMemory.copyOf(new Map([[1, 10]]));
    const f = m.fork();
    expect([f.delete(1), f.delete(1), f.has(1), f.get(1), f.size]).toEqual([
      true,
      false,
      false,
      undefined,
      0,
    ]);
    // A key set to undefined counts as present, unlike the deleted key 1, so `get` alone cannot
    // tell the two apart.
    f.set(5, undefined as unknown as number);
    expect([f.has(5), f.get(5), f.size, m.get(1)]).toEqual([true, undefined, 1, 10]);
    f.clear();
    expect([f.size, entries(f), m.size]).toEqual([0, [], 1]);
    const seen: number[] = [];
    m.forEach((v, k) => seen.push(k, v));
    expect([seen, [...m.keys()], [...m.values()]]).toEqual([[1, 10], [1], [10]]);
  });

  it('folds many changes into a new base without disturbing older forks', () => {
    const base = SharedMemory.copyOf(new Map(Array.from({ length: 1000 }, (_, i) => [i, i])));
    const old = base.fork();
    const m = base.fork();
    // Overwrites the 500 even keys, so the size stays 1000: key 10 becomes -5, while 11 still
    // comes from the base.
    for (let i = 0; i < 500; i++) m.set(i * 2, -i);
    expect(m.size).toBe(1000);
    expect([m.get(10), m.get(11), old.get(10)]).toEqual([-5, 11, 10]);
    expect(new Map(m).get(998)).toBe(-499);
    expect(entries(old)).toEqual(Array.from({ length: 1000 }, (_, i) => [i, i]));
  });
});
