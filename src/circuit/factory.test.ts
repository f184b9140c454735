/*
 * Checks how elements come into being, either from creation arguments or from a saved record, and
 * what happens when that fails. Most restore tests build an element, turn it into plain JSON data,
 * alter that data and compare the restored element with what its constructor and the record should
 * each supply. The tests share the drawing's colour registry, the list of update prompts and a
 * console spy, which are reset before each test. Several also run the solver, to show that a
 * restored element still works in a circuit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorRegistry, colorRegistry, withColorRegistry } from './colors';
import { Component } from './component';
import { createComponent, registerComponent } from './factory';
import { setUnknownTypeHandler } from './unknown-types';
import { restoreComponent } from './restore';
import { solveCircuit } from './solver';
import { registerTestElements, TestBus, TestRelay, wire } from './testing';
import { Wire } from './wire';
import { registerCircuitElements } from './register';

registerCircuitElements();

let unregister: () => void;
const prompts: string[] = [];
let errors: ReturnType<typeof vi.spyOn>;

beforeAll(() => {
  unregister = registerTestElements();
  setUnknownTypeHandler((word) => prompts.push(word));
});
afterAll(() => {
  unregister();
  setUnknownTypeHandler(null);
});
beforeEach(() => {
  // Clearing the registry also starts a new drawing as far as the update prompt is concerned.
  // Without it, the first test that meets an unknown type would use up the prompt and later tests
  // would see none.
  colorRegistry.clear();
  prompts.length = 0;
  // The failure tests log on purpose; the spy keeps that output quiet and records the arguments
  // for the assertions.
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// This also removes the spy that one test places on the TestRelay prototype, which would otherwise
// stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The round trip leaves what a stored drawing could hold: methods and undefined fields disappear,
 * and NaN turns into null.
 */
const saved = (el: unknown) => JSON.parse(JSON.stringify(el)) as Record<string, unknown>;

describe('createComponent', () => {
  it('builds a wire for "Line" with the given id, no ends and no points', () => {
    const w = createComponent({ type: 'Line', color: '#0000aa' });
    expect(w).toBeInstanceOf(Wire);
    expect(w).toMatchObject({ color: '#0000aa', start: null, end: null, points: [] });
  });

  it('takes sbType before type as the key', () => {
    const built: string[] = [];
    const undo = [
      registerComponent('TXT', (a) => (built.push('text'), new Component(a.point, 'TXT', a.color))),
      registerComponent('SHAPE', (a) => {
        built.push(`shape ${a.subShap}`);
        const el = new Component(a.point, 'TXT', a.color);
        el.sbType = 'SHAPE';
        return el;
      }),
    ];
    createComponent({ type: 'TXT', sbType: 'SHAPE', subShap: 'circle' });
    createComponent({ type: 'TXT', sbType: '' });
    // The temporary types are removed before the assertion, so a failed expectation does not leave
    // them registered for other tests.
    undo.forEach((u) => u());
    expect(built).toEqual(['shape circle', 'text']);
  });

  it('builds a bus supply with its label and the main module', () => {
    const bus = createComponent({ type: 'Source', vType: 'N', point: { x: 1, y: 2 } }) as TestBus;
    expect(bus).toMatchObject({
      type: 'Source',
      vType: 'N',
      powerModuleId: 'AC_MAIN',
      point: { x: 1, y: 2 },
    });
  });

  it.each([
    ['an unknown key', { type: 'NoSuchThing' }],
    ['a failing constructor', { type: 'Source', vType: 'Q' }],
  ])('logs %s, asks for an update and builds nothing', (_name, args) => {
    expect(createComponent(args)).toBeUndefined();
    // The third logged argument is the error itself, which differs between the two cases, so the
    // comparison stops after the two fixed strings.
    expect(errors.mock.calls[0].slice(0, 2)).toEqual(['[common/link/model]', '----err:----']);
    expect(prompts).toEqual(['元器件']);
  });

  it('asks for the update once per drawing, however many elements are unknown', () => {
    createComponent({ type: 'NoSuchThing' });
    restoreComponent({ type: 'NoSuchThing', value: 0 });
    restoreComponent({ type: 'Another', value: 0 });
    expect(prompts).toEqual(['元器件']);
    // Three unknown elements have produced one prompt so far. Clearing the registry begins another
    // drawing, so the next unknown type prompts again and the list grows to two.
    colorRegistry.clear();
    restoreComponent({ type: 'NoSuchThing' });
    expect(prompts).toEqual(['元器件', '元器件']);
  });

  it('builds against a given registry for one call, leaving the drawing ids alone', () => {
    const drawing = createComponent({ type: 'TestRelay' }) as TestRelay;
    // A copy is needed because the registry's set is live; comparing the set with itself later
    // would prove nothing.
    const before = [...colorRegistry.shapes];
    const shadow = new ColorRegistry();
    const [el, line] = withColorRegistry(shadow, () => {
      const built = createComponent({ type: 'TestRelay' }) as TestRelay;
      return [built, new Wire(built.dots![0], built.dots![1])] as const;
    });
    // An element occupies several ids: its own colour, the one in setColor and one per terminal.
    // The wire built in the same call adds another, and each must land in the shadow registry
    // alone.
    const ids = [el.color, el.setColor, ...el.dots!.map((d) => d.color), line.color];
    expect(ids.every((id) => shadow.shapes.has(id!) && !colorRegistry.shapes.has(id!))).toBe(true);
    // The ids belong to the shadow registry, so the element is cleared while that registry is
    // current; the drawing's set must come out unchanged.
    withColorRegistry(shadow, () => el.clear());
    expect(shadow.shapes.has(el.color)).toBe(false);
    expect([...colorRegistry.shapes]).toEqual(before);
    // A build that throws still puts the drawing's registry back.
    expect(() =>
      withColorRegistry(shadow, () => {
        throw new Error('x');
      }),
    ).toThrow('x');
    const after = createComponent({ type: 'TestRelay' }) as TestRelay;
    expect(colorRegistry.shapes.has(after.color) && after.color !== drawing.color).toBe(true);
  });
});

