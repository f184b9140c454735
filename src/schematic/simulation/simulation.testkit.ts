// A schematic page for the simulation tests: symbols placed and wired as the
// editor does it, the simulation over recording ports with a fake clock,
// and touches on switches as the touch layer makes them.
import { afterEach } from 'vitest';
import {
  createFakeClock,
  createSwitchablePlayer,
  useBrowserAudio,
  useMemoryAudio,
  type FakeClock,
  type MemoryAudioPlayer,
  type SwitchablePlayer,
} from '../../platform';
import { createSchematicSymbol } from '../factory';
import { SymbolWire, symbolColorRegistry, type SchematicSymbol, type SymbolTerminal } from '../symbol';
import type { SimSymbol } from '../phantoms';
import { SchematicSimulation, type SimulationPage } from './simulation';

/** The page as the tests change it. */
export type TestPage = { -readonly [K in keyof SimulationPage]: SimulationPage[K] };

export interface SchematicWorld {
  page: TestPage;
  sim: SchematicSimulation;
  clock: FakeClock;
  toasts: string[];
  /** The page's players, in the order they were made. */
  players: SwitchablePlayer[];
  /** What the players played through the platform. */
  sounds: MemoryAudioPlayer[];
  vibrations: string[];
  /** Symbols painted on the effect layer, by type, tick by tick. */
  painted: string[][];
  redraws: number;
  settings: Set<string>;
  place(type: string, x: number, y: number, text?: string): SimSymbol;
  /** A wire drawn between two terminals: both links, appended and committed. */
  wire(a: SymbolTerminal, b: SymbolTerminal): SymbolWire;
  /** The page's redraw: it simulates unless simulation is off or something is dragged. */
  redraw(): void;
  /** A finger on a momentary symbol, as the touch layer operates it. */
  press(symbol: SchematicSymbol): void;
  release(symbol: SchematicSymbol): void;
  /** A tap on a switch that toggles. */
  tap(symbol: SchematicSymbol): void;
}

/** A fresh page per test; the platform's players go back to the browser's after it. */
export function schematicWorld(
  options: { settings?: string[]; platform?: 'android' | 'ios' | 'other' } = {},
): SchematicWorld {
  symbolColorRegistry.clear();
  const clock = createFakeClock();
  const sounds = useMemoryAudio();
  const frame: string[] = [];
  const page: TestPage = {
    comStrokes: [],
    wires: [],
    recordIndex: -1,
    busy: false,
    dragging: false,
    canvasesReady: true,
    noSimulate: false,
  };
  const world = {
    page,
    clock,
    toasts: [],
    players: [],
    sounds,
    vibrations: [],
    painted: [],
    redraws: 0,
    settings: new Set(options.settings ?? []),
  } as unknown as SchematicWorld;
  world.sim = new SchematicSimulation(page, {
    clock,
    toast: (t) => world.toasts.push(t.title),
    audio: {
      createPlayer() {
        const p = createSwitchablePlayer();
        world.players.push(p);
        return p;
      },
    },
    vibration: {
      platform: options.platform ?? 'android',
      long: () => world.vibrations.push('long'),
      short: () => world.vibrations.push('short'),
      impact: () => world.vibrations.push('impact'),
    },
    settings: { isSet: (key) => world.settings.has(key) },
    redraw: () => world.redraw(),
    effects: {
      clear: () => (frame.length = 0),
      drawSymbol: (s) => frame.push(s.type),
      show: () => world.painted.push([...frame]),
    },
    warn: (...args) => {
      throw new Error(`unexpected warning: ${args.map(String).join(' ')}`);
    },
  });
  world.redraw = () => {
    world.redraws++;
    if (!page.noSimulate && !page.dragging) world.sim.runSimulationPasses();
  };
  world.place = (type, x, y, text) => {
    const s = createSchematicSymbol({ type, point: { x, y } }) as SimSymbol;
    if (text !== undefined) s.changeText(text);
    s.initBorder();
    page.comStrokes.push(s);
    return s;
  };
  world.wire = (a, b) => {
    a.link.push(b.color);
    b.link.push(a.color);
    const w = new SymbolWire('#333333', 2, a, b);
    page.wires.push(w);
    page.recordIndex = page.wires.length - 1;
    world.sim.wireCommitted();
    return w;
  };
  const operated = (s: SchematicSymbol) => (s as SimSymbol)._groupMain ?? s;
  const intermediateRun = (s: SimSymbol) => {
    if (!s.iState) return;
    s._intermediate = true;
    world.sim.runSimulationPasses();
    delete s._intermediate;
  };
  world.press = (symbol) => {
    const s = operated(symbol) as SimSymbol;
    intermediateRun(s);
    s.press = 1;
    s.changeValue(1);
    world.redraw();
  };
  world.release = (symbol) => {
    const s = operated(symbol) as SimSymbol;
    intermediateRun(s);
    s.press = 0;
    s.changeValue(0);
    world.redraw();
  };
  world.tap = (symbol) => {
    operated(symbol).changeValue();
    world.redraw();
  };
  return world;
}

afterEach(() => useBrowserAudio());

/** The terminal of a symbol by index. */
export const dot = (s: SchematicSymbol, i: number) => s.dots![i] as SymbolTerminal;

/** What a set of symbols reads, by designation or type. */
export function values(symbols: readonly SchematicSymbol[]): number[] {
  return symbols.map((s) => s.value);
}
