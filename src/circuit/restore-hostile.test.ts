// Saved drawings are other users' input: a record of any registered type with
// hostile fields restores, solves and operates in bounded time, never throws
// out of restore and never reaches Object.prototype.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from './component';
import { colorRegistry } from './colors';
import { createComponent, registeredComponentTypes } from './factory';
import { restoreComponent } from './restore';
import { solveCircuit } from './solver';
import './elements';

type Bag = Record<string, unknown>;

/** What one case may take: restore, a solve on a small supply, a poll and a tap. */
const caseBudgetMs = 1000;

const longText = 'x'.repeat(100000);
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER, -1, -1e9, 0.5, NaN, Infinity, -Infinity),
  fc.integer({ min: -(2 ** 31), max: 2 ** 31 }),
  fc.constantFrom(longText, '', '__proto__', 'constructor', 'changeValue', 'L', 'E'),
  fc.string({ maxLength: 20 }),
  fc.constantFrom(null, true, false),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 }), fc.constant(null)), { maxLength: 6 }),
  fc.constant(new Array(2000).fill(1e308)),
  fc.dictionary(fc.string({ maxLength: 6 }), fc.oneof(fc.integer(), fc.string({ maxLength: 4 })), {
    maxKeys: 4,
  }),
);
const hostileKeys = [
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

function fresh(type: string): Bag {
  const vType = type === 'Source' ? 'L' : undefined;
  const el = createComponent({ type, vType, point: { x: 100, y: 100 } });
  return JSON.parse(JSON.stringify(el)) as Bag;
}

/** Own keys set with defineProperty, so that "__proto__" is a key and not the prototype. */
function put(target: Bag, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The saved form with some fields, some terminal fields and some extra keys replaced. */
function hostileRecord(type: string) {
  const saved = fresh(type);
  const keys = Object.keys(saved).filter((k) => k !== 'type');
  const dots = Array.isArray(saved.dots) ? (saved.dots as Bag[]) : [];
  const dotKeys = dots.length ? Object.keys(dots[0]) : [];
  return fc
    .record({
      fields: fc.array(fc.tuple(fc.constantFrom(...keys), hostileValue), { maxLength: 8 }),
      dotFields: dotKeys.length
        ? fc.array(fc.tuple(fc.nat(dots.length - 1), fc.constantFrom(...dotKeys), hostileValue), {
            maxLength: 6,
          })
        : fc.constant([] as [number, string, unknown][]),
      extra: fc.array(fc.tuple(fc.constantFrom(...hostileKeys), hostileValue), { maxLength: 3 }),
      moreDots: fc.nat(3),
    })
    .map(({ fields, dotFields, extra, moreDots }) => {
      const record = JSON.parse(JSON.stringify(saved)) as Bag;
      for (const [key, value] of fields) put(record, key, value);
      const list = Array.isArray(record.dots) ? (record.dots as Bag[]) : null;
      if (list) {
        for (const [i, key, value] of dotFields)
          if (list[i] && typeof list[i] === 'object') put(list[i], key, value);
        for (let k = 0; k < moreDots; k++) list.push({ ...dots[0] });
        for (const [key, value] of extra)
          if (list[0] && typeof list[0] === 'object') put(list[0], key, value);
      }
      for (const [key, value] of extra) put(record, key, value);
      return record;
    });
}

/** Restores, then solves the element with L and N of a supply on its first two terminals, polls and taps it. */
function exercise(record: Bag): void {
  colorRegistry.clear();
  const started = performance.now();
  const back = restoreComponent(record);
  if (back instanceof Component) {
    const supply = createComponent({ type: 'SourceLN' }) as Component;
    const [l, n] = supply.dots!;
    const dots = Array.isArray(back.dots) ? back.dots : [];
    const wire = (a: Component, b: Component | undefined) => {
      if (!b) return;
      (a.link ??= []).push(b.color);
      if (Array.isArray(b.link)) b.link.push(a.color);
    };
    wire(l, dots[0]);
    wire(n, dots[1]);
    solveCircuit([supply, back], () => {});
    if (back.needUpdate) back.update(true);
    back.intermediateState();
    back.changeValue();
    solveCircuit([supply, back], () => {});
  }
  expect(performance.now() - started).toBeLessThan(caseBudgetMs);
}

// Restore and the solver log what they refuse; these cases are meant to be refused.
beforeEach(() => {
  for (const level of ['error', 'warn', 'log'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

const prototypeKeys = () => Object.getOwnPropertyNames(Object.prototype).sort();

describe('restore of hostile records', () => {
  const types = registeredComponentTypes().filter((t) => t !== 'Line');

  it('covers every registered element type', () => {
    expect(types.length).toBeGreaterThan(100);
  });

  it.each(types)('restores, solves and operates a hostile %s in bounded time', (type) => {
    const before = prototypeKeys();
    fc.assert(
      fc.property(hostileRecord(type), (record) => {
        expect(() => exercise(record)).not.toThrow();
      }),
      { numRuns: 50, seed: 12 },
    );
    expect(prototypeKeys()).toEqual(before);
    expect(({} as Bag).polluted).toBeUndefined();
  });

  it('keeps the zone count of a button box whose record says 1e308', () => {
    const record = { ...fresh('PBB'), multiY: 1e308 };
    const started = performance.now();
    const back = restoreComponent(record) as Component;
    expect(performance.now() - started).toBeLessThan(caseBudgetMs);
    expect(back.multiY).toBe(2);
    expect(back.dots).toHaveLength(8);
  });

  it.each([
    [320, 320],
    [1e308, 0],
    [-5, 0],
    ['320', 0],
  ])('takes a saved picture width of %s as %s', (saved, width) => {
    const back = restoreComponent({ ...fresh('IMG'), width: saved, height: 180 }) as Component;
    expect([back.width, back.height]).toEqual([width, 180]);
  });

  it('shows the first or last picture for a saved state below or past the list', () => {
    const [low, high] = [-3, 99].map(
      (value) => restoreComponent({ ...fresh('CSwitch'), value }) as Component,
    );
    expect([low.staticPath, high.staticPath]).toEqual([
      '/pagesC/static/custom/cswitch-0@3x.png',
      '/pagesC/static/custom/cswitch-2@3x.png',
    ]);
  });

  it('never copies onto the prototype through "__proto__", "constructor" or "prototype"', () => {
    const record = JSON.parse(
      '{"type":"Lamp","__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},' +
        '"dots":[{"__proto__":{"polluted":1}}]}',
    ) as Bag;
    const back = restoreComponent(record) as Component;
    expect(back).toBeInstanceOf(Component);
    expect(({} as Bag).polluted).toBeUndefined();
    expect((back as unknown as Bag).polluted).toBeUndefined();
  });
});