describe('restoreComponent', () => {
  it('passes the saved state through changeValue, so contacts follow it', () => {
    const relay = new TestRelay({ x: 0, y: 0 });
    relay.changeValue(1);
    const back = restoreComponent(saved(relay)) as TestRelay;
    expect(back.value).toBe(1);
    // Links hold colour ids, so this also shows that terminal 3 kept an id matching the link on
    // terminal 2.
    expect(back.dots![2].insideLink).toEqual([back.dots![3].color]);

    const spy = vi.spyOn(TestRelay.prototype, 'changeValue');
    relay.changeValue(0);
    restoreComponent(saved(relay));
    expect(spy).toHaveBeenLastCalledWith(0);
  });

  it("keeps the constructor's geometry, caption and resistances and takes ratings and pairs from the record", () => {
    const record = saved(new TestRelay({ x: 0, y: 0 }));
    Object.assign(record, {
      width: 999,
      height: 999,
      text: 'old',
      resistance: [1],
      nominalVoltage: 24,
      resistanceIndex: [[1, 0]],
      point: { x: 50, y: 60 },
    });
    const back = restoreComponent(record) as TestRelay;
    // The restored resistance is 2200 although the record says 1 and its voltage is 24 rather than
    // 220, so it was neither copied nor recomputed from the restored rating.
    expect(back).toMatchObject({ width: 40, height: 60, resistance: [2200], nominalVoltage: 24 });
    expect(back.text).toBeUndefined();
    expect(back.resistanceIndex).toEqual([[1, 0]]);
    expect(back.point).toEqual({ x: 50, y: 60 });
  });

  it('gives each terminal its saved id and links but its new position', () => {
    const relay = new TestRelay({ x: 0, y: 0 });
    relay.dots![0].link = ['#0000bb'];
    relay.dots![0].wireNumber = 7;
    const record = saved(relay);
    // The misplaced point must be ignored. Terminal 0 sits at offset (-20, -20), so an element
    // restored at (100, 0) has it at (80, -20).
    (record.dots as { point: unknown }[])[0].point = { x: 999, y: 999 };
    // The original relay's ids are dropped here, so that the count at the end covers the restored
    // element alone.
    colorRegistry.clear();
    const back = restoreComponent({ ...record, point: { x: 100, y: 0 } }) as TestRelay;
    const dot = back.dots![0];
    expect(dot.color).toBe(relay.dots![0].color);
    expect(dot).toMatchObject({ link: ['#0000bb'], wireNumber: 7, point: { x: 80, y: -20 } });
    // JSON cannot carry NaN, so this value must have been set during restoring and not read from
    // the record.
    expect(dot.voltage).toBeNaN();
    expect(back.dots!.every((d) => colorRegistry.shapes.has(d.color))).toBe(true);
    // One id for the element, one for its setColor and four for the terminals; the linked wire's
    // id is not registered by restoring the relay.
    expect(colorRegistry.shapes.size).toBe(1 + 1 + 4);
  });

  // The record has no type, yet it yields a wire. Its ends remain id strings here, not terminal
  // objects.
  it('restores a wire with the colour ids of its ends', () => {
    const back = restoreComponent({
      start: '#000011',
      end: '#000022',
      points: [{ x: 1, y: 2 }],
      color: '#000033',
    });
    expect(back).toBeInstanceOf(Wire);
    expect(back).toMatchObject({
      start: '#000011',
      end: '#000022',
      points: [{ x: 1, y: 2 }],
      color: '#000033',
    });
  });

  it.each([
    ['more terminals than the type has', { type: 'TestLoad', dots: [{}, {}, {}] }],
    ['a type that is not text', { type: 5 }],
    ['no record at all', null],
  ])('returns nothing for %s', (_name, record) => {
    expect(restoreComponent(record)).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('[common/link/model]', '----err:----', expect.any(Error));
  });
});

