/*
 * Drives the placing functions against a host made of plain arrays and flags, without an editor
 * frame. The host logs each call by name, so a test can check the order of steps as well as the
 * resulting elements. Use counts go to a list of their own, and the reply to them can be made to
 * fail. Elements come from the real factory, which is why the wiring elements are registered once
 * before the tests run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, colorRegistry, paletteEntry, registerComponent, type Point } from '../../circuit';
import type { TypeCount } from '../../editor/chooser';
import {
  addParts,
  chooserMaxTypes,
  encyclopediaUrl,
  pickPart,
  placeElement,
  type PlacedComponent,
  type PlacingHost,
} from './placing';
import { registerWiringElements } from '../elements';

registerWiringElements();

/**
 * Makes the list concrete and adds the records the tests read: the call log, the use counts, the
 * edit flag and the selection.
 */
interface FakeHost extends PlacingHost {
  elements: PlacedComponent[];
  calls: string[];
  uses: TypeCount[][];
  editMode: boolean;
  selected: Component | null;
}

/**
 * The reply function runs inside recordComponentUses, so a test can make the count throw or return
 * a rejected promise. The use count itself is not logged in calls.
 */
function fakeHost(
  centre: Point = { x: 300, y: 400 },
  reply: () => unknown = () => Promise.resolve(),
): FakeHost {
  const host: FakeHost = {
    elements: [],
    calls: [],
    uses: [],
    editMode: false,
    selected: null,
    viewCentre: () => ({ ...centre }),
    setEditMode: (on) => void ((host.editMode = on), host.calls.push('edit')),
    deselectAll: () => {
      host.selected?.changeSelect(false);
      host.selected = null;
      host.calls.push('deselect');
    },
    select: (el) => {
      el.changeSelect(true);
      host.selected = el;
      host.calls.push('select');
    },
    settle: () => void host.calls.push('settle'),
    resumeAfterOverlay: () => void host.calls.push('resume'),
    markElementsChanged: () => void host.calls.push('changed'),
    findUnconvertible: () => void host.calls.push('unconvertible'),
    recordComponentUses: (uses) => {
      host.uses.push(uses);
      return reply();
    },
  };
  return host;
}

/**
 * The cascade is measured between top-left corners, so the tests compare these and not the centre
 * points.
 */
const corner = (el: Component) => ({ x: el.left, y: el.top });
const dotOffsets = (el: Component) => el.dots!.map((d) => [d.point.x - el.point.x, d.point.y - el.point.y]);

beforeEach(() => {
  // Unknown types are logged by the factory; the tests check what follows.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The registry is shared by the whole module, so entries from one test would otherwise reach the
  // next.
  colorRegistry.clear();
});

describe('adding several parts', () => {
  it('cascades three lamps 6 right and 8 down from the view centre and selects the third', () => {
    const host = fakeHost();
    addParts(host, [{ type: 'Lamp', count: 3 }]);
    const [a, b, c] = host.elements;
    expect(host.elements).toHaveLength(3);
    expect(a.point).toEqual({ x: 300, y: 400 });
    // Each lamp steps from the one before it, so the third stands 2 × 6 = 12 right and 2 × 8 = 16
    // down from the first.
    expect([corner(b), corner(c)]).toEqual([
      { x: a.left! + 6, y: a.top! + 8 },
      { x: a.left! + 12, y: a.top! + 16 },
    ]);
    // Terminals travel with their element.
    expect(dotOffsets(c)).toEqual(dotOffsets(a));
    expect(host.elements.map((e) => [e.isNew, e.selected])).toEqual([
      [true, false],
      [true, false],
      [true, true],
    ]);
    expect(host.selected).toBe(c);
    expect(host.editMode).toBe(true);
    expect(host.uses).toEqual([[{ type: 'Lamp', count: 3 }]]);
    // The selection must be made before the settle, and the canvas resumes only after it; the last
    // four entries are the fixed order of finish.
    expect(host.calls).toEqual([
      'deselect',
      'edit',
      'select',
      'settle',
      'resume',
      'changed',
      'unconvertible',
    ]);
  });

  it('takes the status lamps of a PLC along when it cascades it', async () => {
    await import('../../plc');
    const host = fakeHost();
    addParts(host, [
      { type: 'Lamp', count: 1 },
      { type: 'SISCPUSR30', count: 1 },
    ]);
    // The PLC comes second because the first element of a cascade is not shifted, and so would not
    // show whether its lights move.
    const plc = host.elements[1] as Component & { lights: { point: Point }[] };
    expect(plc.point).not.toEqual({ x: 300, y: 400 });
    // The lights hold drawing coordinates of their own. Without moveLights in shift they would
    // stay behind, and the first one would no longer be 140 left of and 18 above the PLC's point.
    expect(plc.lights[0].point).toEqual({ x: plc.point.x - 140, y: plc.point.y - 18 });
  });

  it('cascades by the top-left corners of elements of different sizes, skipping types it cannot build', () => {
    const host = fakeHost();
    const list = [
      { type: 'SourceLN', count: 1 },
      { type: 'NoSuchPart', count: 2 },
      { type: 'Sb', count: 1 },
    ];
    addParts(host, list);
    const [supply, button] = host.elements;
    expect(host.elements.map((e) => e.type)).toEqual(['SourceLN', 'Sb']);
    // One step from the supply, not three: the two parts that could not be built do not advance
    // the cascade.
    expect(corner(button)).toEqual({ x: supply.left! + 6, y: supply.top! + 8 });
    expect(host.selected).toBe(button);
    // The counts go out as chosen.
    expect(host.uses).toEqual([list]);
  });

  it('gives texts and notes added several at a time their first words, the note fitted to them', () => {
    // Counts the calls to fitNoteSize, to show that addParts fits the note exactly once.
    class Note extends Component {
      fitted = 0;
      fitNoteSize() {
        this.fitted++;
        return this;
      }
    }
    const restore = [
      registerComponent('TXT', (a) => new Component(a.point, 'TXT')),
      registerComponent('NOTE', (a) => new Note(a.point, 'NOTE')),
    ];
    try {
      const host = fakeHost();
      addParts(host, [
        { type: 'TXT', count: 1 },
        { type: 'NOTE', count: 1 },
      ]);
      const [text, note] = host.elements as [Component, Note];
      expect([text.text, note.text, note.fitted]).toEqual(['文本', '笔记', 1]);
    } finally {
      // Undoes both registrations even when an expectation fails, so later tests do not build
      // these classes.
      for (const r of restore) r();
    }
  });

  // An empty list returns before edit mode, settle and report. The older element keeps its isNew
  // mark, though the selection is still cleared.
  it('leaves the drawing alone for an empty list but lets the canvas run again', () => {
    const host = fakeHost();
    const old = new Component({ x: 0, y: 0 }, 'Old') as PlacedComponent;
    old.isNew = true;
    host.elements.push(old);
    addParts(host, []);
    expect(host.elements).toEqual([old]);
    expect(old.isNew).toBe(true);
    expect(host.calls).toEqual(['deselect', 'resume']);
    expect(host.uses).toEqual([]);
  });
});

