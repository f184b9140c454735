/*
 * Pins the palette table and checks that elements made from it are independent of the frozen
 * templates.
 */
import { describe, expect, it } from 'vitest';
import { ladderElementKind } from './program';
import { ladderElementOf, ladderPaletteConfig } from './palette';

describe('ladder palette', () => {
  it('holds thirteen entries by category, each adding the element of its kind', () => {
    // An absent mode shows as an empty string and an absent disabled as false, since entries leave
    // out unset fields.
    const rows = ladderPaletteConfig.listComp.map((e) => [
      e.type,
      e.index,
      e.mode ?? '',
      !!e.disabled,
      ladderElementKind(ladderElementOf(e)),
    ]);
    // The comparison is ordered, so moving an entry in the table fails here as well.
    expect(rows).toEqual([
      ['bit_no', 1, 'input', false, 'contact'],
      ['bit_nc', 1, 'input', false, 'contact'],
      ['coil', 1, 'output', false, 'coil'],
      ['edge_up', 1, '', true, 'edge'],
      ['edge_down', 1, '', true, 'edge'],
      ['set', 1, 'output', false, 'coil'],
      ['reset', 1, 'output', false, 'coil'],
      ['not', 1, '', true, 'not'],
      ['ton', 2, 'output', false, 'box'],
      ['tof', 2, 'output', false, 'box'],
      ['ctu', 3, 'output', false, 'box'],
      ['counter_reset', 3, 'output', false, 'box'],
      ['cmp_eq', 4, 'input', true, 'cmp'],
    ]);
    expect(ladderPaletteConfig.listComp.every((e) => /^PLC-XT-[a-z]+@2x\.png$/.test(e.image))).toBe(true);
  });

  it('hands out copies, so an added element never changes the template', () => {
    const ton = ladderPaletteConfig.listComp.find((e) => e.type === 'ton')!;
    const el = ladderElementOf(ton);
    el.timer = 37;
    el.addr = 'T37';
    // The template holds only flat values, so a shallow copy is enough to keep edits to the timer
    // and address out of it.
    expect(ton.addContact).toEqual({ type: 'ton', addr: 'T', timer: '', preset: '' });
    expect(Object.isFrozen(ton.addContact)).toBe(true);
  });
});