describe('restoring records from other people', () => {
  const hostile = (relay: TestRelay) =>
    JSON.parse(
      JSON.stringify(saved(relay)).replace(
        /^\{/,
        '{"__proto__":{"polluted":1,"update":1},"constructor":{"prototype":{"polluted":1}},"update":"1",' +
          '"changeValue":null,"nominalVoltage":"abc","status":"1","extra":{"__proto__":{"x":1}},',
      ),
    ) as unknown;

  function runRelay(relay: TestRelay) {
    const bus = new TestBus(undefined, 'L');
    const n = new TestBus(undefined, 'N');
    wire(bus, relay.dots![0]);
    wire(n, relay.dots![1]);
    // The solver has to run before update, which reads the terminal voltages it leaves behind.
    expect(solveCircuit([bus, n, relay], () => {})).not.toBeNull();
    return relay.update();
  }

  it('yields an element that behaves exactly like a clean one', () => {
    const clean = restoreComponent(saved(new TestRelay())) as TestRelay;
    const tainted = restoreComponent(hostile(new TestRelay())) as TestRelay;
    expect(Object.getPrototypeOf(tainted)).toBe(TestRelay.prototype);
    // An own property with either name would hide the class's method, and calling it would then
    // fail.
    expect(Object.hasOwn(tainted, 'update') || Object.hasOwn(tainted, 'changeValue')).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(tainted)).toEqual(Object.keys(clean));
    expect(tainted).toMatchObject({ nominalVoltage: 220, status: 0 });
    expect(runRelay(tainted)).toBe(runRelay(clean));
    // Equality alone would also hold if neither relay picked up, so the energised state is checked
    // as well.
    expect(runRelay(tainted)).toBe(1);
  });

  it('keeps late fields only of the kinds the solver walks', () => {
    const record = saved(new TestRelay());
    Object.assign(record, { link: 5, capacitors: [null, { indexes: 3 }], powerModuleId: 7, trip: true });
    // A string can be iterated character by character, so it could pass for a list of ids;
    // restoring must replace it with an empty list.
    (record.dots as Record<string, unknown>[])[1].insideLink = 'abc';
    (record.dots as Record<string, unknown>[])[2].powerModuleId = ['x'];
    const back = restoreComponent(record) as TestRelay;
    expect([back.link, back.powerModuleId, back.trip]).toEqual([undefined, undefined, true]);
    expect(back.dots![1].insideLink).toEqual([]);
    expect(back.dots![2].powerModuleId).toBeUndefined();
    const bus = new TestBus(undefined, 'L');
    wire(bus, back.dots![0]);
    // The malformed capacitors entry has no assertion of its own; this run shows that the solver
    // gets through whatever was kept.
    expect(solveCircuit([bus, back], () => {})).not.toBeNull();
  });

  it('drops fields the element does not know and keeps nested data plain', () => {
    const record = saved(new TestRelay());
    Object.assign(record, { extra: 1, voltageComplex: { re: 1, im: 1 }, seriesDotVoltages: [1, null] });
    (record.dots as Record<string, unknown>[])[0].onTap = 'x';
    const back = restoreComponent(record) as unknown as Record<string, unknown>;
    expect(back.extra).toBeUndefined();
    expect(back.voltageComplex).toBeUndefined();
    // A known field keeps its list as saved, including the null entry, while the unknown fields
    // beside it are dropped.
    expect(back.seriesDotVoltages).toEqual([1, null]);
    expect((back.dots as Record<string, unknown>[])[0].onTap).toBeUndefined();
  });
});
