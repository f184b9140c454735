/*
 * Builds every listed switching type through the factory and checks that it survives being saved
 * and restored. Each restore case moves an element off its starting state with operate, passes it
 * through JSON as a saved work would be, and compares a snapshot of the original with one of the
 * restored copy. The last two cases pin down single details: the links of a held contactor, and
 * which fields come from the record rather than the constructor.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../component';
import { createComponent } from '../factory';
import { restoreComponent } from '../restore';
import { registerCircuitElements } from '../register';
import { putVolts } from './switching.testkit';

registerCircuitElements();

const families: Record<string, string[]> = {
  breakers: ['Switch1', 'Switch2', 'Switch3', 'Switch4'],
  contactors: ['RelayKM', 'RelayKM1', 'RelayKM2', 'RelayKM3', 'RelayKM4', 'RelayKM5', 'RelayKM6b'],
  relays: ['IR', 'IR1', 'IR2', 'IR3', 'IR4', 'IR5', 'IR6', 'IR7', 'IR8'],
  'timer relays': ['TDR', 'TDD', 'CR', 'TDR1', 'TDD1'],
};
/**
 * One row per type, such as ['breakers', 'Switch1'], 25 in all; both it.each tables below run over
 * them.
 */
const types = Object.entries(families).flatMap(([family, list]) => list.map((type) => [family, type]));

type Timed = Component & Record<'time' | 'setTime' | 'time2' | 'setTime2', number>;

/** Brings an element into a state that is not its starting one, with edited ratings. */
function operate(family: string, el: Component): void {
  // Each rating moves one up from its default, so a restore that fell back to the constructor's
  // ratings would show in the snapshot.
  const keys = el.getSetKeys();
  el.changeAttributes(keys.map((k) => ({ key: k.key, value: Number(k.value) + 1 })));
  if (family === 'breakers') el.changeValue(2);
  else if (family === 'contactors') el.changeValue(3);
  else if (family === 'relays') el.changeValue(2);
  else {
    // A timer saved while counting, with the coil energised.
    const timer = el as Timed;
    timer.setTime = 8000;
    // Only terminals 0 and 1 get a solved voltage, 230 V apart; putVolts clears the others.
    putVolts(el, { 0: 230, 1: 0 });
    el.update();
    // 2300 out of a setTime of 8000 puts the record in mid-count. TDD and TDD1 keep the time that
    // update left.
    if (el.type !== 'TDD' && el.type !== 'TDD1') timer.time = 2300;
    if (el.type === 'CR') {
      timer.setTime2 = 3000;
      timer.time2 = 1200;
      el.changeValue(1);
    }
  }
}

/** What a restored element must match: state, timers, contacts, poles, sources, picture and ratings. */
function snapshot(el: Component) {
  // Types without these timer fields read undefined on both sides, which compares equal.
  const timed = el as Partial<Timed> & { oneStep?: unknown; reset?: unknown };
  return {
    type: el.type,
    value: el.value,
    status: el.status,
    over: el.over,
    text: el.text,
    staticPath: el.staticPath,
    resistance: el.resistance,
    resistanceIndex: el.resistanceIndex,
    resistanceTypes: el.resistanceTypes,
    ratings: el.getSetKeys().map((k) => k.value),
    timers: [timed.time, timed.setTime, timed.time2, timed.setTime2, timed.oneStep, timed.reset],
    hand: [el.needChange, el.needEditUp, el.press, el.iState, el.eState],
    dots: el.dots?.map((d) => [
      d.color,
      d.point,
      d.insideLink,
      d.resistorLink,
      d.isSource,
      d.vType,
      d.powerModuleId,
    ]),
  };
}

describe('switching element factory', () => {
  it.each(types)('knows the %s type %s and builds a complete element of it', (_family, type) => {
    const el = createComponent({ type, point: { x: 300, y: 200 } });
    expect(el).toBeInstanceOf(Component);
    expect((el as Component).type).toBe(type);
    expect((el as Component).left).toBeDefined();
    // The optional chaining makes a terminal without border points fail here instead of throwing.
    expect((el as Component).dots!.every((d) => d.borderPoints?.length === 2)).toBe(true);
  });

  it.each(types)('restores a saved %s %s in the same state', (family, type) => {
    const el = createComponent({ type, point: { x: 300, y: 200 } }) as Component;
    operate(family, el);
    const saved = JSON.parse(JSON.stringify(el));
    const back = restoreComponent(saved) as Component;
    expect(snapshot(back)).toEqual(snapshot(el));
    expect(back.color).toBe(el.color);
  });

  it('restores a contactor saved in its coil-held state with its contacts closed and its armature locked', () => {
    const el = createComponent({ type: 'RelayKM1' }) as Component;
    el.changeValue(1);
    const back = restoreComponent(JSON.parse(JSON.stringify(el))) as Component;
    // The link must name the restored neighbour's own id, so ids and links have to come back
    // together.
    expect(back.dots![8].insideLink).toEqual([back.dots![9].color]);
    expect(back.resistance).toHaveLength(4);
    expect([back.needChange, back.needEditUp]).toEqual([false, false]);
  });

  it('takes the rating from the record and the geometry and caption from the constructor', () => {
    const el = createComponent({ type: 'IR4' }) as Component;
    el.changeAttributes([{ key: 'nominalVoltage', value: 12 }]);
    const saved = { ...JSON.parse(JSON.stringify(el)), width: 999, text: 'old', resistance: [1] };
    const back = restoreComponent(saved) as Component;
    // 12 V at 2 W gives 12² / 2 = 72 Ω, so the resistance follows the restored rating and not the
    // [1] in the record.
    expect([back.width, back.nominalVoltage, back.text, back.resistance]).toEqual([108, 12, '12V 2W', [72]]);
  });
});
