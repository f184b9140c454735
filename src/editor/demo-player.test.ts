/*
 * Runs the demo player on a fake clock, so time passes only when a test advances it. The helper
 * builds a track of stub callbacks, starts the demo at once and returns the very wire and control
 * objects the player writes to. The tests advance the clock or call a step, then read those
 * objects, the player's position and the log of circuit changes.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/clock';
import { DemoPlayer, type DemoControls, type DemoTrack, type DemoWire } from './demo-player';

type Wire = DemoWire & { length: number };

/**
 * Opens the protected begin and end to the tests.
 */
class Player extends DemoPlayer<Wire> {
  show(wires: Wire[]): void {
    this.begin(wires);
  }
  over(): void {
    this.end();
  }
}

/** A player over wires of these lengths, at zoom 1, on a fake clock; it counts links and settles. */
function player(lengths: number[], pauseMs: number, speed = 2) {
  const clock = createFakeClock();
  const controls: DemoControls = { playing: false, speed, canPrev: false, canNext: false };
  const log: string[] = [];
  const track: DemoTrack<Wire> = {
    clock,
    pauseMs,
    controls,
    zoom: () => 1,
    pathLength: (w) => w.length,
    // Returning true reports a changed circuit, which makes the player settle, so a settle entry
    // follows in the log.
    link: (w) => {
      log.push(`link ${w.length}`);
      return true;
    },
    unlink: (w) => {
      log.push(`unlink ${w.length}`);
      return true;
    },
    settle: () => void log.push('settle'),
    redraw: () => {},
    dragging: () => false,
  };
  const p = new Player(track);
  const wires: Wire[] = lengths.map((length) => ({ length }));
  p.show(wires);
  return { p, clock, controls, wires, log };
}

describe('the demo player', () => {
  // 62.4 units take 240 ms at speed 2: six ticks whose shares add up to just under 1.
  it.each([
    ['the wiring editor', 750],
    ['the logic editor', 1000],
  ])('in %s a wire finishes on the tick its time runs out, then waits its pause', (_name, pauseMs) => {
    const t = player([62.4, 62.4], pauseMs);
    t.clock.advance(240);
    expect([t.p.index, t.p.progress, t.log]).toEqual([1, 0, ['link 62.4', 'settle']]);
    const next = t.wires[1];
    // The pause: only the rings of the next wire show.
    t.clock.advance(pauseMs - 40);
    expect([next.delete, next.demoProgress]).toEqual([false, 0]);
    // With the 750 ms pause the demo now stands at 950 ms and the pause ends at 990: the tick at
    // 960 still waits, and the one at 1000 draws 40/240 of the wire.
    t.clock.advance(80);
    expect(next.demoProgress).toBeGreaterThan(0);
  });

  it('steps back into a finished wire, takes it out of the circuit and pauses before it', () => {
    const t = player([62.4, 62.4], 750);
    t.clock.advance(240);
    t.p.stepBack();
    // The unlinking is the last entry but one, since settling follows it.
    expect([t.p.index, t.wires[0].delete, t.wires[0].demoProgress, t.log.at(-2)]).toEqual([
      0,
      false,
      0,
      'unlink 62.4',
    ]);
    expect(t.controls.playing).toBe(true);
    // Both steps find the demo playing, but after the second no wire is left to resume.
    t.p.stepForward();
    t.p.stepForward();
    expect([t.p.index, t.controls.playing, t.controls.canNext, t.controls.canPrev]).toEqual([
      2,
      false,
      false,
      true,
    ]);
  });

  it('ends with no wires, stopped', () => {
    const t = player([62.4], 750);
    t.p.over();
    expect([
      t.p.wires,
      t.controls.playing,
      t.controls.canPrev,
      t.controls.canNext,
      t.clock.pending(),
    ]).toEqual([[], false, false, false, 0]);
  });
});
