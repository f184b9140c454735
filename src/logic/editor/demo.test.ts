/*
 * Runs practice circuits on a fake editor page: opening, the timed answer demo, the check of the
 * user's wiring and the way to the next exercise. One page builds a circuit and serialises it; a
 * second page loads that record through stubbed replies, so the answer goes through the real
 * document format. Demo cases then move a fake clock by hand and read `index` and `progress`
 * between steps. Check cases wire the opened parts through the session, and dialog results are
 * read after `page.frames()` has run.
 */
import { describe, expect, it } from 'vitest';
import { LogicComponent, type LogicTerminal, type Point } from '../model';
import { logicDocumentText } from './document';
import { fakeLogicPage, openedLogicPage, type FakeLogicPage } from './testing';

/**
 * Without a key this is the part's first terminal. An unknown key yields undefined despite the
 * type, and the test then fails where the terminal is used.
 */
const pin = (part: LogicComponent, key?: string): LogicTerminal =>
  (key === undefined ? part.dots![0] : part.dots!.find((d) => d.cKey === key))!;

/** A practice record: two switches, an AND gate and a lamp, wired by three answer wires (the first 260 long). */
function practiceRecord(): Record<string, unknown> {
  // A throwaway page, used only to place and wire the parts that become the stored answer.
  const page = fakeLogicPage();
  const f = page.frame;
  const at = (type: string, point: Point) => f.placing.placeLogicItem({ type, point })!;
  const s1 = at('C_Switch', { x: 0, y: 0 });
  const s2 = at('C_Switch', { x: 300, y: 600 });
  const and = at('C_And', { x: 600, y: 300 });
  const lamp = at('C_Lamp', { x: 900, y: 600 });
  // Left unwired on purpose of the answer: the extra-wire case below connects it.
  at('C_Led', { x: 900, y: 900 });
  const s = f.session;
  // A straight wire of 260: the gate's input right below the first switch's output.
  const a = pin(and, 'a');
  // Puts the switch where its pin will be 260 above the gate's input, by subtracting the pin's
  // offset from the part's centre. This must run before `moveDots`, because the offset is read
  // from the old positions of both.
  s1.point = { x: a.point.x, y: a.point.y - 260 - (pin(s1).point.y - s1.point.y) };
  s1.moveDots(a.point.x - pin(s1).point.x, a.point.y - 260 - pin(s1).point.y);
  // The order of these three calls is the order in which the demo wires them, so this is its wire
  // 0.
  s.addLogicWire(s1, pin(s1), and, a);
  s.addLogicWire(s2, pin(s2), and, pin(and, 'b'));
  s.addLogicWire(and, pin(and, 'out'), lamp, pin(lamp));
  return {
    id: 'p1',
    name: '与门',
    preview: '/files/answer.png',
    schematic: '/files/schematic.png',
    centerrelative: JSON.stringify({ x: 400, y: 300 }),
    scale: '1',
    configContext: logicDocumentText(s.parts, s.wires, { id: 1, name: '老师' }),
  };
}

async function practicePage(): Promise<FakeLogicPage> {
  const record = practiceRecord();
  const page = fakeLogicPage();
  // Replies are set before `load` and `mount`, so that a request started by either finds them.
  page.replies.fetchPractice = () => Promise.resolve({ code: 0, data: record });
  page.replies.logPractice = () => Promise.resolve({ code: 0, data: true });
  page.frame.load({ type: 'demo', id: 'p1', idList: 'p2,p3' });
  page.frame.mount();
  page.frames();
  await page.settle();
  page.frames();
  await page.settle();
  return page;
}

/**
 * Deleted wires can stay in the session's list with a flag, so they are filtered out here.
 */
const live = (page: FakeLogicPage) => page.frame.session.wires.filter((w) => !w.delete);
const lamp = (page: FakeLogicPage) => page.frame.session.parts.find((p) => p.type === 'C_Lamp')!;

