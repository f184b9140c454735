// A start/stop circuit in wiring turned into a schematic by the page's import
// and back: the element types and the nets they form stay.
import { describe, expect, it } from 'vitest';
import { createComponent, type Component } from '../../circuit';
import { schematicRig, settle } from './frame.testkit';
import { physicalForSymbolKey } from './frame';
import { convertPhysicalToSchematic } from '../convert/to-schematic';
import { physicalDrawing } from '../convert/to-physical';
import { registerCircuitElements } from '../../circuit/register';

// Runs one wiring drawing through the page's import and the conversion back, then compares element
// types and nets. Terminal colours serve as node ids, and nets are compared by type and terminal
// index, so the ids may differ between the two drawings. Registration comes first, since the test
// builds its elements by type name.
registerCircuitElements();

function element(type: string, x: number, y: number): Component {
  const el = createComponent({ type, point: { x, y } });
  if (!el) throw new Error(type);
  return el as Component;
}

type Wire = { start: { color: string } | string; end: { color: string } | string; delete?: boolean };

/** Each net as the sorted "type:terminal" names of the element terminals on it. */
function nets(elements: readonly Component[], wires: readonly Wire[]): string[][] {
  // Two elements of one type share names: terminal 0 of either button is "Sb:0".
  const name = new Map<string, string>();
  for (const el of elements) el.dots?.forEach((d, i) => name.set(d.color, `${el.type}:${i}`));
  const parent = new Map<string, string>();
  const find = (a: string): string => {
    const p = parent.get(a) ?? a;
    if (p === a) return a;
    // Pointing each visited id straight at its root shortens later lookups; an id without a parent
    // is its own root.
    const root = find(p);
    parent.set(a, root);
    return root;
  };
  const id = (e: Wire['start']) => (typeof e === 'string' ? e : e.color);
  for (const w of wires) if (!w.delete) parent.set(find(id(w.start)), find(id(w.end)));
  const groups = new Map<string, string[]>();
  // Grouping waits until every union is made, because a root found earlier could still be joined
  // to another.
  for (const w of wires)
    for (const end of [w.start, w.end]) {
      const root = find(id(end));
      const list = groups.get(root) ?? [];
      const n = name.get(id(end))!;
      if (!list.includes(n)) list.push(n);
      groups.set(root, list);
    }
  // Sorting inside and between nets makes the result independent of wire order and direction.
  return [...groups.values()].map((g) => g.sort()).sort((a, b) => a.join().localeCompare(b.join()));
}

describe('a wiring drawing to a schematic and back', () => {
  it('keeps its element types and its connections', async () => {
    const supply = element('SourceLN', 60, 60);
    const stop = element('Sb', 300, 150);
    const start = element('Sb', 300, 300);
    const km = element('RelayKM3', 600, 300);
    const lamp = element('Lamp', 300, 600);
    const d = (el: Component, i: number) => el.dots![i];
    // These nine wires form five nets; stop 3, start 0 and contactor 8, for example, give
    // RelayKM3:8, Sb:0, Sb:3.
    const pairs: [Component, Component][] = [
      [d(supply, 0), d(stop, 2)],
      [d(stop, 3), d(start, 0)],
      [d(start, 1), d(km, 0)],
      [d(km, 1), d(supply, 1)],
      [d(km, 8), d(start, 0)],
      [d(km, 9), d(start, 1)],
      [d(supply, 0), d(km, 2)],
      [d(km, 5), d(lamp, 0)],
      [d(lamp, 1), d(supply, 1)],
    ];
    const wires: Wire[] = pairs.map(([a, b]) => ({ start: { color: a.color }, end: { color: b.color } }));
    const elements = [supply, stop, start, km, lamp];
    const before = nets(elements, wires);

    // Without this seam the import would put the default new drawing on the page.
    const rig = schematicRig(
      {},
      { convertPhysical: (_f, com, line) => convertPhysicalToSchematic(com, line) },
    );
    rig.store.set(physicalForSymbolKey, JSON.stringify({ com: elements, line: wires, title: '启停' }));
    rig.frame.load({ from: 'physical' });
    rig.frame.mount();
    await settle(rig);
    const f = rig.frame;
    // Five elements become seven symbols: the one RelayKM3 is split into three that share the text
    // KM1.
    expect(f.comStrokes.map((s) => [s.type, s.text])).toEqual([
      ['CSB2', 'SB1'],
      ['CSB1', 'SB2'],
      ['KM', 'KM1'],
      ['KMC', 'KM1'],
      ['KMNO', 'KM1'],
      ['PDOT2', undefined],
      ['HL', 'HL1'],
    ]);
    // The import leaves out a wire whose ends it cannot find, so nine means none was lost.
    expect(f.wires).toHaveLength(9);

    const back = physicalDrawing(f.comStrokes, f.wires);
    expect(back.com.map((e) => e.type).sort()).toEqual(elements.map((e) => e.type).sort());
    expect(nets(back.com, back.line)).toEqual(before);
  });
});
