/*
 * Drives the schematic's touch layer with made-up finger reports and checks what they leave in the
 * frame: symbols, wires, links, undo position and view. A rig joins a real frame, the real tools
 * and the touch layer under a test clock, with most services stubbed out. Helpers turn world
 * points into canvas points and feed them as start, move and end reports. Nothing timed happens
 * until a test advances or settles the clock, so values read straight after a swipe are those from
 * before the grid snap that follows a drag.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Point } from '../../circuit';
import { selectionFrame } from '../drawing';
import { schematicRig, settle, type SchematicRig } from '../editor/frame.testkit';
import { createSchematicSymbol } from '../factory';
import { recordPrompts } from '../model.testkit';
import { SchematicSymbol, SymbolWire, symbolColorRegistry, type SymbolTerminal } from '../symbol';
import { SchematicTools, type SchematicToolPorts } from '../tools';
import { SchematicTouch } from './touch';
import { worldToCanvas } from '../../editor';

recordPrompts();

/**
 * The rig starts as a plain schematic rig under a cast, so these fields stay undefined until
 * `touchRig` fills them. `pickers` holds a minute and second pair for each time picker opened.
 */
interface TouchRig extends SchematicRig {
  touch: SchematicTouch;
  tools: SchematicTools;
  logs: string[];
  pickers: [number, number][];
}

async function touchRig(): Promise<TouchRig> {
  symbolColorRegistry.clear();
  const rig = schematicRig() as TouchRig;
  rig.frame.load({});
  rig.frame.mount();
  await settle(rig);
  // The frame is emptied after mounting so symbol indexes start at 0. An undo position of -1
  // matches an empty wire list: the first wire committed makes it 0.
  rig.frame.comStrokes.splice(0);
  rig.frame.wires = [];
  rig.frame.recordIndex = -1;
  rig.logs = [];
  rig.pickers = [];
  // Just these three ports are supplied and the cast hides the rest; a test that reaches another
  // port has to add it here.
  const ports = {
    toast: () => undefined,
    recordComponentUse: async () => ({}),
    now: () => rig.clock.now(),
  } as unknown as SchematicToolPorts;
  rig.tools = new SchematicTools(rig.frame, ports);
  rig.touch = new SchematicTouch(rig.frame, {
    // With no layer nothing is painted, but snap pairs and wire targets are still worked out,
    // since drawing is skipped separately.
    layer: () => null,
    magnifier: { layer: () => null, takes: () => false, show: () => undefined },
    vibrate: () => undefined,
    switchSound: () => undefined,
    simulateIntermediate: () => undefined,
    openTextDialog: () => undefined,
    openNoteDialog: () => undefined,
    // The call is recorded and then passed on to the real tools, so a test can check both the
    // arguments and the picker state in the frame.
    openTimePicker: (s, m, sec) => {
      rig.pickers.push([m, sec]);
      rig.tools.openTimePicker(s, m, sec);
    },
    toast: () => undefined,
    placeSymbol: (p) => void rig.tools.place(p),
    log: (...args) => void rig.logs.push(args.join(' ')),
  });
  return rig;
}

/**
 * The symbol is pushed last and so lies on top: touches search `comStrokes` from its end. Without
 * `text` the factory's own text stays.
 */
function add(rig: SchematicRig, type: string, x: number, y: number, text?: string): SchematicSymbol {
  const s = createSchematicSymbol({ type, point: { x, y } }) as SchematicSymbol;
  if (text !== undefined) s.changeText(text);
  rig.frame.comStrokes.push(s);
  return s;
}

/**
 * The result holds for the view at the time of the call; after a pan or zoom the point must be
 * converted again.
 */
const screen = (rig: SchematicRig, p: Point) => worldToCanvas(p, rig.frame.view);

/** One finger from `from` through the canvas points of `path`, lifted at the last. */
function swipe(rig: TouchRig, from: Point, path: Point[] = []): void {
  // An empty `path` makes this a plain tap, lifted where it began. The end report has no remaining
  // touches and carries the lifted finger in `changedTouches`.
  rig.touch.onTouch({ type: 'start', touches: [from], changedTouches: [from] });
  for (const p of path) rig.touch.onTouch({ type: 'move', touches: [p], changedTouches: [p] });
  const end = path.at(-1) ?? from;
  rig.touch.onTouch({ type: 'end', touches: [], changedTouches: [end] });
}

/** Canvas points from a to b in steps of at most 8 px. */
function steps(a: Point, b: Point): Point[] {
  // A distance of 20 px gives ceil(2.5) = 3 steps of about 6.7 px. Equal points still give one
  // step, and the division by n never meets zero.
  const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 8));
  // Counting from i + 1 leaves out `a`, which the start report already covers, and makes the last
  // point exactly `b`.
  return Array.from({ length: n }, (_, i) => ({
    x: a.x + ((b.x - a.x) * (i + 1)) / n,
    y: a.y + ((b.y - a.y) * (i + 1)) / n,
  }));
}

