/*
 * Checks the clocked parts through `drive`, which wires one component into a host circuit and
 * returns a chainable handle. Inputs are set first, `read` settles the outputs without clocking,
 * and `tick` advances the stored state. The expectations therefore separate what shows before a
 * clock edge from what shows after it.
 */
import { describe, expect, it } from 'vitest';
import { DFlipFlop, Register } from './sequential';
import { drive } from './test-helpers';

describe('sequential parts', () => {
  it('show a D flip-flop built with value true before the first tick, then follow d at each tick', () => {
    const ff = drive(DFlipFlop({ value: true }));
    expect(ff.read()).toEqual({ q: 1, q_bar: 0 });
    expect(ff.set({ d: 0 }).read()).toEqual({ q: 1, q_bar: 0 });
    expect(ff.tick().read()).toEqual({ q: 0, q_bar: 1 });
    expect(ff.set({ d: 1 }).tick().read()).toEqual({ q: 1, q_bar: 0 });
    expect(ff.state()).toBe(true);
    expect(drive(DFlipFlop()).read()).toEqual({ q: 0, q_bar: 1 });
  });

  it.each([
    ['keeps its value while we is 0', { value: 4 }, { data: 7, we: 0 }, [4, 4, 4]],
    ['takes data only at the tick', {}, { data: 7, we: 1 }, [0, 7, 7]],
    ['stores data unmasked', { width: 4 }, { data: 300, we: 1 }, [0, 300, 300]],
  ])('Register %s', (_label, options, inputs, shown) => {
    const reg = drive(Register(options)).set(inputs);
    // Array elements evaluate left to right, so this samples before any tick, after one and after
    // two.
    const seen = [reg.read().q, reg.tick().read().q, reg.tick().read().q];
    expect(seen).toEqual(shown);
  });

  it('never change a Register whose we is not connected', () => {
    // Naming `we` as open leaves it off the host, so 5 must survive three ticks.
    const reg = drive(Register({ value: 5 }), ['we']).set({ data: 9 });
    expect(reg.tick(3).read()).toEqual({ q: 5 });
  });

  it('give a width-1 Register bus ports of width 1', () => {
    expect(Register({ width: 1 }).circuit.inputs[0].portType).toEqual({ kind: 'bus', width: 1 });
    expect(Register({ width: 1 }).circuit.outputs[0].portType).toEqual({ kind: 'bus', width: 1 });
    expect(() => Register({ width: 1.5 })).toThrow('Bus width must be a positive integer, got 1.5');
  });
});
