/*
 * Checks what the element and badge drawing code puts on a canvas, without a real one. A recording
 * layer stands in for the canvas, and `paints` turns what it recorded into entries with a kind,
 * style and path, which the tests filter and compare with exact coordinates. Elements come from a
 * shared factory that puts their point at (100, 100), so expected positions are that point plus
 * the offsets given in a case. Most tests go through `drawElementState`, so they also cover its
 * choice between the main and the animation layer; badges and picture paths are tested directly.
 */
import { describe, expect, it } from 'vitest';
import { Component } from '../../circuit';
import { drawElementState, elementPicture } from './elements';
import { drawOverBadges } from './texts';
import { paintEnv, paints, plainElement as element, recordingLayer } from './testing';
import type { DrawingState, DrawnElement, DrawnFields } from './types';

/**
 * Builds a new layer and environment for every call, so one test can draw the same element twice
 * under different flags without mixing the records.
 */
function draw(el: DrawnElement, overrides: Partial<DrawingState> = {}) {
  const layer = recordingLayer();
  const env = paintEnv(overrides);
  drawElementState(layer.ctx, env, el);
  return paints(layer.ctx);
}

/**
 * For a drawImage entry the style holds the picture's path.
 */
const pictures = (drawn: ReturnType<typeof draw>) =>
  drawn.filter((x) => x.kind === 'drawImage').map((x) => x.style);
/**
 * For a fillText entry the first path item is [text, x, y], which is why expected texts carry
 * their position.
 */
const texts = (drawn: ReturnType<typeof draw>) =>
  drawn.filter((x) => x.kind === 'fillText').map((x) => x.path[0]);

describe('badges', () => {
  it.each([
    [
      'VI',
      [
        ['过压', 80, 90, 15],
        ['过载', 120, 90, 30],
      ],
    ],
    [' I', [['过载', 120, 90, 30]]],
  ])('over %j', (over, expected) => {
    const layer = recordingLayer();
    const el = element('Motor', {
      over,
      overOffset: [
        { x: -20, y: -10 },
        { x: 20, y: -10, scale: 2 },
      ],
    });
    drawOverBadges(layer.ctx, el);
    const drawn = paints(layer.ctx);
    const circles = drawn.filter((x) => x.kind === 'fill').map((x) => x.path[0]);
    const words = drawn.filter((x) => x.kind === 'fillText').map((x) => x.path[0][0]);
    // Circles and words are paired by index, which holds only while a badge makes exactly one fill
    // and one text, in the same order. This comparison also fixes their number, without which the
    // `every` checks below would pass on an empty list.
    expect(circles.map((c, i) => [words[i], ...c])).toEqual(expected);
    expect(drawn.filter((x) => x.kind === 'fill').every((x) => x.style === '#E45251')).toBe(true);
    expect(drawn.filter((x) => x.kind === 'fillText').every((x) => x.style === '#FFFFFF')).toBe(true);
  });

  // With no `overOffset` the offset falls back to zero and the scale to 1, hence (100, 100) and
  // radius 15.
  it('puts a letter without a place on the element point at plain size', () => {
    const layer = recordingLayer();
    drawOverBadges(layer.ctx, element('Lamp', { over: 'V', overColor: '#123456' }));
    const circle = paints(layer.ctx).find((x) => x.kind === 'fill')!;
    expect([circle.style, circle.path[0]]).toEqual(['#123456', [100, 100, 15]]);
  });
});