describe('placing one element', () => {
  it('places at the view centre or the given point, new and selected, and clears the older new marks', () => {
    const host = fakeHost();
    placeElement(host, { type: 'Lamp' });
    placeElement(host, { type: 'Sb', point: { x: 10, y: 20 } });
    const [lamp, button] = host.elements;
    expect([lamp.point, button.point]).toEqual([
      { x: 300, y: 400 },
      { x: 10, y: 20 },
    ]);
    // placeElement clears the isNew marks before it creates the button, and deselectAll takes the
    // selection off the lamp.
    expect([lamp.isNew, lamp.selected, button.isNew, button.selected]).toEqual([false, false, true, true]);
    expect(host.uses).toEqual([[{ type: 'Lamp', count: 1 }], [{ type: 'Sb', count: 1 }]]);
    expect(host.editMode).toBe(true);
  });

  // The check for a type comes first, so not even the selection is cleared, unlike an empty list
  // in addParts.
  it.each([[undefined], [null], [{ type: '' }]])('with request %j only resumes the canvas', (request) => {
    const host = fakeHost();
    placeElement(host, request);
    expect(host.calls).toEqual(['resume']);
    expect(host.elements).toEqual([]);
  });

  it('places nothing and reports nothing for a type the factory lacks', () => {
    const host = fakeHost();
    placeElement(host, { type: 'NoSuchPart' });
    expect(host.elements).toEqual([]);
    expect(host.uses).toEqual([]);
    // Edit mode and deselect have already run when the factory returns nothing, so only the last
    // call is compared.
    expect(host.calls.at(-1)).toBe('resume');
  });

  // The two failures take different paths through report: a rejection ends in the promise's catch,
  // a throw in the surrounding try.
  it.each([
    ['a rejected', () => Promise.reject(new Error('offline'))],
    [
      'a throwing',
      () => {
        throw new Error('no session');
      },
    ],
  ])('keeps the element when %s use count fails', async (_kind, reply) => {
    // Passing undefined keeps the default view centre while replacing the reply.
    const host = fakeHost(undefined, reply);
    expect(() => placeElement(host, { type: 'Lamp' })).not.toThrow();
    await Promise.resolve();
    expect(host.elements).toHaveLength(1);
    // Both steps come after the report in finish, so their presence shows that the failure did not
    // cut it short.
    expect(host.calls.slice(-2)).toEqual(['changed', 'unconvertible']);
  });
});

describe('chooser hand-over', () => {
  it('places an ordinary pick and hands pictures, texts and notes to their own pickers', () => {
    const host = fakeHost();
    pickPart(host, { type: 'Lamp' });
    expect(host.elements.map((e) => e.type)).toEqual(['Lamp']);
    // The host has no pickSpecial yet, so a text places nothing and the canvas merely resumes; the
    // count stays at 1.
    pickPart(host, { type: 'TXT' });
    expect(host.elements).toHaveLength(1);
    expect(host.calls.at(-1)).toBe('resume');
    const special: string[] = [];
    host.pickSpecial = (entry) => void special.push(entry.type);
    pickPart(host, { type: 'IMG' });
    expect(special).toEqual(['IMG']);
  });

  // The first row has a key that differs from its type; the other two use their type as the key.
  it.each([
    ['Sb1', 'Sb'],
    ['IR', 'IR'],
    ['Lamp', 'Lamp'],
  ])('opens the encyclopedia of %s under %s', (type, key) => {
    expect(encyclopediaUrl(paletteEntry(type)!)).toBe(`/pagesB/knowledge/com-detail?type=${key}&module=1`);
  });

  // The limit is what may still be added: 1 without a PLC on the drawing, 0 with one. The lamp has
  // no limit and so no entry.
  it('limits the PLC to the one that is not yet placed', () => {
    const lamp = new Component({ x: 0, y: 0 }, 'Lamp');
    const plc = new Component({ x: 0, y: 0 }, 'SISCPUSR30');
    expect(chooserMaxTypes([lamp])).toEqual({ SISCPUSR30: 1 });
    expect(chooserMaxTypes([lamp, plc])).toEqual({ SISCPUSR30: 0 });
  });
});
