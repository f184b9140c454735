// Pointer events turned into touches, so a finger, a mouse and a pen all
// drive the same handlers; coordinates are relative to the element.

export interface TouchPoint {
  id: number;
  x: number;
  y: number;
}

export interface TouchReport {
  type: 'start' | 'move' | 'end' | 'cancel';
  /** Pointers still down after this event. */
  touches: TouchPoint[];
  /** The pointers this event is about. */
  changedTouches: TouchPoint[];
  pointerType: string;
  /** The underlying event, for preventDefault and the like. */
  event: PointerEvent;
}

/** Starts reporting touches on the element; returns the function that stops it. */
export function attachTouches(el: HTMLElement, cb: (report: TouchReport) => void): () => void {
  const active = new Map<number, TouchPoint>();
  const prevTouchAction = el.style.touchAction;
  // The page must not scroll or zoom under the user's fingers.
  el.style.touchAction = 'none';

  const point = (e: PointerEvent): TouchPoint => {
    const r = el.getBoundingClientRect();
    return { id: e.pointerId, x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const report = (type: TouchReport['type'], e: PointerEvent, changed: TouchPoint) =>
    cb({
      type,
      touches: [...active.values()],
      changedTouches: [changed],
      pointerType: e.pointerType,
      event: e,
    });

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const p = point(e);
    active.set(e.pointerId, p);
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety: moves outside the element still belong to the touch
    }
    report('start', e, p);
  };
  const move = (e: PointerEvent) => {
    if (!active.has(e.pointerId)) return;
    const p = point(e);
    active.set(e.pointerId, p);
    report('move', e, p);
  };
  const up = (type: 'end' | 'cancel') => (e: PointerEvent) => {
    if (!active.has(e.pointerId)) return;
    const p = point(e);
    active.delete(e.pointerId);
    report(type, e, p);
  };
  const onUp = up('end');
  const onCancel = up('cancel');
  // touch-action alone still lets Chromium read a quick drag as a fling, and
  // the next tap anywhere (a toolbar key) is then eaten as the fling's stop.
  // A consumed touchmove means no scroll gesture, hence no fling.
  const holdStill = (e: TouchEvent) => {
    if (e.cancelable) e.preventDefault();
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  el.addEventListener('touchmove', holdStill, { passive: false });
  return () => {
    el.removeEventListener('touchmove', holdStill);
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', onUp);
    el.removeEventListener('pointercancel', onCancel);
    el.style.touchAction = prevTouchAction;
    active.clear();
  };
}

export interface KeyReport {
  type: 'keydown' | 'keyup';
  /** The physical key, e.g. "Equal", "NumpadAdd", "Space". */
  code: string;
  key: string;
  repeat: boolean;
  event: KeyboardEvent;
}

/** Key events on a desktop; returns the function that stops them. */
export function onKey(cb: (report: KeyReport) => void, target: EventTarget = window): () => void {
  const handler = (e: Event) => {
    const k = e as KeyboardEvent;
    cb({ type: k.type as KeyReport['type'], code: k.code, key: k.key, repeat: k.repeat, event: k });
  };
  target.addEventListener('keydown', handler);
  target.addEventListener('keyup', handler);
  return () => {
    target.removeEventListener('keydown', handler);
    target.removeEventListener('keyup', handler);
  };
}
