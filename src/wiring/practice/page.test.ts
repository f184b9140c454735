// The practice check and the answer demo on the editor page, over the page
// rig: the toolbar keys, the panel's rows located on the canvas and the next
// question.
import { describe, expect, it } from 'vitest';
import { createComponent, Wire, type Component } from '../../circuit';
import { editorRig } from '../editor-rig.testkit';
import { answerWire } from '../files/restore';
import { toolbarAction } from '../tools';
import { createCheckUi } from './check';
import { createDemoUi } from './demo';
import { usePracticePage } from './page';

/** A practice page: a lamp behind a button on an L/N bus, its answer kept aside. */
function practiceRig(nextIds: string[] = []) {
  const r = editorRig();
  const f = r.frame;
  f.ui.pageType = 'demo';
  f.nextIds = nextIds;
  const place = (type: string, x: number, y: number, vType?: string) => {
    const el = createComponent({ type, vType, point: { x, y } }) as Component;
    if (vType) el.name = vType;
    f.session.elements.push(el);
    return el;
  };
  const l = place('Source', 40, 45, 'L');
  const n = place('Source', 80, 45, 'N');
  const sb = place('Sb', 200, 300);
  const lamp = place('Lamp', 200, 500);
  const pairs: [Component, Component][] = [
    [l, sb.dots![0]],
    [sb.dots![1], lamp.dots![0]],
    [lamp.dots![1], n],
  ];
  // These wires only feed the answer records and are not added to the session, so the page starts
  // with none of them drawn.
  f.answer.answerWires = pairs.map(([a, b]) => answerWire(new Wire(a, b)));
  // Taken after all four elements are placed, so the types follow the order of the `place` calls.
  f.answer.answerTypes = f.session.elements.map((el) => el.type);
  const log: string[] = [];
  const practice = usePracticePage(
    f,
    {
      showLoading: (t) => log.push('loading ' + t),
      hideLoading: () => log.push('hide'),
      toast: (t) => log.push('toast ' + t),
      redirectTo: (url) => log.push('redirect ' + url),
      closePlcDebug: () => log.push('plc debug closed'),
      nextTick: () => Promise.resolve(),
    },
    createCheckUi(),
    createDemoUi(),
  );
  // Puts the practice seams on the frame and runs the real `toolbarAction` with logging ports, so
  // a key pressed in a test takes the same route through the seams as on the page.
  Object.assign(f.seams, practice.seams, {
    toolbarAction: (_f: unknown, key: string) =>
      toolbarAction(f, key, {
        openChooser: () => log.push('chooser'),
        undo: () => log.push('undo'),
        redo: () => log.push('redo'),
        navigateTo: (url) => log.push('navigate ' + url),
        toast: (title, ms) => log.push(`toast ${title} ${ms}`),
      }),
  });
  const draw = (a: Component, b: Component) => f.session.addWire(a, b);
  f.session.settle({ onlyOnChange: false });
  return { r, f, practice, log, l, n, sb, lamp, pairs, draw };
}

/**
 * Gives up silently after 200 timer turns; a condition that never holds then shows up in the
 * expectation that follows.
 */
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the verify key', () => {
  it('checks and shows the panel with the report', async () => {
    const t = practiceRig();
    // Draws one of the three answer wires, hence ok 1, miss 2 and total 3 below.
    t.draw(t.l, t.sb.dots![0]);
    t.f.onToolbarSelect('verify');
    const ui = t.practice.check.ui;
    // The seam discards the promise of `startVerification`, so the test has to poll for the panel
    // instead of awaiting the key.
    await until(() => ui.panelVisible);
    expect(ui.report!.stats).toMatchObject({ ok: 1, miss: 2, total: 3 });
    expect(t.log).toEqual(['plc debug closed', 'loading 正在校验中…', 'hide']);
  });

  it('is refused during the demo', () => {
    const t = practiceRig();
    t.f.onToolbarSelect('demo');
    // Drops what starting the demo may have logged, leaving only the refusal to compare.
    t.log.length = 0;
    t.f.onToolbarSelect('verify');
    expect(t.log).toEqual(['toast 演示中，请先取消演示 1500']);
    expect(t.practice.check.ui.checking).toBe(false);
  });
});

