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
import { hostileKeys, hostileList, hostileValue, prototypeNames, put, type Bag } from './testing/hostile';
import { registerCircuitElements } from './register';

registerCircuitElements();

/** What one case may take: restore, a solve on a small supply, a poll and a tap. */
const caseBudgetMs = 1000;

function fresh(type: string): Bag {
  const vType = type === 'Source' ? 'L' : undefined;
  const el = createComponent({ type, vType, point: { x: 100, y: 100 } });
  return JSON.parse(JSON.stringify(el)) as Bag;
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
      // Wrong kinds inside the lists: links of numbers and deep lists, terminals that are no objects.
      links: fc.array(fc.tuple(fc.nat(7), hostileList), { maxLength: 2 }),
      strayDots: hostileList,
    })
    .map(({ fields, dotFields, extra, moreDots, links, strayDots }) => {
      const record = JSON.parse(JSON.stringify(saved)) as Bag;
      for (const [key, value] of fields) put(record, key, value);
      // The hostile values are shared between cases: the terminal list is added to as a copy.
      const list = Array.isArray(record.dots) ? [...(record.dots as Bag[])] : null;
      if (list) {
        put(record, 'dots', list);
        for (const [i, key, value] of dotFields) if (Object.isExtensible(list[i])) put(list[i], key, value);
        for (let k = 0; k < moreDots; k++) list.push({ ...dots[0] });
        for (const [i, link] of links) if (Object.isExtensible(list[i])) put(list[i], 'link', link);
        list.push(...(strayDots as Bag[]));
        for (const [key, value] of extra) if (Object.isExtensible(list[0])) put(list[0], key, value);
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
      a.addLink(b.color);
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

describe('restore of hostile records', () => {
  const types = registeredComponentTypes().filter((t) => t !== 'Line');

  it('covers every registered element type', () => {
    expect(types.length).toBeGreaterThan(100);
  });

  it.each(types)('restores, solves and operates a hostile %s in bounded time', (type) => {
    const before = prototypeNames();
    fc.assert(
      fc.property(hostileRecord(type), (record) => {
        expect(() => exercise(record)).not.toThrow();
      }),
      { numRuns: 50, seed: 12 },
    );
    expect(prototypeNames()).toEqual(before);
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

  it.each([
    ['Starter', 'clock'],
    ['TS', 'supply'],
  ])('restores a %s whose record names its getter "%s" as a field, leaving the getter alone', (type, key) => {
    const record = { ...fresh(type), [key]: { setTimeout: 1 } } as Bag;
    if (key === 'supply') record[key] = [5, 6];
    const back = restoreComponent(record) as Component;
    expect(back).toBeInstanceOf(Component);
    expect(Object.keys(back)).not.toContain(key);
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