describe('elements by run state', () => {
  // A function and not a shared object, because the tests change the element with Object.assign.
  const motor = () => element('Motor', { status: 1, text: 'M1' });
  // The motor has no effect pictures, so while running it is drawn here only when the canvas
  // counts as still: `staticEffects` without an open inverter panel, or dragging. The panel
  // cancels `staticEffects` but would not cancel dragging.
  it.each([
    ['at rest', { status: 0 }, {}, true],
    ['running, left to the animation layer', {}, {}, false],
    ['running while an overlay froze the canvas', {}, { staticEffects: true }, true],
    ['running behind the inverter keypad panel', {}, { staticEffects: true, inverterPanelOpen: true }, false],
    ['running while the canvas is dragged', {}, { dragging: true }, true],
  ])('%s', (_name, fields, flags, drawn) => {
    const el = Object.assign(motor(), fields);
    expect(pictures(draw(el, flags))).toEqual(drawn ? ['/pagesA/static/custom/Motor.png'] : []);
  });

  it('keeps the selection of a running element on the main layer', () => {
    const el = Object.assign(motor(), { selected: true });
    const drawn = draw(el);
    expect(pictures(drawn)).toEqual([]);
    expect(drawn.filter((x) => x.kind === 'fillRect')[0]).toMatchObject({
      style: 'rgba(219, 81, 53, 0.30)',
      path: [[70, 79, 60, 42]],
    });
  });

  // The status is above zero, yet a set `effectTime` on a VFD4 makes the body draw with `running`
  // false.
  it('draws an inverter that ramps in its still picture', () => {
    const el = element('VFD4', { status: 1, effectTime: 0.5 });
    expect(pictures(draw(el))).toEqual(['/pagesA/static/custom/VFD4.png']);
  });

  // Effect pictures keep the body on the main layer even when nothing is frozen. The reading
  // appears through the `power` branch, which is reached only because `showTimeOut` is not set.
  it('draws a running element with effect pictures itself, and its reading only while frozen', () => {
    const el = element('DDS', {
      status: 1,
      power: 100,
      effectImages: ['run.png'],
      effectText: '0.01',
      timeoutFontColor: '#00FF00',
      fontSize: 12,
    });
    expect(pictures(draw(el))).toEqual(['/pagesA/static/custom/run.png']);
    expect(texts(draw(el))).toEqual([]);
    expect(texts(draw(el, { staticEffects: true }))).toEqual([['0.01', 100, 100]]);
  });
});

describe('elementPicture', () => {
  // The cases follow the order of precedence: checked local path, remote address, effect picture
  // while running, still picture. A single effect picture ignores `value`, so 3 is harmless there;
  // with two, value 2 takes index 1, and value 0 gives index -1, which finds nothing and falls
  // back to the first.
  it.each([
    [
      'a local picture when checked',
      { check: true, path: '/local.png', url: 'https://x/y.png' },
      false,
      '/local.png',
    ],
    [
      'the remote picture otherwise',
      { path: '/local.png', url: 'https://x/y.png' },
      false,
      'https://x/y.png',
    ],
    ['the only effect picture', { effectImages: ['a.png'], value: 3 }, true, '/pagesA/static/custom/a.png'],
    [
      'the effect picture at value − 1',
      { effectImages: ['a.png', 'b.png'], value: 2 },
      true,
      '/pagesA/static/custom/b.png',
    ],
    [
      'the first effect picture when value − 1 has none',
      { effectImages: ['a.png', 'b.png'], value: 0 },
      true,
      '/pagesA/static/custom/a.png',
    ],
    ['the still picture when not running', { effectImages: ['a.png'] }, false, '/pagesA/static/custom/X.png'],
    ['the folder of the element', { effectImages: ['a.png'], main: 1 }, true, '/pagesC/static/custom/a.png'],
  ])('%s', (_name, fields, running, expected) => {
    expect(elementPicture(element('X', fields), running)).toBe(expected);
  });

  // Picture elements take `path` when `check` is set and otherwise `url`, and the chosen address
  // must then pass the address check. A refused address gives null, with no fallback to the still
  // picture.
  it.each([
    [
      'an inserted picture from its local file',
      { check: true, path: 'blob:http://app.invalid/1', url: '' },
      'blob:http://app.invalid/1',
    ],
    [
      'a restored picture from its uploaded copy',
      { check: false, path: 'blob:x', url: '/files/a.png' },
      '/files/a.png',
    ],
    ['not a picture on a foreign address', { check: false, url: 'https://elsewhere.example/a.png' }, null],
    ['not a local file on a foreign address', { check: true, path: 'https://elsewhere.example/a.png' }, null],
  ])('draws %s', (_name, fields, expected) => {
    expect(elementPicture(element('IMG', fields), false)).toBe(expected);
  });

  // The frame is centred on the element point: 100 - 80 / 2 = 60 and 100 - 50 / 2 = 75.
  it('draws an empty frame in place of a picture it may not fetch', () => {
    const el = element('IMGS', { url: 'https://elsewhere.example/a.png', width: 80, height: 50 });
    const drawn = draw(el);
    expect(pictures(drawn)).toEqual([]);
    expect(drawn.filter((p) => p.kind === 'strokeRect').map((p) => p.path[0])).toEqual([[60, 75, 80, 50]]);
  });

  it('turns the overlay about its pivot; otherRotate 3 hangs it from its far corner', () => {
    const el = element('PV', {
      otherImage: 'needle.png',
      otherWidth: 46,
      otherHeight: 4,
      otherImageTranslateX: 18,
      otherImageTranslateY: 16,
      otherRotate: 3,
    });
    // A fixed angle makes the recorded rotate call predictable.
    el.getRotate = () => 0.5;
    const layer = recordingLayer();
    drawElementState(layer.ctx, paintEnv(), el);
    // The raw log is read because the order of calls matters: the move to the pivot (100 + 18, 100
    // + 16) must come before the turn. Drawing at (-46, -4) then puts the overlay's bottom right
    // corner on the pivot.
    const log = layer.ctx.log();
    const at = log.indexOf('translate(118,116)');
    expect(log.slice(at, at + 3)).toEqual([
      'translate(118,116)',
      'rotate(0.5)',
      'drawImage(image:/pagesA/static/custom/needle.png,-46,-4,46,4)',
    ]);
  });
});