describe('a practice circuit', () => {
  it('opens with its parts, no wires and no links, the answer set aside and logged', async () => {
    const page = await practicePage();
    const s = page.frame.session;
    expect(s.parts.map((p) => p.type)).toEqual(['C_Switch', 'C_Switch', 'C_And', 'C_Lamp', 'C_Led']);
    expect(live(page)).toEqual([]);
    expect(s.parts.flatMap((p) => p.dots ?? []).every((d) => d.link.length === 0)).toBe(true);
    expect(page.frame.demo.answers).toHaveLength(3);
    expect([s.recordIndex, s.recordLength]).toEqual([-1, 3]);
    expect(page.calls).toContain('logPractice p1');
    expect(page.calls).toContain('reload-demo-detail "p1"');
  });
});

describe('the answer demo', () => {
  it('wires a 260-unit wire in 2000 ms at speed 1, then pauses 1000 ms', async () => {
    const page = await practicePage();
    const demo = page.frame.demo;
    demo.startLogicDemo();
    expect(demo.demoDuration(0)).toBe(1000);
    // 1960 of 2000 ms is a progress of 0.98; the next 40 ms complete the wire, and the index moves
    // on with the progress back at 0.
    page.clock.advance(1960);
    expect([demo.index, demo.progress]).toEqual([0, expect.closeTo(0.98, 2)]);
    page.clock.advance(40);
    expect([demo.index, demo.progress]).toEqual([1, 0]);
    expect(demo.wires[0].demoLinked).toBe(true);
    // The pause: the second wire shows from its start without moving on.
    page.clock.advance(960);
    expect([demo.index, demo.progress, demo.wires[1].demoProgress]).toEqual([1, 0, 0]);
    // 960 + 80 = 1040 ms, just past the pause, so the second wire has started to grow.
    page.clock.advance(80);
    expect(demo.progress).toBeGreaterThan(0);
  });

  it.each([
    // 20 units would take 77 ms: held to 240; 2000 would take 7692: held to 5000.
    [2, 20, 240, 240],
    [0.5, 2000, 5000, 20000],
  ])(
    'at speed %d a wire of %d units, nominal %d ms, is wired in %d ms',
    async (speed, length, nominal, ms) => {
      const page = await practicePage();
      const demo = page.frame.demo;
      demo.startLogicDemo();
      // Set after the start, so the case also shows that a running demo follows a change of speed.
      // The rows fit nominal × 2 / speed: 240 × 2 / 2 = 240 and 5000 × 2 / 0.5 = 20000.
      page.ui.demo.speed = speed;
      // The first wire made that long: its path is the straight line between its terminals.
      const wire = demo.wires[0];
      const [s, e] = [wire.start as LogicTerminal, wire.end as LogicTerminal];
      // Same x as the end, so no elbow is added and the path is exactly `length` long. The
      // duration is asked for afterwards and reflects the moved terminal.
      s.point = { x: e.point.x, y: e.point.y - length };
      expect(demo.demoDuration(0)).toBe(nominal);
      page.clock.advance(ms - 40);
      expect(demo.index).toBe(0);
      page.clock.advance(40);
      expect(demo.index).toBe(1);
    },
  );

  it("lights the lamp as the answer is wired and restores the user's wiring on exit", async () => {
    const page = await practicePage();
    const f = page.frame;
    const s = f.session;
    const [s1, s2, and] = s.parts;
    s.addLogicWire(s1, pin(s1), and, pin(and, 'a'));
    // Copies, not references: comparing the live arrays with themselves would hide any change the
    // demo made in place.
    const before = {
      wires: [...s.wires],
      connect: s.descriptor.connect.map((c) => ({ ...c })),
      links: pin(and, 'a').link.slice(),
    };
    for (const sw of [s1, s2]) {
      sw.changeValue(1);
      s.applyPartInputs(sw);
    }
    s.refreshLogicOutputs();
    // Both switches are on, but only input a of the gate is wired, so the AND stays off.
    expect(lamp(page).value).toBe(0);
    f.demo.startLogicDemo();
    page.ui.demo.speed = 2;
    page.clock.advance(30000);
    // One past the last of the three wires, indexes 0 to 2: the demo has finished.
    expect(f.demo.index).toBe(3);
    expect(f.demo.wires.every((w) => w.demoLinked && !w.delete)).toBe(true);
    expect(lamp(page).value).toBe(1);
    f.demo.exitLogicDemo();
    expect(s.wires).toEqual(before.wires);
    expect(s.descriptor.connect.map((c) => ({ ...c }))).toEqual(before.connect);
    expect(pin(and, 'a').link).toEqual(before.links);
    // With the user's single wire back, the lamp has to go out again, so the values are restored
    // along with the wiring.
    expect(lamp(page).value).toBe(0);
    expect(page.clock.pending()).toBeGreaterThan(0);
    // Work is still pending on the clock after the exit, as asserted above, so the case ends by
    // stopping the timer.
    f.demo.stopTimer();
  });

  it('steps back one wire and waits 1000 ms before drawing it again', async () => {
    const page = await practicePage();
    const demo = page.frame.demo;
    demo.startLogicDemo();
    // 2000 ms for the first wire and 100 ms into the pause before the second.
    page.clock.advance(2100);
    expect(demo.index).toBe(1);
    demo.stepBack();
    expect([demo.index, demo.progress]).toEqual([0, 0]);
    page.clock.advance(960);
    expect(demo.progress).toBe(0);
    // 960 + 120 = 1080 ms after stepping back, so the fresh pause of 1000 ms is over.
    page.clock.advance(120);
    expect(demo.progress).toBeGreaterThan(0);
  });
});

