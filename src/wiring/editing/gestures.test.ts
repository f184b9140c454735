/*
 * Drives `TouchEditing` with made-up touch reports over a fake page and checks what reaches the
 * session, the host and the recorded zooms, logs and opened dialogs. Each case gets its own page
 * from `setUp`, adds elements straight to the session and then plays strokes. The strokes of one
 * case share a single touch editor, so selection, picks and hit data carry over from one to the
 * next; many cases need that order, such as a first tap that selects and a second that opens a
 * dialog.
 */
import { describe, expect, it } from 'vitest';
import { Component, Wire } from '../../circuit';
import { Sb } from '../../circuit/elements';
import { TestBus, TestLoad } from '../../circuit/testing';
import type { EditingSettings } from './host';
import { TouchEditing } from './gestures';
import { fakeEditor } from './testing';

type At = [number, number];
const pt = ([x, y]: At) => ({ x, y });

/** A touch editor over a fake page; at zoom 1 canvas and world points coincide. */
function setUp(options: { editMode?: boolean; settings?: Partial<EditingSettings> } = {}) {
  const e = fakeEditor({ ...options, stored: { backTip: true } });
  const touch = new TouchEditing(e.host);
  // `touches` holds the fingers on the canvas and `changedTouches` just the newest one, so
  // `down(a, b)` means that b joins a.
  const down = (...fingers: At[]) =>
    touch.onTouch({ type: 'start', touches: fingers.map(pt), changedTouches: [pt(fingers.at(-1)!)] });
  const move = (...fingers: At[]) =>
    touch.onTouch({ type: 'move', touches: fingers.map(pt), changedTouches: [] });
  // `at` is the finger that lifts and `left` the fingers still down, which is how a pinch is ended
  // with one finger staying.
  const up = (at: At, ...left: At[]) =>
    touch.onTouch({ type: 'end', touches: left.map(pt), changedTouches: [pt(at)] });
  /** One finger down, through the points, and up at the last. */
  const stroke = (...path: At[]) => {
    // With a single point no move is sent, so down and up share one place and the stroke is a tap.
    down(path[0]);
    for (const p of path.slice(1)) move(p);
    up(path.at(-1)!);
  };
  // The element joins at the end of the list, and the edit-mode hit tests walk that list from its
  // end, so where two overlap the later one is tried first.
  const add = <T extends Component>(el: T) => {
    e.world.session.elements.push(el);
    return el;
  };
  return { ...e, touch, down, move, up, stroke, add, session: e.world.session };
}

describe('pinch', () => {
  it.each([
    ['widens to 1.5', 150, [1.5]],
    ['is held at 2', 250, [2]],
    ['is held at 0.5', 20, [0.5]],
    ['ignores a change under 0.01', 100.5, []],
  ])('from 100 px at zoom 1 %s', (_name, to, zooms) => {
    const t = setUp();
    t.down([100, 300], [200, 300]);
    // Zoom follows the ratio of finger distances: 150 / 100 gives 1.5, 250 / 100 gives 2.5 and is
    // held at 2, 20 / 100 gives 0.2 and is held at 0.5, and 100.5 / 100 changes the zoom by 0.005,
    // too little to be passed on.
    t.move([100, 300], [100 + to, 300]);
    expect(t.zooms).toEqual(zooms);
    // One finger lifts while the other stays. That already ends the pinch, so the drag flag set
    // while zooming has to be down again here.
    t.up([100 + to, 300], [100, 300]);
    expect(t.host.dragging).toBe(false);
  });

  it('a second finger during a pan releases the pan and pinches', () => {
    const t = setUp();
    t.down([50, 50]);
    t.move([60, 50]);
    // The pinch is measured from the moment the second finger lands: 100 px apart here and 200 px
    // after the next move, hence zoom 2. The 10 px panned before do not count.
    t.down([60, 50], [160, 50]);
    t.move([60, 50], [260, 50]);
    expect(t.zooms).toEqual([2]);
  });
});