const top = (s: SchematicSymbol) => s.dots![0] as SymbolTerminal;
const bottom = (s: SchematicSymbol) => s.dots![1] as SymbolTerminal;

describe('taps and pans', () => {
  let rig: TouchRig;
  beforeEach(async () => {
    rig = await touchRig();
    rig.frame.ui.editMode = false;
  });

  it('takes a switch lifted 20 px away as a tap that releases it', () => {
    // The touch must land in the switch's tap box but on no terminal, as terminals are tried
    // first. `needEditUp` makes it a held switch: press becomes 1 on touch and 0 on release.
    const sb = add(rig, 'CSB1', 300, 300) as SchematicSymbol & Record<string, unknown>;
    Object.assign(sb, { needChange: true, needEditUp: true, press: 0 });
    const at = screen(rig, sb.point);
    rig.touch.onTouch({ type: 'start', touches: [at], changedTouches: [at] });
    expect(sb.press).toBe(1);
    // 20 px is within the 25 px allowed to a touch that took something, so the release runs as a
    // tap.
    swipe(rig, at, [{ x: at.x + 20, y: at.y }]);
    expect(rig.logs).toContain('------单击------');
    expect(sb.press).toBe(0);
  });

  // Empty canvas allows just 1 px, so 2 px is a drag in both rows. The lock stops the view from
  // moving but not the drag from being logged.
  it.each([
    ['on empty canvas 2 px', 2, true],
    ['the lock on', 2, false],
  ])('pans %s', (_name, dx, pans) => {
    rig.frame.ui.tools.lock = !pans;
    const centre = { ...rig.frame.view.centre };
    swipe(rig, { x: 100, y: 600 }, [{ x: 100 + dx, y: 600 }]);
    expect(rig.logs).toContain('------拖拽------');
    // Dragging right moves the centre left, by the screen distance divided by the zoom. The clock
    // stands still here, so the later snap of the centre to the grid cannot disturb the figure.
    const moved = centre.x - rig.frame.view.centre.x;
    expect(moved).toBeCloseTo(pans ? dx / rig.frame.view.zoom : 0);
  });
});

describe('pinch', () => {
  it('zooms within 0.5 to 2 and ignores changes below 0.01', async () => {
    const rig = await touchRig();
    const zoom = rig.frame.view.zoom;
    // Two fingers `d` px apart around a fixed midpoint, so just the spread changes: 100 to 100.5
    // is a factor of 1.005, and 100 to 1000 a factor of 10 that runs into the upper limit.
    const fingers = (d: number) => [
      { x: 200 - d / 2, y: 400 },
      { x: 200 + d / 2, y: 400 },
    ];
    rig.touch.onTouch({ type: 'start', touches: fingers(100), changedTouches: [] });
    rig.touch.onTouch({ type: 'move', touches: fingers(100.5), changedTouches: [] });
    expect(rig.frame.view.zoom).toBe(zoom);
    rig.touch.onTouch({ type: 'move', touches: fingers(1000), changedTouches: [] });
    expect(rig.frame.view.zoom).toBe(2);
    rig.touch.onTouch({ type: 'move', touches: fingers(5), changedTouches: [] });
    expect(rig.frame.view.zoom).toBe(0.5);
    rig.touch.onTouch({ type: 'end', touches: [], changedTouches: fingers(5) });
    expect(rig.touch.gestures.mode).toBe('none');
  });
});

