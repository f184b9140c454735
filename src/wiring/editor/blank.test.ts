/*
 * Checks the element list a new drawing starts with, using the real element registry and factory.
 * The bus layout is tested first as plain label and position pairs, then whole drawings are built
 * from different page types, supply types and source classes. The tests share module state: the
 * registered types, and the unknown-type handler that one test sets and takes away again.
 */
import { describe, expect, it } from 'vitest';
import { setUnknownTypeHandler } from '../../circuit';
import { busY, createBlankElements, powerBusLayout } from './blank';
import { registerWiringElements } from '../elements';

// Must run before the tests: the bus is built before `defaultElements` does its own registration,
// and a blank drawing never gets that far.
registerWiringElements();

/**
 * Joins label and x into one string, so a wrong order, name or position shows up in a single
 * comparison.
 */
const labels = (type: string, sourceClass: number) =>
  powerBusLayout(type, sourceClass).map((t) => `${t.label}@${t.x}`);

describe('power bus of a new drawing', () => {
  // Source class matters only for '380V' and 'task'; the first three rows get the home bus
  // whatever their class.
  it.each([
    ['', 1, ['L@40', 'N@80', 'E@140']],
    ['220V', 0, ['L@40', 'N@80', 'E@140']],
    ['demo', 3, ['L@40', 'N@80', 'E@140']],
    ['380V', 0, ['L1@40', 'L2@80', 'L3@120', 'L@180', 'N@220', 'E@280']],
    ['380V', 1, ['L1@40', 'L2@80', 'L3@120', 'N@220', 'E@280']],
    ['task', 2, ['L1@40', 'L2@80', 'L3@120', 'N@220']],
    ['380V', 3, ['L1@40', 'L2@80', 'L3@120']],
  ])('page type %j with source class %d', (type, sourceClass, expected) => {
    expect(labels(type, sourceClass)).toEqual(expected);
  });
});

describe('blank drawing', () => {
  const centre = { x: 195, y: 400 };

  it('puts tidy bus terminals named by their label on the bus row', () => {
    const els = createBlankElements({ pageType: '', sourceClass: 1, canvasCentre: centre });
    expect(els.map((e) => [e.type, e.name, e.vType, e.point.y, e.tidy])).toEqual([
      ['Source', 'L', 'L', busY, true],
      ['Source', 'N', 'N', busY, true],
      ['Source', 'E', 'E', busY, true],
    ]);
  });

  it('adds the default elements of the page type around the canvas centre, unless blank', () => {
    const els = createBlankElements({ pageType: '380V', sourceClass: 3, canvasCentre: centre });
    const placed = els.filter((e) => e.type !== 'Source');
    // Types the factory knows are placed; the others are left out.
    expect(placed.map((e) => [e.type, e.point])).toEqual(
      expect.arrayContaining([
        ['Sb1', { x: 257, y: 236 }],
        ['Sb', { x: 279, y: 346 }],
        ['RelayKM3', { x: 125, y: 450 }],
      ]),
    );
    expect(placed.every((e) => e.tidy)).toBe(true);
    const blank = createBlankElements({
      pageType: '380V',
      sourceClass: 3,
      canvasCentre: centre,
      blank: true,
    });
    // Class 3 has only the three phases, so any default element would make this list longer.
    expect(blank.map((e) => e.vType)).toEqual(['L1', 'L2', 'L3']);
  });

  it('never asks for an app update for its own default elements', () => {
    const prompts: string[] = [];
    setUnknownTypeHandler((word) => prompts.push(word));
    try {
      for (const pageType of ['220V', '380V'])
        createBlankElements({ pageType, sourceClass: 1, canvasCentre: centre });
    } finally {
      // Taken away even when a build throws, so later tests don't report into this array.
      setUnknownTypeHandler(null);
    }
    expect(prompts).toEqual([]);
  });

  it('takes the bus by the derived supply type over the page type', () => {
    const els = createBlankElements({
      pageType: '',
      supplyType: '380V',
      sourceClass: 1,
      canvasCentre: centre,
    });
    // The page type stays empty, and default elements go by page type alone, so only the five bus
    // terminals appear.
    expect(els.map((e) => e.vType)).toEqual(['L1', 'L2', 'L3', 'N', 'E']);
  });

  it('gives a task page the industrial bus and no default elements', () => {
    const els = createBlankElements({ pageType: 'task', sourceClass: 1, canvasCentre: centre });
    expect(els.every((e) => e.type === 'Source')).toBe(true);
    expect(els).toHaveLength(5);
  });
});
