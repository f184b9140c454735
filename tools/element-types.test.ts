// Every element type a wiring drawing can hold, and every table that must
// know it: the class under its type string, the chooser entry with its search
// words and thumbnail, the picture, the terminal labels, the schematic symbol
// it converts to, and the body the picture tool draws. A type added to one
// place and forgotten in another fails here under its own name, and so does
// a table entry for a type nothing registers.
import { describe, expect, it } from 'vitest';
import {
  createComponent,
  elementImages,
  paletteEntry,
  registeredComponentTypes,
  terminalLabels,
  type Component,
} from '../src/circuit';
import { convertibleElementTypes } from '../src/schematic/palette';
import { registerWiringElements } from '../src/wiring/elements';
import { drawnTypes } from './pictures/families';

registerWiringElements();

/** Factory keys that are no element type of their own: the wire, and the shape annotation (type "TXT"). */
const notTypes = new Set(['Line', 'SHAPE']);
const types = registeredComponentTypes().filter((t) => !notTypes.has(t));

/** What the user fills in: pictures, texts and notes have no picture, terminals or drawn body of their own. */
const userContent = ['IMG', 'IMGS', 'TXT', 'NOTE'];

/** Each table, the types it may leave out, and whether it knows a type. */
const tables: [string, readonly string[], (type: string, el: Component) => boolean][] = [
  ['a class named by its type string', [], (t, el) => el.type === t && el.constructor.name === t],
  // The bus supply is placed by the editor itself, never from the chooser.
  ['the chooser (palette-entries.ts)', ['Source'], (t) => paletteEntry(t) !== undefined],
  [
    "the chooser's search words and thumbnail (palette-anchors.data.ts or its own)",
    ['Source'],
    (t) => (paletteEntry(t)?.anchor.length ?? 0) > 0 && !paletteEntry(t)!.image.startsWith('undefined'),
  ],
  ['the pictures (images.ts)', userContent, (t) => (elementImages[t]?.length ?? 0) > 0],
  [
    'the terminal labels (terminal-labels-*.data.ts), one a terminal',
    userContent,
    // The bus supply is its own terminal, named by its supply label.
    (t, el) => (el.dots ? terminalLabels[t]?.dots?.length === el.dots.length : !!terminalLabels[t]?.self),
  ],
  ['the picture tool (tools/pictures/families.ts)', userContent, (t) => drawnTypes().includes(t)],
  [
    'the schematic palette (src/schematic/palette.ts), or the list of types without a symbol below',
    [
      ...['SMPS', 'SMPS1', 'Battery', 'HE', 'IR2', 'CR', 'Motor2', 'Motor5', 'TRC', 'DTSY2', 'OUPA', 'LPS'],
      ...[
        'CSwitch',
        'PDLS',
        'LS',
        'SQP1',
        'PNP',
        'NPN',
        'PNP1',
        'NPN1',
        'RJ1',
        'RJ2',
        'FS',
        'FS1',
        'TS',
        'ICE',
      ],
      ...['OnOff2', 'OnOff22', 'OnOff3', 'OnOff15', 'OnOff152', 'OnOff25', 'DS1', 'DS4P'],
      ...['RRC', 'SSR', 'LR', 'ROD1', 'ROD', 'ROD3', 'ROD4', 'PSP', 'MP', 'MP1'],
      ...['RES', 'RES1', 'BRK', 'DKQIn', 'DKQOut', 'EMC', 'Ballast', 'Ballast1', 'Starter'],
      ...['DoorbellBt', 'RTE', 'Doorbell1', 'Maglock', 'EBS', 'SMPS2', 'ACU'],
      ...['VFD', 'VFD1', 'VFD2', 'VFD3', 'VFD4', 'SISCPUSR30'],
    ],
    (t) => convertibleElementTypes().has(t),
  ],
];

const build = (type: string) => createComponent({ type, vType: 'L', point: { x: 200, y: 120 } }) as Component;

describe('element types and their tables', () => {
  it('counts every type the wiring drawing registers', () => {
    expect(types).toHaveLength(189);
    expect(new Set(types).size).toBe(types.length);
  });

  it.each(tables.map(([name, leftOut, knows]) => [name, leftOut, knows] as const))(
    'every registered type is in %s, but for the types it leaves out on purpose',
    (_name, leftOut, knows) => {
      const missing = types.filter((t) => !leftOut.includes(t) && !knows(t, build(t)));
      expect(missing).toEqual([]);
      // An exception must still be a type, and one the table really lacks.
      expect(leftOut.filter((t) => !types.includes(t) || knows(t, build(t)))).toEqual([]);
    },
  );

  it.each([
    ['the pictures', Object.keys(elementImages)],
    ['the terminal labels', Object.keys(terminalLabels)],
    ['the picture tool', drawnTypes()],
  ])('%s name no type that nothing registers', (_name, keys) => {
    expect(keys.filter((k) => !types.includes(k))).toEqual([]);
  });
});
