/*
 * Drives `LongPress` on a fake clock, so the 350 ms wait is stepped exactly.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform';
import { LongPress } from './long-press';

function press() {
  const clock = createFakeClock();
  const press = new LongPress(clock);
  const fired: string[] = [];
  press.begin(100, 200, () => fired.push('long'));
  return { clock, press, fired };
}

describe('long press', () => {
  it('fires once the finger has rested 350 ms', () => {
    const { clock, fired } = press();
    clock.advance(349);
    expect(fired).toEqual([]);
    clock.advance(1);
    expect(fired).toEqual(['long']);
  });

  // The limit is exclusive: 4 px on both axes still counts as resting, 5 px on one does not. A
  // lift stops the timer without setting `moved`, a cancel does both.
  it.each([
    ['a finger that wandered 4 px', (p: LongPress) => p.move(104, 196), ['long'], false],
    ['a finger that moved 5 px', (p: LongPress) => p.move(100, 205), [], true],
    ['a finger that lifted', (p: LongPress) => p.end(), [], false],
    ['a cancelled touch', (p: LongPress) => p.cancel(), [], true],
  ])('%s at 200 ms', (_what, act, fired, moved) => {
    const t = press();
    t.clock.advance(200);
    act(t.press);
    // This reaches 700 ms, well past the wait, so a timer left running would have fired.
    t.clock.advance(500);
    expect(t.fired).toEqual(fired);
    expect(t.press.moved).toBe(moved);
  });

  it('a new touch starts afresh', () => {
    const t = press();
    t.press.move(150, 200);
    // Beginning again clears `moved` and measures from the new point.
    t.press.begin(150, 200, () => t.fired.push('second'));
    t.clock.advance(350);
    expect(t.fired).toEqual(['second']);
    expect(t.press.moved).toBe(false);
  });
});