describe('the demo keys', () => {
  it('plays the answer, steps with undo and redo, restarts with clear, and gives the user wires back', () => {
    const t = practiceRig();
    const mine = t.draw(t.lamp.dots![1], t.n);
    // Keeps the array itself, not a copy, because the end of the test checks that the very same
    // list comes back.
    const before = t.f.session.wires;
    // Edit mode is switched on first so that the demo's switching it off can be seen.
    t.f.setEditMode(true);
    t.f.onToolbarSelect('demo');
    const demo = t.practice.demo;
    expect([t.f.ui.demoPlaying, t.f.ui.editMode, demo.ui.playing]).toEqual([true, false, true]);
    expect(t.f.session.wires).toHaveLength(3);
    // The user's wire ended at N, so an empty link list shows that its link is lifted while the
    // demo plays.
    expect(t.n.link).toEqual([]);
    t.f.onToolbarSelect('redo');
    t.f.onToolbarSelect('redo');
    expect(demo.index).toBe(2);
    t.f.onToolbarSelect('undo');
    expect(demo.index).toBe(1);
    t.f.onToolbarSelect('clear');
    expect([demo.index, demo.progress]).toEqual([0, 0]);
    // The undo and redo ports would each log a word; an empty log proves that the keys stepped the
    // demo (0 → 2 → 1 → 0) and left the drawing history alone.
    expect(t.log).toEqual([]);
    t.f.onToolbarSelect('demo');
    expect(t.f.ui.demoPlaying).toBe(false);
    expect(t.f.session.wires).toBe(before);
    expect(t.f.session.wires).toEqual([mine]);
    expect(t.n.link).toEqual([t.lamp.dots![1].color]);
  });

  it('closes the panel when it starts', async () => {
    const t = practiceRig();
    await t.practice.check.startVerification();
    expect(t.practice.check.ui.panelVisible).toBe(true);
    t.f.onToolbarSelect('demo');
    expect(t.practice.check.ui.panelVisible).toBe(false);
  });
});

describe('rows on the canvas', () => {
  it('brings the user wire of a wrong row to the top of the canvas and rings its terminals', async () => {
    const t = practiceRig();
    // This wire runs from the button straight to N, past the lamp, and matches no answer pair, so
    // the report gets a wrong row.
    t.draw(t.sb.dots![1], t.n);
    await t.practice.check.startVerification();
    const rows = t.practice.check.ui.report!.groups.flatMap((g) => g.rows);
    const wrong = rows.find((row) => row.kind === 'wrong')!;
    t.practice.locateRow(wrong);
    const ends = [t.sb.dots![1], t.n];
    expect(t.f.picks).toEqual(ends);
    expect(t.f.picksFromLocate).toBe(true);
    const v = t.f.view;
    const top = Math.min(...ends.map((e) => e.point.y - (e.width ?? 0) / 2));
    // Half the view height is divided by the zoom to get canvas units. With height 600 and zoom 2
    // the centre is top + 150 - 4, so the view's upper edge lies 4 units above the terminals,
    // which is 8 pixels on screen.
    expect(v.centre.y).toBeCloseTo(top + v.height / 2 / v.zoom - 8 / v.zoom);
  });

  it('rings the answer wire of a missing row, and leaves the view when the terminals do not fit across it', async () => {
    const t = practiceRig();
    await t.practice.check.startVerification();
    const missing = t.practice.check.ui
      .report!.groups.flatMap((g) => g.rows)
      .find((row) => row.kind === 'miss')!;
    t.f.setZoom(2, false);
    // Together with the next line this spreads the ends over at least 1800 units; at zoom 2 a view
    // would have to be 3600 pixels wide to hold them.
    t.sb.dots![0].point = { x: 1200, y: 300 };
    t.l.point = { x: -600, y: 45 };
    // A copy, so that a change made to the centre object in place would be noticed too.
    const centre = { ...t.f.view.centre };
    t.practice.locateRow(missing);
    // The width test guards only the move of the view; the terminals are ringed either way.
    expect(t.f.picks).toEqual([t.l, t.sb.dots![0]]);
    expect(t.f.view.centre).toEqual(centre);
  });
});

describe('the next question', () => {
  it('says so on the last question and stays', () => {
    const t = practiceRig();
    t.practice.nextQuestion();
    expect(t.log).toEqual(['toast 已经是最后一题']);
  });

  it('gives way to the next question, carrying the rest along', async () => {
    const t = practiceRig(['5', '6', '7']);
    await t.practice.check.startVerification();
    t.practice.nextQuestion();
    // The URL is built before the list is shifted: 5 becomes the id and "6,7" travels on, its
    // comma encoded as %2C. Only the last entry is compared because the check has logged its own
    // lines before.
    expect(t.log.at(-1)).toBe('redirect /pagesA/custom/index?id=5&idList=6%2C7&type=demo');
    expect(t.practice.check.ui.panelVisible).toBe(false);
  });
});
