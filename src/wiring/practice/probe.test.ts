// The integer searches answer what their definitions answer: random wirings
// and renamings on one drawing, the probe against `sameConnectivity`, the
// scorer against the item count of `describeNetDiff`.
import { describe, expect, it } from 'vitest';
import { Wire, type Component } from '../../circuit';
import { dropControlWires } from './control-feed';
import { remapWireColours, type Renaming } from './nets';
import { ConnectivityProbe, DiffScorer } from './probe';
import { practicePage } from './practice.testkit';

function random(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
}

function drawing() {
  const p = practicePage();
  const [l, n] = ['L', 'N'].map((x) => p.bus(x));
  const fuse = p.place('Fuse2');
  const sb = p.place('Sb');
  const km = p.place('RelayKM');
  const [t1, t2] = [p.place('Terminal'), p.place('Terminal')];
  // A block whose two terminals are joined inside.
  t1.dots![0].setLinks('insideLink', [t2.dots![0].color]);
  const ends: Component[] = [l, n, ...[fuse, sb, km, t1, t2].flatMap((el) => el.dots!)];
  return { p, ends };
}

describe('integer searches', () => {
  it('agree with their definitions on random wirings and renamings', () => {
    const { p, ends } = drawing();
    const check = p.check();
    const model = check.model;
    const next = random(7);
    const pick = () => ends[Math.floor(next() * ends.length)];
    const wires = (count: number) => Array.from({ length: count }, () => new Wire(pick(), pick()));
    let agreedSame = 0;
    for (let round = 0; round < 200; round++) {
      const answer = wires(2 + Math.floor(next() * 6));
      // A third of the user wirings are renamings of the answer, so that some fit; a third join one pair more.
      const swap: Renaming = {};
      for (let k = 0; k < 3; k++) {
        const [a, b] = [pick().color, pick().color];
        swap[a] = b;
        swap[b] = a;
      }
      const user =
        round % 3 === 0
          ? wires(2 + Math.floor(next() * 6))
          : [...remapWireColours(answer, swap), ...(round % 3 === 2 ? wires(1) : [])];
      p.answer.answerWires = answer.map((w) => ({ start: w.start as never, end: w.end as never }));
      model.reset();
      const renamings: (Renaming | null)[] = [null, swap, { [pick().color]: pick().color }];
      const probe = new ConnectivityProbe(model, user, model.answerWires());
      const scorer = new DiffScorer(model, dropControlWires(model, user), model.answerWires());
      for (const r of renamings) {
        const renamed = remapWireColours(model.answerWires(), r);
        const same = model.sameConnectivity(user, renamed);
        if (same) agreedSame++;
        expect(probe.fits(r)).toBe(same);
        const text = check.describeNetDiff(dropControlWires(model, user), dropControlWires(model, renamed));
        expect(scorer.score(r)).toBe(text === '' ? 0 : text.split('；').length);
      }
    }
    expect(agreedSame).toBeGreaterThan(40);
  });
});
