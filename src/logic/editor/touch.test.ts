/*
 * Drives the logic editor's touch handling through a fake page and checks what fingers do to
 * parts, wires and the view. Most cases build a hand, which opens a drawing, places parts and
 * turns world points into canvas touches for the frame's start, move and end handlers. The cases
 * then read the resulting state from the session, the interface state, the view and the recorded
 * sounds. Dialogs settle asynchronously, so cases that look at them wait for the page first.
 * Stored settings must be passed when the hand is made, because the page opens with them.
 */
import { describe, expect, it } from 'vitest';
import { worldToCanvas } from '../../editor';
import { LogicComponent, type LogicTerminal, type Point } from '../model';
import { openedLogicPage, type FakeLogicPage, type FakePageOptions } from './testing';

interface Hand {
  page: FakeLogicPage;
  place(type: string, point: Point): LogicComponent;
  tap(world: Point): void;
  down(world: Point): void;
  up(world?: Point): void;
  drag(from: Point, to: Point, steps?: number): void;
}

/**
 * The edit argument takes effect in place(), so a case that places nothing has to set edit mode
 * itself.
 */
async function hand(options: FakePageOptions = {}, edit = false): Promise<Hand> {
  const page = await openedLogicPage({}, options);
  const frame = page.frame;
  frame.files.openLogicDrawing(true);
  page.frames();
  // The view is read at each call, so touches still land on the right world point after a pan or
  // zoom.
  const screen = (p: Point) => worldToCanvas(p, frame.view);
  const touch = (world: Point) => ({ id: 1, ...screen(world) });
  let last: Point = { x: 0, y: 0 };
  const h: Hand = {
    page,
    place(type, point) {
      const part = frame.placing.placeLogicItem({ type, point })!;
      // Edit mode is set to what the case asked for and the selection dropped after placing, so
      // the first touch meets the part unselected and in the wanted mode.
      frame.setEditMode(edit);
      frame.clearSelection();
      return part;
    },
    down(world) {
      last = world;
      frame.touch.onLogicTouchStart([touch(world)]);
    },
    // Without a point the finger lifts where it last was, which is how a held button is released
    // in place.
    up(world) {
      frame.touch.onLogicTouchEnd(touch(world ?? last));
    },
    tap(world) {
      h.down(world);
      h.up(world);
    },
    drag(from, to, steps = 10) {
      h.down(from);
      // The path is cut into equal steps and ends exactly on the target: from x 100 to 160 in 10
      // steps gives 106, 112 and so on up to 160.
      for (let i = 1; i <= steps; i++) {
        const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        last = p;
        frame.touch.onLogicTouchMove([touch(p)]);
      }
      h.up(to);
    },
  };
  return h;
}

/**
 * Without a key the part's first terminal is taken; with one, the terminal whose cKey matches. The
 * assertion means a wrong key shows up as undefined at first use.
 */
const dot = (part: LogicComponent, key?: string): LogicTerminal =>
  (key === undefined ? part.dots![0] : part.dots!.find((d) => d.cKey === key))!;