describe('panning', () => {
  it.each([
    ['operate mode', false, false, { x: 185, y: 414 }],
    ['operate mode with the lock on', false, true, { x: 195, y: 424 }],
    ['edit mode with the lock on', true, true, { x: 185, y: 414 }],
  ])('an empty place dragged in %s', (_name, editMode, noDrag, centre) => {
    const t = setUp({ editMode, settings: { noDrag } });
    // The centre moves against the finger: 10 px right and down takes it from (195, 424) to (185,
    // 414). The lock holds it in operate mode alone, so the third case pans although `noDrag` is
    // on.
    t.stroke([100, 100], [110, 110]);
    expect(t.host.view.centre).toEqual(centre);
  });

  it('logs touches without coordinates and ignores them', () => {
    const t = setUp();
    t.touch.onTouch({ type: 'start', touches: [{}], changedTouches: [{}] });
    // The single log entry also shows that no selection was started, since that would have logged
    // a line of its own.
    expect([t.logs, t.touch.gestures.active]).toEqual([['err:本次无数据'], false]);
  });
});

describe('drag wiring', () => {
  function wiring(settings: Partial<EditingSettings> = {}) {
    const t = setUp({ settings });
    const a = t.add(new TestLoad({ x: 100, y: 100 })); // terminals (80, 80), (120, 80)
    const b = t.add(new TestLoad({ x: 300, y: 300 })); // terminals (280, 280), (320, 280)
    return { ...t, a, b };
  }

  it('starts a vertical run past 25 px down, turns past 25 px sideways and ends squarely on the target', () => {
    const t = wiring();
    t.down([80, 80]);
    // From (80, 80) the finger is 40 down and 20 sideways, so only the vertical distance is past
    // 25 and the run starts along y, without a bend yet.
    t.move([100, 120]);
    expect([t.touch.wiring, t.touch.draft?.axis, t.touch.draft?.wire.points]).toEqual([true, 'y', []]);
    // Now the finger is 30 to the side of the run at x 80, so the run turns to x. The bend is set
    // on the old run at the finger's height, (80, 150).
    t.move([110, 150]);
    expect(t.touch.draft?.axis).toBe('x');
    expect(t.touch.draft?.wire.points).toEqual([{ x: 80, y: 150 }]);
    t.move([200, 150]);
    // 50 below the run at y 150, so the wire turns back to y with a bend at (270, 150). The next
    // move is just 8 sideways and adds none.
    t.move([270, 200]);
    t.move([278, 282]);
    t.up([278, 282]);
    const [wire] = t.session.wires;
    expect(wire.start).toBe(t.a.dots![0]);
    expect(wire.end).toBe(t.b.dots![0]);
    // Joining two terminals notes the colour id of the far one in `link`, which is how the
    // connection shows on the terminal itself.
    expect(t.a.dots![0].link).toEqual([t.b.dots![0].color]);
    // Bends: the turn at (80, 150) and the turn to "y" at (270, 150), lined up with the target.
    expect(wire.points).toEqual([
      { x: 80, y: 150 },
      { x: 280, y: 150 },
    ]);
    expect(t.touch.wiring).toBe(false);
    expect(t.layers.linkingCtx.shown).toBeGreaterThan(2);
  });

  it('drops a wire released on no terminal and marks the target it would reach', () => {
    const t = wiring();
    t.down([80, 80]);
    t.move([80, 150]);
    // Ten short of the terminal at (280, 280) is near enough for it to be marked as the target.
    t.move([282, 270]);
    expect(t.touch.lastTarget).toBe(t.b.dots![0].color);
    // Leaving the terminal's reach has to clear the mark, or the release below would still seem to
    // have a target.
    t.move([200, 200]);
    expect(t.touch.lastTarget).toBeNull();
    t.up([200, 200]);
    expect(t.session.wires).toEqual([]);
    expect(t.a.dots![0].link).toEqual([]);
  });

  it('a second finger while a wire is dragged only clears the wiring layer', () => {
    const t = wiring();
    t.down([80, 80]);
    t.move([80, 150]);
    t.down([80, 150], [200, 150]);
    // The wire keeps the touch: no zoom is asked for, the mode stays with one finger and the drag
    // goes on.
    expect([t.zooms, t.touch.gestures.mode, t.touch.wiring]).toEqual([[], 'one', true]);
  });

  it('with tap wiring only, a drag from a terminal draws nothing and keeps the pick', () => {
    const t = wiring({ linkType: 'p' });
    // Without "d" in `linkType` no wire may start from the drag. The pick is made on touch-down,
    // so passing on to the other load's terminal at (280, 280) neither adds a pick nor joins the
    // two.
    t.stroke([80, 80], [80, 150], [280, 280]);
    expect([t.session.wires, t.host.picks]).toEqual([[], [t.a.dots![0]]]);
  });
});