describe('timer texts', () => {
  // `fields` is spread last, so a case can replace the type given by the factory as well as the
  // defaults.
  const timer = (fields: Partial<DrawnFields> & Partial<Component>) =>
    element('TDR', { showTimeOut: true, timeX: 0, timeY: -10, ...fields });
  const nbsp = (n: number) => '\u00a0'.repeat(n);
  // Times are in milliseconds: 61000 reads 01:01. The cycle timer at rest puts `time2` before
  // `time`, and a fault code wins over the frequency.
  it.each([
    ['countdown at rest', { timeType: 0, time: 5000 }, '00:05', '#333333'],
    ['frequency of an inverter', { type: 'VFD', timeType: 2, hz: 5 }, '5.00', '#333333'],
    ['fault code first', { timeType: 2, hz: 5, faultCode: 'E001' }, 'E001', '#333333'],
    [
      'keypad display of VFD4, padded to 5',
      { type: 'VFD4', timeType: 2, displayVal: '50.0' },
      ' 50.0',
      '#333333',
    ],
    [
      'cycle timer at rest shows both phases',
      { timeType: 3, time: 3000, time2: 2000 },
      `02${nbsp(3)}03`,
      '#333333',
    ],
    ['own colour wins', { timeType: 0, time: 61000, timeoutFontColor: '#0000FF' }, '01:01', '#0000FF'],
  ])('%s', (_name, fields, text, color) => {
    const drawn = draw(timer(fields));
    // The timer text is drawn after the element body, so it is the last text even if the body
    // wrote one.
    const t = drawn.filter((x) => x.kind === 'fillText').at(-1)!;
    expect([t.path[0], t.style]).toEqual([[text, 100, 90], color]);
  });

  // Without effect pictures a running timer reaches the main layer only because the canvas is
  // frozen. With value 1 the phase shown is that of `time2`, 2000 giving 02.
  it('shows the running phase of a cycle timer while frozen, in the running colour', () => {
    const el = timer({ timeType: 3, status: 1, value: 1, time: 3000, time2: 2000 });
    const t = texts(draw(el, { staticEffects: true })).at(-1);
    expect(t).toEqual([`02${nbsp(6)}`, 100, 90]);
  });
});

