/*
 * Drives the touch layer with made-up touch events and checks which camera and tool calls come
 * out, in what order and with which numbers. A rig joins a layer to a recording camera and tool;
 * its down, move and up helpers send the events, and the calls land as short strings in one shared
 * list. Tests that must hold for several editors run over a table of option sets, so a changed
 * default or option shows up under the editor's name. The remaining cases use empty options or set
 * only the bound they test.
 */
import { describe, expect, it } from 'vitest';
import { TouchGestures, type GestureOptions, type GestureTool } from './gestures';
import type { Point } from './view';

type At = [number, number];
const pt = ([x, y]: At): Point => ({ x, y });

/** The options each editor gives its layer, where they differ. */
const editors: [string, GestureOptions][] = [
  ['wiring', { extraFingers: 'ignore' }],
  [
    'schematic',
    { tap: { kind: 'near', touched: 25, free: 1, strict: true }, extraFingers: 'follow', liftAt: 'last' },
  ],
  ['logic', { extraFingers: 'follow' }],
  ['ladder', { tap: { kind: 'still' }, extraFingers: 'ignore' }],
];
/**
 * The name must stand in the table above; with an unknown one the lookup throws here.
 */
const options = (name: string) => editors.find(([n]) => n === name)![1];

/** A layer over a 400 × 800 canvas whose camera and tool write down what they are asked. */
function rig(
  opts: GestureOptions,
  tool: Partial<GestureTool> & { holding?: boolean; busy?: () => boolean } = {},
  camera: { locked?: boolean } = {},
) {
  // Camera and tool write to the same list, so the order between their calls is checked too.
  const calls: string[] = [];
  const logs: string[] = [];
  // zoomTo writes this back, so the layer reads the zoom it last asked for.
  let zoom = 1;
  const note = (s: string) => void calls.push(s);
  const layer = new TouchGestures(
    {
      size: () => ({ width: 400, height: 800 }),
      zoom: () => zoom,
      panLocked: () => !!camera.locked,
      pan: (s) => note(`pan ${s.x},${s.y}`),
      zoomTo: (z) => {
        zoom = z;
        note(`zoom ${z}`);
      },
      pinchEnd: () => note('pinch end'),
    },
    {
      // A test's own tool members are spread in after these recorders and replace those of the
      // same name.
      down: (p) => note(`down ${p.x},${p.y}`),
      holds: () => !!tool.holding,
      drag: (f, s) => note(`drag ${f.x},${f.y} by ${s.x},${s.y}`),
      release: () => note('release'),
      tap: (p) => note(`tap ${p.x},${p.y}`),
      lift: (p) => note(`lift ${p.x},${p.y}`),
      cancel: () => note('cancel'),
      ...tool,
    },
    { ...opts, log: (m) => void logs.push(m) },
  );
  // The list holds the fingers now on the canvas, earlier ones included: a second finger landing
  // is a second call with two points.
  const down = (...fingers: At[]) =>
    layer.onTouch({ type: 'start', touches: fingers.map(pt), changedTouches: [] });
  const move = (...fingers: At[]) =>
    layer.onTouch({ type: 'move', touches: fingers.map(pt), changedTouches: [] });
  // No finger stays on the canvas after this. Called without a point, it sends a lifted touch that
  // has no coordinates.
  const up = (at?: At) => layer.onTouch({ type: 'end', touches: [], changedTouches: at ? [pt(at)] : [{}] });
  return { layer, calls, logs, down, move, up, zoom: () => zoom };
}

