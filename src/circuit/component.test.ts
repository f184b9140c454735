/*
 * Pins down what the base element does without a solver or an editor: construction, state changes,
 * leakage check, box and exits, selection, ratings and clearing, then tap zones, terminals, wires
 * and label width. Most cases build a bare Lamp, set by hand the fields an element family would
 * supply, call one method and read the fields back. All of them share the app's one colour
 * registry, which nothing here empties, so the fixed ids differ from case to case.
 */
import { describe, expect, it } from 'vitest';
import { colorRegistry } from './colors';
import { Component, tapZoneIndex } from './component';
import { Dot } from './dot';
import { textWidth } from './protocol';
import { elementImageDirs, elementImages, paletteNames } from './tables';
import { Wire } from './wire';

/**
 * Labels are written straight onto the terminals, without noting a structure change; that is
 * enough here because no solver layout depends on them.
 */
function withDots(labels: string[]): Component {
  const el = new Component({ x: 0, y: 0 }, 'Lamp');
  el.dots = labels.map((vType) => Object.assign(new Dot({ x: 0, y: 0 }), { vType }));
  return el;
}

describe('Component', () => {
  it('sets its fields in the saved order with their defaults', () => {
    const el = new Component({ x: 5, y: 6 }, 'Lamp', '#00aa01');
    // The comparison is sensitive to order. `declare` fields create no property, so the
    // constructor's assignments alone decide it, and the symbol-keyed stamps stay out of
    // `Object.keys`.
    expect(Object.keys(el)).toEqual([
      'point',
      'color',
      'oldPoint',
      'status',
      'hit',
      'potKnob',
      'value',
      'copyright',
      'type',
      'name',
      'selected',
      'selectedColor',
      'copyColor',
      'setColor',
      'canSet',
      'textPosition',
      'tidy',
      'staticPath',
      'resistance',
      'nominalVoltage',
    ]);
    expect(el).toMatchObject({
      point: { x: 5, y: 6 },
      copyright: 'kxr',
      name: paletteNames.Lamp,
      textPosition: 'bottom',
    });
    expect(new Component(undefined, 'Source').name).toBe('Source');
  });

  it('registers a given colour id even when it is already registered, or takes a new one', () => {
    // `addColor` returns false for an id already held; the constructor ignores that and keeps the
    // given id.
    colorRegistry.addColor('#00aa02');
    expect(new Component(null, 'Lamp', '#00aa02').color).toBe('#00aa02');
    const fresh = new Component(null, 'Lamp');
    expect(fresh.color).toMatch(/^#[0-9a-f]{6}$/);
    expect(colorRegistry.shapes.has(fresh.color)).toBe(true);
  });

  // Without an argument the value toggles: 0 becomes 1 and anything else, such as 2, becomes 0. An
  // explicit 0 is a value to set, not a missing argument.
  it.each([
    [0, undefined, 1],
    [1, undefined, 0],
    [2, undefined, 0],
    [0, '3', 3],
    [5, 0, 0],
  ])('changeValue from %d with %s gives %d', (from, arg, want) => {
    const el = new Component(null, 'Lamp');
    el.value = from;
    el.changeValue(arg);
    expect(el.value).toBe(want);
  });

  // An earthed terminal must be present before anything is reported. N then counts as live, while
  // Z, Li and Ni do not, so L1, Ni, E, N gives terminals 0 and 3.
  it.each([
    [['L1', 'E'], [0]],
    [['N', 'E'], [0]],
    [['Z', 'E'], null],
    [['Li', 'E'], null],
    [['L1', 'N'], null],
    [
      ['E', 'L2', 'L3'],
      [1, 2],
    ],
    [
      ['L1', 'Ni', 'E', 'N'],
      [0, 3],
    ],
    [['E', 'E'], null],
  ])('checkLeakage over %j reports terminals %j', (labels, want) => {
    const el = withDots(labels);
    const got = el.checkLeakage(labels.map((_, i) => i));
    expect(got).toEqual(want && want.map((i) => el.dots![i].color));
    // With no list the check falls back to `leakageTerminals`, which the base class leaves
    // undefined.
    expect(el.checkLeakage()).toBeNull();
  });

  it('picks the picture of the state, the last one past the end, and keeps it for types without pictures', () => {
    // Three pictures are needed so that state 5 lies past the end and is clamped to index 2.
    const type = Object.keys(elementImages).find((t) => elementImages[t].length === 3)!;
    const el = new Component(null, type);
    el.value = 5;
    el.changeStaticPath();
    expect(el.staticPath).toBe(elementImageDirs[0] + elementImages[type][2]);
    el.main = 2;
    el.value = 0;
    el.changeStaticPath();
    expect(el.staticPath).toBe(elementImageDirs[2] + elementImages[type][0]);
    const none = new Component(null, 'NoSuchType');
    none.staticPath = 'kept.png';
    none.changeStaticPath();
    expect(none.staticPath).toBe('kept.png');
  });

  it('computes the box, the grid box and the two nearest exits of each terminal', () => {
    const el = new Component({ x: 100, y: 100 }, 'Lamp');
    el.width = 48;
    el.height = 90;
    // Distances to the sides are left 37, right 11, top 6 and bottom 84, so top and right win. Box
    // edges snap outward to the grid of 10 (55 to 50, 124 to 130), while the terminal's own
    // coordinate rounds to the nearest line (113 to 110, 61 to 60).
    el.dots = [new Dot({ x: 113, y: 61 })];
    el.initBorder();
    expect([el.left, el.right, el.top, el.bottom]).toEqual([76, 124, 55, 145]);
    expect(el.dots[0].borderPoints).toEqual([
      { x: 110, y: 50 },
      { x: 130, y: 60 },
    ]);
    expect(el.containsPoint(124, 145)).toBe(true);
    expect(el.containsPoint(125, 100)).toBe(false);

    // With no terminal list the element itself gets four exits, in the order bottom, right, left,
    // top.
    const bare = new Component({ x: 100, y: 100 }, 'TXT');
    bare.width = 48;
    bare.height = 90;
    bare.initBorder();
    expect(bare.borderPoints).toEqual([
      { x: 100, y: 150 },
      { x: 130, y: 100 },
      { x: 70, y: 100 },
      { x: 100, y: 50 },
    ]);
    // An empty list still counts as having terminals, so no exits are made for the element. The
    // old ones are deleted first because `initBorder` would leave them standing.
    bare.dots = [];
    delete bare.borderPoints;
    bare.initBorder();
    expect(bare.borderPoints).toBeUndefined();
  });

  it('moves its terminals with their borders', () => {
    const el = new Component({ x: 0, y: 0 }, 'Lamp');
    el.width = 40;
    el.height = 40;
    el.dots = [new Dot({ x: -20, y: 0 })];
    // `moveDots` shifts only the terminals and then recomputes the element's box from `point`, so
    // the caller has to move `point` itself.
    el.point = { x: 10, y: 0 };
    el.moveDots(10, 0);
    expect(el.dots[0].point).toEqual({ x: -10, y: 0 });
    expect([el.dots[0].left, el.left]).toEqual([-16, -10]);
  });

  it('allocates the settings id once and the selection ids on first select', () => {
    const el = new Component(null, 'Lamp');
    el.setCanSet(true);
    const id = el.setColor;
    el.setCanSet(true);
    expect(el.setColor).toBe(id);
    expect(el.fontColor).toBe('#666666');
    el.setCanSet();
    expect(el.canSet).toBe(false);

    el.changeSelect(true);
    const ids = [el.selectedColor, el.copyColor];
    expect(ids.every((c) => c && colorRegistry.shapes.has(c))).toBe(true);
    // Deselecting keeps both ids, so selecting again must reuse them instead of taking new ones
    // from the registry.
    el.changeSelect(false);
    el.changeSelect(true);
    expect([el.selectedColor, el.copyColor]).toEqual(ids);
  });

  it('sets power only with a nominal voltage and a positive power', () => {
    const el = new Component(null, 'Lamp');
    el.resistance = [100];
    el.setPower(50);
    expect(el.resistance).toEqual([100]);
    el.nominalVoltage = 220;
    el.setPower(0);
    expect(el.resistance).toEqual([100]);
    el.setPower(40);
    // 220² / 40 = 1210 ohms, and `getPowerArray` inverts it: 220² / 1210 = 40.
    expect(el.resistance).toEqual([1210]);
    expect(el.getPowerArray()).toEqual([40]);
  });

  it('writes rating items as numbers, then refreshes its text', () => {
    class Rated extends Component {
      override updateText() {
        this.text = `${this.nominalVoltage}V`;
      }
    }
    // The text can only read 24V if `updateText` runs after the items are written.
    const el = new Rated(null, 'Lamp');
    el.changeAttributes([{ key: 'nominalVoltage', value: '24' }]);
    expect(el.nominalVoltage).toBe(24);
    expect(el.text).toBe('24V');
  });

  it('releases its own and its selection id on clear', () => {
    const el = new Component(null, 'Lamp');
    el.changeSelect(true);
    const { color, selectedColor, copyColor } = el;
    el.clear();
    // `clear` gives back `color` and `selectedColor` only; `copyColor` stays registered.
    expect(colorRegistry.shapes.has(color)).toBe(false);
    expect(colorRegistry.shapes.has(selectedColor!)).toBe(false);
    expect(colorRegistry.shapes.has(copyColor!)).toBe(true);
    expect([el.point, el.dots]).toEqual([null, null]);
  });

  it('opens every contact in the intermediate state', () => {
    const el = withDots(['Z', 'Z']);
    el.dots![0].setLinks('insideLink', [el.dots![1].color]);
    el.intermediateState();
    expect(el.dots!.map((d) => d.insideLink)).toEqual([[], []]);
  });
});

describe('tap zones', () => {
  // The tap box comes from `point` and the size, so `initBorder` is not needed. Here it spans x 0
  // to 100 and y 30 to 70.
  const zoned = (multi?: number, multiY?: number) => {
    const el = new Component({ x: 50, y: 50 }, 'Lamp');
    Object.assign(el, { width: 100, height: 40, multi, multiY });
    return el;
  };

  // Zones are numbered along the rows: column + row × columns. x = 60 of 100 in four columns gives
  // 2.4, so zone 2; x = 100 gives 4 and is held at 3.
  it.each([
    ['unsplit', zoned(), 10, 50, undefined],
    ['left column', zoned(4), 0, 50, 0],
    ['third column', zoned(4), 60, 50, 2],
    ['far right edge', zoned(4), 100, 50, 3],
    ['bottom edge of two rows', zoned(undefined, 2), 50, 70, 1],
    ['grid, bottom right corner', zoned(2, 2), 100, 70, 3],
    ['grid, top right', zoned(2, 2), 99, 30, 1],
  ])('%s', (_name, el, x, y, want) => {
    expect(tapZoneIndex(el, x, y)).toBe(want);
  });

  it('uses the tap box shifted by the offsets', () => {
    const el = zoned(2);
    // The centre moves to x = 90 and the box spans 80 to 100, so the two halves meet at 90.
    Object.assign(el, { hitWidth: 20, offsetX: 40 });
    expect(tapZoneIndex(el, 85, 50)).toBe(0);
    expect(tapZoneIndex(el, 95, 50)).toBe(1);
  });
});

describe('Dot and Wire', () => {
  it('build their fields in the saved order', () => {
    const dot = new Dot({ x: 10, y: 20 });
    // The first 20 keys are those of the base constructor, checked above.
    expect(Object.keys(dot).slice(20)).toEqual([
      'isSource',
      'noHit',
      'vType',
      'width',
      'height',
      'link',
      'insideLink',
      'resistorLink',
      'voltage',
      'left',
      'right',
      'top',
      'bottom',
    ]);
    // Left and bottom lie 6 from the centre (10 − 6 and 20 + 6), not half of `width`.
    expect(dot).toMatchObject({ name: 'Dot', vType: 'Z', width: 42, left: 4, bottom: 26 });
    expect(dot.voltage).toBeNaN();
    // The base method would toggle 0 to 1 here; a terminal stays at 0.
    dot.changeValue();
    expect(dot.value).toBe(0);

    const w = new Wire(null, null, '#00aa03');
    expect(Object.keys(w)).toEqual([
      'start',
      'end',
      'endDirection',
      'selected',
      'delete',
      'tidy',
      'points',
      'tidyPoints',
      'ptp',
      'color',
    ]);
    w.clear();
    expect([w.start, w.end, w.points, colorRegistry.shapes.has('#00aa03')]).toEqual([
      null,
      null,
      null,
      false,
    ]);
  });
});

describe('textWidth', () => {
  // ASCII letters take half the font size and full-width characters all of it: 5 + 5 + 10 = 20.
  it.each([
    ['ab电', 10, 20],
    [undefined, 10, 0],
    ['，Ａ', 12, 24],
  ])('%s at %d is %d', (text, size, want) => {
    expect(textWidth(text, size)).toBe(want);
  });
});
