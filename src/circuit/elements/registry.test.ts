/*
 * Checks that the factory builds each listed element type and that a saved element comes back
 * unchanged. The family table is flattened into rows of family and type, so a failing case names
 * both. Both tests create their element through `build`; the second then edits it, passes it
 * through JSON and compares `snapshot` of the restored element with that of the original.
 * Registration runs at module level, ahead of the test bodies that call the factory.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../component';
import { createComponent } from '../factory';
import { restoreComponent } from '../restore';
import { registerCircuitElements } from '../register';

registerCircuitElements();

// The switching families (breakers, contactors, relays, timer relays) have their own table.
const families: Record<string, string[]> = {
  supplies: ['Source', 'SourceLN', 'Source3P', 'Source3PN', 'SMPS', 'SMPS1', 'DCAdapter', 'Battery'],
  'push buttons': [
    'Sb',
    'Sb1',
    'Sb3',
    'Sb4',
    'Sb5',
    'Sb6',
    'IO',
    'IO1',
    'IO2',
    'IO3',
    'IO4',
    'IO5',
    'EStop',
    'PBB',
    'PBB1',
  ],
  lamps: ['Lamp', 'Tube', 'LED', 'LED1', 'LED2', 'LED3', 'LED4', 'Buzzer', 'HE'],
  motors: ['Motor', 'Motor1', 'Motor2', 'Motor3', 'Motor4', 'Motor5', 'Motor6', 'Motor7'],
  transformers: ['TC', 'TC1', 'TRC'],
  meters: ['PV', 'PV1', 'AM', 'AM1', 'DTSY', 'DTSY1', 'DTSY2', 'DD', 'SPDT'],
  'voltage protector and pressure switch': ['OUPA', 'LPS'],
  'instrument transformers': ['CT', 'PTV'],
  'lamp gear and valves': ['Ballast', 'Ballast1', 'Starter', 'EV', 'CYL', 'EV1'],
  'terminal blocks': ['TB', 'TB1', 'TB2X2', 'TB2X3', 'TB2X4', 'TB2X2V', 'TB2X3V', 'TB2X4V', 'TB2', 'TB3'],
  annotations: ['TXT', 'NOTE'],
  'passive parts': ['RES', 'RES1', 'RES2', 'Cap', 'BRK', 'DKQIn', 'DKQOut', 'EMC', 'VR'],
  'door access': ['DoorbellBt', 'RTE', 'Doorbell', 'Doorbell1', 'Maglock', 'EBS', 'SMPS2', 'ACU'],
};
const types = Object.entries(families).flatMap(([family, list]) => list.map((type) => [family, type]));

function build(type: string): Component {
  return createComponent({ type, vType: 'L', point: { x: 200, y: 100 } }) as Component;
}

/** What a restored element must match: state, contacts, sources, picture and ratings. */
function snapshot(el: Component) {
  // `insideLink` refers to other terminals by their `color`, so both are compared: links that came
  // back beside different colours would join nothing.
  return {
    type: el.type,
    value: el.value,
    status: el.status,
    over: el.over,
    text: el.text,
    staticPath: el.staticPath,
    resistance: el.resistance,
    resistanceIndex: el.resistanceIndex,
    ratings: el.getSetKeys().map((k) => k.value),
    dots: el.dots?.map((d) => [d.color, d.point, d.insideLink, d.isSource, d.vType, d.powerModuleId]),
  };
}

describe('element factory', () => {
  it.each(types)('knows the %s type %s and builds a complete element of it', (_family, type) => {
    const el = build(type);
    expect(el).toBeInstanceOf(Component);
    expect(el.type).toBe(type);
    expect(el.width).toBeGreaterThan(0);
    expect(el.left).toBeDefined();
  });

  it.each(types)('restores a saved %s %s in the same state and with its edited rating', (_family, type) => {
    const el = build(type);
    const [rating] = el.getSetKeys();
    // Doubling moves a non-zero rating off its default, since a restore that fell back to the
    // constructor's value would otherwise go unnoticed. Types without set keys skip the edit.
    if (rating) el.changeAttributes([{ key: rating.key, value: 2 * Number(rating.value) }]);
    // A held button box comes back at rest, so it is saved at rest.
    if (!type.startsWith('PBB')) el.changeValue(1);
    // The trip through JSON text leaves plain data without methods or shared references, so the
    // restored element cannot match merely by reusing parts of `el`.
    const back = restoreComponent(JSON.parse(JSON.stringify(el))) as Component;
    expect(snapshot(back)).toEqual(snapshot(el));
  });
});
