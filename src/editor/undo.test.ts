import { describe, expect, it } from 'vitest';
import { UndoTip, WireUndo, type UndoPress } from './undo';

describe('the undo tip', () => {
  // u: an undo press, r: a redo or a new wire; the answer lists the presses that show the tip.
  it.each<[string, boolean, string, number[]]>([
    ['the third undo in a row shows it, later ones undo', false, 'uuuuu', [2]],
    ['a redo or a new wire starts the count again', false, 'uuruuu', [5]],
    ['a phone that has seen it never shows it', true, 'uuuuu', []],
  ])('%s', (_name, seen, presses, expected) => {
    const tip = new UndoTip();
    let stored = seen;
    const flag = { isSet: () => stored, set: () => void (stored = true) };
    const shown: number[] = [];
    [...presses].forEach((p, i) => {
      if (p === 'r') tip.reset();
      else if (tip.press(flag)) shown.push(i);
    });
    expect([shown, stored]).toEqual([expected, true]);
  });
});

interface TestWire {
  delete: boolean;
}

/** A list from a pattern (L live, D undone) whose live wires are linked; the links kept as a set. */
function rig(pattern: string, recordIndex: number) {
  const wires: TestWire[] = [...pattern].map((c) => ({ delete: c === 'D' }));
  const linked = new Set(wires.filter((w) => !w.delete));
  const marks = { changed: 0 };
  const undo = new WireUndo<TestWire>({
    link: (w) => linked.add(w),
    unlink: (w) => linked.delete(w),
    changed: () => void marks.changed++,
  });
  const history = { wires, recordIndex };
  const state = () => ({
    wires: wires.map((w) => (w.delete ? 'D' : 'L')).join(''),
    linked: wires.map((w) => (linked.has(w) ? 'L' : 'D')).join(''),
    index: history.recordIndex,
  });
  return { undo, history, state, marks };
}

describe('undo and redo of wires', () => {
  // u: an undo step, r: a redo step; each step that moves a wire marks the drawing changed.
  it.each<[string, string, number, string, string, number, number]>([
    ['undo takes the last live wire, redo brings it back', 'LLL', 2, 'uur', 'LLD', 1, 3],
    ['after clearing, redo brings the wires back in the order drawn', 'DDD', -1, 'rr', 'LLD', 1, 2],
    ['undo before the first wire leaves the index at -1', 'DD', -1, 'u', 'DD', -1, 0],
    ['redo never passes the end of the list', 'LLD', 1, 'rrr', 'LLL', 2, 1],
    // An index left past the list once stuck undo: every press found no wire and changed nothing.
    ['an index past the end undoes the last wire at once', 'LL', 3, 'u', 'LD', 0, 1],
    ['an index on an empty list goes to -1', '', 0, 'u', '', -1, 0],
  ])('%s', (_name, pattern, index, steps, expected, expectedIndex, changes) => {
    const { undo, history, state, marks } = rig(pattern, index);
    for (const s of steps) {
      if (s === 'u') undo.undo(history);
      else undo.redo(history);
    }
    expect({ ...state(), changes: marks.changed }).toEqual({
      wires: expected,
      linked: expected,
      index: expectedIndex,
      changes,
    });
  });

  it('counts towards the tip only while there is a wire to undo, and a redo starts it again', () => {
    const { undo, history } = rig('LLLL', -1);
    let stored = false;
    const shown = { isSet: () => stored, set: () => void (stored = true) };
    const presses: UndoPress[] = [];
    const press = () => {
      const p = undo.press(history, shown);
      presses.push(p);
      if (p === 'undo') undo.undo(history);
    };
    press();
    press();
    history.recordIndex = 3;
    press();
    undo.redo(history);
    press();
    press();
    press();
    press();
    expect([presses, history.recordIndex, stored]).toEqual([
      ['none', 'none', 'undo', 'undo', 'undo', 'tip', 'undo'],
      0,
      true,
    ]);
  });
});
