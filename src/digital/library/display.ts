// Display sinks; drawing them is the host's business.
import type { CircuitFactory, DefinedCircuit } from '../circuit';
import { bitType, busType } from '../types';
import { noOutputs, parameterised, primitive } from './define';
import type { MemoryOptions } from './memory';

/**
 * Declares the components whose content the host draws. `SevenSegment` and `HexDisplay` only take
 * an input, while `Screen` and `RasterDisplay` also hold a memory and share an evaluator that
 * reads neither input nor memory. `Console` is the one with a tick: its state is the text so far,
 * and each tick returns the next text.
 */
const display = 'display';
/** How many characters a text output keeps. */
export const TEXT_LIMIT = 4096;

export const SevenSegment: DefinedCircuit = primitive(
  'SevenSegment',
  { inputs: { in: busType(4) } },
  {
    eval: noOutputs,
    meta: { category: display, icon: '7', description: '4-bit seven-segment display', synthesizable: false },
  },
);

export const HexDisplay: DefinedCircuit = primitive(
  'HexDisplay',
  { inputs: { in: busType(8) } },
  {
    eval: noOutputs,
    meta: { category: display, icon: '0xFF', description: 'Hexadecimal display', synthesizable: false },
  },
);

const zeros = (_i: number[], o: number[]): void => {
  // The range of five matches the outputs of `RasterDisplay`, the most in this file; a display
  // with more would need a wider one.
  o.fill(0, 0, 5);
};

/**
 * The ports ignore the options, and each build creates its own Map for the initial memory.
 */
export const Screen: CircuitFactory<MemoryOptions> = parameterised(
  'Screen',
  () => ({ inputs: { dataIn: busType(8) }, outputs: { addrB: busType(16) }, state: { memory: new Map() } }),
  {
    eval: zeros,
    meta: { category: display, icon: '🖥️', description: 'Pixel display', synthesizable: false },
  },
);

export const RasterDisplay: CircuitFactory<MemoryOptions> = parameterised(
  'RasterDisplay',
  () => ({
    inputs: { dataIn: busType(8) },
    outputs: { addrB: busType(16), scanX: busType(8), scanY: busType(8), hblank: bitType, vblank: bitType },
    state: { memory: new Map() },
  }),
  {
    eval: zeros,
    meta: {
      category: display,
      icon: '📺',
      description: 'Hardware-accurate raster display with scan counters',
      synthesizable: false,
    },
  },
);

/** Appends one character and keeps the last characters up to the limit. */
export function appendCharacter(text: string, code: number): string {
  // At the limit the oldest character goes: 4096 plus one makes 4097, and the slice starts at 1.
  const next = text + String.fromCharCode(code);
  return next.length > TEXT_LIMIT ? next.slice(next.length - TEXT_LIMIT) : next;
}

export const Console: DefinedCircuit = primitive(
  'Console',
  { inputs: { data: busType(8), we: bitType }, state: { text: '' } },
  {
    eval: noOutputs,
    // Returns the old text unchanged when `we` is 0. The code is cut to eight bits before the
    // checks, so 256 counts as 0 and adds nothing, while 321 becomes 65 and appends 'A'. Code 12
    // empties the text.
    tick: (i, text: string) => {
      if (!i[1]) return text;
      const k = i[0] & 255;
      if (k === 0) return text;
      if (k === 12) return '';
      return appendCharacter(text, k);
    },
    meta: { category: display, icon: '📟', description: 'Text console output', synthesizable: false },
  },
);
