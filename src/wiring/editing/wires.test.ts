/*
 * Drives connecting, undo, redo, clearing and deleting of wires through a WireEditor over the fake
 * editor page, and calls alignLastBend and findTargetTerminal directly. The wiring expectations
 * compare views of one state that have to agree: the order and delete flags of session.wires, the
 * pair recordIndex and recordLength, and the colour ids in the terminals' link lists. Live wires
 * stand first in the list, up to recordIndex, and undone or removed ones follow as the tail that
 * redo walks. Each test builds its own data, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { Component, Wire, type Point } from '../../circuit';
import { TestBus, TestLoad } from '../../circuit/testing';
import { fakeEditor, type FakeEditor } from './testing';
import { WireEditor, alignLastBend, findTargetTerminal } from './wires';

/**
 * Three 40 × 40 loads, their two terminals 20 to either side of the centre and 20 above it: a has
 * (80, 80) and (120, 80), b has (280, 80) and (320, 80). The stored backTip marks the undo tip as
 * already shown, so three undos in a row all undo. A test of the tip passes an empty object
 * instead.
 */
function setUp(stored: Record<string, unknown> = { backTip: true }) {
  const editor = fakeEditor({ stored });
  const a = new TestLoad({ x: 100, y: 100 });
  const b = new TestLoad({ x: 300, y: 100 });
  const c = new TestLoad({ x: 100, y: 300 });
  editor.world.session.elements.push(a, b, c);
  const wires = new WireEditor(editor.host);
  return { editor, wires, a, b, c, session: editor.world.session };
}

/** A dragged wire from terminal `from` of `fromEl` to terminal `to` of `toEl`. */
function drag(
  w: WireEditor,
  e: FakeEditor,
  from: Component,
  fromEl: Component,
  to: Component,
  toEl: Component,
) {
  // A tapped wire hands its start terminal and element to connectWire as the last two arguments.
  // This call leaves them out, so the host's selection has to name the start beforehand.
  e.host.selectedTerminal = from;
  e.host.selectedElement = fromEl;
  w.connectWire({ wire: new Wire(from) }, to, toEl);
}

describe('connectWire', () => {
  it('joins two terminals both ways and appends the wire as the newest live one', () => {
    const { editor, wires, a, b, session } = setUp();
    (a as { isNew?: boolean }).isNew = true;
    drag(wires, editor, a.dots![0], a, b.dots![1], b);
    // A link list holds the colour ids of the terminals at the other end, so one wire leaves an
    // entry on both sides.
    expect(a.dots![0].link).toEqual([b.dots![1].color]);
    expect(b.dots![1].link).toEqual([a.dots![0].color]);
    // recordIndex is the position of the last live wire and recordLength counts live and undone
    // wires together, so the first wire gives 0 and 1.
    expect([session.recordIndex, session.recordLength, session.wires.length]).toEqual([0, 1, 1]);
    expect((a as { isNew?: boolean }).isNew).toBe(false);
    expect(editor.host.changed.wired).toBe(true);
  });

  it('takes a connection away when the same two terminals are wired again, moving the wire to the tail', () => {
    const { editor, wires, a, b, c, session } = setUp();
    drag(wires, editor, a.dots![0], a, b.dots![0], b);
    drag(wires, editor, c.dots![0], c, c.dots![1], c);
    const first = session.wires[0];
    // The other direction counts as the same connection.
    drag(wires, editor, b.dots![0], b, a.dots![0], a);
    // The list was [a0–b0, c0–c1] with recordIndex 1. The repeat adds no third wire: a0–b0 goes
    // behind c0–c1 with its delete flag set, recordIndex falls to 0 and the length stays 2.
    expect(a.dots![0].link).toEqual([]);
    expect(b.dots![0].link).toEqual([]);
    expect(session.wires.at(-1)).toBe(first);
    expect(first.delete).toBe(true);
    expect(session.wires[0].delete).toBe(false);
    expect([session.recordIndex, session.recordLength]).toEqual([0, 2]);
    // Redo brings it back.
    wires.redo();
    expect(a.dots![0].link).toEqual([b.dots![0].color]);
    expect(session.recordIndex).toBe(1);
  });

  it('refuses a wire from a terminal to itself with a log line and changes nothing', () => {
    const { editor, wires, a, session } = setUp();
    editor.host.picks = [a.dots![0]];
    drag(wires, editor, a.dots![0], a, a.dots![0], a);
    expect(editor.logs).toEqual(['[接线] 同一端子不能连自己 ⇒ 忽略']);
    expect(a.dots![0].link).toEqual([]);
    expect(session.wires).toEqual([]);
    expect(editor.host.picks).toEqual([]);
  });

  it('drops a wire that ends on no terminal and forgets the picks', () => {
    const { editor, wires, a, session } = setUp();
    editor.host.picks = [a.dots![0]];
    wires.connectWire({ wire: new Wire(a.dots![0]) }, null, null);
    expect(session.wires).toEqual([]);
    expect(editor.host.picks).toEqual([]);
  });

  it('routes a tapped wire and lines up the last bend of a dragged one', () => {
    const { editor, wires, a, b, session } = setUp();
    const tapped = new Wire(a.dots![1]);
    tapped.ptp = true;
    // The start is passed explicitly, because the host has no selected terminal at this point.
    wires.connectWire({ wire: tapped }, b.dots![0], b, a.dots![1], a);
    expect(tapped.tidy).toBe(1);
    expect(tapped.tidyPoints!.length).toBeGreaterThan(0);

    const dragged = new Wire(a.dots![0]);
    dragged.points = [
      { x: 80, y: 50 },
      { x: 150, y: 50 },
      { x: 150, y: 95 },
    ];
    // The last bend (150, 95) is 170 away from the terminal in x, so only its y changes, to the
    // terminal's 80.
    editor.host.selectedTerminal = a.dots![0];
    wires.connectWire({ wire: dragged, axis: 'x' }, b.dots![1], b);
    // The last leg is horizontal into (320, 80).
    expect(dragged.points.at(-1)).toEqual({ x: 150, y: 80 });
    expect(editor.host.tidyState).toBe(1);
    expect(session.wires).toEqual([tapped, dragged]);
  });

  it('asks once per install for the mode of an inverter that never had one', () => {
    const { editor, wires, a, b } = setUp();
    // Both conditions of an unset inverter are faked on a plain load: the flag and a VFD type.
    Object.assign(b, { notsetType: true, type: 'VFD1' });
    drag(wires, editor, a.dots![0], a, b.dots![0], b);
    expect(editor.opened).toEqual(['modes VFD1']);
    expect(editor.host.selectedElement).toBe(b);
    expect(editor.stored.get('notVFDPop')).toBe(true);
    // The second inverter is just as unset, but the stored notVFDPop keeps the chooser closed, so
    // `opened` does not grow.
    Object.assign(a, { notsetType: true, type: 'VFD2' });
    drag(wires, editor, b.dots![1], b, a.dots![1], a);
    expect(editor.opened).toEqual(['modes VFD1']);
  });
});