describe('the check', () => {
  it.each([
    ['the answer', [0, 1, 2], false, 'correct'],
    ['the answer drawn the other way round', [0, 1, 2], true, 'correct'],
    ['one wire short', [0, 1], false, 'wrong'],
  ])('%s is %s', async (_, wires, reversed, kind) => {
    const page = await practicePage();
    const s = page.frame.session;
    const [s1, s2, and, l] = s.parts;
    const all: [LogicComponent, LogicTerminal, LogicComponent, LogicTerminal][] = [
      [s1, pin(s1), and, pin(and, 'a')],
      [s2, pin(s2), and, pin(and, 'b')],
      [and, pin(and, 'out'), l, pin(l)],
    ];
    for (const i of wires) {
      const [a, at, b, bt] = all[i];
      // Swaps the two ends of each wire; the check has to accept a connection whichever end it was
      // drawn from.
      if (reversed) s.addLogicWire(b, bt, a, at);
      else s.addLogicWire(a, at, b, bt);
    }
    page.frame.demo.checkLogicAnswer();
    page.frames();
    expect(page.ui.dialog.kind).toBe(kind);
  });

  it('is wrong with one extra wire, and "下一题" opens the next practice id', async () => {
    const page = await practicePage();
    const s = page.frame.session;
    const [s1, s2, and, l, led] = s.parts;
    s.addLogicWire(s1, pin(s1), and, pin(and, 'a'));
    s.addLogicWire(s2, pin(s2), and, pin(and, 'b'));
    s.addLogicWire(and, pin(and, 'out'), l, pin(l));
    // The three answer wires are all present, so only this fourth one can make the check fail.
    s.addLogicWire(s1, pin(s1), led, pin(led, 'in1'));
    expect(page.frame.demo.checkLogicAnswer()).toBe(false);
    page.frame.demo.nextPractice();
    // The first id of the list 'p2,p3' is opened and the rest is handed on, so p2 is no longer in
    // the new `idList`.
    expect(page.navigations).toEqual(['redirect /pagesF/circuit/index?id=p2&idList=p3&type=demo']);
    page.frame.demo.showAnswerPictures();
    page.frames();
    // Index 1 is the second picture, the answer, with the schematic before it.
    expect([page.ui.dialog.kind, page.ui.answer.pictures, page.ui.answer.index]).toEqual([
      'answer',
      ['/files/schematic.png', '/files/answer.png'],
      1,
    ]);
  });
});

it('a page opened without practice ids offers no next one', async () => {
  const page = await openedLogicPage({ type: 'demo', id: 'x' });
  expect(page.ui.hasNext).toBe(false);
});
