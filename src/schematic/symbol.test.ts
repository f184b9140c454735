/*
 * Checks the geometry and state rules of schematic symbols and their terminals: grid snapping,
 * quarter turns, borders and wire exits, values and colour ids. The turning cases build a symbol
 * from terminal offsets, turn it and compare the terminals as offsets again, so the symbol's own
 * place drops out. The ids come from one registry shared by the whole module, which is emptied
 * before each test. Edges exist only after `initBorder`, so the border cases call it before they
 * read or test them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  SchematicSymbol,
  snapSymbolPoint,
  symbolColorRegistry,
  SymbolTerminal,
  type Direction,
} from './symbol';

/** A symbol with terminals at these offsets and sides. */
function symbol(type: string, dots: [number, number, Direction][], at = { x: 0, y: 0 }) {
  const s = new SchematicSymbol(at, type);
  s.width = 30;
  s.height = 60;
  // Terminals hold absolute points, so each offset is added to the symbol's point: offset (0, -21)
  // at (10, 10) gives (10, -11).
  s.dots = dots.map(
    ([dx, dy, direction]) => new SymbolTerminal({ point: { x: at.x + dx, y: at.y + dy }, direction }),
  );
  return s;
}

const offsets = (s: SchematicSymbol) =>
  s.dots!.map((d) => [d.point.x - s.point.x, d.point.y - s.point.y, d.direction]);

beforeEach(() => symbolColorRegistry.clear());

describe('snapSymbolPoint', () => {
  // Halves go up, also below zero: -7.5 / 15 + 0.5 is 0, which floors to 0 and not to -15. 22.4
  // gives 1.99, floored to 1, hence 15.
  it.each([
    [{ x: 7.5, y: -7.5 }, false, { x: 15, y: 0 }],
    [{ x: 22.4, y: 0 }, false, { x: 15, y: 0 }],
    [{ x: 3.75, y: 0 }, true, { x: 7.5, y: 0 }],
    [{ x: 10, y: 10 }, true, { x: 7.5, y: 7.5 }],
  ])('%o (fine %s) → %o', (p, fine, out) => {
    expect(snapSymbolPoint(p, fine)).toEqual(out);
    expect(snapSymbolPoint(p, fine)).not.toBe(p);
  });

  it('snaps text labels to the half grid and other symbols and all terminals to the full grid', () => {
    const text = new SchematicSymbol({ x: 10, y: 10 }, 'T');
    text.changePoints();
    expect(text.point).toEqual({ x: 7.5, y: 7.5 });
    // The terminal starts at y -11 and snaps on its own: -11 / 15 + 0.5 is -0.23, floored to -1,
    // hence -15. Its offset from the symbol thus grows from -21 to -30.
    const s = symbol('X', [[0, -21, 1]], { x: 10, y: 10 });
    s.changePoints();
    expect(s.point).toEqual({ x: 15, y: 15 });
    expect(s.dots![0].point).toEqual({ x: 15, y: -15 });
  });
});

describe('turning', () => {
  it('turns terminals clockwise, and four turns bring them back', () => {
    const s = symbol('X', [
      [0, -30, 1],
      [0, 30, 3],
    ]);
    s.changeRotate();
    expect(s.rotate).toBe(1);
    expect(offsets(s)).toEqual([
      [30, 0, 2],
      [-30, 0, 4],
    ]);
    s.changeRotate();
    s.changeRotate();
    s.changeRotate();
    expect(s.rotate).toBe(0);
    expect(offsets(s)).toEqual([
      [0, -30, 1],
      [0, 30, 3],
    ]);
  });

  // Turns go clockwise only, so the count is the target less the rotation, modulo 4: from 3 to 1
  // is 1 - 3 + 4 = 2 turns, and 3 to 3 is none.
  it.each([
    [3, 1, 2, 1],
    [3, 3, 0, 3],
    [0, 2, 2, 2],
  ])('from rotation %i to target %i makes %i quarter turns', (from, target, turns, after) => {
    const s = symbol('X', [[0, -30, 1]]);
    for (let i = 0; i < from; i++) s.changeRotate();
    const before = offsets(s);
    s.changeRotate(target);
    expect(s.rotate).toBe(after);
    const expected = symbol('X', [before[0] as [number, number, Direction]]);
    for (let i = 0; i < turns; i++) expected.changeRotate();
    expect(offsets(s)).toEqual(offsets(expected));
  });

  it('keeps size, own label side and a terminal without direction; a fixed symbol does not turn', () => {
    const s = symbol('X', [[0, 0, 0]]);
    s.textPosition = 2;
    // A terminal's label turns with it, 3 to 0 to 1 to 2 over three turns, while the symbol's own
    // label side stays.
    s.dots![0].textPosition = 3;
    for (let i = 0; i < 3; i++) s.changeRotate();
    expect([s.width, s.height, s.textPosition]).toEqual([30, 60, 2]);
    expect(s.dots![0].direction).toBe(0);
    expect(s.dots![0].textPosition).toBe(2);
    s.initBorder();
    expect(s.dots![0].borderPoints).toEqual([{ x: 0, y: 0 }]);
    s.canRotate = false;
    s.changeRotate();
    expect(s.rotate).toBe(3);
  });
});

