// Saved logic works are other users' input: a document whose parts, terminals,
// links, wires and own fields hold hostile values opens on the page (restore,
// simulation build, first draw) in bounded time, never throws and never
// reaches Object.prototype.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  hostileFields,
  hostileJson,
  hostilePart,
  hostileValue,
  propertyTimeoutMs,
  prototypeNames,
  thrownWhile,
  type Bag,
} from '../circuit/testing/hostile';
import { fakeLogicPage } from './editor/testing';
import {
  createLogicComponent,
  logicColorRegistry,
  logicFactoryKeys,
  stopAllTones,
  stopVibration,
} from './model';

/** Opening the page: fetch, restore, simulation, pictures and the first draws. */
const caseBudgetMs = 1000;

const types = logicFactoryKeys.filter((t) => t !== 'Line');

function fresh(type: string, x: number): Bag {
  const spec = type === 'C_Shape' ? { type: 'C_TXT', sbType: 'C_Shape' } : { type };
  const part = createLogicComponent({ ...spec, point: { x, y: 300 } });
  return JSON.parse(JSON.stringify(part)) as Bag;
}

/** A document: the hostile part, a switch wired to it by a hostile wire, hostile document fields. */
function hostileDocument(type: string) {
  logicColorRegistry.clear();
  const part = fresh(type, 200);
  const other = fresh('C_Switch', 100);
  const dotOf = (p: Bag) => (Array.isArray(p.dots) ? (p.dots as Bag[])[0] : undefined);
  const wire = {
    start: dotOf(other)?.color ?? '',
    end: dotOf(part)?.color ?? part.color,
    points: [{ x: 150, y: 300 }],
    color: '#00ab01',
  };
  return fc
    .record({
      part: hostilePart(part),
      wire: hostileFields(wire),
      extraWires: fc.array(hostileValue, { maxLength: 2 }),
      takeTime: fc.option(hostileValue),
      authorship: fc.option(hostileValue),
      scale: fc.option(hostileValue),
      name: fc.option(hostileValue),
    })
    .map(({ part, wire, extraWires, takeTime, authorship, scale, name }) => ({
      record: { id: '42', name, scale },
      doc: { com: [other, part], line: [wire, ...extraWires], takeTime, authorship },
    }));
}

async function exercise({ record, doc }: { record: Bag; doc: Bag }): Promise<void> {
  const started = performance.now();
  const page = fakeLogicPage();
  page.replies.fetchDrawing = () =>
    Promise.resolve({ code: 0, data: { ...record, configContext: hostileJson(doc) } });
  page.frame.load({ id: '42' });
  page.frame.mount();
  for (let i = 0; i < 3; i++) {
    page.frames();
    await page.settle();
  }
  page.clock.advance(1000);
  page.frames();
  page.frame.unload();
  expect(performance.now() - started).toBeLessThan(caseBudgetMs);
}

beforeEach(() => {
  for (const level of ['error', 'warn', 'log'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  stopAllTones();
  stopVibration();
});

describe('opening hostile logic works', () => {
  it('covers every part type', () => {
    expect(types.length).toBeGreaterThan(44);
  });

  it.each(types)(
    'opens a work with a hostile %s in bounded time',
    async (type) => {
      const before = prototypeNames();
      await fc.assert(
        fc.asyncProperty(hostileDocument(type), async (work) => {
          expect(await thrownWhile(() => exercise(work))).toEqual([]);
        }),
        { numRuns: 25, seed: 12 },
      );
      expect(prototypeNames()).toEqual(before);
      expect(({} as Bag).polluted).toBeUndefined();
    },
    propertyTimeoutMs,
  );
});
