/*
 * Checks how supply terminals are found, ranked and given a fixed phasor, and how joined ids are
 * read back as groups. The voltage cases feed small hand-made elements through the rule chain, so
 * the expected value shows which rule answered. The collection case runs ready-made test parts
 * through the whole scan and compares the order of the entries as well as their content.
 */
import { describe, expect, it } from 'vitest';
import { Complex } from '../complex';
import { Component } from '../component';
import { UnionFind } from '../union-find';
import { TestBattery, TestBus, TestSupply } from '../testing';
import { unionFindGroups } from './groups';
import { collectSources, sourceVoltageAt, vTypePriority } from './sources';

/**
 * Fields are laid over a real component, so whatever a case leaves out keeps its default. The
 * default type also keeps the battery rule from applying.
 */
function element(fields: Partial<Component>, type = 'Unit'): Component {
  return Object.assign(new Component(null, type), fields);
}

describe('sourceVoltageAt', () => {
  // Index 1 reads 1.5 from the list even under "M", which the later rules would turn into 0. Index
  // 5 lies past the list and falls through to the plain output.
  const battery = element({ seriesDotVoltages: [3, 1.5], outputVoltage: 1.5 }, 'Battery');
  const mapped = element({ outputVoltage: { default: 10, 20: 24 } });
  const partial = element({ outputVoltage: { 3: 10 } });
  const phasor = element({ outputVoltageComplex: new Complex(3, 4) });
  const numbered = element({ outputVoltage: 110 });
  const plain = element({});

  it.each([
    ['a string battery terminal', 'M', battery, 1, [1.5, 0]],
    ['a battery terminal outside the string list', 'P', battery, 5, [1.5, 0]],
    ['a mapped terminal', 'P', mapped, 20, [24, 0]],
    ['a terminal on the map default', 'P', mapped, 7, [10, 0]],
    ['the return side of a map', 'M', mapped, 20, [0, 0]],
    ['a map without default or entry', 'L1', partial, 7, [220, 0]],
    ['"Li" of a secondary', 'Li', phasor, 4, [3, 4]],
    ['"Ni" of a secondary', 'Ni', phasor, 3, [0, 0]],
    ['another label beside a secondary phasor', 'Lw2', phasor, 0, [36, 0]],
    ['a live label on a numbered output', 'Lw1', numbered, 0, [110, 0]],
    ['"P" on a numbered output', 'P', numbered, 0, [110, 0]],
    ['a return label on a numbered output', 'Nw', numbered, 1, [0, 0]],
    ['earth beside a numbered output', 'E', numbered, 2, [0, 0]],
    ['the bus phasor of a label', 'L2', plain, undefined, [-110, -190.5]],
    ['a label without a phasor', 'Z', plain, 0, null],
  ])('for %s', (_name, label, comp, dotIndex, want) => {
    // Of this entry the function reads just dotIndex; the other fields satisfy the type.
    const v = sourceVoltageAt(label, comp, { color: '#000001', vType: label, comp, moduleId: 'm', dotIndex });
    expect(v ? [v.re, v.im] : null).toEqual(want);
  });
});

describe('collectSources', () => {
  it('lists bus supplies, then source terminals with their string module first', () => {
    const bus = new TestBus(undefined, 'L1');
    const unit = new TestSupply();
    const battery = new TestBattery();
    battery.dots![0].powerModuleId2 = 'BAT_x';
    // Without a module id the terminal is passed over, so the unit contributes one entry.
    unit.dots![1].powerModuleId = undefined;
    const list = collectSources([bus, unit, battery]);
    expect(list.map((s) => [s.color, s.vType, s.moduleId, s.dotIndex])).toEqual([
      [bus.color, 'L1', 'AC_MAIN', undefined],
      [unit.dots![0].color, 'L', unit.color, 0],
      [battery.dots![0].color, 'P', 'BAT_x', 0],
      [battery.dots![1].color, 'M', battery.color, 1],
    ]);
  });
});

describe('labels and groups', () => {
  it.each([
    ['L1', 1],
    ['L3', 1],
    ['Ls', 2],
    ['L', 3],
    ['P', 3],
    ['Ns', 4],
    ['N', 5],
    ['Nw', 5],
    ['M', 5],
    ['E', 6],
    ['Lw1', 10],
    ['Ni', 10],
    ['Z', 10],
    ['constructor', 10],
  ])('ranks %s at %d', (label, rank) => {
    // Labels match whole, not by prefix: "Lw1" and "Ni" get the fallback 10. "constructor" guards
    // against reading a property inherited from Object.
    expect(vTypePriority(label)).toBe(rank);
  });

  it('lists the members of each set in insertion order', () => {
    const uf = new UnionFind();
    uf.union('a', 'b');
    uf.find('c');
    uf.union('d', 'a');
    // Groups are keyed by their root, here "b", not by the first member. Looking up "c" is enough
    // to make it a set of one.
    expect([...unionFindGroups(uf)]).toEqual([
      ['b', ['a', 'b', 'd']],
      ['c', ['c']],
    ]);
  });
});