describe('borders', () => {
  it('uses the unrotated size and puts each exit on the edge the terminal faces', () => {
    const s = symbol(
      'X',
      [
        [0, 0, 3],
        [0, -30, 1],
        [5, 0, 2],
      ],
      { x: 100, y: 100 },
    );
    // A 30 by 30 box around (100, 100) has its edges at 85 and 115. The turn takes the first
    // terminal from side 3 to side 4, so its exit is min(100, 85) on x.
    s.height = 30;
    s.changeRotate();
    s.initBorder();
    expect([s.left, s.right, s.top, s.bottom]).toEqual([85, 115, 85, 115]);
    // Facing left after the turn, from the centre line: out to the left edge.
    expect(s.dots![0].borderPoints).toEqual([{ x: 85, y: 100 }]);
    s.initRoutingBorder();
    expect([s._routingLeft, s._routingRight, s._routingTop, s._routingBottom]).toEqual([70, 130, 70, 130]);
  });

  it('exits a supply terminal on the centre line 15 below its point', () => {
    const s = symbol('PDOT3', [[0, 0, 3]]);
    s.height = 30;
    s.initBorder();
    expect(s.dots![0].borderPoints).toEqual([{ x: 0, y: 15 }]);
  });

  // Points on an edge are outside, as the comparison is strict: with width 30 the right edge is at
  // 15, and 14.9 is still inside.
  it.each([
    [0, 0, true],
    [15, 0, false],
    [0, -30, false],
    [14.9, 29.9, true],
  ])('containsPoint(%d, %d) is %s', (x, y, inside) => {
    const s = symbol('X', []);
    s.initBorder();
    expect(s.containsPoint(x, y)).toBe(inside);
  });
});

describe('state, text and ids', () => {
  it.each([
    [2, undefined, 0],
    [0, undefined, 1],
    [5, '1', 1],
    [0, 3, 3],
  ])('value %i with %o becomes %i', (from, arg, to) => {
    const s = symbol('X', []);
    s.value = from;
    s.changeValue(arg);
    expect(s.value).toBe(to);
  });

  it('takes an empty text for none', () => {
    const s = symbol('X', []);
    s.changeText('KM1');
    s.changeText();
    expect(s.text).toBe('');
  });

  it('allocates the selection ids once, keeps them when deselected and releases them with the symbol', () => {
    const s = symbol('X', [[0, 0, 0]]);
    s.changeSelect(true);
    const ids = [s.selectedColor, s.rotateColor, s.copyColor];
    expect(ids.every((id) => /^#[0-9a-f]{6}$/.test(id!))).toBe(true);
    s.changeSelect(false);
    s.changeSelect(true);
    expect([s.selectedColor, s.rotateColor, s.copyColor]).toEqual(ids);
    // Read before `clear`, which removes `dots`; only the symbol's four ids are released and the
    // terminal's stays taken.
    const terminal = s.dots![0].color;
    s.clear();
    expect(s.dots).toBeUndefined();
    expect(s.point).toBeUndefined();
    for (const id of [...ids, s.color]) expect(symbolColorRegistry.shapes.has(id!)).toBe(false);
    expect(symbolColorRegistry.shapes.has(terminal)).toBe(true);
  });

  it('sets its fields in their fixed order', () => {
    const s = new SchematicSymbol(undefined, 'X', '#00ff00');
    // The fields are only declared, so a key appears when the constructor assigns it, even to
    // undefined; reordering those assignments changes the order in saved works.
    expect(Object.keys(s)).toEqual([
      'point',
      'color',
      'type',
      'value',
      'needUpdate',
      'rotate',
      'canRotate',
      'copyright',
      'selected',
      'selectedColor',
      'rotateColor',
      'textPosition',
    ]);
    expect(s.point).toEqual({ x: 0, y: 0 });
    expect(symbolColorRegistry.shapes.has('#00ff00')).toBe(true);
    const t = new SymbolTerminal({ point: { x: 1, y: 2 }, textPosition: 0 });
    expect([t.type, t.width, t.height, t.sort, t.direction, t.text, t.textPosition, t.canRotate]).toEqual([
      'Dot',
      30,
      30,
      0,
      0,
      '',
      1,
      false,
    ]);
    expect('markPadding' in t).toBe(false);
  });
});