describe('tap wiring', () => {
  it('taps on two terminals in turn make a routed point-to-point wire', () => {
    const t = setUp();
    const a = t.add(new TestLoad({ x: 100, y: 100 }));
    const bus = t.add(new TestBus({ x: 300, y: 60 }, 'L'));
    t.stroke([81, 81]);
    expect(t.host.picks).toEqual([a.dots![0]]);
    t.stroke([300, 62]);
    const [wire] = t.session.wires;
    // The bus itself is the wire's end, not one of its dots, because a bus supply is picked as a
    // whole element.
    expect([wire.ptp, wire.tidy, wire.start, wire.end]).toEqual([true, 1, a.dots![0], bus]);
    expect(wire.tidyPoints!.length).toBeGreaterThan(0);
    expect(bus.link).toEqual([a.dots![0].color]);
    expect(t.host.picks).toEqual([]);
  });

  it('a second tap on the picked terminal lets it go, and so does a tap on an empty place', () => {
    const t = setUp();
    const a = t.add(new TestLoad({ x: 100, y: 100 }));
    t.stroke([81, 81]);
    // One pixel off on the other side still finds the same terminal, so this counts as the second
    // tap on it.
    t.stroke([79, 80]);
    expect(t.host.picks).toEqual([]);
    t.stroke([81, 81]);
    // Nothing lies at (300, 500), and a touch that finds no target in operate mode empties the
    // picks.
    t.stroke([300, 500]);
    expect([t.host.picks, t.session.wires, a.dots![0].link]).toEqual([[], [], []]);
  });
});

describe('operating controls', () => {
  it('presses a momentary button on touch-down and lets it go on release wherever the finger ends', () => {
    const t = setUp();
    const button = t.add(new Sb({ x: 200, y: 300 }));
    t.down([210, 300]);
    expect([button.value, button.press]).toEqual([1, 1]);
    t.move([330, 400]);
    expect(button.value).toBe(1);
    // The finger is now 120 right and 100 below where it went down. Release acts on the element
    // taken at touch-down, not on what lies under the finger, so the button cannot stay stuck.
    t.up([330, 400]);
    expect([button.value, button.press]).toEqual([0, 0]);
  });

  it('presses a button dragged in edit mode where it now stands, and nothing where it stood', () => {
    const t = setUp();
    const button = t.add(new Sb({ x: 200, y: 300 }));
    // This first press lets the hit data kept between touches learn the button's old place, so
    // that the steps below prove that a later move is noticed.
    t.stroke([210, 300]);
    t.host.ui.editMode = true;
    // The finger travels 120 right and 120 down in two steps, which takes the button from (200,
    // 300) to (320, 420).
    t.stroke([200, 300], [260, 300], [320, 420]);
    expect(button.point).toEqual({ x: 320, y: 420 });
    t.host.ui.editMode = false;
    t.down([210, 300]);
    expect([button.value, t.host.selectedElement]).toEqual([0, null]);
    t.up([210, 300]);
    // Ten right of the new centre, the same offset that pressed the button before the move.
    t.down([330, 420]);
    expect([button.value, t.host.selectedElement]).toEqual([1, button]);
    t.up([330, 420]);
  });

  it('takes the zone of a split face, the far edge counting as the last zone', () => {
    const t = setUp();
    const face = t.add(
      Object.assign(new Component({ x: 100, y: 100 }, 'Face'), {
        width: 80,
        height: 40,
        multi: 4,
        multiY: 2,
      }),
    );
    face.initBorder();
    // The face spans x 60 to 140 and y 80 to 120 in zones of 20 × 20. Its far corner would give
    // column 4 and row 2, which are held at 3 and 1, so the index is 1 × 4 + 3 = 7.
    t.stroke([140, 120]);
    expect(face.index).toBe(7);
    t.stroke([61, 81]);
    expect(face.index).toBe(0);
  });

  it('refuses the time picker of a running timer and opens it over the frozen canvas when idle', () => {
    const t = setUp();
    const timer = t.add(
      Object.assign(new Component({ x: 100, y: 100 }, 'Timer'), {
        width: 40,
        height: 40,
        needPop: true,
        timeType: 0,
        setTime: 5000,
        status: 1,
      }),
    );
    t.stroke([100, 100]);
    expect(t.world.toasts.map((x) => x.title)).toEqual(['工作中，不可操作']);
    expect(t.world.pickers).toEqual([]);
    timer.status = 0;
    t.stroke([100, 100]);
    // The picker gets `timeType` 0 and `setTime` 5000 divided by 1000. The list holds a single
    // entry, as the tap on the running timer opened nothing.
    expect(t.world.pickers).toEqual([[0, 5]]);
  });

  it('unlocks the keypad while "#" is held after the right code and locks it again on release', () => {
    const t = setUp();
    // 3 columns by 5 rows: the keys 1–9, *, 0, # and a lower face row.
    const pad = t.add(
      Object.assign(new Component({ x: 100, y: 100 }, 'ACU'), {
        width: 60,
        height: 100,
        multi: 3,
        multiY: 5,
        needChange: true,
        needEditUp: true,
        password: '12',
        input: '',
        value: 1,
      }),
    );
    // The pad starts at (70, 50) and its keys are 20 × 20, so adding 10 gives a key's middle.
    // `key(2, 3)` is (120, 120), zone 3 × 3 + 2 = 11, the "#" key.
    const key = (col: number, row: number): At => [70 + col * 20 + 10, 50 + row * 20 + 10];
    t.stroke(key(0, 0));
    t.stroke(key(1, 0));
    expect(pad.input).toBe('12');
    t.down(key(2, 3));
    expect(pad.value).toBe(3);
    // Release puts the value back to 1 and empties the input, so the next code starts from
    // nothing.
    t.up(key(2, 3));
    expect([pad.value, pad.input]).toEqual([1, '']);
    // This enters one wrong digit, zone 3 or key 4, so the "#" that follows must leave the value
    // at 1.
    t.stroke(key(0, 1));
    t.down(key(2, 3));
    expect(pad.value).toBe(1);
    t.up(key(2, 3));
  });
});

