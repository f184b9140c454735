/*
 * Drives placing, copying, deleting, undo and redo on a page built over fakes, and checks the
 * outcome in the session's parts, wires, undo index and connection descriptor. A test starts from
 * a blank drawing, adds parts through `frame.placing`, and joins them with `addLogicWire` where it
 * needs wires. It then takes the parts out of `session.parts` by position, so the order of the add
 * calls decides which variable holds which part. Undo and redo go through the toolbar, whose tip
 * depends on what the fake storage holds, so those tests set its keys first.
 */
import { describe, expect, it } from 'vitest';
import { LogicComponent, type LogicTerminal } from '../model';
import { openedLogicPage, type FakeLogicPage } from './testing';

/**
 * Runs the frames queued by opening the new drawing, so that a test's own calls start from a
 * settled page.
 */
async function blankPage(): Promise<FakeLogicPage> {
  const page = await openedLogicPage();
  page.frame.files.openLogicDrawing(true);
  page.frames();
  return page;
}

/**
 * Without a key this is the part's first terminal, which suits switches, lamps and junctions; a
 * gate input is found by its `cKey`. A key the part lacks gives undefined despite the type, and
 * the test fails where the pin is used.
 */
const pin = (part: LogicComponent, key?: string): LogicTerminal =>
  (key === undefined ? part.dots![0] : part.dots!.find((d) => d.cKey === key))!;

describe('placing parts', () => {
  // `C_High` and `C_Low` share one counter, so the low after three highs is number 4, while the
  // generator starts its own count at 1.
  it('numbers constants and generators by group, in a cascade 10 right and 20 down', async () => {
    const page = await blankPage();
    const frame = page.frame;
    frame.placing.addLogicParts([{ type: 'C_High', count: 3 }]);
    frame.placing.addLogicParts([{ type: 'C_Low', count: 1 }]);
    frame.placing.placeLogicItem({ type: 'C_Gen1' });
    const parts = frame.session.parts;
    expect(parts.map((p) => p.text)).toEqual(['高1', '高2', '高3', '低4', '生成器1']);
    const [a, b, c] = parts;
    expect([
      b.point.x - a.point.x,
      b.point.y - a.point.y,
      c.point.x - b.point.x,
      c.point.y - b.point.y,
    ]).toEqual([10, 20, 10, 20]);
    // `addLogicParts` selects only its last part, and placing the generator clears that selection
    // before selecting itself.
    expect(parts.map((p) => p.selected)).toEqual([false, false, false, false, true]);
    expect(page.ui.editMode).toBe(true);
    expect(frame.changed.partsAdded).toBe(true);
  });

  it('takes the label counters up to the numbers a loaded drawing uses', async () => {
    const page = await blankPage();
    const frame = page.frame;
    frame.placing.addLogicParts([{ type: 'C_Gen4K', count: 1 }]);
    // The label is written by hand as a loaded drawing would bring it. Reset puts the counter at
    // 0, the sync lifts it to 12, and the next generator of another type gets 13.
    frame.session.parts[0].text = '生成器12';
    frame.placing.resetCounters();
    frame.placing.syncLabelCounters();
    frame.placing.placeLogicItem({ type: 'C_Gen05' });
    expect(frame.session.parts.at(-1)!.text).toBe('生成器13');
  });

  it('copies a part 30 right and 30 above with its text and colours, but never a picture', async () => {
    const page = await blankPage();
    const frame = page.frame;
    const text = frame.placing.placeLogicItem({
      type: 'C_TXT',
      text: '说明',
      fontColor: '#AD1A0F',
      fontSize: 18,
    })!;
    frame.placing.copyLogicPart(0);
    const copy = frame.session.parts[1];
    expect([
      copy.point.x - text.point.x,
      copy.point.y - text.point.y,
      copy.text,
      copy.fontColor,
      copy.fontSize,
    ]).toEqual([30, -30, '说明', '#AD1A0F', 18]);
    // A picture goes in before the first part that is not one, so it takes index 0 and the two
    // texts move up. Copying index 0 must then add nothing.
    frame.placing.placeLogicItem({ type: 'C_IMG', width: 100, height: 50, path: 'blob:p', check: true });
    expect(frame.session.parts[0].type).toBe('C_IMG');
    frame.placing.copyLogicPart(0);
    expect(frame.session.parts.filter((p) => p.type === 'C_IMG')).toHaveLength(1);
  });

  it('deletes a part with the wires at its terminals and moves the undo index back', async () => {
    const page = await blankPage();
    const frame = page.frame;
    const s = frame.session;
    frame.placing.addLogicParts([{ type: 'C_Switch', count: 2 }]);
    frame.placing.addLogicParts([{ type: 'C_And', count: 1 }]);
    const [s1, s2, and] = s.parts;
    s.addLogicWire(s1, pin(s1), and, pin(and, 'a'));
    s.addLogicWire(s2, pin(s2), and, pin(and, 'b'));
    // `recordIndex` points at the last wire not undone: 1 after two wires, -1 when there is none
    // left to undo.
    expect(s.recordIndex).toBe(1);
    frame.placing.deleteLogicPart(0);
    expect(s.parts).toEqual([s2, and]);
    expect(s.wires).toHaveLength(1);
    expect([s.recordIndex, s.recordLength]).toEqual([0, 1]);
    expect(pin(and, 'a').link).toEqual([]);
    expect(s.descriptor.nodes.has(s1.color)).toBe(false);
  });
});

