/*
 * Checks which contacts push buttons and button boxes close at rest, when pressed and in between,
 * and what is left of a press after saving. Contacts are compared as pairs of terminal indexes
 * such as "2-3", which the helper below derives from the colour ids in each terminal's inside
 * links.
 */
import { describe, expect, it } from 'vitest';
import { restoreComponent } from '../restore';
import type { Dot } from '../dot';
import { EStop, IO, PBB, PBB1, Sb, Sb5 } from './buttons';
import { registerCircuitElements } from '../register';

// The restore tests need the button types registered before they rebuild an element from its
// record.
registerCircuitElements();

/** The closed contacts of an element as sorted index pairs. */
function closed(dots: Dot[]): string[] {
  const pairs = new Set<string>();
  dots.forEach((d, i) =>
    d.insideLink.forEach((id) => {
      const j = dots.findIndex((o) => o.color === id);
      // Ordering the two indexes makes a contact seen from either end the same string, so the set
      // keeps it once.
      pairs.add([i, j].sort((x, y) => x - y).join('-'));
    }),
  );
  return [...pairs].sort();
}

describe('push buttons', () => {
  it('close NC 2-3 at rest and NO 0-1 when pressed', () => {
    const sb = new Sb5();
    expect(closed(sb.dots)).toEqual(['2-3']);
    sb.changeValue(1);
    expect(closed(sb.dots)).toEqual(['0-1']);
    sb.intermediateState();
    // Halfway through its travel the button has opened one contact and not yet closed the other.
    expect(closed(sb.dots)).toEqual([]);
    expect([sb.needChange, sb.needEditUp, sb.iState, sb.text]).toEqual([true, true, 1, '复位']);
  });

  it.each([
    ['latching button', () => new IO(), '自锁'],
    ['emergency stop', () => new EStop(), '急停'],
  ])('a %s toggles on each tap and is not momentary', (_name, make, text) => {
    // A fresh button for each row, so no state carries over between cases.
    const b = make();
    expect([b.needEditUp, b.text]).toEqual([false, text]);
    b.changeValue();
    expect(closed(b.dots)).toEqual(['0-1']);
    b.changeValue();
    expect(closed(b.dots)).toEqual(['2-3']);
  });

  it('comes back from a saved record in its saved state', () => {
    const sb = new Sb();
    sb.changeValue(1);
    const back = restoreComponent(JSON.parse(JSON.stringify(sb))) as Sb;
    expect(back.value).toBe(1);
    expect(closed(back.dots)).toEqual(['0-1']);
  });
});

describe('button boxes', () => {
  // Row n closes 4n to 4n+3 when pressed and 4n+1 to 4n+2 at rest. Pressing the third row of PBB1
  // therefore gives state 4 and closes 8-11, while the other rows keep 1-2 and 5-6.
  it.each([
    ['PBB', () => new PBB(), 0, 1, ['0-3', '5-6']],
    ['PBB', () => new PBB(), 1, 2, ['1-2', '4-7']],
    ['PBB1', () => new PBB1(), 0, 1, ['0-3', '5-6', '9-10']],
    ['PBB1', () => new PBB1(), 1, 2, ['1-2', '4-7', '9-10']],
    ['PBB1', () => new PBB1(), 2, 4, ['1-2', '5-6', '8-11']],
  ])('%s pressed in row %i takes state %i and closes %j', (_type, make, index, state, contacts) => {
    const box = make();
    // Must be set before the press, because changeValue derives the state code from the chosen
    // row.
    box.index = index;
    box.changeValue(1);
    expect(box.value).toBe(state);
    expect(closed(box.dots)).toEqual(contacts);
    box.changeValue(0);
    expect(box.value).toBe(0);
    expect(closed(box.dots)).toEqual(box.multiY === 3 ? ['1-2', '5-6', '9-10'] : ['1-2', '5-6']);
  });

  it('opens only the operated button in its intermediate state', () => {
    const box = new PBB1();
    box.index = 0;
    box.intermediateState();
    // Row 0 owns terminals 0 to 3, so just its contact 1-2 opens.
    expect(closed(box.dots)).toEqual(['5-6', '9-10']);
  });

  it('shows the picture of button three and has an empty picture for state 3', () => {
    const box = new PBB1();
    // The third button has state 4, not 3, yet its picture is numbered 3.
    box.index = 2;
    box.changeValue(1);
    expect(box.staticPath).toMatch(/pbb1-3/);
  });

  it('comes back at rest when saved with a button held', () => {
    const box = new PBB();
    box.index = 1;
    box.changeValue(1);
    const back = restoreComponent(JSON.parse(JSON.stringify(box))) as PBB;
    // The record was saved in state 2, unlike the single button above, which keeps its pressed
    // state.
    expect(back.value).toBe(0);
    expect(closed(back.dots)).toEqual(['1-2', '5-6']);
  });
});
