/*
 * Checks, for a table of element types grouped by family, that the factory builds the class named
 * by the type string and that an element survives a save and restore. The second test moves a new
 * element off its starting ratings and state, sends it through JSON, then compares a snapshot of
 * the restored element with one of the saved element. Both tests create elements by type string,
 * so registration has to run first.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../component';
import { createComponent } from '../factory';
import { restoreComponent } from '../restore';
import { registerCircuitElements } from '../register';

registerCircuitElements();

const families: Record<string, string[]> = {
  selectors: ['CSwitch', 'UCS', 'UCS1', 'PDLS', 'Sb2', 'SbLED', 'SbLED1', 'IOLED', 'IOLED1'],
  sensors: ['SQP', 'SQPNC', 'LS', 'SQP1', 'PNP', 'NPN', 'PNP1', 'NPN1'],
  'surge protectors': ['SPD', 'SPD2', 'SPD4', 'SPD6'],
  'terminal and pictures': ['Terminal', 'IMG', 'IMGS'],
  'special switches': ['FS', 'FS1', 'PP', 'SQ', 'TS', 'ICE'],
  'wall switches': ['OnOff', 'OnOff1', 'OnOff2', 'OnOff22', 'OnOff3', 'OnOff15', 'OnOff152', 'OnOff25'],
  isolators: ['DS', 'DS1', 'DS1P', 'DS2P', 'DS3P', 'DS4P', 'ATSA'],
  sockets: ['RJ', 'RJ1', 'RJ2'],
  'special relays': ['RRC', 'SSR', 'LR'],
  'breakers and fuses': ['CB', 'CB1', 'CB2', 'Fuse', 'Fuse2', 'Fuse3', 'Fuse4'],
  'residual-current devices': ['ROD1', 'ROD', 'ROD3', 'ROD4'],
  'motor protection': ['FR', 'FR1', 'PSP', 'MP', 'MP1'],
};
/**
 * Flattens the table to pairs such as ['selectors', 'CSwitch'], which it.each spreads into the two
 * test arguments.
 */
const types = Object.entries(families).flatMap(([family, list]) => list.map((type) => [family, type]));

/** A state other than the one a new element is in. */
const savedStates: Record<string, number | 'tap'> = {
  CSwitch: 'tap',
  UCS: 2,
  PDLS: 0,
  Sb2: 'tap',
  OnOff3: 5,
};

function operate(el: Component): void {
  const keys = el.getSetKeys();
  // Raising the ratings by 1 moves them off their defaults, so a restore that merely built a new
  // element would not match.
  el.changeAttributes(keys.map((k) => ({ key: k.key, value: Number(k.value) + 1 })));
  // With `??` the listed 0 for PDLS still counts as a target. Unlisted types go 1 → 2, 2 → 1, 0 →
  // 3 and anything else to 0.
  const target = savedStates[el.type] ?? (el.value === 1 ? 2 : el.value === 2 ? 1 : el.value === 0 ? 3 : 0);
  if (target === 'tap') el.changeValue();
  else el.changeValue(target);
  // A test trip locks an overload relay.
  if (el.type === 'FR') {
    el.changeValue(0);
    el.changeValue();
  }
}

function snapshot(el: Component) {
  // Fields that a class lacks read as undefined on both sides and so compare equal.
  const extra = el as unknown as Record<string, unknown>;
  return {
    type: el.type,
    value: el.value,
    over: el.over,
    text: el.text,
    staticPath: el.staticPath,
    resistance: el.resistance,
    resistanceIndex: el.resistanceIndex,
    resistanceTypes: el.resistanceTypes,
    ratings: el.getSetKeys().map((k) => k.value),
    kept: ['oldValue', 'manualLock', 'tText', 'path', 'url', 'endpoints', 'index'].map((k) => extra[k]),
    hand: [el.needChange, el.needEditUp, el.iState, el.multi, el.multiY],
    dots: el.dots?.map((d) => [d.color, d.point, d.insideLink, d.resistorLink, d.gray]),
  };
}

describe('switch, sensor and protection element factory', () => {
  it.each(types)('builds the %s type %s as its own class', (_family, type) => {
    const el = createComponent({ type, point: { x: 300, y: 200 } }) as Component;
    expect(el).toBeInstanceOf(Component);
    expect([el.constructor.name, el.type]).toEqual([type, type]);
    expect(el.left).toBeDefined();
    // An element without dots passes, as `every` is true for an empty list.
    expect((el.dots ?? []).every((d) => d.borderPoints?.length === 2)).toBe(true);
  });

  it.each(types)('restores a saved %s %s in the same state with the same links', (_family, type) => {
    const el = createComponent({ type, point: { x: 300, y: 200 } }) as Component;
    operate(el);
    const back = restoreComponent(JSON.parse(JSON.stringify(el))) as Component;
    expect(back.constructor.name).toBe(type);
    expect(snapshot(back)).toEqual(snapshot(el));
    expect(back.color).toBe(el.color);
  });
});
