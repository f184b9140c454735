/*
 * Checks with random input that the shortcuts `elementMeets` and `wireMeets` give the same answer
 * as building the full reach and passing it to `meets`. The shortcuts return early for points in
 * view and, for wires, repeat the bounds arithmetic without objects, so a change to a reach must
 * be matched there.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { elementMeets, elementReach, meets, wireMeets, wireReach } from './reach';
import { plainElement, terminal, wireBetween } from './testing';

// Coordinates in and around the view (0, 0) to (400, 700), most of them near its edges, now and then not a number.
const coordinate = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: -600, max: 1300 }) },
  { weight: 6, arbitrary: fc.integer({ min: -120, max: 120 }) },
  { weight: 6, arbitrary: fc.integer({ min: 280, max: 520 }) },
  { weight: 1, arbitrary: fc.constantFrom(NaN, Infinity) },
);
const view = fc.constant({ left: 0, top: 0, right: 400, bottom: 700 });

describe('the quick answers of what reaches into the view', () => {
  it('an element meets the view exactly when its reach does', () => {
    fc.assert(
      fc.property(
        coordinate,
        coordinate,
        fc.integer({ min: 0, max: 300 }),
        fc.option(fc.string({ maxLength: 12 })),
        fc.constantFrom('top', 'left', 'right', 'bottom', 'middle', undefined),
        view,
        (x, y, width, text, textPosition, area) => {
          // `fc.option` yields null for no text, which is turned into undefined here.
          const el = plainElement('Lamp', { width, text: text ?? undefined, textPosition });
          el.point = { x, y };
          // With a NaN or infinite coordinate the reach becomes everywhere, so both sides must
          // answer true.
          expect(elementMeets(el, area)).toBe(meets(elementReach(el), area));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('a wire meets the view exactly when its reach does', () => {
    const point = fc.record({ x: coordinate, y: coordinate });
    fc.assert(
      fc.property(
        point,
        point,
        fc.array(point, { maxLength: 3 }),
        fc.option(fc.integer({ min: 0, max: 999 })),
        view,
        (s, e, bends, number, area) => {
          const a = terminal(s.x, s.y);
          const b = terminal(e.x, e.y);
          const wire = wireBetween(a, b, bends);
          // The number widens the margin by 8.4 a digit: 50 without one, 75.2 with three digits.
          wire.wireNumber = number === null ? undefined : String(number);
          expect(wireMeets(wire, a.point, b.point, area)).toBe(meets(wireReach(wire), area));
        },
      ),
      { numRuns: 3000 },
    );
  });
});
