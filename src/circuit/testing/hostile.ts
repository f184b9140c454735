// Hostile values for the property tests of every editor's restore: numbers
// at the edges, long and key-like texts, wrong kinds, big lists and values
// nested 10^4 deep. One arbitrary serves all of them.
import fc from 'fast-check';

export type Bag = Record<string, unknown>;

const depth = 10000;

function nest(wrap: (inner: unknown) => unknown): unknown {
  let value: unknown = 1;
  // Frozen at every level: the cases share them, so a restore that kept and changed one would show.
  for (let i = 0; i < depth; i++) value = Object.freeze(wrap(value));
  return value;
}

/** A list inside a list, 10^4 deep. */
export const deepArray: unknown = nest((inner) => [inner]);
/** An object inside an object, 10^4 deep. */
export const deepObject: unknown = nest((inner) => ({ a: inner }));
export const longText = 'x'.repeat(100000);

const deepTexts = new Map<unknown, [string, string]>([
  [deepArray, ['@@deep-array@@', '['.repeat(depth) + '1' + ']'.repeat(depth)]],
  [deepObject, ['@@deep-object@@', '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)]],
]);

/**
 * The JSON text of a record that may hold the deep values, as a back end
 * would send it (JSON.stringify itself cannot write them).
 */
export function hostileJson(value: unknown): string {
  let text = JSON.stringify(value, (_key, v: unknown) => deepTexts.get(v)?.[0] ?? v);
  for (const [mark, deep] of deepTexts.values()) text = text.split(`"${mark}"`).join(deep);
  return text;
}

const scalar = fc.oneof(
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER, -1, -1e9, 0.5, NaN, Infinity, -Infinity),
  fc.integer({ min: -(2 ** 31), max: 2 ** 31 }),
  fc.constantFrom(longText, '', '__proto__', 'constructor', 'changeValue', 'L', 'E', 'I0.0', 'Q0.0'),
  fc.string({ maxLength: 20 }),
  fc.constantFrom(null, true, false),
);

/** A value of any kind that a saved field, a list entry or a link may hold. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  scalar,
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null)), { maxLength: 6 }),
  fc.constant(Object.freeze(new Array(2000).fill(1e308))),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.integer(), fc.string({ maxLength: 4 })), {
    maxKeys: 4,
  }),
  fc.constantFrom(deepArray, deepObject),
  fc.array(fc.oneof(scalar, fc.constantFrom(deepArray, deepObject)), { maxLength: 4 }),
);

/** A list whose entries are hostile values: what a `link`, `dots` or row list may hold instead of its own kind. */
export const hostileList: fc.Arbitrary<unknown[]> = fc.array(hostileValue, { maxLength: 5 });

/** Keys that lead to the prototype or shadow a method. */
export const hostileKeys = [
  '__proto__',
  'constructor',
  'prototype',
  'changeValue',
  'update',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'checkLeakage',
];

/** Own keys set with defineProperty, so that "__proto__" is a key and not the prototype. */
export function put(target: Bag, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** What one type's property may take in all, on a machine busy with other work. */
export const propertyTimeoutMs = 60000;

/** The names on Object.prototype, to see that no case added or replaced one. */
export const prototypeNames = (): string[] => Object.getOwnPropertyNames(Object.prototype).sort();

/** A record with some of its fields replaced by hostile values and some hostile keys added. */
export function hostileFields(saved: Bag): fc.Arbitrary<Bag> {
  const keys = Object.keys(saved).filter((k) => k !== 'type');
  return fc
    .record({
      fields: keys.length
        ? fc.array(fc.tuple(fc.constantFrom(...keys), hostileValue), { maxLength: 6 })
        : fc.constant([] as [string, unknown][]),
      extra: fc.array(fc.tuple(fc.constantFrom(...hostileKeys), hostileValue), { maxLength: 2 }),
    })
    .map(({ fields, extra }) => {
      const record = JSON.parse(JSON.stringify(saved)) as Bag;
      for (const [key, value] of [...fields, ...extra]) put(record, key, value);
      return record;
    });
}

/**
 * A saved part with terminals (`dots`): hostile fields on the part and on its
 * terminals, links that hold wrong kinds, and entries of the terminal list
 * that are no terminals.
 */
export function hostilePart(saved: Bag): fc.Arbitrary<Bag> {
  const dots = Array.isArray(saved.dots) ? (saved.dots as Bag[]) : [];
  return fc
    .record({
      part: hostileFields(saved),
      dots: fc.tuple(...dots.map((dot) => fc.option(hostileFields(dot), { freq: 2 }))),
      links: fc.array(fc.tuple(fc.nat(Math.max(0, dots.length - 1)), hostileList), { maxLength: 2 }),
      stray: hostileList,
      dotsValue: fc.option(hostileValue, { freq: 6 }),
    })
    .map(({ part, dots: changed, links, stray, dotsValue }) => {
      if (dotsValue !== null) {
        put(part, 'dots', dotsValue);
        return part;
      }
      if (!Array.isArray(part.dots)) return part;
      const list = dots.map((dot, i) => changed[i] ?? (JSON.parse(JSON.stringify(dot)) as Bag));
      for (const [i, link] of links) if (list[i]) put(list[i], 'link', link);
      put(part, 'dots', [...list, ...stray]);
      return part;
    });
}

/**
 * Runs a page's opening and gives what it threw, also from the promise
 * callbacks a load runs in, where a throw only surfaces as an unhandled
 * rejection.
 */
export async function thrownWhile(run: () => Promise<void>): Promise<unknown[]> {
  const thrown: unknown[] = [];
  const catcher = (reason: unknown) => void thrown.push(reason);
  process.on('unhandledRejection', catcher);
  try {
    await run();
    await new Promise((resolve) => setImmediate(resolve));
  } catch (error) {
    thrown.push(error);
  } finally {
    process.off('unhandledRejection', catcher);
  }
  return thrown;
}
