/*
 * Exercises the one-time hand-over of a terminal legend, with a Map standing behind the storage
 * ports. A legend built from a VFD4 is stored as JSON and taken back by `takeTerminalLegend`;
 * since taking it removes the key, the next call gives the unwired legend. The wording of titles
 * and toasts is checked along the way.
 */
import { describe, expect, it } from 'vitest';
import { colorRegistry } from '../circuit';
import { VFD4 } from './index';
import {
  legendGroupTitle,
  legendToast,
  takeTerminalLegend,
  terminalLegendKey,
  unwiredLegend,
} from './terminal-legend';

function storage(value?: string) {
  const map = new Map<string, string>();
  if (value !== undefined) map.set(terminalLegendKey, value);
  return {
    store: map,
    ports: { get: (k: string) => map.get(k), remove: (k: string) => void map.delete(k) },
  };
}

describe('terminal legend record', () => {
  it('is read once: the stored wiring first, then the unwired legend', () => {
    const legend = new VFD4().getTerminalLegend().map((g) => ({
      ...g,
      terminals: g.terminals.map((t) => ({ ...t, wired: t.label === 'DI1' ? '按钮、接触器' : '' })),
    }));
    const { store, ports } = storage(JSON.stringify(legend));
    const first = takeTerminalLegend(ports);
    expect(store.get(terminalLegendKey)).toBeUndefined();
    const di1 = first.flatMap((g) => g.terminals).find((t) => t.label === 'DI1')!;
    expect(legendToast(di1)).toBe('DI1·已连接：按钮、接触器·正转运行(FWD)');
    const second = takeTerminalLegend(ports);
    expect(second.flatMap((g) => g.terminals).every((t) => t.wired === '')).toBe(true);
  });

  it.each([
    ['text that does not parse', '{"broken'],
    ['a record that is no legend', JSON.stringify({ groups: 1 })],
  ])('falls back to the unwired legend on %s', (_what, text) => {
    // The first text makes `JSON.parse` throw; the second parses to an object that is not an
    // array, so `asGroups` returns null. The key is removed before parsing, so a bad record is
    // gone in both cases.
    const { store, ports } = storage(text);
    expect(takeTerminalLegend(ports)).toEqual(unwiredLegend());
    expect(store.get(terminalLegendKey)).toBeUndefined();
  });

  it("gives the new inverter's legend without taking colour ids", () => {
    // Counted before the VFD4 below is built, so the comparison covers `unwiredLegend` alone.
    const before = colorRegistry.shapes.size;
    const legend = unwiredLegend();
    expect(colorRegistry.shapes.size).toBe(before);
    const fresh = new VFD4().getTerminalLegend();
    expect(legend.map(legendGroupTitle)).toEqual(fresh.map((g) => `${g.name}（${g.desc}）`));
    expect(legend.flatMap((g) => g.terminals.map((t) => t.meaning))).toEqual(
      fresh.flatMap((g) => g.terminals.map((t) => t.meaning)),
    );
    expect(legendToast(legend[0].terminals[0])).toBe('R·未接线·三相交流电源输入 L1 相');
  });
});
