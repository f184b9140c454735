// What a touch does to the element it took in operate mode, beyond the
// session's switch and button taps: the access-control keypad, the
// inverter faces, the PLC panel and the time picker behind its pause; and
// the copy of an element in edit mode.
import { keypadKeys, paletteAllowsCopy, type Component, type Point } from '../../circuit';
import type { TimedElement } from '../effects';
import type { CircuitSession } from '../session';
import { onTap, onTouchStart } from '../taps';
import type { EditingHost } from './host';
import { isNote, isPicture, isShape } from './hits';

type Keypad = Component & { input?: string; password?: string };
type Inverter = TimedElement & { notsetType?: boolean };

const keypadHash = keypadKeys.indexOf('#');
/** The keypad's sound for a right code; 0 is the sound for a wrong one. */
const rightCodeSound = 7;
const defaultMaxHz = 60;

/**
 * Press (release false) and release of a key of the access-control keypad,
 * by the tapped zone: digits type, "#" checks the code and unlocks while it
 * is held, the lower face keys act while held. The keypad works only while
 * powered (odd `value`).
 */
export function keypadInput(session: CircuitSession, el: Component, release: boolean): void {
  const pad = el as Keypad;
  if (pad.value % 2 !== 1) return;
  const zone = pad.index ?? 0;
  const audio = session.audio;
  if (zone < keypadHash) {
    if (release) return;
    audio.playSwitchSound(pad.value % 2, pad);
    pad.input = (pad.input ?? '') + keypadKeys[zone];
  } else if (zone === keypadHash) {
    const right = (pad.input ?? '') === pad.password;
    if (!release) {
      if (right) {
        audio.playSwitchSound(rightCodeSound, pad);
        pad.changeValue(pad.value + 2);
      } else audio.playSwitchSound(0, pad);
      return;
    }
    if (right) pad.changeValue(pad.value - 2);
    pad.input = '';
  } else if (!release) {
    audio.playSwitchSound(pad.value % 2, pad);
    pad.changeValue(pad.value + 4);
  } else pad.changeValue(pad.value - 4);
}

const breakFirst = (session: CircuitSession, el: Component) => {
  if (!el.iState) return;
  el.intermediateState();
  session.settle({ cause: 'tap' });
};

/** Touch-down on an operable element: switches toggle, momentary controls press. */
export function pressControl(session: CircuitSession, el: Component): void {
  if (!el.needChange && !el.needEdit) return;
  if (el.type !== 'ACU') {
    onTouchStart(session, el);
    return;
  }
  session.selected = el;
  breakFirst(session, el);
  keypadInput(session, el, false);
  session.settle({ cause: 'tap' });
  session.redraw();
}

function operate(session: CircuitSession, el: Component, state?: number): void {
  el.changeValue(state);
  session.audio.playSwitchSound(el.value % 2, el);
  session.settle({ cause: 'tap' });
  session.redraw(() => session.checkMeterWarnings());
}

/**
 * The release of a touch on an element in operate mode (tap wiring aside).
 * Returns whether the element took it.
 */
export function releaseControl(host: EditingHost, el: Component): boolean {
  const session = host.session;
  const timed = el as Inverter & { needPop?: boolean };
  if (el.needEditUp) {
    if (el.type !== 'ACU') {
      onTap(session, el);
      return true;
    }
    breakFirst(session, el);
    keypadInput(session, el, true);
    if ((!el.needChange && !el.needEdit) || el.upSound) session.audio.playSwitchSound(el.value % 2, el);
    session.settle({ cause: 'tap' });
    session.redraw();
    session.checkMeterWarnings();
    return true;
  }
  if (timed.needPop) {
    // A running timer refuses at once; an idle one opens its picker over the frozen canvas.
    if (timed.status) onTap(session, el);
    else host.pauseForOverlay(() => onTap(session, el));
    return true;
  }
  const zone = el.index ?? 0;
  switch (el.type) {
    case 'VFD':
      if (zone === 2)
        host.pauseForOverlay(() => host.overlays.openFrequencyPicker?.(el, [(timed.hz ?? 1) - 1, 0, 0, 0]));
      else operate(session, el, 4);
      return true;
    case 'VFD1':
    case 'VFD2':
    case 'VFD3':
      if (zone === 0) {
        timed.notsetType = false;
        host.pauseForOverlay(() => host.overlays.openTypeList?.(el));
      } else if (zone === 1) operate(session, el, 4);
      else if (zone === 2) {
        if (el.value === 0 || el.value === 4) return true;
        timed.hz = Math.min(timed.max ?? defaultMaxHz, (timed.hz ?? 0) + 1);
        session.redraw();
      } else if (zone === 3) {
        timed.hz = Math.max(0, (timed.hz ?? 0) - 1);
        session.redraw();
      }
      return true;
    case 'VFD4':
      timed.notsetType = false;
      // The panel's inverter: its updates refresh the open panel.
      session.keypadElement = el;
      host.inverterPanelOpen = true;
      host.pauseForOverlay(() => host.overlays.openInverterPanel?.(el), false, true);
      return true;
    case 'SISCPUSR30':
      host.pauseForOverlay(() => host.overlays.openPlcPanel?.(el), false, true);
      return true;
  }
  return false;
}

/** How far a copy stands from its original, right and up. */
export const copyOffset = Object.freeze({ x: 42, y: -42 });

const shifted = (p: Point) => ({ x: p.x + copyOffset.x, y: p.y + copyOffset.y });

/** Places a copy of an element up and to the right; pictures and once-only types are not copied. */
export function copyElement(host: EditingHost, index: number): void {
  const el = host.session.elements[index] as Component & { start?: Point; end?: Point };
  if (!el || isPicture(el) || !paletteAllowsCopy(el.type)) return;
  const request: Record<string, unknown> & { type: string; point: Point } = {
    type: el.type,
    fontColor: el.fontColor,
    fontSize: el.fontSize,
    point: shifted(el.point),
  };
  if (el.type === 'TXT' || isNote(el)) request.text = el.text;
  if (isShape(el)) {
    Object.assign(request, { sbType: 'SHAPE', subShap: el.subShap, width: el.width, height: el.height });
    if (el.start) request.start = shifted(el.start);
    if (el.end) request.end = shifted(el.end);
  }
  if (isNote(el)) Object.assign(request, { width: el.width, height: el.height });
  host.overlays.placeElement?.(request);
}
