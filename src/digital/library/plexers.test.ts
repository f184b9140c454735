/*
 * Checks the plexers and utilities by setting inputs through drive and comparing the outputs read
 * back. A table covers one set of inputs and outputs per row, including inputs wider than their
 * port, which show where a component masks and where it does not. Two further tests cover an
 * unconnected select and the port types that a Mux gets from its width.
 */
import { describe, expect, it } from 'vitest';
import type { DefinedCircuit } from '../circuit';
import {
  AddressCombiner,
  BitSlice,
  Combiner8to8,
  Concat,
  Decoder,
  Mux,
  Probe,
  Splitter,
  Splitter8to8,
} from './plexers';
import { drive } from './test-helpers';

describe('plexers and utilities', () => {
  it.each<[string, DefinedCircuit, Record<string, number>, Record<string, number>]>([
    ['Mux of width 8, sel 0', Mux({ width: 8 }), { in0: 3, in1: 9, sel: 0 }, { out: 3 }],
    ['Mux of width 8, sel 1', Mux({ width: 8 }), { in0: 3, in1: 9, sel: 1 }, { out: 9 }],
    ['Mux of width 32 keeps the whole word', Mux({ width: 32 }), { in0: 1, in1: -2, sel: 1 }, { out: -2 }],
    ['Decoder of 2', Decoder, { in: 2 }, { out0: 0, out1: 0, out2: 1, out3: 0 }],
    ['Decoder of 4 or more', Decoder, { in: 4 }, { out0: 0, out1: 0, out2: 0, out3: 0 }],
    ['Splitter of 0xA5', Splitter, { in: 0xa5 }, { out0: 5, out1: 10 }],
    ['Splitter8to8 of 0x81', Splitter8to8, { in: 0x81 }, { bit0: 1, bit1: 0, bit6: 0, bit7: 1 }],
    ['Combiner8to8 masks each bit', Combiner8to8, { bit0: 1, bit1: 2, bit2: 3, bit7: 1 }, { out: 0x85 }],
    ['Concat of 10 and 5', Concat, { high: 10, low: 5 }, { out: 0xa5 }],
    ['Concat of 1 and 0x1F overlaps', Concat, { high: 1, low: 0x1f }, { out: 0x1f }],
    ['BitSlice 5..5 of 0x20', BitSlice({ low: 5, high: 5 }), { in: 0x20 }, { out: 1 }],
    ['BitSlice 0..1 of 0x0E', BitSlice({ low: 0, high: 1 }), { in: 0x0e }, { out: 2 }],
    ['BitSlice by default, the low 8 bits', BitSlice(), { in: 0x1234 }, { out: 0x34 }],
    ['BitSlice copies the sign in', BitSlice({ low: 28, high: 35 }), { in: -0x80000000 }, { out: 0xf8 }],
    ['AddressCombiner of 0x34 and 0x12', AddressCombiner, { lo: 0x34, hi: 0x12 }, { out: 0x1234 }],
    ['AddressCombiner masks both halves', AddressCombiner, { lo: 0x134, hi: 0x112 }, { out: 0x1234 }],
    ['Probe passes its input on', Probe, { in: 1 }, { out: 1 }],
  ])('%s', (_label, component, inputs, expected) => {
    // A partial match, so a row may name only the outputs it cares about, as the one for
    // Splitter8to8 does with four of its eight bits.
    expect(drive(component).set(inputs).read()).toMatchObject(expected);
  });

  it('let a Mux with its select unconnected pick in0', () => {
    // The second argument of drive names the input left unconnected. It has to act as 0 for in0 to
    // be picked.
    expect(
      drive(Mux({ width: 8 }), ['sel'])
        .set({ in0: 3, in1: 9 })
        .read(),
    ).toEqual({ out: 3 });
  });

  it('give a Mux bit ports at width 1 and bus ports otherwise', () => {
    expect(Mux().circuit.outputs[0].portType.kind).toBe('bit');
    // The select stays a single bit whatever the data width.
    expect(Mux({ width: 4 }).circuit.inputs.map((p) => p.portType)).toEqual([
      { kind: 'bus', width: 4 },
      { kind: 'bus', width: 4 },
      { kind: 'bit' },
    ]);
    // The width is checked when the circuit is built, before any simulation.
    expect(() => Mux({ width: 0 })).toThrow('Bus width must be a positive integer, got 0');
  });
});