describe('undo and redo', () => {
  it('shows the tip on the third undo in a row of a phone that never saw it, undoing on the fourth', async () => {
    const page = await blankPage();
    const frame = page.frame;
    const s = frame.session;
    frame.placing.addLogicParts([{ type: 'C_Switch', count: 3 }]);
    frame.placing.addLogicParts([{ type: 'C_Or3', count: 1 }]);
    const [a, b, c, or] = s.parts;
    for (const [src, key] of [
      [a, 'a'],
      [b, 'b'],
      [c, 'c'],
    ] as const)
      s.addLogicWire(src, pin(src), or, pin(or, key));
    page.stored.set('notFirst', true);
    // The index falls from 2 to 1 to 0 on two undos. The third opens the tip instead of undoing,
    // so the index is still 0 afterwards.
    for (let i = 0; i < 3; i++) frame.toolbar.undo();
    await page.settle();
    expect(s.recordIndex).toBe(0);
    expect([page.ui.dialog.kind, page.ui.tipPicture, page.stored.get('backTip')]).toEqual([
      'tip',
      'logic-c.gif',
      true,
    ]);
    frame.toolbar.undo();
    expect(s.recordIndex).toBe(-1);
  });

  it('brings back only the connection of the redone wire, none for a junction wire', async () => {
    const page = await blankPage();
    const frame = page.frame;
    const s = frame.session;
    // With `backTip` already stored, the tip cannot take the place of an undo here.
    page.stored.set('backTip', true);
    frame.placing.addLogicParts([{ type: 'C_Switch', count: 2 }]);
    frame.placing.addLogicParts([{ type: 'C_Dot', count: 1 }]);
    frame.placing.addLogicParts([{ type: 'C_Lamp', count: 2 }]);
    const [sw1, sw2, junction, lamp1, lamp2] = s.parts;
    s.addLogicWire(lamp1, pin(lamp1), junction, pin(junction));
    s.addLogicWire(sw1, pin(sw1), junction, pin(junction));
    s.addLogicWire(sw2, pin(sw2), lamp2, pin(lamp2));
    sw2.changeValue(1);
    s.applyPartInputs(sw2);
    s.refreshLogicOutputs();
    expect(lamp2.value).toBe(1);
    // [junction wire, switch wire] both undone, then the junction wire redone.
    frame.toolbar.undo();
    frame.toolbar.undo();
    frame.toolbar.redo();
    const live = s.wires.filter((w) => !w.delete);
    // A connection is backed when it is one of the junction record's own objects, or when a live
    // wire has both ends on parts the connection names. Any other live connection would be left
    // over from an undone wire.
    const backed = (c: { from: string; to: string }) =>
      [...s.junctionRecord.connections].some((j) => j === c) ||
      live.some((w) =>
        [w.start, w.end].every(
          (t) => typeof t === 'object' && t && [c.from, c.to].includes(s.findPartByTerminal(t.color)!.color),
        ),
      );
    expect(s.descriptor.connect.filter((c) => !c.delete).every(backed)).toBe(true);
    // Only the junction wire is back, so the second switch, still at 1, must not light its lamp
    // until the next redo.
    expect(lamp2.value).toBe(0);
    frame.toolbar.redo();
    expect(lamp2.value).toBe(1);
  });
});
