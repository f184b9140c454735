// Saved schematics are other users' input: a symbol of any type with hostile
// fields, terminals and links restores, simulates and draws in bounded time,
// never throws and never reaches Object.prototype.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hostilePart, propertyTimeoutMs, prototypeNames, type Bag } from '../circuit/testing/hostile';
import { createFakeClock, createSwitchablePlayer } from '../platform';
import { SchematicDrawing } from './drawing/redraw';
import type { SchematicDrawingState } from './drawing/types';
import { createSchematicSymbol, symbolFactoryKeys } from './factory';
import { recordPrompts } from './model.testkit';
import { restoreSchematicSymbol } from './restore';
import { SchematicSimulation } from './simulation/simulation';
import { SchematicSymbol, SymbolWire, symbolColorRegistry, type SymbolTerminal } from './symbol';
import { recordingLayer, pathImages } from '../editor/testing';
import { ownPathsOnly } from '../editor';

recordPrompts();

/** Restore, two simulation passes and a redraw of both layers. */
const caseBudgetMs = 1000;

const types = symbolFactoryKeys.filter((t) => t !== 'Line' && t !== 'SShape');

/**
 * Gives the generator a plain-data record of a newly made symbol to distort. The JSON round trip
 * drops the prototype and any methods, and the replacer leaves out keys that start with an
 * underscore, so run-time fields such as `_time` are not in the base record.
 */
function fresh(type: string): Bag {
  symbolColorRegistry.clear();
  const symbol = createSchematicSymbol({ type, point: { x: 200, y: 300 } });
  return JSON.parse(JSON.stringify(symbol, (k, v: unknown) => (k.startsWith('_') ? undefined : v))) as Bag;
}

/** Opens a page on the restored symbol wired to a lamp: the simulation, then the first draw. */
function exercise(record: Bag): void {
  const started = performance.now();
  symbolColorRegistry.clear();
  const back = restoreSchematicSymbol(record);
  // A record that does not restore to a symbol leaves the list empty. The lamp is then
  // `symbols[0]`, so `end` and `other` are the same terminal and the lamp is wired to itself; the
  // simulation and drawing still run.
  const symbols = back instanceof SchematicSymbol ? [back] : [];
  const lamp = createSchematicSymbol({ type: 'HL', point: { x: 400, y: 300 } }) as SchematicSymbol;
  symbols.push(lamp);
  const wires: SymbolWire[] = [];
  const end = symbols[0].dots?.[0] as SymbolTerminal | undefined;
  const other = lamp.dots?.[0] as SymbolTerminal | undefined;
  // The restored terminal's `link` comes from the record, so it is checked before the push. If it
  // is no array, no wire is made and `recordIndex` below becomes -1 instead of 0.
  if (end && other && Array.isArray(end.link)) {
    end.link.push(other.color);
    other.link.push(end.color);
    wires.push(new SymbolWire('#333333', 2, end, other));
  }
  const page = {
    comStrokes: symbols,
    wires,
    recordIndex: wires.length - 1,
    busy: false,
    dragging: false,
    canvasesReady: true,
    noSimulate: false,
  };
  const sim = new SchematicSimulation(page, {
    clock: createFakeClock(),
    toast: () => undefined,
    audio: { createPlayer: () => createSwitchablePlayer() },
    vibration: { platform: 'android', long() {}, short() {}, impact() {} },
    settings: { isSet: () => false },
    redraw: () => undefined,
    effects: { clear() {}, drawSymbol() {}, show() {} },
    warn: () => undefined,
  });
  sim.runSimulationPasses();
  // Holds the same `symbols` and `wires` arrays as `page`, so the redraw meets whatever the
  // simulation passes wrote into the symbols.
  const state: SchematicDrawingState = {
    symbols,
    wires,
    view: { width: 390, height: 750, zoom: 1, centre: { x: 195, y: 375 } },
    editMode: true,
    dragging: false,
    oneFingerDrag: false,
    busy: false,
    snapshot: false,
    noSimulate: true,
    isPC: false,
    tapped: [],
    selectedWire: null,
    pickedPoint: null,
  };
  const drawing = new SchematicDrawing(state, {
    images: pathImages,
    pictureCheck: ownPathsOnly,
    simulate: () => undefined,
    warn() {},
  });
  drawing.layers = {
    main: recordingLayer(),
    effect: recordingLayer(),
    grid: recordingLayer(),
    hint: null,
    linking: null,
  };
  drawing.redrawSchematic();
  // Cleanup counts towards the time budget, and it is skipped if a step above throws.
  sim.cancelRerun();
  sim.stopEffectsLoop();
  sim.releasePlayers();
  // A failed expectation throws, so a slow case breaks the caller's `not.toThrow` and fast-check
  // shrinks its record like that of any other failure.
  expect(performance.now() - started).toBeLessThan(caseBudgetMs);
}

beforeEach(() => {
  for (const level of ['error', 'warn', 'log'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

describe('restore of hostile schematic records', () => {
  it('covers every symbol type', () => {
    expect(types.length).toBeGreaterThan(50);
  });

  it.each(types)(
    'restores, simulates and draws a hostile %s in bounded time',
    (type) => {
      // Compared once after all 30 records, so a change to the prototype names is reported for the
      // symbol type, not for a single record. The fixed seed repeats the same records on each run.
      const before = prototypeNames();
      fc.assert(
        fc.property(hostilePart(fresh(type)), (record) => {
          expect(() => exercise(record)).not.toThrow();
        }),
        { numRuns: 30, seed: 12 },
      );
      expect(prototypeNames()).toEqual(before);
      expect(({} as Bag).polluted).toBeUndefined();
    },
    propertyTimeoutMs,
  );
});
