import { describe, expect, it } from 'vitest';
import { UndoTip } from './undo-tip';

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