describe('wiring', () => {
  let rig: TouchRig;
  let a: SymbolTerminal;
  let b: SymbolTerminal;
  // View mode is needed for wiring. The loaded settings must also have both "d" (drag) and "p"
  // (tap) in `linkType`, or one half of these tests draws nothing.
  beforeEach(async () => {
    rig = await touchRig();
    rig.frame.ui.editMode = false;
    a = top(add(rig, 'KMC', 150, 300, 'KM1'));
    b = top(add(rig, 'HL', 240, 300, 'HL1'));
  });

  it('links two terminals by a dragged wire and parts them by the same drag again', () => {
    const from = screen(rig, a.point);
    const to = screen(rig, b.point);
    swipe(rig, from, steps(from, to));
    expect(a.link).toEqual([b.color]);
    expect(b.link).toEqual([a.color]);
    expect(rig.frame.recordIndex).toBe(0);
    const [wire] = rig.frame.wires;
    expect([wire.start, wire.end, !!wire.delete]).toEqual([a, b, false]);

    // On a linked pair the same drag disconnects. The wire stays in the list marked deleted while
    // the undo position steps back from 0 to -1.
    swipe(rig, from, steps(from, to));
    expect([a.link, b.link]).toEqual([[], []]);
    expect(rig.frame.recordIndex).toBe(-1);
    expect(rig.frame.wires.map((w) => w.delete)).toEqual([true]);
  });

  it('drops a wire let go on no terminal', () => {
    const from = screen(rig, a.point);
    // The finger ends 60 px above the start, beyond the 21 px reach of the terminals there, so no
    // target is found.
    swipe(rig, from, steps(from, { x: from.x + 40, y: from.y - 60 }));
    expect(rig.frame.wires).toEqual([]);
    expect(a.link).toEqual([]);
  });

  it('joins two tapped terminals, and parts them on the next two taps', () => {
    const tap = (t: SymbolTerminal) => swipe(rig, screen(rig, t.point));
    tap(a);
    expect(rig.frame.wires).toEqual([]);
    tap(b);
    expect(a.link).toEqual([b.color]);
    expect(rig.frame.wires.map((w) => [w.start, w.end])).toEqual([[a, b]]);
    expect(rig.frame.tapped).toEqual([]);
    tap(a);
    tap(b);
    expect([a.link, b.link, rig.frame.recordIndex]).toEqual([[], [], -1]);
  });

  /** A finger through world points, in steps of at most 8 px. */
  const through = (points: Point[]) => {
    const at = points.map((p) => screen(rig, p));
    swipe(
      rig,
      at[0],
      at.slice(1).flatMap((p, i) => steps(at[i], p)),
    );
  };
  // Points on the edge count as outside, because both comparisons are strict.
  const inside = (s: SchematicSymbol, p: Point) =>
    Math.abs(p.x - s.point.x) < s.width / 2 && Math.abs(p.y - s.point.y) < s.height / 2;

  it.each([
    // Up over the lamp from its bottom, out at its middle, up to the supply's N.
    [
      'up over its own symbol',
      [
        { x: 0, y: 30 },
        { x: 0, y: 0 },
        { x: -60, y: -10 },
        { x: -60, y: -195 },
        { x: -75, y: -210 },
      ],
    ],
    // Across the supply's middle from L, then down to the lamp's top, level with its upper lead.
    [
      'across its own symbol and into the end one',
      [
        { x: -105, y: -210 },
        { x: -30, y: -210 },
        { x: -30, y: -20 },
        { x: 0, y: -20 },
        { x: 0, y: -30 },
      ],
    ],
  ])('keeps a dragged wire %s outside both symbols', (_name, world) => {
    const supply = add(rig, 'PDOT2', -90, -210);
    const lamp = add(rig, 'HL', 0, 0, 'HL2');
    const origin = { x: 300, y: 450 };
    // The path and both symbols are laid out around (0, 0) and then shifted together. `point` and
    // the terminals are moved separately, so both steps are needed.
    for (const s of [supply, lamp]) {
      s.point = { x: s.point.x + origin.x, y: s.point.y + origin.y };
      s.moveDots(origin.x, origin.y);
    }
    through(world.map((p) => ({ x: p.x + origin.x, y: p.y + origin.y })));
    const wire = rig.frame.wires.at(-1)!;
    expect(wire.end).not.toBeNull();
    // Comparing the offending points with an empty list makes a failure show which bends fell
    // inside.
    expect(wire.points.filter((p) => inside(supply, p) || inside(lamp, p))).toEqual([]);
    expect(wire.endDirection).toBe('y');
  });

  it('runs a wire dragged across the middle of its own symbol one grid step outside it, turning where the finger does', () => {
    const supply = add(rig, 'PDOT2', 105, 420);
    const sa = add(rig, 'SA', 240, 525, 'SA1');
    // The finger runs along y 420, through the supply's middle. The wire instead leaves L at x 90,
    // runs along y 450 and turns down at x 240, where the finger turned.
    through([supply.dots![0].point, { x: 240, y: 420 }, top(sa).point]);
    const wire = rig.frame.wires.at(-1)!;
    expect([wire.end, wire.points, wire.endDirection]).toEqual([
      top(sa),
      [
        { x: 90, y: 450 },
        { x: 240, y: 450 },
      ],
      'y',
    ]);
  });

  it('gives a wire dragged without a turn the direction of its end terminal', () => {
    const coil = add(rig, 'KMC', 150, 450);
    const lamp = add(rig, 'HL', 160, 600);
    // The finger drifts 10 sideways over the whole way, too little for a bend, so `points` stays
    // empty.
    through([bottom(coil).point, { x: 155, y: 540 }, top(lamp).point]);
    const wire = rig.frame.wires.at(-1)!;
    expect([wire.end, wire.points, wire.endDirection]).toEqual([top(lamp), [], 'y']);
  });

  it('empties the tapped list when its first terminal is tapped again', () => {
    swipe(rig, screen(rig, a.point));
    swipe(rig, screen(rig, a.point));
    expect(rig.frame.tapped).toEqual([]);
  });
});