describe('edit mode', () => {
  function editing(settings: Partial<EditingSettings> = {}) {
    const t = setUp({ editMode: true, settings });
    const a = t.add(new TestLoad({ x: 100, y: 100 }));
    const b = t.add(new TestLoad({ x: 300, y: 100 }));
    return { ...t, a, b };
  }

  it('a tap selects an element and a tap on an empty place deselects everything', () => {
    const t = editing();
    t.stroke([100, 110]);
    expect([t.a.selected, t.host.selectedElement]).toEqual([true, t.a]);
    t.stroke([200, 400]);
    expect([t.a.selected, t.host.selectedElement]).toEqual([false, null]);
  });

  it('moves the selected element and re-routes its wires point to point when the drag ends', () => {
    const t = editing();
    const wire = new Wire(t.a.dots![1], t.b.dots![0]);
    // A bend from the old layout, there to show that the move drops it.
    wire.points = [{ x: 200, y: 60 }];
    t.session.wires.push(wire);
    // The finger goes 60 right and 100 down. It took the body 10 below its centre and keeps that
    // offset, so the centre ends at (160, 200) rather than under the finger. The element was not
    // selected before; the first drag step does that.
    t.stroke([100, 110], [130, 150], [160, 210]);
    expect(t.a.point).toEqual({ x: 160, y: 200 });
    expect(t.a.dots![0].point).toEqual({ x: 140, y: 180 });
    expect([t.a.oldPoint, t.host.changed.moved, t.host.dragging]).toEqual([null, true, false]);
    expect([wire.tidy, wire.ptp, wire.points]).toEqual([1, true, []]);
  });

  it('keeps a moved element inside the world', () => {
    const t = editing();
    t.host.view.zoom = 0.1;
    t.stroke([100, 110], [100, 10]);
    expect(t.a.point.y).toBe(100);
  });

  it('a touch on a wire beside an element selects the wire unless wires are not selectable', () => {
    const t = editing();
    const wire = new Wire(t.a.dots![1], t.b.dots![0]);
    t.session.wires.push(wire);
    // The wire runs along y 80 between the two bodies, so this is 5 from it and on no element.
    t.stroke([200, 85]);
    expect([wire.selected, t.host.selectedWire]).toEqual([true, wire]);
    // Its delete mark stands where it was touched: a tap there deletes it.
    t.stroke([200, 82]);
    // Deleting flags the wire and leaves it in the session's list, so code that reads the list has
    // to look at `delete`.
    expect([wire.delete, t.session.wires]).toEqual([true, [wire]]);

    const off = editing({ noSelectLine: true });
    const other = new Wire(off.a.dots![1], off.b.dots![0]);
    off.session.wires.push(other);
    // (121, 85) is near the wire and also on the right edge of the 42-wide body. With wires not
    // selectable, the body gets the touch.
    off.stroke([121, 85]);
    expect([other.selected, off.a.selected]).toEqual([false, true]);
  });

  it('a just-placed element that is still selected wins over a wire under the finger', () => {
    const t = editing();
    const c = t.add(new TestLoad({ x: 300, y: 120 }));
    // The wire runs down from (120, 80) and along y 100, within 12.5 of (110, 105).
    t.session.wires.push(new Wire(t.a.dots![1], c.dots![0]));
    t.touch.onTouchStart({ touches: [{ x: 110, y: 105 }] });
    expect(t.touch.deferred).not.toBeNull();
    // Both conditions are needed: the early pass that runs before the wire test skips an element
    // unless it is new and selected.
    Object.assign(t.a, { isNew: true });
    t.a.changeSelect(true);
    t.touch.onTouchStart({ touches: [{ x: 110, y: 105 }] });
    expect(t.host.selectedElement).toBe(t.a);
    expect(t.touch.deferred).toBeNull();
  });

  it('the delete handle removes the element on a tap; moved by a pixel it pans instead', () => {
    const t = editing();
    t.a.changeSelect(true);
    // The delete mark of a 42 × 42 body stands at (121, 79).
    t.stroke([121, 79], [123, 79]);
    expect(t.session.elements).toContain(t.a);
    // The delete handle takes no selection, so a finger that moves from it pans: 2 px right shifts
    // the centre from 195 to 193.
    expect(t.host.view.centre.x).toBe(193);
    // After that pan the same canvas point is world (119, 79), still close enough to the mark for
    // the tap to delete.
    t.stroke([121, 79]);
    expect(t.session.elements).not.toContain(t.a);
    expect(t.host.changed.deleted).toBe(true);
  });

  it('the copy handle places a copy up and to the right', () => {
    const t = editing();
    t.a.changeSelect(true);
    // The copy handle sits at the top left corner of the body, opposite the delete mark. The copy
    // lands 42 right and 42 up of (100, 100).
    t.stroke([79, 79]);
    expect(t.opened).toEqual(['copy TestLoad 142,58']);
  });
});