describe('undo and redo', () => {
  it('a new wire after an undo drops the undone wire for good, so redo has nothing to do', () => {
    const { editor, wires, a, b, c, session } = setUp();
    drag(wires, editor, a.dots![0], a, b.dots![0], b);
    const undone = session.wires[0];
    wires.undo();
    // With its only wire undone the list has no live wire, which is recordIndex -1, while the
    // length still counts the undone one.
    expect([undone.delete, session.recordIndex, session.recordLength]).toEqual([true, -1, 1]);
    expect(a.dots![0].link).toEqual([]);
    drag(wires, editor, c.dots![0], c, b.dots![1], b);
    // The new wire cuts off the undone tail before it joins, so the list holds one wire and not
    // two. The null start shows that the dropped wire was cleared as well.
    expect(session.wires).toHaveLength(1);
    expect(undone.start).toBeNull();
    wires.redo();
    expect([session.recordIndex, session.recordLength]).toEqual([0, 1]);
    expect(a.dots![0].link).toEqual([]);
  });

  it('shows the tip instead of the third undo in a row on a fresh install, then undoes again', () => {
    const { editor, wires, a, b, c, session } = setUp({});
    drag(wires, editor, a.dots![0], a, b.dots![0], b);
    drag(wires, editor, a.dots![1], a, b.dots![1], b);
    drag(wires, editor, c.dots![0], c, b.dots![1], b);
    drag(wires, editor, c.dots![1], c, a.dots![1], a);
    const live = () => session.wires.filter((w) => !w.delete).length;
    wires.undo();
    wires.undo();
    expect([live(), editor.opened]).toEqual([2, []]);
    // The third call spends itself on the tip: two wires stay live, and backTip is stored so that
    // the next calls undo again.
    wires.undo();
    expect([live(), editor.opened, editor.stored.get('backTip')]).toEqual([2, ['undo tip'], true]);
    wires.undo();
    wires.undo();
    expect([live(), editor.opened]).toEqual([0, ['undo tip']]);
  });

  it('counts undos afresh after a redo and never undoes past the first wire', () => {
    const { editor, wires, a, b, session } = setUp({});
    drag(wires, editor, a.dots![0], a, b.dots![0], b);
    // Three undos in all, but only two follow the redo, so the tip stays closed. The last one
    // finds recordIndex at -1 and leaves it there.
    wires.undo();
    wires.redo();
    wires.undo();
    wires.undo();
    expect([session.recordIndex, editor.opened]).toEqual([-1, []]);
  });

  it('after clearing every wire, redo brings them back one by one in the order drawn', () => {
    const { editor, wires, a, b, c, session } = setUp();
    drag(wires, editor, a.dots![0], a, b.dots![0], b);
    drag(wires, editor, b.dots![1], b, c.dots![0], c);
    const [first, second] = session.wires;
    // A wire number on a terminal makes sense only while it is wired, so clearing has to erase it
    // along with the links.
    b.dots![1].wireNumber = 7;
    wires.clearAllWires();
    expect(session.wires.every((w) => w.delete)).toBe(true);
    expect([b.dots![1].link, b.dots![1].wireNumber, session.recordIndex]).toEqual([[], undefined, -1]);
    wires.redo();
    expect([first.delete, second.delete]).toEqual([false, true]);
    expect(a.dots![0].link).toEqual([b.dots![0].color]);
    wires.redo();
    expect(c.dots![0].link).toEqual([b.dots![1].color]);
  });
});

