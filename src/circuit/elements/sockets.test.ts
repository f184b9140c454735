/*
 * Checks which terminals sockets and surge protectors report as leaking for a given set of supply
 * labels. Labels are written straight onto the terminals, so no circuit is solved; checkLeakage
 * answers with terminal colors, which a helper turns back into indexes. The remaining cases cover
 * a socket's inertness, its round trip through JSON and the surge protectors' terminal layout.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from '../component';
import { restoreComponent } from '../restore';
import { RJ, RJ1, RJ2 } from './sockets';
import { SPD, SPD2, SPD4, SPD6 } from './surge-protectors';
import { registerCircuitElements } from '../register';

// Runs before the tests because one of them restores an element from its JSON, where only the type
// string tells which class to build.
registerCircuitElements();

/** Puts supply labels on the terminals ('Z' for none) and returns the indexes reported. */
function leaking(el: Component, labels: string[]): number[] | null {
  // Labels go on in terminal order. The list must not be longer than the element's terminals.
  labels.forEach((t, i) => (el.dots![i].vType = t));
  const ids = el.checkLeakage();
  // A null result stays null, which keeps "nothing to report" distinct from a list of terminals.
  return ids ? ids.map((id) => el.dots!.findIndex((d) => d.color === id)) : null;
}

describe('socket leakage', () => {
  // A supply on the earth hole reports every labelled terminal: Z, L, N on RJ gives 1 and 2, since
  // Z is skipped. Otherwise the earth hole is ignored and the others are compared: L, Z, E finds
  // earth on terminal 2 and reports the live terminal 0.
  it.each([
    ['RJ', 'unwired', ['Z', 'Z', 'Z'], null],
    ['RJ', 'wired as labelled', ['L', 'E', 'N'], null],
    ['RJ', 'live on the earth hole', ['L', 'L', 'N'], [0, 1, 2]],
    ['RJ', 'live on the earth hole, N unwired', ['Z', 'L', 'N'], [1, 2]],
    ['RJ', 'earth on the N hole', ['L', 'Z', 'E'], [0]],
    ['RJ', 'earth hole alone on earth', ['Z', 'E', 'Z'], null],
    ['RJ1', 'wired as labelled', ['L3', 'E', 'L2', 'L1'], null],
    ['RJ1', 'a phase on E', ['L3', 'L1', 'L2', 'L1'], [0, 1, 2, 3]],
    ['RJ1', 'earth on a phase hole', ['E', 'E', 'L2', 'L1'], [2, 3]],
    ['RJ2', 'wired as labelled', ['L3', 'N', 'E', 'L2', 'L1'], null],
    ['RJ2', 'N on E', ['L3', 'N', 'N', 'L2', 'L1'], [0, 1, 2, 3, 4]],
    ['RJ2', 'earth on the L3 hole', ['E', 'N', 'E', 'L2', 'L1'], [1, 3, 4]],
  ])('%s %s reports %j', (type, _case, labels, reported) => {
    const el = type === 'RJ' ? new RJ() : type === 'RJ1' ? new RJ1() : new RJ2();
    expect(leaking(el, labels)).toEqual(reported);
  });

  it('never links, never changes and comes back exactly as made', () => {
    const el = new RJ2();
    el.changeValue(1);
    // A socket ignores changeValue, so the value stays 0 even after asking for 1.
    expect([el.value, el.hit, el.dots.every((d) => d.insideLink.length === 0)]).toEqual([0, false, true]);
    const back = restoreComponent(JSON.parse(JSON.stringify(el))) as Component;
    // Comparing the serialized text also catches a changed property order or terminal color, not
    // just different values.
    expect(JSON.stringify(back)).toBe(JSON.stringify(el));
  });
});

// The earth terminal is the last in each list. With E, L, Z on SPD2 it is unwired, so the two line
// terminals are compared and the live one, index 1, is reported.
describe('surge protector leakage', () => {
  it.each([
    ['SPD4', 'wired as labelled', ['L', 'L', 'N', 'E'], null],
    ['SPD4', 'earth terminal on N', ['L', 'L', 'N', 'N'], [0, 1, 2, 3]],
    ['SPD2', 'a line terminal on earth, the other on L', ['E', 'L', 'Z'], [1]],
    ['SPD', 'earth terminal unwired', ['L', 'Z'], null],
    ['SPD6', 'live earth terminal alone', ['Z', 'Z', 'Z', 'Z', 'L'], [4]],
  ])('%s %s reports %j', (type, _case, labels, reported) => {
    // A table of factories, so only the protector named in the row is built.
    const el = {
      SPD: () => new SPD(),
      SPD2: () => new SPD2(),
      SPD4: () => new SPD4(),
      SPD6: () => new SPD6(),
    }[type]!();
    expect(leaking(el, labels)).toEqual(reported);
  });

  it.each([
    [() => new SPD(), 17, 2],
    [() => new SPD2(), 36, 3],
    [() => new SPD4(), 54, 4],
    [() => new SPD6(), 72, 5],
  ])('keeps its earth terminal alone on the lower edge', (make, width, terminals) => {
    const el = make();
    expect([el.width, el.height, el.dots.length, el.text, el.hit]).toEqual([
      width,
      88,
      terminals,
      '防雷器',
      false,
    ]);
    // y grows downwards, so the lowest terminal has the largest value, and the strict comparison
    // rules out another on the same edge.
    const earth = el.dots[terminals - 1].point.y;
    expect(el.dots.slice(0, -1).every((d) => d.point.y < earth)).toBe(true);
  });
});