describe('inverter faces, panels and dialogs', () => {
  const face = (type: string, fields: Record<string, unknown> = {}) =>
    Object.assign(new Component({ x: 100, y: 100 }, type), { width: 80, height: 40, multi: 4, ...fields });
  // Zone centres of a 4-zone face 80 wide around x 100.
  const zone = (i: number): At => [70 + 20 * i, 100];

  it.each<[string, Record<string, unknown>, number, Record<string, unknown>, string[]]>([
    ['the + key raises the frequency up to the maximum', { value: 1, hz: 49, max: 50 }, 2, { hz: 50 }, []],
    ['the + key does nothing while stopped', { value: 0, hz: 20 }, 2, { hz: 20 }, []],
    ['the - key lowers the frequency, not below 0', { value: 3, hz: 0 }, 3, { hz: 0 }, []],
    ['the mode key opens the mode chooser', { notsetType: true }, 0, { notsetType: false }, ['modes VFD1']],
  ])('multi-mode inverter: %s', (_name, fields, key, expected, opened) => {
    const t = setUp();
    const el = t.add(face('VFD1', fields));
    // Zone 2 is "+" and zone 3 is "-". Each case checks both the fields and the dialogs opened, so
    // a key that should do nothing must also open nothing.
    t.stroke(zone(key));
    expect(el).toMatchObject(expected);
    expect(t.opened).toEqual(opened);
  });

  it.each([
    ['VFD4', 'keypad VFD4'],
    ['SISCPUSR30', 'plc SISCPUSR30'],
  ])('a tap on %s opens its panel', (type, opened) => {
    const t = setUp();
    t.add(face(type, { multi: 1 }));
    t.stroke([100, 100]);
    expect(t.opened).toEqual([opened]);
    // Of the two panels, the keypad alone raises this flag.
    expect(t.host.inverterPanelOpen).toBe(type === 'VFD4');
  });

  it('the frequency field of the plain inverter opens the frequency picker at its frequency', () => {
    const t = setUp();
    t.add(face('VFD', { hz: 30 }));
    t.stroke(zone(2));
    expect(t.opened).toEqual(['frequency VFD']);
  });

  it('a selected text or note opens its dialog on a tap, a settable caption its ratings', () => {
    const t = setUp({ editMode: true });
    const text = t.add(Object.assign(new Component({ x: 100, y: 100 }, 'TXT'), { width: 40, height: 20 }));
    const note = t.add(Object.assign(new Component({ x: 300, y: 100 }, 'NOTE'), { width: 60, height: 40 }));
    // The first tap selects and opens nothing; a dialog needs a tap on a text that is already
    // selected.
    t.stroke([100, 100]);
    expect(t.opened).toEqual([]);
    t.stroke([100, 100]);
    t.stroke([300, 100]);
    t.stroke([300, 100]);
    expect(t.opened).toEqual(['text TXT', 'note NOTE']);
    // Selecting the note deselected the text, so one of the two stays selected.
    expect([text.selected, note.selected]).toEqual([false, true]);

    const rated = t.add(
      Object.assign(new Component({ x: 200, y: 300 }, 'Rated'), { width: 40, height: 40, text: '10A' }),
    );
    // Without this the caption takes no touches, as both label tests look at `canSet` first.
    rated.setCanSet(true);
    t.stroke([200, 300]);
    // The caption stands 12 below the 40-high body.
    t.stroke([200, 332]);
    expect(t.opened.at(-1)).toBe('ratings Rated');
    expect(t.logs).toContain('-------配置参数--------- ');
  });
});