describe('deleting', () => {
  it('removes an element with its wires for good, lowering recordIndex by its live wires only', () => {
    const { editor, wires, a, b, c, session } = setUp();
    const bus = new TestBus({ x: 400, y: 40 }, 'L');
    session.elements.push(bus);
    drag(wires, editor, c.dots![0], c, bus, bus);
    drag(wires, editor, b.dots![0], b, a.dots![0], a);
    drag(wires, editor, b.dots![1], b, c.dots![1], c);
    drag(wires, editor, bus, bus, b.dots![1], b);
    drag(wires, editor, a.dots![1], a, b.dots![0], b);
    wires.undo(); // a1–b0 goes to the tail: b keeps three live wires and one undone.
    expect(session.recordIndex).toBe(3);
    // Noted before the deletion, so that the later check does not depend on what the removed
    // element's terminals still hold.
    const bDot = b.dots![1].color;
    const record = wires.deleteElement(session.elements.indexOf(b));
    expect(record).toEqual({ oldPoint: { x: 300, y: 100 }, width: 40, height: 40 });
    // Four of the five wires touch b, three live and one undone. recordIndex drops by the live
    // three, from 3 to 0, and the length by all four, from 5 to 1. Counting the undone wire too
    // would give -1 and hide the live c0–bus wire from undo.
    expect([session.recordIndex, session.recordLength, session.wires.length]).toEqual([0, 1, 1]);
    expect(session.elements).not.toContain(b);
    expect(bus.link).toEqual([c.dots![0].color]);
    expect(c.dots![1].link).not.toContain(bDot);
    expect(a.dots![0].link).toEqual([]);
    expect(editor.host.selectedElement).toBeNull();
  });

  it('puts a deleted wire in the undo tail and forgets the selected wire', () => {
    const { editor, wires, a, b, c, session } = setUp();
    drag(wires, editor, a.dots![0], a, b.dots![0], b);
    drag(wires, editor, a.dots![1], a, c.dots![0], c);
    const first = session.wires[0];
    first.selected = true;
    editor.host.selectedWire = first;
    wires.deleteWire(first);
    // Deleting one wire works like undoing it out of order: it moves behind a1–c0, and recordIndex
    // goes from 1 to 0.
    expect(session.wires.at(-1)).toBe(first);
    expect([first.delete, first.selected, editor.host.selectedWire]).toEqual([true, false, null]);
    expect([session.recordIndex, a.dots![0].link]).toEqual([0, []]);
  });

  it('removes self wires and second wires between the same terminals and keeps undo on a live wire', () => {
    const { editor, wires, a, b, c, session } = setUp();
    drag(wires, editor, a.dots![0], a, b.dots![0], b);
    drag(wires, editor, c.dots![0], c, b.dots![1], b);
    drag(wires, editor, a.dots![1], a, c.dots![1], c);
    wires.undo();
    const [ab, cb] = session.wires;
    // A move can leave a second a0–b0 wire and a wire from c1 to itself.
    const twin = new Wire(b.dots![0], a.dots![0]);
    // Both wires are put in by hand, since connectWire would refuse the loop and take the twin as
    // a wish to disconnect. The links are pushed to match, twice on c1 because both ends of the
    // loop are there.
    const loop = new Wire(c.dots![1], c.dots![1]);
    a.dots![0].link.push(b.dots![0].color);
    b.dots![0].link.push(a.dots![0].color);
    c.dots![1].link.push(c.dots![1].color, c.dots![1].color);
    // The list is now a0–b0, c0–b1, twin, loop and the undone a1–c1, so the last live wire is at 3
    // and the length is 5.
    session.wires.splice(2, 0, twin, loop);
    session.recordIndex = 3;
    session.recordLength = 5;
    wires.removeDuplicateWires();
    expect(session.wires.slice(0, 2)).toEqual([ab, cb]);
    // Both removed wires were live, so each number drops by two. Without that, recordIndex 3 would
    // point past the three wires left.
    expect([session.recordIndex, session.recordLength]).toEqual([1, 3]);
    // One entry has to survive for the a0–b0 wire that stays; removing every matching colour would
    // cut it too.
    expect(a.dots![0].link).toEqual([b.dots![0].color]);
    expect(c.dots![1].link).toEqual([]);
    // Undo takes the last live wire, not the one already undone.
    wires.undo();
    expect(cb.delete).toBe(true);
    expect(b.dots![1].link).toEqual([]);
  });
});