describe('operating parts outside edit mode', () => {
  it('toggles a switch at touch start with its sound; a button reads 1 only while held, with a sound on press', async () => {
    const h = await hand();
    const sw = h.place('C_Switch', { x: 100, y: 200 });
    const button = h.place('C_Button', { x: 200, y: 200 });
    h.tap(sw.point);
    h.tap(sw.point);
    // Two taps on the switch give one sound each, on then off, which also proves that the lift
    // does not toggle it again.
    expect(h.page.sounds).toEqual(['turn-on.mp3', 'turn-off.mp3']);
    expect(sw.value).toBe(0);
    h.down(button.point);
    expect(button.value).toBe(1);
    h.up();
    expect(button.value).toBe(0);
    // The first two sounds belong to the switch. One more entry means the button was heard on the
    // press and stayed silent on release.
    expect(h.page.sounds.slice(2)).toEqual(['turn-on.mp3']);
  });

  it('opens the frequency picker at once, the LED sheet only when the finger is lifted without moving', async () => {
    const h = await hand();
    const gen = h.place('C_Gen1', { x: 100, y: 200 });
    const seg = h.place('C_Seg7', { x: 250, y: 300 });
    h.down(gen.point);
    await h.page.settle();
    expect(h.page.ui.picker.visible).toBe(true);
    expect(h.page.ui.picker.value[1]).toBe(1);
    h.up();
    h.page.frame.dialogs.onFrequencyCancel();
    // A drag of 30 units is no tap, so the action held back for the release is not run and the
    // sheet stays closed.
    h.drag(seg.point, { x: seg.point.x + 30, y: seg.point.y });
    await h.page.settle();
    expect(h.page.ui.ledSheet.visible).toBe(false);
    h.tap(seg.point);
    await h.page.settle();
    expect(h.page.ui.ledSheet.visible).toBe(true);
  });

  it('draws a bend where a drag from a terminal turns by more than 15 units', async () => {
    const h = await hand();
    const sw = h.place('C_Switch', { x: 100, y: 100 });
    const led = h.place('C_Led', { x: 180, y: 250 });
    const start = dot(sw);
    const target = dot(led, 'in1');
    const frame = h.page.frame;
    h.down(start.point);
    // The finger goes 40 units down before it turns. The next point is 10 units sideways, still
    // under the threshold of 15, and the one after is 20, which makes the bend.
    const via = { x: start.point.x, y: start.point.y + 40 };
    for (const p of [
      { x: start.point.x, y: start.point.y + 20 },
      via,
      { x: via.x + 10, y: via.y },
      { x: via.x + 20, y: via.y },
      { x: target.point.x, y: via.y },
      target.point,
    ])
      frame.touch.onLogicTouchMove([{ id: 1, ...worldToCanvas(p, frame.view) }]);
    h.up(target.point);
    const wire = frame.session.wires[0];
    expect(wire.start).toBe(start);
    expect(wire.end).toBe(target);
    // The bend keeps the x of the start and its y is rounded to the 10-unit grid, so a raw y of
    // 143 would become 140.
    expect(wire.points[0]).toEqual({ x: start.point.x, y: Math.round((start.point.y + 40) / 10) * 10 });
  });

  // The two link types exclude each other: "p" joins terminals by taps and "d" by dragging, and
  // the other gesture leaves no wire.
  it.each([
    ['p', 'drag', 0],
    ['d', 'drag', 1],
    ['p', 'taps', 1],
    ['d', 'taps', 0],
  ])('with LinkType "%s" a %s makes %d wires', async (linkType, how, wires) => {
    // Both tip flags are stored as already shown, so the first-wire tip cannot open over the
    // canvas during the case.
    const h = await hand({ stored: { LinkType: linkType, notFirst: true, notFirstPtp: true } });
    const sw = h.place('C_Switch', { x: 100, y: 100 });
    const lamp = h.place('C_Lamp', { x: 250, y: 100 });
    if (how === 'drag') h.drag(dot(sw).point, dot(lamp).point);
    else {
      h.tap(dot(sw).point);
      h.tap(dot(lamp).point);
    }
    expect(h.page.frame.session.wires.filter((w) => !w.delete)).toHaveLength(wires);
  });
});