describe('the magnifier', () => {
  it('while a wire is dragged with the focus tool on, shows snapshots of the layers under the finger and hides them on release', async () => {
    const t = setUp({ settings: { showScale: true } });
    t.add(new TestLoad({ x: 100, y: 100 }));
    const asked: string[] = [];
    for (const [name, layer] of Object.entries(t.layers))
      Object.assign(layer, {
        // Stands in for the layer's snapshot call: it notes the region asked for and answers with
        // a promise.
        exportRegion: (
          x: number,
          y: number,
          w: number,
          h: number,
          o?: { destWidth?: number; destHeight?: number },
        ) => {
          asked.push(`${name} ${x},${y} ${w}×${h} as ${o?.destWidth}×${o?.destHeight}`);
          return Promise.resolve(`picture of ${name}`);
        },
      });
    const shown: [string, string | null][] = [];
    t.host.overlays.showMagnifierPicture = (layer, picture) => void shown.push([layer, picture]);
    t.down([80, 80]);
    // The finger is 50.5 below the terminal, which starts the wire and so lets the magnifier show.
    // The region is 50 × 50 around the finger: 80.5 - 25 = 55.5 and 130.5 - 25 = 105.5, rounded to
    // 56 and 106, exported at twice the size.
    t.move([80.5, 130.5]);
    expect(asked).toEqual(['ctx', 'linkTipCtx', 'linkingCtx'].map((n) => `${n} 56,106 50×50 as 100×100`));
    // Snapshots arrive through promises, so the pictures are handed over one microtask later and
    // not during the move.
    await Promise.resolve();
    expect(shown).toEqual([
      ['ctx', 'picture of ctx'],
      ['linkTipCtx', 'picture of linkTipCtx'],
      ['linkingCtx', 'picture of linkingCtx'],
    ]);
    t.up([80.5, 130.5]);
    // The first three entries are the pictures; what the release adds must all be `null`, which
    // hides them.
    expect(shown.slice(3).map(([, p]) => p)).toEqual([null, null, null, null]);
  });
});

describe('cancel', () => {
  it('drops the wire in progress, the picks and the drag, and lets the effects run again', () => {
    const t = setUp();
    t.add(new TestLoad({ x: 100, y: 100 }));
    t.down([80, 80]);
    t.move([80, 150]);
    // A cancel carries no touches at all, so everything has to be undone from the state kept since
    // touch-down.
    t.touch.onTouch({ type: 'cancel', touches: [], changedTouches: [] });
    expect([t.touch.draft, t.touch.wiring, t.touch.gestures.active, t.host.picks, t.session.wires]).toEqual([
      null,
      false,
      false,
      [],
      [],
    ]);
  });
});