// A last bend closer than 12 to the terminal, measured along the last leg, is pushed out to 12 on
// its own side: 95 becomes 88, and 54 on a vertical leg becomes 62. The bend before it moves
// along, which keeps the leg between them straight. A single bend has no such partner, so 98 stays
// although it is only 2 away.
describe('alignLastBend', () => {
  const pts = (list: number[][]): Point[] => list.map(([x, y]) => ({ x, y }));

  // The terminal stands at (100, 50).
  it.each<[string, number[][], 'x' | 'y', number[][]]>([
    [
      'a bend 5 left of the terminal moves 7 further left',
      [
        [0, 0],
        [95, 0],
        [95, 47],
      ],
      'x',
      [
        [0, 0],
        [88, 0],
        [88, 50],
      ],
    ],
    [
      'a bend on the terminal counts as the right side',
      [
        [0, 0],
        [100, 0],
        [100, 47],
      ],
      'x',
      [
        [0, 0],
        [112, 0],
        [112, 50],
      ],
    ],
    [
      'a bend far enough only lines up',
      [
        [0, 0],
        [60, 0],
        [60, 47],
      ],
      'x',
      [
        [0, 0],
        [60, 0],
        [60, 50],
      ],
    ],
    [
      'a vertical last leg moves the bends up or down',
      [
        [0, 0],
        [0, 54],
        [97, 54],
      ],
      'y',
      [
        [0, 0],
        [0, 62],
        [100, 62],
      ],
    ],
    ['a single bend only lines up', [[98, 3]], 'x', [[98, 50]]],
  ])('%s', (_name, bends, axis, expected) => {
    const points = pts(bends);
    // The bends are changed in place and nothing is returned, so the expectation looks at the same
    // array.
    alignLastBend(points, { x: 100, y: 50 }, axis);
    expect(points).toEqual(pts(expected));
  });

  it('leaves the bends alone without an axis', () => {
    const points = [{ x: 1, y: 2 }];
    alignLastBend(points, { x: 100, y: 50 }, null);
    expect(points).toEqual([{ x: 1, y: 2 }]);
  });
});

describe('findTargetTerminal', () => {
  function scene() {
    const e = fakeEditor();
    const low = new TestLoad({ x: 100, y: 100 }); // terminals (80, 80) and (120, 80)
    const high = new TestLoad({ x: 150, y: 120 }); // terminals (130, 100) and (170, 100), box 130..170 × 100..140
    const bus = new TestBus({ x: 300, y: 100 }, 'N');
    const elements = [low, high, bus];
    // At zoom 1 a world point stands at the same canvas point.
    const at = (x: number, y: number, start: Component | null = null) =>
      findTargetTerminal(elements, e.host.view, { x, y }, start);
    return { low, high, bus, at };
  }

  it('finds the nearest terminal within 21 px and nothing further off', () => {
    const { low, high, at } = scene();
    expect(at(85, 62)?.terminal).toBe(low.dots![0]);
    // Two terminals are in reach here, low's (120, 80) at about 13.4 and high's (130, 100) at
    // about 8.9, and the nearer one wins.
    expect(at(126, 92)?.terminal).toBe(high.dots![0]);
    // The distance to (80, 80) is 22, just over the limit.
    expect(at(80, 102)).toBeNull();
  });

  it('takes only the terminals of the element whose body is under the finger', () => {
    const { high, at } = scene();
    expect(at(132, 104)?.terminal).toBe(high.dots![0]);
    // On low's body, high's terminal (130, 100) is in reach but is not low's own: no target.
    expect(at(118, 98)).toBeNull();
  });

  it('finds a bus supply and never the start terminal', () => {
    const { low, bus, at } = scene();
    expect(at(305, 104)?.terminal).toBe(bus);
    // The finger is under 6 from the start terminal and about 44 from low's other one, so leaving
    // out the start leaves nothing.
    expect(at(76, 76, low.dots![0])).toBeNull();
  });
});
