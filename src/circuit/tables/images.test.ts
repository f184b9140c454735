/*
 * Checks the picture table by its shape, its file names and chosen states, then the path lookup
 * built on it. The lookup clamps the state to the list, falls back to folder 0 and answers null
 * where there is nothing to draw. The last test feeds it picture indexes taken from the potential
 * table, so the two tables have to stay in step.
 */
import { describe, expect, it } from 'vitest';
import { elementImageDirs, elementImagePath, elementImages } from './images';
import { potentialTable } from './potentials';

describe('elementImages', () => {
  it('has 186 types with the expected spread of list lengths', () => {
    const byLength = new Map<number, number>();
    for (const list of Object.values(elementImages))
      byLength.set(list.length, (byLength.get(list.length) ?? 0) + 1);
    expect(Object.keys(elementImages)).toHaveLength(186);
    // Length to number of types. The counts add up to 186, and the two lists of 20 are the
    // animations of Buzzer and Motor6.
    expect(Object.fromEntries([...byLength].sort((a, b) => a[0] - b[0]))).toEqual({
      0: 1,
      1: 37,
      2: 61,
      3: 21,
      4: 51,
      5: 3,
      6: 5,
      7: 3,
      8: 1,
      9: 1,
      20: 2,
    });
  });

  it('names only picture files, with one deliberate gap', () => {
    const gaps: string[] = [];
    for (const [type, list] of Object.entries(elementImages)) {
      list.forEach((name, i) => {
        if (name === '') gaps.push(`${type}[${i}]`);
        else expect(name).toMatch(/^[\w-]+@3x\.png$/);
      });
    }
    expect(gaps).toEqual(['PBB1[3]']);
  });

  it('gives no two types the same file unless they are meant to share it', () => {
    // Holds the type that last used each file, so a file turning up under a second type fails with
    // its name as the message.
    const owner = new Map<string, string>();
    for (const [type, list] of Object.entries(elementImages)) {
      for (const name of new Set(list)) {
        if (name) expect(owner.get(name) ?? type, name).toBe(type);
        owner.set(name, type);
      }
    }
  });

  it.each([
    ['OnOff3', 1, 'onoff3-6@3x.png'],
    ['OnOff3', 7, 'onoff3-1@3x.png'],
    ['Lamp', 5, 'lamp-1@3x.png'],
    ['VFD4', 0, 'CRDL-bianpinqi-md280@3x.png'],
    ['SISCPUSR30', 3, 'PLC-SR30@3x.png'],
    ['ICE', 3, 'ice-0@3x.png'],
    ['ATSA', 3, 'atsa-1@3x.png'],
  ])('%s in state %i shows %s', (type, value, name) => {
    expect(elementImages[type][value]).toBe(name);
  });

  it('blinks a sounding buzzer one second lit, one second dark', () => {
    const lit = elementImages.Buzzer.map((n) => n !== elementImages.Buzzer[0]);
    // First lit at 1, ten lit in all and none from 11 on: together these force one unbroken run
    // over states 1 to 10.
    expect(lit.indexOf(true)).toBe(1);
    expect(lit.filter(Boolean)).toHaveLength(10);
    expect(lit.slice(11).some(Boolean)).toBe(false);
  });
});

describe('elementImagePath', () => {
  // Switch1 has three states, so state 9 clamps to index 2, which shows picture 1.
  it.each([
    ['state within the list', 'Sb', 1, 1, '/pagesC/static/custom/sb-1@3x.png'],
    ['state past the list takes the last', 'Switch1', 9, 1, '/pagesC/static/custom/switch1-1@3x.png'],
    ['folder absent or unknown is folder 0', 'Sb', 0, 7, '/pagesA/static/custom/sb-0@3x.png'],
    ['no pictures', 'TXT', 0, 0, null],
    ['type without an entry', 'IMG', 0, 0, null],
    ['inherited key is no type', 'constructor', 0, 0, null],
    ['empty entry keeps the picture', 'PBB1', 3, 0, null],
  ])('%s', (_case, type, value, main, path) => {
    expect(elementImagePath(type, value, main)).toBe(path);
  });

  // Source has six pictures, so an index of 5 or more ends on the last one, the earth picture.
  it('shows the bus supply picture by its label, the earth picture for labels past it', () => {
    const pick = (label: keyof typeof potentialTable) =>
      elementImagePath('Source', potentialTable[label].value);
    expect(pick('L1')).toBe(elementImageDirs[0] + 'jiekou-huang@3x.png');
    expect(pick('Ls')).toBe(elementImageDirs[0] + 'jiekou-qianhong@3x.png');
    expect(pick('P')).toBe(elementImageDirs[0] + 'jiekou-pe@3x.png');
    expect(pick('Ni')).toBe(elementImageDirs[0] + 'jiekou-pe@3x.png');
  });
});