describe('pinch', () => {
  // The fingers start 100 px apart, so the new distance over 100 is the zoom: 250 would give 2.5
  // and is held to 2, 20 would give 0.2 and is held to 0.5. The change to 100.5 is too small to
  // ask for a zoom. Two fingers landing together begin a pinch straight away, so no down is
  // recorded even though the tool holds something.
  it.each(editors)('in the %s editor zooms by the finger distance, within 0.5 to 2', (_name, opts) => {
    for (const [to, zooms] of [
      [150, ['zoom 1.5']],
      [250, ['zoom 2']],
      [20, ['zoom 0.5']],
      [100.5, []],
    ] as const) {
      const r = rig(opts, { holding: true });
      r.down([100, 300], [200, 300]);
      r.move([100, 300], [100 + to, 300]);
      expect(r.calls).toEqual(zooms);
      // Lifting a finger of a pinch near where it came down is no tap.
      r.up([100, 300]);
      expect(r.calls.slice(zooms.length)).toEqual(['pinch end']);
      expect([r.layer.mode, r.layer.active]).toEqual(['none', false]);
    }
  });

  it('holds to the editor’s own bounds', () => {
    // The distance goes from 100 to 300 and then to 10; without bounds the zooms would be 3 and
    // 0.1.
    const r = rig({ zoomRange: { min: 0.8, max: 1.2 } });
    r.down([100, 300], [200, 300]);
    r.move([100, 300], [400, 300]);
    r.move([100, 300], [110, 300]);
    expect(r.calls).toEqual(['zoom 1.2', 'zoom 0.8']);
  });

  it('two fingers that come down on one spot zoom nothing', () => {
    // The starting distance is 0, which leaves no ratio to zoom by.
    const r = rig({});
    r.down([100, 300], [100, 300]);
    r.move([100, 300], [300, 300]);
    expect(r.calls).toEqual([]);
  });

  it('a second finger releases the one-finger gesture and pinches, unless the tool keeps the finger', () => {
    const r = rig({});
    r.down([50, 50]);
    r.move([60, 50]);
    r.down([60, 50], [160, 50]);
    r.move([60, 50], [260, 50]);
    expect(r.calls).toEqual(['down 50,50', 'pan 10,0', 'release', 'zoom 2']);

    // The callback may name kept inside its own initializer because it runs only later, when the
    // second finger lands.
    const kept = rig(
      {},
      { holding: true, keepsFinger: () => true, moreFingers: () => void kept.calls.push('more') },
    );
    kept.down([50, 50]);
    kept.down([50, 50], [150, 50]);
    kept.move([50, 50], [250, 50]);
    expect(kept.calls).toEqual(['down 50,50', 'more']);
    expect(kept.layer.mode).toBe('one');
  });

  it('a third finger releases the gesture without a pinch', () => {
    const r = rig({}, { moreFingers: () => void r.calls.push('more') });
    r.down([50, 50]);
    r.down([50, 50], [150, 50], [250, 50]);
    // The tool is released before it hears of the extra fingers, and the mode stays at one
    // although the gesture has been let go.
    expect(r.calls).toEqual(['down 50,50', 'release', 'more']);
    expect(r.layer.mode).toBe('one');
  });
});

describe('more fingers than the gesture has', () => {
  it.each(editors)('in the %s editor', (_name, opts) => {
    const follows = opts.extraFingers === 'follow';
    const one = rig(opts, { holding: true, keepsFinger: () => true });
    one.down([100, 100]);
    one.down([100, 100], [300, 300]);
    // Only the first finger moves, by 10 px. An editor that follows takes that step from it; one
    // that ignores drops the whole move.
    one.move([110, 100], [300, 300]);
    expect(one.calls.slice(1)).toEqual(follows ? ['drag 110,100 by 10,0'] : []);

    const pinch = rig(opts);
    pinch.down([100, 300], [200, 300]);
    // The third finger has no part in the distance: where the pinch goes on, 150 over 100 gives
    // 1.5.
    pinch.move([100, 300], [250, 300], [10, 10]);
    expect(pinch.calls).toEqual(follows ? ['zoom 1.5'] : []);
  });
});