describe('element decorations', () => {
  // Offsets count from the element point to a band's left edge, while heights are centred on it:
  // 100 - 20 / 2 = 90 and 100 - 16 / 2 = 92. Two offsets mean two bands, so the remaining indexes
  // paint nothing.
  it('fills each colour band 3 wide at its offset in the colour of its index', () => {
    const el = element('R', { colorBands: [-10, 0], colorHeight: [20, 16], resistorIndex: [1, 0, 2, 6] });
    const bands = draw(el).filter((x) => x.kind === 'fillRect');
    expect(bands.map((b) => [b.style, b.path[0]])).toEqual([
      ['#5B341F', [90, 90, 3, 20]],
      ['#1D1F24', [100, 92, 3, 16]],
    ]);
  });

  it('lights the inverter status lamps by run state, panel mode and display unit', () => {
    // The order of the keys here is the order of the colours expected below.
    const dots = ['run', 'lr', 'hz', 'a', 'v'].map((key, i) => ({ x: i * 10, y: 0, key, color: '#00FF00' }));
    const el = element('VFD4', { powered: true, statusDots: dots, value: 1, displayUnit: 'A' });
    // Value 1 lights run, mode 1 lights lr, and unit A lights a alone of the three unit lamps.
    el.getParam = (code: string) => (code === 'F0-00' ? 1 : 0);
    // The radius of 2.5 tells lamp circles from other fills.
    const lamps = draw(el).filter((x) => x.kind === 'fill' && (x.path[0] as number[])[2] === 2.5);
    expect(lamps.map((l) => l.style)).toEqual(['#00FF00', '#00FF00', '#1a1a1c', '#00FF00', '#1a1a1c']);
  });

  // The sign of `offsetX` picks the side, with zero counting as right. For a half width of 30 the
  // bar starts at 100 + 30 + 8 = 138 or at 100 - 30 - 15 = 55.
  it.each([
    ['right', 0, [138, 75]],
    ['left', -1, [55, 75]],
  ])('draws a sensor beam on the %s when the target is seen', (_side, offsetX, corner) => {
    const el = element('PNP', { value: 1, sensorOnValues: [1], offsetX });
    // The beam is the fill with eight points, a bar with cut corners. Its last point lies on the
    // left edge, 2 below the top.
    const beam = draw(el).find((x) => x.kind === 'fill' && x.path.length === 8)!;
    expect(beam.path[7]).toEqual([corner[0], corner[1] + 2]);
    expect(draw(element('PNP', { value: 0, sensorOnValues: [1] })).some((x) => x.kind === 'fill')).toBe(
      false,
    );
  });

  it('writes the note lines that fit and rules all but the last', () => {
    const note = element('NOTE', {
      width: 100,
      height: 70,
      text: 'a\nb\nc\nd',
      fontSize: 12,
      textPosition: 'middle',
    });
    const drawn = draw(note);
    // Line tops 77, 101; a third at 125 would reach 137, past the bottom at 135.
    expect(texts(drawn)).toEqual([
      ['a', 62, 77],
      ['b', 62, 101],
    ]);
    // The two-part dash separates the rules from solid strokes.
    const rules = drawn.filter((x) => x.kind === 'stroke' && x.dash.length === 2);
    expect(rules.map((r) => r.path)).toEqual([
      [
        [62, 94],
        [138, 94],
      ],
    ]);
  });
});

describe('captions', () => {
  const captions = (fields: Partial<DrawnFields> & Partial<Component>) =>
    draw(element('Lamp', fields))
      .filter((x) => x.kind === 'fillText')
      .map((x) => [x.path[0], x.style]);

  // Captions sit 32 above or below the element point. In the keypad case `tTextPadding2` shifts
  // the second text sideways (100 + 4) and `tTextPadding` shifts it vertically (100 - 8).
  it.each([
    [
      'in its own colour below the element',
      { text: 'HL1', fontColor: '#AD1A0F' },
      [[['HL1', 100, 132], '#AD1A0F']],
    ],
    ['in grey by default', { text: 'HL1', textPosition: 'top' }, [[['HL1', 100, 68], '#888888']]],
    [
      'in blue when settable and selected',
      { text: 'HL1', canSet: true, selected: true },
      [[['HL1', 100, 132], '#1677FF']],
    ],
    ['none without a text, even with a second text', { tText: '00:03' }, []],
    [
      'with the keypad input in place of the hint',
      { text: 'KP', tText: '请输入', input: '12', tTextPadding: -8, tTextPadding2: 4 },
      [
        [['KP', 100, 132], '#888888'],
        [['12', 104, 92], '#333333'],
      ],
    ],
  ])('%s', (_name, fields, expected) => {
    const drawn = captions(fields);
    // A selected element also draws its marks; the caption is the first text either way.
    expect(drawn.slice(0, expected.length)).toEqual(expected);
    // A slice of length zero equals [] whatever was drawn, so the case without captions needs the
    // full list compared.
    if (expected.length === 0) expect(drawn).toEqual([]);
  });
});
