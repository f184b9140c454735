/*
 * Holds the sparse solver to the dense one, first on whole random circuits and then on small
 * systems with known trouble spots. Circuit cases go through solveCircuit twice, once with the
 * dense option, and compare node voltages. Matrix cases call the sparse routines directly to pin
 * down zero pivots, reuse of a pivot order and replay of a recorded elimination. In the reuse
 * cases the order runs one way: a free solve finds the pivots, a solve with that order may write a
 * trace, and the trace then serves other values on the same pattern.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Complex } from '../complex';
import type { Component } from '../component';
import { TestBreaker, TestBus, TestCapacitor, TestLoad, seededRandom as random, wire } from '../testing';
import { solveComplexSystem } from './dense';
import { solveCircuit } from './solve';
import { Scratch } from './scratch';
import {
  SparseRows,
  addEntry,
  solveSparseRows,
  solveSparseSystem,
  solveTraced,
  sparseRow,
  type PivotOrder,
} from './sparse';
import { expectConsole } from '../../../tests/unit/console';

/** A random mesh of loads, capacitors and closed poles hung on a three-phase bus. */
function randomNetwork(rand: () => number, size: number, closedPoles: boolean): Component[] {
  const buses = ['L1', 'L2', 'L3', 'N'].map((label) => new TestBus(undefined, label));
  // Starts with the buses and grows with the terminals placed so far, so later parts can hang on
  // either.
  const anchors: Component[] = [...buses];
  const parts: Component[] = [];
  for (let i = 0; i < size; i++) {
    const pick = rand();
    // One draw picks the kind: below 0.7 a load of 1 to 1000 Ω, below 0.9 a capacitor of 1 to 51
    // µF, otherwise a breaker.
    const part =
      pick < 0.7
        ? new TestLoad(undefined, undefined, 1 + rand() * 999)
        : pick < 0.9
          ? new TestCapacitor(undefined, undefined, 1 + rand() * 50)
          : new TestBreaker(undefined, undefined, closedPoles);
    for (const dot of part.dots!.slice(0, 2)) {
      // Mostly hang on an earlier terminal, so that free nodes form.
      if (rand() < 0.85) wire(dot, anchors[Math.floor(rand() * anchors.length)]);
      // Added after its own wiring, so a terminal can't be tied to itself. The second terminal of
      // a part may still pick the first, which shorts that part out.
      anchors.push(dot);
    }
    parts.push(part);
  }
  return [...buses, ...parts];
}

