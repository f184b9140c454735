/*
 * Drives one source, sink or display part at a time and compares what it shows. In `set`, the key
 * `c` carries the host's value and other keys name input ports; `tick` advances the clock, `read`
 * returns the outputs and `state` the stored contents. `set` and `tick` return the driver, so
 * steps chain in order.
 */
import { describe, expect, it } from 'vitest';
import { createSimulation } from '../simulation';
import { Console, HexDisplay, RasterDisplay, Screen, SevenSegment } from './display';
import { Button, Constant, Input, Led, Output, Switch } from './input-output';
import { drive, hostOf } from './test-helpers';

describe('input-output parts', () => {
  it.each<[string, unknown, number]>([
    ['without a value', undefined, 0],
    ['set true', true, 1],
    ['set 1', 1, 1],
    ['set 0', 0, 0],
    ['set false', false, 0],
    ['set the empty text', '', 0],
  ])('show a Switch and a Button %s', (_label, value, shown) => {
    for (const part of [Switch, Button]) {
      const d = drive(part());
      // The row without a value must not call `set` at all, so that it covers a part the host has
      // not touched.
      if (value !== undefined) d.set({ c: value });
      expect(d.read()).toEqual({ out: shown });
    }
  });

  it('show an Input unmasked, a truth value as 0, and a Constant likewise', () => {
    const input = drive(Input({ value: 300 }));
    expect(input.read()).toEqual({ out: 300 });
    // The same `true` that a Switch shows as 1 gives 0 here, because it is not of type number.
    expect(input.set({ c: true }).read()).toEqual({ out: 0 });
    expect(drive(Constant({ value: 4, width: 32 })).read()).toEqual({ out: 4 });
    expect(drive(Constant({ value: true })).read()).toEqual({ out: 0 });
    expect(drive(Constant({ value: 0x1ff, width: 8 })).read()).toEqual({ out: 0x1ff });
  });

  it('keep a host-set value over a reset', () => {
    const d = drive(Switch()).set({ c: 1 });
    d.sim.reset();
    expect(d.read()).toEqual({ out: 1 });
  });

  it('give the sinks no outputs and keep them combinational', () => {
    for (const sink of [Led, Output, SevenSegment, HexDisplay]) {
      expect(sink.circuit.outputs).toEqual([]);
      expect(sink.circuit.metadata.timing).toBe('combinational');
    }
    // An Output has no output port to read, so the value is read back at the host circuit's own
    // `in` port.
    const h = createSimulation(hostOf(Output));
    h.set({ in: 77 });
    expect(h.get('in')).toBe(77);
  });
});

describe('display parts', () => {
  it('show every RasterDisplay output as 0 whatever its input and ticks', () => {
    const d = drive(RasterDisplay({ memory: { 0: 9 } })).set({ dataIn: 0xff });
    expect(d.tick(5).read()).toEqual({ addrB: 0, scanX: 0, scanY: 0, hblank: 0, vblank: 0 });
    expect((d.state() as Map<number, number>).get(0)).toBe(9);
    expect(drive(Screen()).tick().read()).toEqual({ addrB: 0 });
    expect(Screen().circuit.state[0].stateType).toEqual({ kind: 'memory', addressWidth: 16, dataWidth: 8 });
  });

  // Gives one tick per code and returns the text. It leaves `we` at 1, so a later tick without
  // writing has to clear it first.
  const write = (d: ReturnType<typeof drive>, ...codes: number[]): string => {
    for (const code of codes) d.set({ data: code, we: 1 }).tick();
    return d.state() as string;
  };

  it.each<[string, number[], string]>([
    ['appends characters', [0x48, 0x69], 'Hi'],
    ['takes the low byte of the data', [0x148], 'H'],
    ['clears on 12', [0x48, 12], ''],
    ['keeps the text on 0', [0x48, 0], 'H'],
  ])('Console %s', (_label, codes, text) => {
    expect(write(drive(Console), ...codes)).toBe(text);
  });

  it('let a Console keep only its last 4096 characters and ignore ticks without we', () => {
    const d = drive(Console);
    // The codes cycle through A to Z. The last 4096 start at index 904, and 904 % 26 is 20, a 'U';
    // the first 4096 would start with 'A', so the two cannot be confused.
    const codes = Array.from({ length: 5000 }, (_, i) => 0x41 + (i % 26));
    const text = write(d, ...codes);
    expect(text).toHaveLength(4096);
    expect(text).toBe(
      codes
        .slice(-4096)
        .map((c) => String.fromCharCode(c))
        .join(''),
    );
    d.set({ we: 0, data: 0x41 }).tick();
    expect(d.state()).toBe(text);
  });
});
