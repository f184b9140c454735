// The answer demo on a fake clock: wire durations by length, zoom and speed,
// the pauses between wires, the controls, and leaving.
import { describe, expect, it } from 'vitest';
import type { Component, Wire } from '../../circuit';
import { AnswerDemo } from './demo';
import { practicePage, type Pair } from './practice.testkit';

type DemoWire = Wire & { demoProgress?: number; demoLinked?: boolean };

/** Terminals along a line; the answer joins each to the next, `lengths` apart. */
function demoPage(lengths: number[], zoom = 1) {
  const p = practicePage();
  const blocks: Component[] = [];
  let x = 0;
  // The leading 0 puts the first terminal at the origin, so n lengths give n + 1 terminals and n
  // wires: [260, 260] places them at x = 0, 260 and 520, and an empty list leaves one terminal and
  // no wire.
  for (const step of [0, ...lengths]) {
    x += step;
    const block = p.place('Terminal');
    block.point = { x, y: 0 };
    block.dots![0].point = { x, y: 0 };
    blocks.push(block);
  }
  // slice(1) shifts the index by one, so blocks[i] is the terminal just before b and each pair
  // runs from left to right.
  const chain: Pair[] = blocks.slice(1).map((b, i) => [p.pin(blocks[i], 0), p.pin(b, 0)]);
  p.setAnswer(...chain);
  const changes: boolean[] = [];
  const demo = new AnswerDemo(p.w.session, () => p.answer.answerWires, {
    zoom: () => zoom,
    demoChanged: (on) => changes.push(on),
  });
  const wires = () => p.w.session.wires as DemoWire[];
  return { ...p, blocks, chain, demo, wires, changes, clock: p.w.clock };
}

describe('wire durations', () => {
  // Running time is the base duration times 2 / speed: 260 units have a base of 1000 ms, hence
  // 1000, 2000 and 4000 ms at speeds 2, 1 and 0.5. The last two rows hit the limits: 10 units
  // would give about 38 ms and are raised to 240, 2000 units would give about 7692 ms and are cut
  // to 5000.
  it.each([
    [260, 2, 1000],
    [260, 1, 2000],
    [260, 0.5, 4000],
    [10, 2, 240],
    [2000, 2, 5000],
  ])('a wire of %i units at zoom 1 at speed %f takes %i ms', (length, speed, ms) => {
    const t = demoPage([length]);
    t.demo.ui.speed = speed;
    t.demo.start();
    expect(t.demo.demoDuration(0)).toBe(Math.min(5000, Math.max(240, (length * 1000) / 260)));
    // The two checks stand 41 ms before and after the expected end, for 1000 ms at 959 and 1041,
    // which leaves slack for a timer that moves in steps.
    t.clock.advance(ms - 41);
    expect(t.demo.index).toBe(0);
    expect(t.wires()[0].demoProgress).toBeGreaterThan(0);
    t.clock.advance(82);
    // With a single wire, index 1 is already past the end, so playing stops by itself.
    expect([t.demo.index, t.demo.ui.playing]).toEqual([1, false]);
    expect(t.wires()[0].demoProgress).toBeUndefined();
  });

  it('takes the zoom into the length and 1200 ms for a wire that cannot be measured', () => {
    const t = demoPage([260], 0.5);
    t.demo.start();
    // 260 units at zoom 0.5 count as 130, and 130 * 1000 / 260 = 500 ms.
    expect(t.demo.demoDuration(0)).toBe(500);
    expect(t.demo.demoDuration(3)).toBe(1200);
  });
});

