// What every settle of a circuit does alike, in whichever editor runs it:
// when a chain of changes waits, and the toasts and trips of a fault.
import type { Component } from './component';
import type { FaultKind } from './solver/types';

/** A settle that keeps changing waits this long before its next pass. */
export const settleDeferMs = 500;
/** Changes of one element in a chain before its next pass waits. */
export const changesBeforeDefer = 7;

/** The toast of a fault that switched a protective device off. */
export const tripToasts: Readonly<Record<FaultKind, string>> = {
  short: '短路跳闸',
  powerMix: '电源混接',
  leakage: '漏电跳闸',
};
/** The toast of a fault that nothing could switch off. */
export const faultToasts: Readonly<Record<FaultKind, string>> = {
  short: '短路',
  powerMix: '电源混接',
  leakage: '漏电',
};

/** A protective device a fault on these ids switches off: it can trip, is on, and one of its terminals is among them. */
export function tripsOnFault(el: Component, ids: ReadonlySet<string>): boolean {
  return !!el.trip && el.value !== 0 && !!el.dots?.some((d) => ids.has(d.color));
}
