// What a touch in operate mode does to the element it took: press and
// release of switches and buttons, the crane remote's keys and the timers'
// time picker.
import { tapZoneIndex, type Component, type Point } from '../circuit';
import type { TimedElement } from './effects';
import type { CircuitSession } from './session';

function isMomentary(el: Component): boolean {
  return !!el.needEditUp;
}

/** Opens every contact and settles before a break-before-make change. */
function breakFirst(session: CircuitSession, el: Component): void {
  if (!el.iState) return;
  el.intermediateState();
  session.settle({ cause: 'tap' });
}

/**
 * Touch-down on an element: takes it, picks the tapped zone of a split tap
 * box and operates a switch or button at once.
 */
export function onTouchStart(session: CircuitSession, el: Component, at?: Point): void {
  session.selected = el;
  if (at) {
    const zone = tapZoneIndex(el, at.x, at.y);
    if (zone !== undefined) el.index = zone;
  }
  if (!el.needChange && !el.needEdit) return;
  breakFirst(session, el);
  if (isMomentary(el)) {
    if (el.type === 'RRC') remoteInput(el, false);
    else {
      el.press = 1;
      el.changeValue(1);
    }
  } else el.changeValue();
  if (!el.upSound) session.audio.playSwitchSound(el.value % 2, el);
  session.settle({ cause: 'tap' });
  session.redraw(() => {
    if (!isMomentary(el)) session.checkMeterWarnings();
  });
}

/** Release of the touch on the element that touch-down took. */
export function onTap(session: CircuitSession, el: Component): void {
  if (isMomentary(el)) {
    breakFirst(session, el);
    if (el.type === 'RRC') remoteInput(el, true);
    else {
      el.press = 0;
      el.changeValue(0);
    }
    if ((!el.needChange && !el.needEdit) || el.upSound) session.audio.playSwitchSound(el.value % 2, el);
    session.settle({ cause: 'tap' });
    session.redraw();
    session.checkMeterWarnings();
    return;
  }
  const timed = el as TimedElement & { needPop?: boolean };
  if (!timed.needPop) return;
  if (timed.status) {
    session.ports.toast({ title: '工作中，不可操作', icon: 'warning', kind: 'warning', duration: 2500 });
    return;
  }
  session.ports.hooks?.openTimePicker?.(el, timePickerPositions(timed));
}

/** Seconds within a minute of a preset (1 ms when unset), rounded up. */
function presetSeconds(ms: number | undefined): number {
  return Math.ceil(((ms || 1) % 60000) / 1000);
}

/** Where the time picker opens for a timer: its presets in the picker's columns. */
export function timePickerPositions(el: TimedElement): number[] {
  if (el.timeType === 3) return [0, presetSeconds(el.setTime2), 0, presetSeconds(el.setTime)];
  return [Math.floor((el.setTime ?? 0) / 60000), presetSeconds(el.setTime)];
}

/** Confirm of the time picker with its column positions. */
export function onTimePicked(session: CircuitSession, el: Component, positions: number[]): void {
  const timed = el as TimedElement;
  const [p0 = 0, p1 = 0, , p3 = 0] = positions;
  if (timed.timeType === 0 || timed.timeType === 1) {
    timed.time = timed.setTime = Math.max(60000 * p0 + 1000 * p1, 1000);
  } else if (timed.timeType === 2) {
    timed.hz = p0 + 1;
  } else if (timed.timeType === 3) {
    // The seconds after "T1:" set the second phase, those after "T2:" the first.
    timed.time = timed.setTime = Math.max(1000 * p3, 1000);
    timed.time2 = timed.setTime2 = Math.max(1000 * p1, 1000);
  }
  session.redraw();
}

/** Press and release of the crane remote's keys, by the tapped zone. */
export function remoteInput(el: Component, release: boolean): void {
  const zone = el.index ?? -1;
  const v = el.value;
  let state: number | null = null;
  if (zone === 0 && v > 0) state = 1;
  else if (zone === 2 && v > 0) state = 2;
  else if (v > 1) {
    const pressed: Record<number, number> = { 1: 3, 3: 4, 4: 7, 5: 5, 6: 8, 7: 6 };
    if (zone in pressed) state = release ? 2 : pressed[zone];
  }
  if (state !== null) el.changeValue(state);
}