describe('one finger', () => {
  it('pans with a finger that holds nothing, held to the canvas, and steps under a pixel do not count', () => {
    const r = rig({});
    r.down([100, 100]);
    // A skipped step leaves the last point at 100,100, so the next pan is 10,-5 and small steps
    // add up instead of getting lost.
    r.move([100.5, 100.5]);
    r.move([110, 95]);
    // The point is held to 400,0 before the step is taken, and from 110,95 that makes 290,-95.
    r.move([500, -20]);
    expect(r.calls).toEqual(['down 100,100', 'pan 10,-5', 'pan 290,-95']);
    expect(r.layer.last).toEqual({ x: 400, y: 0 });
  });

  it('hands the steps of a finger that holds something to the tool, and the lock stops only pans', () => {
    const held = rig({}, { holding: true }, { locked: true });
    held.down([100, 100]);
    held.move([120, 130]);
    expect(held.calls).toEqual(['down 100,100', 'drag 120,130 by 20,30']);
    const free = rig({}, {}, { locked: true });
    free.down([100, 100]);
    free.move([120, 130]);
    expect(free.calls).toEqual(['down 100,100']);
  });

  it('logs touches without coordinates and ignores them', () => {
    const r = rig({});
    r.layer.onTouch({ type: 'start', touches: [{}], changedTouches: [{}] });
    // One finger without coordinates is enough to drop the whole event, even beside a good one.
    r.layer.onTouch({ type: 'start', touches: [{ x: 1, y: 1 }, {}], changedTouches: [{}] });
    expect([r.logs, r.calls, r.layer.active]).toEqual([['err:本次无数据', 'err:本次无数据'], [], false]);
  });

  it('ignores everything before the tool is ready', () => {
    const r = rig({}, { ready: () => false });
    r.down([100, 100]);
    r.down([100, 100], [200, 100]);
    expect([r.calls, r.layer.active]).toEqual([[], false]);
  });

  it('a cancel ends the gesture', () => {
    const r = rig({});
    r.down([100, 100]);
    r.layer.onTouch({ type: 'cancel', touches: [], changedTouches: [] });
    // A late lift after the cancel must record neither a tap nor a lift.
    r.up([100, 100]);
    expect(r.calls).toEqual(['down 100,100', 'cancel']);
    expect([r.layer.mode, r.layer.active]).toEqual(['none', false]);
  });
});

describe('taps', () => {
  // The limits hold for x and y separately: 124,76 lies about 34 px away in a straight line but 24
  // on each axis, and still taps. They are 25 px on a touched thing and 1 px on empty canvas. The
  // strict schematic editor wants less than the limit, so exactly 25 or 1 is a lift there and a
  // tap in the others tested.
  it.each<[string, string, boolean, At, string]>([
    ['wiring', 'lifted 25 px from a touched thing', true, [125, 75], 'tap 125,75'],
    ['logic', 'lifted 25 px from a touched thing', true, [125, 75], 'tap 125,75'],
    ['schematic', 'lifted 25 px from a touched thing', true, [125, 75], 'lift 125,75'],
    ['schematic', 'lifted 24 px from a touched thing', true, [124, 76], 'tap 124,76'],
    ['wiring', 'lifted 1 px away on the empty canvas', false, [101, 100], 'tap 101,100'],
    ['wiring', 'lifted 2 px away on the empty canvas', false, [102, 100], 'lift 102,100'],
    ['schematic', 'lifted 1 px away on the empty canvas', false, [101, 100], 'lift 101,100'],
  ])('in the %s editor a finger %s', (name, _case, holding, at, outcome) => {
    const r = rig(options(name), { holding });
    r.down([100, 100]);
    r.up(at);
    expect(r.calls).toEqual(['down 100,100', outcome]);
  });

  it('a touch that moved something or draws a wire is no tap', () => {
    const r = rig({}, { holding: true, busy: () => true });
    r.down([100, 100]);
    r.up([100, 100]);
    expect(r.calls.at(-1)).toBe('lift 100,100');
  });

  it('in the ladder editor only a finger that never strayed a pixel taps', () => {
    const r = rig(options('ladder'));
    r.down([100, 100]);
    // Each axis moves less than a pixel, but the straight line is about 1.08 px, so the finger has
    // strayed, and coming back to 100,100 does not undo that. The second touch strays about 0.71
    // px and still taps.
    r.move([100.6, 100.9]);
    r.up([100, 100]);
    r.down([100, 100]);
    r.move([100.5, 100.5]);
    r.up([100.5, 100.5]);
    expect(r.calls).toEqual(['down 100,100', 'lift 100,100', 'down 100,100', 'tap 100.5,100.5']);
  });

  it.each([
    ['wiring', 'tap 100,100'],
    ['schematic', 'lift 130,100'],
  ])('in the %s editor a lift without coordinates counts where the finger was', (name, outcome) => {
    const r = rig(options(name), { holding: true });
    r.down([100, 100]);
    // The wiring editor falls back on the point where the finger came down, so the distance is 0
    // and it taps. The schematic editor takes the last point, 30 px away and beyond its limit of
    // 25, so it lifts.
    r.move([130, 100]);
    r.up();
    expect(r.calls.at(-1)).toBe(outcome);
  });
});
