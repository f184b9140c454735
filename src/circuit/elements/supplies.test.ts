/*
 * Checks the supplies at two levels. The switching supply, the cell and the bus terminals are
 * inspected as single elements, with voltages or potentials set by hand and the reported state,
 * outputs and captions compared. The last cases wire real sources together and run the solver to
 * see which fault it names. Elements built by type string need the factory filled first, which the
 * call to registerCircuitElements does.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Component } from '../component';
import { createComponent } from '../factory';
import { solveCircuit } from '../solver';
import type { FaultKind } from '../solver';
import { wire } from '../testing';
import { Battery, DCAdapter, SMPS, SMPS1, Source, SourceLN } from './supplies';
import { across } from './test-volts';
import { registerCircuitElements } from '../register';
import { expectConsole } from '../../../tests/unit/console';

registerCircuitElements();

describe('switching supply', () => {
  // At a 220 V rating the supply starts from 187 V (0.85), flags over-voltage from 264 V (1.2) and
  // drops out at 176 V (0.8). 180 V lies between start and drop-out, so state 1 holds there while
  // state 0 would not start.
  it.each([
    [0, 186, false],
    [0, 187, 1],
    [0, 264, 2],
    [2, 264, false],
    [2, 200, 1],
    [1, 180, false],
    [1, 176.01, false],
    [1, 176, 0],
    [0, null, false],
    [1, null, 0],
    [1, 0, 0],
  ])('in state %i at %s V reports %s', (state, volts, result) => {
    const smps = new SMPS();
    smps.changeValue(state);
    across(smps, volts);
    expect(smps.update()).toBe(result);
    expect(smps.voltageNow).toBe(volts ?? 0);
  });

  // A ratio of 0 falls back to 0.7: 0.7 × 220 = 154 V switches off, while 154.01 V still holds.
  it('switches off at 0.7 of the rated input when its own drop-out ratio is 0', () => {
    const smps = new SMPS1();
    smps.dropoutVoltageRatio = 0;
    smps.changeValue(1);
    across(smps, 154.01);
    expect(smps.update()).toBe(false);
    across(smps, 154);
    expect(smps.update()).toBe(0);
  });

  it.each([
    [0, '', false],
    [1, 'K', true],
    [2, 'V', true],
  ])('in state %i shows badge "%s" with live outputs %s', (state, badge, live) => {
    const smps = new SMPS();
    smps.changeValue(state);
    expect(smps.over).toBe(badge);
    // Terminals 2 to 5 are the outputs, two negative and two positive; the slice leaves out the
    // inputs at 0 and 1 and the earth terminal at 6.
    const outputs = smps.dots.slice(2, 6);
    expect(outputs.map((d) => d.isSource)).toEqual([live, live, live, live]);
    expect(outputs.map((d) => d.vType)).toEqual(live ? ['M', 'M', 'P', 'P'] : ['Z', 'Z', 'Z', 'Z']);
    expect(outputs.map((d) => d.powerModuleId)).toEqual(new Array(4).fill(live ? smps.color : undefined));
  });

  it('rates its input load and caption from the rated input voltage', () => {
    const smps = new SMPS();
    // 8800 Ω is 220² ÷ 5.5. Halving the rated voltage quarters the load, and 110² ÷ 5.5 gives the
    // 2200 Ω below.
    expect([smps.resistance, smps.text]).toEqual([[8800], '220V → 24V']);
    smps.changeAttributes([{ key: 'nominalInputVoltage', value: 110 }]);
    expect([smps.resistance, smps.text]).toEqual([[2200], '110V → 24V']);
  });

  it('leaks through a live input only when a supply reaches its earth terminal', () => {
    const smps = new SMPS();
    // The steps build on one another. A potential on terminal 6 alone reports nothing; with
    // terminal 0 live as well, terminal 0 is reported. Moving terminals 6 and 1 to earth still
    // names only the live input.
    smps.dots[6].vType = 'L';
    expect(smps.checkLeakage()).toEqual([]);
    smps.dots[0].vType = 'L';
    expect(smps.checkLeakage()).toEqual([smps.dots[0].color]);
    smps.dots[6].vType = 'E';
    smps.dots[1].vType = 'E';
    expect(smps.checkLeakage()).toEqual([smps.dots[0].color]);
  });
});

describe('sources', () => {
  it.each([
    ['N', 4, '#0031E9'],
    ['E', 5, '#147B2C'],
    ['L1', 0, '#A2831D'],
  ])('builds a bus terminal %s with picture %i and caption colour %s', (label, value, color) => {
    const bus = createComponent({ type: 'Source', vType: label }) as Source;
    expect(bus).toMatchObject({ type: 'Source', vType: label, value, fontColor: color, text: label });
    expect(bus).toMatchObject({ powerModuleId: 'AC_MAIN', nonDeletable: true, link: [], insideLink: [] });
    expect(bus.staticPath).not.toBe('');
  });

  it('builds no bus terminal for a label without a potential, and logs why', () => {
    // The spy keeps the expected error out of the test output and records it for the check; the
    // finally block restores the console even if an assertion fails.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(createComponent({ type: 'Source', vType: 'X' })).toBeUndefined();
      expect(errors).toHaveBeenCalledWith(
        expect.any(String),
        '----err:----',
        expect.objectContaining({ message: 'unknown supply label: X' }),
      );
    } finally {
      errors.mockRestore();
    }
  });

  it('makes a dry cell negative at terminal 0 and positive at terminal 1, both of its own module', () => {
    const cell = new Battery();
    expect(cell.dots.map((d) => [d.vType, d.isSource, d.powerModuleId])).toEqual([
      ['M', true, cell.color],
      ['P', true, cell.color],
    ]);
    expect([cell.text, cell.name, new DCAdapter().text]).toEqual(['1.5V', '干电池', '24V']);
  });

  // Returns a function that joins the pairs, solves the given elements and hands back the fault
  // kind. The callback stores what the solver reports, so the result stays null when no fault is
  // raised, and the last report wins if there are several.
  function faultOf(...pairs: [Component, Component][]) {
    return (elements: Parameters<typeof solveCircuit>[0]) => {
      for (const [a, b] of pairs) wire(a, b);
      let kind: FaultKind | null = null;
      solveCircuit(elements, (_ids, k) => (kind = k));
      return kind;
    };
  }

  it('is a power mix when two single-phase supplies are joined L to L', () => {
    const [a, b] = [new SourceLN(), new SourceLN()];
    expect(faultOf([a.dots![0], b.dots![0]])([a, b])).toBe('powerMix');
    // Checked after the solve, because solving is what prints the warning.
    expectConsole('warn', '❌ 电源混接！触发保护');
  });

  // Unlike the two separate supplies above, bus terminals belong to one module, AC_MAIN, so
  // joining different potentials is a short and not a mix.
  it('is a short when two bus terminals L and N are joined directly', () => {
    const [l, n] = [new Source(undefined, 'L'), new Source(undefined, 'N')];
    expect(faultOf([l, n])([l, n])).toBe('short');
    expectConsole('warn', '❌ 直接短路！触发保护');
  });
});