describe('editing in edit mode', () => {
  it('selects on the first tap, opens a text on the second, and does nothing more for a gate', async () => {
    const h = await hand({}, true);
    const gate = h.place('C_And', { x: 100, y: 100 });
    const text = h.page.frame.placing.placeLogicItem({
      type: 'C_TXT',
      text: '标题',
      point: { x: 250, y: 300 },
    })!;
    h.page.frame.clearSelection();
    h.tap(gate.point);
    expect(gate.selected).toBe(true);
    h.tap(gate.point);
    await h.page.settle();
    // The second tap on a gate still finds it selected, but a gate has no text to edit, so no
    // dialog appears.
    expect(h.page.ui.dialog.visible).toBe(false);
    h.tap(text.point);
    h.tap(text.point);
    await h.page.settle();
    expect([h.page.ui.dialog.kind, h.page.ui.dialog.visible, h.page.ui.dialog.input]).toEqual([
      'text',
      true,
      '标题',
    ]);
  });

  // The first two rows pin the reach of a wire between 12 and 12.5 units; the third shows that the
  // setting switches wire selection off even within reach.
  it.each([
    [12, false, true],
    [12.5, false, false],
    [12, true, false],
  ])('a wire %d units away is selected: NoSelectLine %s → %s', async (off, noSelectLine, selected) => {
    const h = await hand({ stored: noSelectLine ? { NoSelectLine: true } : {} }, true);
    const sw = h.place('C_Switch', { x: 100, y: 100 });
    const lamp = h.place('C_Lamp', { x: 100, y: 400 });
    const wire = h.page.frame.session.addLogicWire(sw, dot(sw), lamp, dot(lamp));
    const x = dot(sw).point.x;
    // The tap is at y 250, midway between parts at 100 and 400, so what it can hit is the wire and
    // not a part.
    h.tap({ x: x + off, y: 250 });
    expect(wire.selected).toBe(selected);
  });

  it('stops a note corner at 48 × 36 and moves parts by the finger', async () => {
    const h = await hand({}, true);
    const note = h.page.frame.placing.placeLogicItem({
      type: 'C_NOTE',
      text: '记',
      point: { x: 200, y: 300 },
    })!;
    Object.assign(note, { width: 80, height: 60 });
    // A selected note's box takes the touch first; its corners resize it from the unselected state.
    h.page.frame.clearSelection();
    note.isNew = false;
    // The note is centred on (200, 300) and measures 80 by 60, so this corner is 40 right and 30
    // below the centre.
    const corner = { x: 240, y: 330 };
    h.drag(corner, { x: 150, y: 250 });
    // The finger goes 90 left and 80 up, past the opposite corner, yet the size stops at the
    // minimum instead of turning negative.
    expect([note.width, note.height]).toEqual([48, 36]);
    const gate = h.place('C_And', { x: 100, y: 100 });
    h.tap(gate.point);
    h.drag(gate.point, { x: gate.point.x + 50, y: gate.point.y + 80 });
    // The finger travels 50 units; asking for 45 leaves room for the snap to the grid at the end.
    expect(gate.point.x - 100).toBeGreaterThanOrEqual(45);
    expect(h.page.frame.changed.partsMoved).toBe(true);
  });
  it('drags the end of a line saved without its other end, which stays where the line is drawn', async () => {
    const h = await hand({}, true);
    const line = h.page.frame.placing.placeLogicItem({
      type: 'C_TXT',
      sbType: 'C_Shape',
      subShap: 'line',
      point: { x: 200, y: 300 },
    }) as LogicComponent & { start?: Point; end?: Point };
    delete line.end;
    h.page.frame.clearSelection();
    line.isNew = false;
    h.drag({ x: 175, y: 300 }, { x: 155, y: 320 });
    // The line ran from 175 to 225 at y 300. Its grabbed end follows the finger by (-20, 20) and
    // the other end stays, so the box becomes 225 - 155 = 70 wide and 320 - 300 = 20 high.
    expect([line.start, line.end, line.width, line.height]).toEqual([
      { x: 155, y: 320 },
      { x: 225, y: 300 },
      70,
      20,
    ]);
  });
});

describe('panning and pinching', () => {
  // The lock stops panning outside edit mode; in edit mode the finger pans in spite of it.
  it.each([
    [false, false, true],
    [true, false, false],
    [true, true, true],
  ])('lock %s, edit mode %s: a finger on empty canvas pans %s', async (lock, edit, pans) => {
    const h = await hand({ stored: lock ? { NoDrag: true } : {} }, edit);
    // No part is placed in this case, so the mode has to be set directly.
    h.page.frame.setEditMode(edit);
    // A copy is kept, so the comparison holds even if panning changes the centre object in place.
    const before = { ...h.page.frame.view.centre };
    h.drag({ x: 100, y: 500 }, { x: 160, y: 500 });
    expect(h.page.frame.view.centre.x !== before.x).toBe(pans);
  });

  it('ignores a pinch of less than 1% and follows a larger one', async () => {
    const h = await hand();
    const frame = h.page.frame;
    // Two fingers d apart, level and centred on x 195, so the distance changes while the midpoint
    // stays.
    const two = (d: number) => [
      { id: 1, x: 195 - d / 2, y: 500 },
      { id: 2, x: 195 + d / 2, y: 500 },
    ];
    frame.touch.onLogicTouchStart(two(100));
    frame.touch.onLogicTouchMove(two(100.9));
    expect(frame.view.zoom).toBe(1);
    frame.touch.onLogicTouchMove(two(150));
    // 150 / 100 gives exactly 1.5, so the zoom is measured from the distance at touch start.
    // Measured from the ignored step it would be 150 / 100.9, about 1.49.
    expect(frame.view.zoom).toBe(1.5);
    frame.touch.onLogicTouchEnd(two(150)[0]);
  });
});
