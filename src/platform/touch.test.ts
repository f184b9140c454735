// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { attachTouches, measure, onKey, type KeyReport, type TouchReport } from './index';

const el = document.createElement('div');
// One element serves every test here, so listeners left on it would also hear the events of later
// tests.
document.body.appendChild(el);
// The test DOM does no layout, so the rectangle is fixed by hand. Its offset of 100, 50 shows up
// in the results: a pointer at 110, 60 must be reported as 10, 10.
el.getBoundingClientRect = () =>
  ({ left: 100, top: 50, width: 300, height: 400, right: 400, bottom: 450 }) as DOMRect;

let stop: (() => void) | null = null;
// Detaches even when an assertion failed midway; a test that sets no stop passes through
// untouched.
afterEach(() => {
  stop?.();
  stop = null;
});

/**
 * Dispatching is synchronous, so the reports are already in the list when this returns.
 */
function pointer(type: string, id: number, x: number, y: number, pointerType = 'touch', button = 0) {
  el.dispatchEvent(
    new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, pointerType, button, bubbles: true }),
  );
}

const ids = (list: { id: number }[]) => list.map((t) => t.id);

describe('attachTouches', () => {
  it('follows two fingers, relative to the element', () => {
    const seen: TouchReport[] = [];
    stop = attachTouches(el, (r) => seen.push(r));
    pointer('pointerdown', 1, 110, 60);
    pointer('pointerdown', 2, 200, 150);
    pointer('pointermove', 2, 210, 170);
    pointer('pointerup', 1, 110, 60);
    pointer('pointercancel', 2, 210, 170);
    // A lifted or cancelled pointer is listed as changed but no longer among the touches, so after
    // finger 1 goes up only 2 remains.
    expect(seen.map((r) => [r.type, ids(r.touches), ids(r.changedTouches)])).toEqual([
      ['start', [1], [1]],
      ['start', [1, 2], [2]],
      ['move', [1, 2], [2]],
      ['end', [2], [1]],
      ['cancel', [], [2]],
    ]);
    expect(seen[0].changedTouches[0]).toEqual({ id: 1, x: 10, y: 10 });
    expect(seen[2].touches[1]).toEqual({ id: 2, x: 110, y: 120 });
  });

  it('takes a mouse only while its main button is down', () => {
    const seen: string[] = [];
    stop = attachTouches(el, (r) => seen.push(r.type));
    pointer('pointermove', 9, 150, 150, 'mouse');
    // Button 2 is the secondary one. The press is ignored and leaves no active pointer; the moves
    // before and after the main press are dropped for the same lack of one.
    pointer('pointerdown', 9, 150, 150, 'mouse', 2);
    pointer('pointerdown', 9, 150, 150, 'mouse');
    pointer('pointermove', 9, 160, 150, 'mouse');
    pointer('pointerup', 9, 160, 150, 'mouse');
    pointer('pointermove', 9, 170, 150, 'mouse');
    expect(seen).toEqual(['start', 'move', 'end']);
  });

  it('stops reporting once detached and gives the element its touch action back', () => {
    // A value is set beforehand so that restoring it can be told from merely clearing the style.
    el.style.touchAction = 'auto';
    const seen: string[] = [];
    const detach = attachTouches(el, (r) => seen.push(r.type));
    expect(el.style.touchAction).toBe('none');
    detach();
    pointer('pointerdown', 1, 110, 60);
    expect(seen).toEqual([]);
    expect(el.style.touchAction).toBe('auto');
  });
});

describe('onKey and measure', () => {
  it('reports key downs and ups by code until removed', () => {
    const seen: KeyReport[] = [];
    const off = onKey((k) => seen.push(k));
    // Sent to the window because onKey listens there when no target is given.
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'Equal', key: '=' }));
    window.dispatchEvent(new KeyboardEvent('keyup', { code: 'Equal', key: '=' }));
    off();
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space', key: ' ' }));
    expect(seen.map((k) => `${k.type}:${k.code}`)).toEqual(['keydown:Equal', 'keyup:Equal']);
  });

  it('measures an element, and nothing for no element', () => {
    expect(measure(el)).toEqual({ left: 100, top: 50, width: 300, height: 400, right: 400, bottom: 450 });
    expect(measure(null)).toBeNull();
  });
});