describe('playing', () => {
  it("waits 750 ms after each finished wire, showing only the next wire's rings", () => {
    const t = demoPage([260, 260]);
    t.demo.ui.speed = 2;
    t.demo.start();
    t.clock.advance(1000 + 40);
    const next = t.wires()[1];
    expect([t.demo.index, next.delete, next.demoProgress]).toEqual([1, false, 0]);
    // This brings the clock to 1740 ms, just short of the 1000 ms wire plus the 750 ms pause; the
    // next 120 ms pass that point.
    t.clock.advance(700);
    expect(next.demoProgress).toBe(0);
    t.clock.advance(120);
    expect(next.demoProgress).toBeGreaterThan(0);
  });

  it('links each finished wire into the circuit and settles', () => {
    const t = demoPage([260, 260]);
    const [a, b] = t.chain[0];
    t.demo.ui.speed = 2;
    t.demo.start();
    // Starting empties the links of every terminal, so links seen later come from the demo's
    // finished wires alone.
    expect([a.link, b.link]).toEqual([[], []]);
    const generation = t.w.session.settleGeneration;
    t.clock.advance(1040);
    expect([a.link, b.link]).toEqual([[b.color], [a.color]]);
    expect(t.w.session.settleGeneration).toBeGreaterThan(generation);
  });

  it('cycles the speed 1 → 1.5 → 2 → 0.5 → 1', () => {
    const t = demoPage([260]);
    const seen = [t.demo.ui.speed];
    for (let i = 0; i < 4; i++) {
      t.demo.nextSpeed();
      seen.push(t.demo.ui.speed);
    }
    expect(seen).toEqual([1, 1.5, 2, 0.5, 1]);
  });

  it('steps: back in a wire restarts it, back at its start hides and unlinks the one before, forward completes it', () => {
    const t = demoPage([260, 260]);
    const [a, b] = t.chain[0];
    t.demo.ui.speed = 2;
    t.demo.start();
    // Half of the 1000 ms wire is drawn here, so the first step back has progress to throw away
    // and stays on index 0.
    t.clock.advance(500);
    t.demo.stepBack();
    expect([t.demo.index, t.demo.progress, t.demo.ui.playing]).toEqual([0, 0, true]);
    t.demo.stepForward();
    expect([t.demo.index, t.wires()[0].delete, a.link]).toEqual([1, false, [b.color]]);
    // Wire 1 is still at its start, so this step goes back to wire 0 and takes its link out again;
    // the wire stays undeleted with its progress at 0.
    t.demo.stepBack();
    expect([t.demo.index, t.wires()[0].delete, a.link]).toEqual([0, false, []]);
    expect(t.wires()[0].demoProgress).toBe(0);
  });

  it('plays again from the first wire once it has ended', () => {
    const t = demoPage([260]);
    t.demo.ui.speed = 2;
    t.demo.start();
    t.clock.advance(1100);
    expect([t.demo.index, t.demo.ui.playing, t.demo.ui.canNext]).toEqual([1, false, false]);
    // At the end toggle acts as a restart: the index returns to 0 and the wire is hidden again
    // until the clock moves on.
    t.demo.toggle();
    expect([t.demo.index, t.demo.ui.playing, t.wires()[0].delete]).toEqual([0, true, true]);
  });

  it('does nothing to play without answer wires', () => {
    const t = demoPage([]);
    t.demo.start();
    expect([t.demo.ui.playing, t.demo.ui.canPrev, t.demo.ui.canNext]).toEqual([false, false, false]);
  });
});

describe('leaving', () => {
  it("gives back exactly the user's wires and connections, and leaves the undo index alone", () => {
    const t = demoPage([260, 260, 260]);
    const [x, y, z] = t.blocks.map((b) => t.pin(b, 0));
    // The user's wire from x to z is not in the answer chain, so answer wiring left behind after
    // the exit would show up in the comparison.
    const drawn = t.draw([x, z], [y, z]);
    t.w.session.recordIndex = 0;
    const before = t.record();
    // Kept to check identity as well as content: start puts another array in the session, and exit
    // must bring this same one back.
    const list = t.w.session.wires;
    t.demo.ui.speed = 2;
    t.demo.start();
    expect(t.changes).toEqual([true]);
    // Wires run from 0 to 1000 and 1750 to 2750 ms and the third would begin at 3500, so the exit
    // falls into a pause with two wires linked.
    t.clock.advance(3000);
    expect(t.wires().filter((w) => w.demoLinked)).toHaveLength(2);
    t.demo.exitDemo();
    expect(t.changes).toEqual([true, false]);
    expect(t.w.session.wires).toBe(list);
    expect(t.w.session.wires).toEqual(drawn);
    expect(t.record()).toEqual(before);
    expect(t.w.session.recordIndex).toBe(0);
    // A timer still running after the exit would change the restored circuit during this second.
    t.clock.advance(1000);
    expect(t.record()).toEqual(before);
  });
});
