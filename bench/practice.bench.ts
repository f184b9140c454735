// The practice check on a star-delta starter of 20 elements: the full check
// of an exact, a renamed and a one-wire-moved user wiring (the last through
// the functional test, with the answer's table cached), the structural
// report alone, and a renaming search that reaches its 5000 assignments.
import type { Component } from '../src/circuit';
import { starDeltaPractice, practicePage, type Pair } from '../src/wiring/practice/practice.testkit';
import { check } from '../src/wiring/settle-drawing.testkit';
import { median, report } from './stats';

const assert = (condition: boolean, message: string) => check(condition, `practice bench: ${message}`);

async function timeAsync(fn: () => Promise<void>, runs: number, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

function wirings() {
  const s = starDeltaPractice();
  const pin = s.pin;
  const renamed = s.wires.map(([a, b]): Pair => {
    if (b === pin(s.main, 8)) return [a, pin(s.main, 12)];
    if (b === pin(s.main, 11)) return [a, pin(s.main, 15)];
    return [a, b];
  });
  const moved = s.wires.map(([a, b]): Pair => (a === pin(s.delta, 0) ? [pin(s.star, 0), b] : [a, b]));
  return { s, renamed, moved };
}

async function fullChecks(): Promise<void> {
  const { s, renamed, moved } = wirings();
  const page = s.check();
  const cases: [string, Pair[], boolean][] = [
    ['exact', s.wires, true],
    ['renamed', renamed, true],
    ['one wire moved', moved, false],
  ];
  for (const [name, wiring, correct] of cases) {
    s.clear();
    s.draw(...wiring);
    const ms = await timeAsync(() => page.startVerification(), 15);
    assert(page.report?.correct === correct, `${name}: the check says ${page.report?.correct}`);
    // A reason as text comes only after the functional test.
    if (!correct) assert(typeof page.report?.ruleFail === 'string', `${name}: no functional test ran`);
    const structural = median(
      Array.from({ length: 30 }, () => {
        const t0 = performance.now();
        page.buildWiringReport();
        return performance.now() - t0;
      }),
    );
    const drawing = `star-delta starter (20 elements, ${s.wires.length} wires), ${name}`;
    report({ name: `${drawing}: full check`, ms, target: 200 });
    report({ name: `${drawing}: structural report`, ms: structural, target: 20 });
  }
}

/** Six identical lamps, three contactors and two buttons; two wires crossed on a motor that nothing renames. */
function searchPage() {
  const p = practicePage();
  const motor = p.place('Motor');
  const others: Component[] = [];
  for (const type of [
    'Lamp',
    'Lamp',
    'Lamp',
    'Lamp',
    'Lamp',
    'Lamp',
    'RelayKM',
    'RelayKM',
    'RelayKM',
    'Sb',
    'Sb',
  ])
    others.push(p.place(type));
  const pin = p.pin;
  p.setAnswer([pin(motor, 0), pin(motor, 1)], [pin(motor, 2), pin(motor, 3)]);
  const user = [
    { start: pin(motor, 0), end: pin(motor, 2) },
    { start: pin(motor, 1), end: pin(motor, 3) },
  ];
  return { p, user };
}

function search(): void {
  const { p, user } = searchPage();
  const page = p.check();
  const ms = median(
    Array.from({ length: 15 }, () => {
      const t0 = performance.now();
      assert(!page.swapEquivalent(user, p.answer.answerWires), 'the search found a renaming');
      return performance.now() - t0;
    }),
  );
  report({
    name: 'renaming search through 5000 assignments (6 lamps, 3 contactors, 2 buttons)',
    ms,
    target: 100,
  });
}

export async function run(): Promise<void> {
  await fullChecks();
  search();
}