describe('editing', () => {
  let rig: TouchRig;
  beforeEach(async () => {
    rig = await touchRig();
    rig.frame.ui.editMode = true;
  });

  it('shifts a symbol dropped 5 across and 30 along from a facing terminal into line and wires it', () => {
    const coil = add(rig, 'KMC', 300, 300, 'KM1');
    const lamp = add(rig, 'HL', 305, 420, 'HL1');
    const from = screen(rig, lamp.point);
    const z = rig.frame.view.zoom;
    // The 30 is in world units, hence the zoom. It leaves the lamp's top 5 across and 30 along
    // from the coil's bottom, within the limits of 7.5 and 37.5.
    swipe(rig, from, steps(from, { x: from.x, y: from.y - 30 * z }));
    // The grid snap waits on a 20 ms poll that acts once the finger is up; 40 ms lets it run.
    rig.clock.advance(40);
    // Only x is shifted, from 305 to 300; the gap of 30 along the facing remains and the new wire
    // bridges it.
    expect(top(lamp).point).toEqual({ x: 300, y: 360 });
    expect(bottom(coil).link).toEqual([top(lamp).color]);
    expect(rig.frame.wires.map((w) => [w.start, w.end])).toEqual([[top(lamp), bottom(coil)]]);
    expect(rig.frame.recordIndex).toBe(0);
  });

  it('copies a turned coil beside itself with the next designation and its turn', () => {
    const coil = add(rig, 'KMC', 300, 300, 'KM1');
    coil.changeRotate();
    // Handles are tried only on a symbol that is selected. The frame is measured after the turn,
    // and its top left corner is the copy handle.
    coil.changeSelect(true);
    rig.frame.selectedSymbol = coil;
    const { w, h } = selectionFrame(coil);
    swipe(rig, screen(rig, { x: 300 - w / 2, y: 300 - h / 2 }));
    const copy = rig.frame.comStrokes[1];
    expect([copy.type, copy.text, copy.point, copy.rotate]).toEqual(['KMC', 'KM2', { x: 330, y: 270 }, 1]);
  });

  it('keeps the redo tail when a symbol is deleted after an undo', () => {
    const [p, q, r] = [add(rig, 'HL', 150, 300), add(rig, 'HL', 240, 300), add(rig, 'HL', 330, 300)];
    // Does by hand what committing a wire does: links both ends, appends the wire and advances the
    // undo position, which the later undo relies on.
    const join = (s: SymbolTerminal, e: SymbolTerminal) => {
      const wire = new SymbolWire('#333333', 2, s, e);
      s.link.push(e.color);
      e.link.push(s.color);
      rig.frame.wires.push(wire);
      rig.frame.recordIndex++;
      return wire;
    };
    join(top(p), top(q));
    const kept = join(bottom(q), bottom(r));
    const undone = join(top(q), top(r));
    rig.frame.wireUndo.undo(rig.frame);
    p.changeSelect(true);
    rig.frame.selectedSymbol = p;
    const { w, h } = selectionFrame(p);
    swipe(rig, screen(rig, { x: p.point.x + w / 2, y: p.point.y - h / 2 }));
    expect(rig.frame.comStrokes).not.toContain(p);
    expect(rig.frame.wires).toEqual([kept, undone]);
    // After the undo the position is 1. Deleting `p` removes the first wire, leaving `kept` at 0
    // and `undone` at 1, so the position must drop to 0 for redo to find `undone` next.
    expect(rig.frame.recordIndex).toBe(0);
    rig.frame.wireUndo.redo(rig.frame);
    expect(undone.delete).toBe(false);
    expect(top(r).link).toEqual([top(q).color]);
  });
});

describe('the timer', () => {
  it('opens its picker at 0 分 5 秒 and keeps at least 1000 ms', async () => {
    const rig = await touchRig();
    rig.frame.ui.editMode = false;
    const timer = add(rig, 'KTR', 300, 300, 'KT1') as SchematicSymbol & { setTime: number; time?: number };
    swipe(rig, screen(rig, timer.point));
    // The picker opens from a callback given to `prepareForDialog`, so the rig settles before the
    // result is read.
    await settle(rig);
    expect(rig.pickers).toEqual([[0, 5]]);
    expect(rig.frame.ui.timePicker).toMatchObject({ show: true, positions: [0, 5] });
    // Picking 0 minutes 0 seconds would give 0 ms, which is raised to 1000 in both `setTime` and
    // `time`.
    rig.tools.onTimePicked([0, 0]);
    expect([timer.setTime, timer.time, rig.frame.ui.timePicker.show]).toEqual([1000, 1000, false]);
  });
});