describe('sparse and dense solves', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Closed poles put 1000 S beside loads of a millisiemens: the two
  // eliminations then round differently in the last digits of 220 V.
  it.each([
    ['loads, capacitors and open poles', false, 1e-9],
    ['closed 0.001 Ω poles among them', true, 220 * 1e-9],
  ])('agree on randomised networks of %s', (_name, closedPoles, tolerance) => {
    // One seeded generator runs through all the rounds: the networks differ from round to round
    // but repeat from run to run.
    const rand = random(20240611);
    let compared = 0;
    for (let round = 0; round < 40; round++) {
      const elements = randomNetwork(rand, 5 + Math.floor(rand() * 60), closedPoles);
      const faults: string[] = [];
      const fast = solveCircuit(elements, (_ids, kind) => faults.push(kind));
      const dense = solveCircuit(elements, (_ids, kind) => faults.push(kind), { dense: true });
      // A circuit the sparse path gives up on must be given up by the dense path too; there are no
      // voltages to compare then.
      if (!fast) {
        expect(dense).toBeNull();
        continue;
      }
      // Spreading the keys compares their order too, so both paths must report the same nodes in
      // the same sequence.
      expect([...dense!.keys()]).toEqual([...fast.keys()]);
      for (const [id, v] of fast) {
        const w = dense!.get(id)!;
        // Distance in the complex plane, so an error in phase counts as much as one in magnitude.
        // The id names the node when the check fails.
        expect(Math.hypot(v.re - w.re, v.im - w.im), id).toBeLessThan(tolerance);
        compared++;
      }
    }
    // Most rounds solve; a short between phases now and then is fine.
    expect(compared).toBeGreaterThan(400);
    if (closedPoles) expectConsole('warn', '❌ 直接短路！触发保护');
  });

  it('matches Gauss-Jordan on a coupled system and leaves a part with a zero pivot unsolved', () => {
    const c = (re: number, im = 0) => new Complex(re, im);
    // The first two rows sum to zero, like nodes tied just to each other. The third keeps 1 + 0.5i
    // over, which ties the system down and makes it solvable.
    const a = [
      [c(3, 1), c(-1), c(-2, -1)],
      [c(-1), c(2, 0.5), c(-1, -0.5)],
      [c(-2, -1), c(-1, -0.5), c(4, 2)],
    ];
    const b = [c(1), c(0, 1), c(2, -1)];
    // addEntry takes the column and the two parts of the value, so the sparse rows carry the same
    // numbers as the dense matrix.
    const rows = a.map((row) => {
      const r = sparseRow();
      row.forEach((v, j) => addEntry(r, j, v.re, v.im));
      return r;
    });
    const got = solveSparseSystem(
      rows,
      Float64Array.from(b, (v) => v.re),
      Float64Array.from(b, (v) => v.im),
    );
    expect(got.unsolved).toBeNull();
    const want = solveComplexSystem(a, b);
    want.forEach((w, i) => {
      expect(got.re[i]).toBeCloseTo(w.re, 12);
      expect(got.im[i]).toBeCloseTo(w.im, 12);
    });

    // Two parts: a sound one and one whose only pivot is zero.
    const rows2 = [sparseRow(), sparseRow()];
    addEntry(rows2[0], 0, 2, 0);
    // The zero is stored as an entry, so this row has a pivot position but nothing to divide by.
    addEntry(rows2[1], 1, 0, 0);
    const split = solveSparseSystem(rows2, Float64Array.of(4, 1), new Float64Array(2));
    // Unknown 1 is flagged while unknown 0 still gets 4 / 2 = 2: a failed part must not spoil an
    // independent one.
    expect([...split.unsolved!]).toEqual([0, 1]);
    expect(split.re[0]).toBe(2);
  });

  it('gives a part without a usable pivot what the dense solve gives it, and solves the rest', () => {
    const l = new TestBus(undefined, 'L1');
    const n = new TestBus(undefined, 'N');
    // With 0 µF it passes no current, and its second terminal is wired to nothing else, so that
    // node's equation has no usable pivot.
    const dead = new TestCapacitor(undefined, undefined, 0);
    const upper = new TestLoad(undefined, undefined, 100);
    const lower = new TestLoad(undefined, undefined, 100);
    wire(l, dead.dots![0]);
    wire(l, upper.dots![0]);
    wire(upper.dots![1], lower.dots![0]);
    wire(lower.dots![1], n);
    const elements = [l, n, dead, upper, lower];
    const dense = solveCircuit(elements, () => {}, { dense: true })!;
    const fast = solveCircuit(elements, () => {})!;
    // Exact equality, including the order of the nodes, not a tolerance.
    expect([...fast]).toEqual([...dense]);
    expect(fast.get(dead.dots![1].color)).toEqual(new Complex(0, 0));
    // Two equal loads halve the 220 V of L1, whatever happens to the dead node beside them.
    expect(fast.get(upper.dots![1].color)!.re).toBeCloseTo(110, 9);
  });

  it('still solves a node whose only tie to an eliminated neighbour has no admittance', () => {
    // Two dividers joined by a 0 µF capacitor: eliminating one side takes
    // a zero entry out of the other's row without adding anything to it.
    const l = new TestBus(undefined, 'L1');
    const n = new TestBus(undefined, 'N');
    const [a1, a2, b1] = [100, 100, 100].map((ohms) => new TestLoad(undefined, undefined, ohms));
    // Unequal to its partner on purpose: this midpoint sits at 220 × 300 / 400 = 165 V and the
    // other at 110 V, so a mix-up of the two would show.
    const b2 = new TestLoad(undefined, undefined, 300);
    const dead = new TestCapacitor(undefined, undefined, 0);
    for (const [upper, lower] of [
      [a1, a2],
      [b1, b2],
    ]) {
      wire(l, upper.dots![0]);
      wire(upper.dots![1], lower.dots![0]);
      wire(lower.dots![1], n);
    }
    wire(a1.dots![1], dead.dots![0]);
    wire(dead.dots![1], b1.dots![1]);
    const elements = [l, n, dead, a1, a2, b1, b2];
    const dense = solveCircuit(elements, () => {}, { dense: true })!;
    const fast = solveCircuit(elements, () => {})!;
    expect(fast.get(b1.dots![1].color)!.re).toBeCloseTo(165, 9);
    for (const [id, v] of dense)
      expect(Math.hypot(v.re - fast.get(id)!.re, v.im - fast.get(id)!.im)).toBeLessThan(1e-9);
  });

  it('takes a kept pivot order only while every pivot holds and no multiplier is zero', () => {
    const c = (re: number, im = 0) => new Complex(re, im);
    // Null where there is no entry; a stored zero is a branch of no admittance.
    const solve = (a: (Complex | null)[][], pivots: PivotOrder) => {
      // Room counts the places beside the diagonal, hence one less than the row length.
      const room = Int32Array.from(a, (row) => row.length - 1);
      const rows = new SparseRows(a.length, room, new Scratch());
      // The test on v skips null but lets a zero Complex through, since an object is truthy. That
      // keeps "no entry" and "entry of zero" apart.
      a.forEach((row, i) => row.forEach((v, j) => v && rows.add(i, j, v.re, v.im)));
      const x = solveSparseRows(rows, Float64Array.of(1, 0, 2, 1), Float64Array.of(0, 1, -1, 0), pivots);
      return x && [...x.re, ...x.im];
    };
    // A ring of four: `tie` between the middle two, `pivot` the first one taken.
    const chain = (tie: Complex, pivot = c(3, 1)) => [
      [pivot, c(-1), null, c(-1)],
      [c(-1), c(2, 0.5), tie, null],
      [null, tie, c(4, 2), c(-1, -0.5)],
      [c(-1), null, c(-1, -0.5), c(5)],
    ];
    // Passed in empty; the solve writes the pivot order it chose into found.
    const first: PivotOrder = {};
    const fresh = solve(chain(c(-1)), first);
    expect(first.found).toHaveLength(4);
    // Same values and same order must give the same bits, so this compares without tolerance.
    expect(solve(chain(c(-1)), { kept: first.found! })).toEqual(fresh);
    // One system has a zero tie, the other a zero first pivot. A free solve of either offers no
    // order for reuse, and the order kept from the sound system is refused with null.
    for (const other of [chain(c(0)), chain(c(-1), c(0, 0))]) {
      const own: PivotOrder = {};
      solve(other, own);
      expect(own.found).toBeNull();
      expect(solve(other, { kept: first.found! })).toBeNull();
    }
  });

  it('solves by the steps a kept order wrote down exactly as by the order itself', () => {
    const rand = random(20261230);
    // A random structurally symmetric system: its pattern fixed, its values drawn anew each time,
    // now and then one entry zero (a multiplier of zero) or the first pivot zero.
    // A ladder with rungs a few nodes long, as drawings are: it fills in without moving a row.
    const n = 40;
    const pairs: [number, number][] = [];
    for (let i = 1; i < n; i++) pairs.push([i, i - 1]);
    // Each odd node from 3 on also links two or three back, for example 5 to 3 or 2. None of these
    // repeats a neighbour pair from the loop above.
    for (let i = 3; i < n; i += 2) pairs.push([i, i - 2 - Math.floor(rand() * 2)]);
    const room = new Int32Array(n);
    for (const [i, j] of pairs) {
      room[i]++;
      room[j]++;
    }
    // The row the kept order eliminates first: a zero there is a pivot that fails.
    let firstPivot = 0;
    // The argument selects the trouble: 0 for none, 1 for one zero entry off the diagonal, 2 for a
    // zero on the diagonal of firstPivot. That variable is read at the time of the draw, so it
    // must be set before a 2 is asked for.
    const draw = (zero: number) => {
      const values = pairs.map(() => [rand() - 1.5, rand() - 0.5]);
      const diagonal = Array.from({ length: n }, () => [4 + 8 * rand(), rand() - 0.5]);
      if (zero === 1) values[Math.floor(rand() * values.length)] = [0, 0];
      if (zero === 2) diagonal[firstPivot] = [0, 0];
      const b = Array.from({ length: n }, () => [rand() * 100, rand() * 10]);
      // Returns a builder rather than a system, so the same drawn values can be laid out twice,
      // with separate rows and right-hand sides for each solver.
      return () => {
        const rows = new SparseRows(n, room, new Scratch());
        pairs.forEach(([i, j], k) => {
          rows.add(i, j, values[k][0], values[k][1]);
          rows.add(j, i, values[k][0], values[k][1]);
        });
        diagonal.forEach(([re, im], i) => rows.add(i, i, re, im));
        return { rows, re: Float64Array.from(b, (v) => v[0]), im: Float64Array.from(b, (v) => v[1]) };
      };
    };
    const first = draw(0)();
    const order: PivotOrder = {};
    solveSparseRows(first.rows, first.re, first.im, order);
    const kept = order.found!;
    firstPivot = kept[0];
    // Fresh values on the same pattern: the trace records steps, and those must not depend on the
    // numbers it was taken from.
    const traced = draw(0)();
    const tracing: PivotOrder = { kept, trace: true };
    expect(solveSparseRows(traced.rows, traced.re, traced.im, tracing)).not.toBeNull();
    const trace = tracing.traced!;
    expect(trace).toBeDefined();
    const results = { solved: 0, refused: 0 };
    for (let round = 0; round < 60; round++) {
      const system = draw(round % 3);
      const a = system();
      const b = system();
      const byOrder = solveSparseRows(a.rows, a.re, a.im, { kept });
      const bySteps = solveTraced(b.rows, b.re, b.im, trace);
      // A refusal is null on both sides and passes through the && unchanged, so this checks that
      // both refuse the same systems and otherwise agree exactly.
      expect(bySteps && [...bySteps.re, ...bySteps.im]).toEqual(byOrder && [...byOrder.re, ...byOrder.im]);
      results[byOrder ? 'solved' : 'refused']++;
    }
    // Just 20 of the 60 rounds are drawn without a zero, so passing 20 means that some systems
    // with a zero entry were solved as well.
    expect(results.solved).toBeGreaterThan(20);
    expect(results.refused).toBeGreaterThan(10);
  });

  it('leaves a column without pivot with its right-hand side in Gauss-Jordan', () => {
    const x = solveComplexSystem(
      [
        [new Complex(0, 0), new Complex(0, 0)],
        [new Complex(0, 0), new Complex(2, 0)],
      ],
      [new Complex(7, 1), new Complex(4, 0)],
    );
    // Column 0 has no pivot, so its unknown keeps the right-hand side 7 + 1i, while the other is
    // divided out as 4 / 2 = 2.
    expect(x.map((v) => [v.re, v.im])).toEqual([
      [7, 1],
      [2, 0],
    ]);
  });
});
