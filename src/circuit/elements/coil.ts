// What the switching families share: a coil that picks up, holds and drops
// out with hysteresis, and contacts written as pairs of terminal indexes.
import type { Dot } from '../dot';
import { ResistanceKind } from '../protocol';
import type { Component } from '../component';
import { dropOutRatio, overVoltageRatio, pickUpRatio, type SetKeyItem } from '../protocol';
import { ratedLimit } from './ratings';

export type Pair = readonly [number, number];

/** Ohms of a closed pole: low enough to be a wire, high enough to measure the current. */
export const poleOhms = 0.001;

/** The poles of a switching device whose pole k joins terminal 2k to 2k + 1. */
export function polePairs(terminals: number): Pair[] {
  return Array.from({ length: Math.floor(terminals / 2) }, (_, k): Pair => [2 * k, 2 * k + 1]);
}

/** Joins each pair of terminals by a closed zero-ohm contact. */
export function joinPairs(dots: Dot[], pairs: readonly Pair[]): void {
  for (const [a, b] of pairs) {
    dots[a].setLinks('insideLink', [dots[b].color]);
    dots[b].setLinks('insideLink', [dots[a].color]);
  }
}

/** Joins each group of terminals into one node: every member lists all the others. */
export function joinGroups(dots: Dot[], groups: readonly (readonly number[])[]): void {
  for (const group of groups)
    for (const i of group)
      dots[i].setLinks(
        'insideLink',
        group.filter((j) => j !== i).map((j) => dots[j].color),
      );
}

/** Opens the listed terminals' contacts. */
export function unlink(dots: Dot[], indexes: readonly number[]): void {
  for (const i of indexes) dots[i].setLinks('insideLink', []);
}

/** The state a caller passed to `changeValue`, or undefined for a toggle. */
export function givenState(value: number | string | null | undefined): number | undefined {
  return value === undefined || value === null ? undefined : Number(value);
}

/**
 * Next state of a coil at `v` volts: released (0) when the voltage is gone
 * or at the drop-out limit, `picked()` from the pick-up limit on, and false
 * while nothing changes (between the two limits the coil keeps its state).
 */
export function coilResult(
  v: number | null,
  value: number,
  pickUp: number,
  dropOut: number,
  picked: () => number,
): number | false {
  if (!v) return value !== 0 ? 0 : false;
  if (v >= pickUp) {
    const next = picked();
    return next !== value ? next : false;
  }
  if (v <= dropOut && value !== 0) return 0;
  return false;
}

/**
 * Writes the closed poles as `Conductor` entries after the fixed entries
 * (`keep` of them, a coil for instance), each pole's terminals naming each
 * other in `resistorLink`; open poles get no entry and empty lists.
 */
export function setPoles(
  el: Component,
  dots: Dot[],
  poles: readonly Pair[],
  closed: boolean,
  keep = 0,
): void {
  const resistance = el.resistance.slice(0, keep);
  const indexes = (el.resistanceIndex ?? []).slice(0, keep);
  const kinds = (el.resistanceTypes ?? []).slice(0, keep);
  for (const [a, b] of poles) {
    dots[a].setLinks('insideLink', []);
    dots[b].setLinks('insideLink', []);
    dots[a].setLinks('resistorLink', closed ? [dots[b].color] : []);
    dots[b].setLinks('resistorLink', closed ? [dots[a].color] : []);
    if (!closed) continue;
    resistance.push(poleOhms);
    indexes.push([a, b]);
    kinds.push(ResistanceKind.Conductor);
  }
  el.setBranches(resistance, indexes, kinds);
}

/** The rated-current setting of poles, with the usual breaker sizes as quick choices. */
export function ratedCurrentKey(value: number): SetKeyItem {
  return { key: 'ratedCurrent', value, unit: 'A', max: 9999, title: '额定电流', tags: [10, 16, 32, 63] };
}

/**
 * Next state of a coil whose contact the user switches by tapping while it
 * is powered (1 and 2): a powered coil keeps its tapped state, over-voltage
 * is 3, and it releases at the drop-out limit.
 */
export function tappedCoilResult(v: number | null, value: number, rated: number): number | false {
  return coilResult(v, value, ratedLimit(rated, pickUpRatio), ratedLimit(rated, dropOutRatio), () =>
    v! >= ratedLimit(rated, overVoltageRatio) ? 3 : value === 1 || value === 2 ? value : 1,
  );
}

/** The state after `changeValue`: a given one, or for a tap 1 and 2 swapped and the others kept. */
export function tappedState(value: number, given: number | string | null | undefined): number {
  const state = givenState(given);
  if (state !== undefined) return state;
  return value === 1 || value === 2 ? 3 - value : value;
}
