/*
 * Runs plainCopy over a table of values and options, comparing each copy's data and then its
 * prototype.
 */
import { describe, expect, it } from 'vitest';
import { plainCopy } from './record-copy';

describe('plain copies', () => {
  // Depth counts from 0 at the root: dots is 1, its element 2, link 3, so the object inside link
  // is 4 and becomes null.
  it.each<[string, unknown, Parameters<typeof plainCopy>[1], unknown]>([
    [
      'leave out prototype keys a saved text carries, at any depth',
      JSON.parse('{"a":{"__proto__":{"polluted":1},"constructor":2,"b":[{"prototype":3,"c":4}]}}'),
      {},
      { a: { b: [{ c: 4 }] } },
    ],
    [
      'leave out the named keys and what lies deeper than asked',
      { type: 'L', ctx: {}, dots: [{ color: 'c1', link: [{ far: 1 }] }] },
      { skipKeys: new Set(['ctx']), maxDepth: 3 },
      { type: 'L', dots: [{ color: 'c1', link: [null] }] },
    ],
  ])('%s', (_, value, options, copy) => {
    const out = plainCopy(value, options);
    expect(out).toEqual(copy);
    // Assigning a "__proto__" key would swap the copy's prototype, which toEqual does not compare.
    expect(Object.getPrototypeOf((out as { a?: object }).a ?? {})).toBe(Object.prototype);
  });
});
