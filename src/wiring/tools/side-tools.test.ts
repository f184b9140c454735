/*
 * Presses the buttons of the side tool column on a test rig and checks the column, the dialogs,
 * the wires and the navigation that follow. The tools helper joins SideTools to the rig's frame
 * and records the port calls in order as strings. Time passes only through r.clock, which lets the
 * waits of the match search and the batches of the tidy tool be checked to the millisecond. Loaded
 * pages start with source elements, which the wiring tests use as the wires' starting points.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, createComponent, type Dot } from '../../circuit';
import { editorRig, openEditor, type Rig } from '../editor-rig.testkit';
import type { Reply } from '../files';
import { matchResult, SideTools, type SideToolPorts } from './side-tools';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * reply is a function, so a promise is made only when a search starts; a test can hold it back,
 * reject it or give it odd data.
 */
function tools(r: Rig, reply: () => Promise<Reply> = () => Promise.resolve({ code: 0, data: {} })) {
  const seen: string[] = [];
  const ports: SideToolPorts = {
    // The comma expression records the call first and then returns the reply as the port's
    // promise.
    findSimilarDrawings: (types) => (seen.push('types ' + types.join(',')), reply()),
    toast: (title, kind, duration) => void seen.push(`toast ${kind} ${duration} ${title}`),
    loading: { show: (t) => void seen.push('loading ' + t), hide: () => void seen.push('hide') },
    navigateTo: (url) => void seen.push('open ' + url),
    redirectTo: (url) => void seen.push('redirect ' + url),
    download: async (url) => ({ statusCode: 200, tempFilePath: 'blob:' + url }),
    saveToAlbum: async (path) => void seen.push('album ' + path),
  };
  return { side: new SideTools(r.frame, ports), seen };
}

/**
 * onSideTool takes a position, and positions shift between page kinds and when the column is
 * folded, so the index is looked up at the moment of the press. A key not in the column gives -1.
 */
const at = (side: SideTools, key: string) => side.keys.indexOf(key as never);

describe('the tool column', () => {
  // A practice page lacks "match" and "convert", so the tidy button moves from position 3 to 2.
  it.each([
    [{}, ['lock', 'focus', 'match', 'tidy', 'convert', 'collapse']],
    [{ id: '1', type: 'demo' }, ['lock', 'focus', 'tidy', 'collapse']],
  ])('of a page opened with %j', async (query, keys) => {
    const r = editorRig();
    await openEditor(r, query);
    expect(tools(r).side.keys).toEqual(keys);
  });

  it('folds to one button that unfolds it without touching the lock', async () => {
    const r = editorRig();
    await openEditor(r);
    const { side } = tools(r);
    side.onSideTool(at(side, 'collapse'));
    expect(side.keys).toEqual(['expand']);
    // Position 0 is "expand" in the folded column but "lock" in the open one. The checks below
    // make sure the press unfolded the column and did not go on to lock the canvas.
    side.onSideTool(0);
    expect([side.keys[0], r.frame.settings.noDrag, r.store.has('NoDrag')]).toEqual(['lock', false, false]);
  });

  it('locks the canvas and keeps the magnifier setting; the magnifier is refused on a desktop', async () => {
    const r = editorRig();
    await openEditor(r);
    const { side } = tools(r);
    side.onSideTool(at(side, 'lock'));
    side.onSideTool(at(side, 'focus'));
    expect([r.store.get('NoDrag'), r.store.get('showScale')]).toEqual([true, true]);
    expect(side.tools.slice(0, 2).map((t) => [t.label, t.active])).toEqual([
      ['锁定', true],
      ['聚焦', true],
    ]);
    // On a desktop rig the press must write nothing to the store, not even false; only the toast
    // shows.
    const pc = editorRig({ system: { platform: 'windows', deviceType: 'pc' } });
    await openEditor(pc);
    const desk = tools(pc);
    desk.side.onSideTool(at(desk.side, 'focus'));
    expect(pc.store.has('showScale')).toBe(false);
    expect(desk.seen).toEqual(['toast warning 2500 电脑端暂不可用']);
  });
});

describe('matching similar works', () => {
  // Raw reply data: preview becomes image, and a viewCount of 12345 is shortened to "1.23万", while
  // copyNum 9 stays a number.
  const item = { id: 8, name: '电机', preview: '/files/a.png', viewCount: 12345, copyNum: 9 };

  // The result is held back until 1500 ms after the start. A reply at 300 ms therefore waits, and
  // one at 2000 ms is shown straight away.
  it.each([
    ['in 300 ms', 300, 1500],
    ['in 2 s', 2000, 2000],
  ])('shows the result of a reply %s at %d ms', async (_n, replyMs, shownMs) => {
    const r = editorRig();
    await openEditor(r);
    // answer is a placeholder until the search runs and the promise hands over its resolver, so
    // the press and the flush must come before answer is called.
    let answer: (reply: Reply) => void = () => undefined;
    const { side, seen } = tools(r, () => new Promise((ok) => (answer = ok)));
    const start = r.clock.now();
    side.onSideTool(at(side, 'match'));
    await r.flush();
    expect(r.frame.ui.dialog.name).toBe('matching');
    expect(seen[0]).toBe('types Source,Source,Source');
    r.clock.advance(replyMs);
    answer({ code: 0, data: { matchStatus: { code: '1' }, item: [item] } });
    await r.flush();
    if (shownMs > replyMs) {
      expect(r.frame.ui.dialog.name).toBe('matching');
      // For the 300 ms reply this advances 1199 ms, to one millisecond before the limit; the next
      // single millisecond must bring the result.
      r.clock.advance(shownMs - replyMs - 1);
      await r.flush();
      expect(r.frame.ui.dialog.name).toBe('matching');
      r.clock.advance(1);
      await r.flush();
    }
    expect([r.frame.ui.dialog.name, r.clock.now() - start]).toEqual(['matchResult', shownMs]);
    expect(r.frame.ui.dialog.list).toEqual([
      { id: 8, name: '电机', image: '/files/a.png', viewCount: '1.23万', copyNum: 9 },
    ]);
  });

  // Both rows must end the same way: code "3" and an empty list, shown as a normal result.
  it.each([
    ['a refused request', () => Promise.reject({ code: 500 })],
    ['a reply without a verdict', () => Promise.resolve({ code: 0, data: { item: [] } })],
  ])('ends %s as a failed match with nothing found', async (_n, reply) => {
    const r = editorRig();
    await openEditor(r);
    const { side } = tools(r, reply as () => Promise<Reply>);
    side.onSideTool(at(side, 'match'));
    await r.flush();
    // A failed search is also held back for the minimum time, so the clock has to reach 1500 ms
    // before the dialog changes.
    r.clock.advance(1500);
    await r.flush();
    expect([r.frame.ui.dialog.name, r.frame.ui.dialog.code, r.frame.ui.dialog.list]).toEqual([
      'matchResult',
      '3',
      [],
    ]);
  });

  it('reads only well-formed verdicts', () => {
    // An unknown verdict such as "7" falls back to "3", and a null entry is dropped from the list
    // instead of breaking it.
    expect(matchResult({ data: { matchStatus: { code: '7' }, item: [] } }).code).toBe('3');
    expect(matchResult({ data: { matchStatus: { code: 2 }, item: [null, item] } }).list).toHaveLength(1);
  });

  it('opens a matched work in place of this page, its title encoded for the page query', async () => {
    const r = editorRig();
    await openEditor(r);
    const { side, seen } = tools(r);
    r.frame.ui.title = '我的 图';
    // openMatch takes the work from the dialog's list and searchIndex, so both are given when the
    // dialog is opened.
    r.frame.openDialog('confirmMatch', { list: [{ id: 8, image: '' }], searchIndex: 0 });
    side.openMatch();
    expect(seen).toEqual([
      `redirect /pagesA/custom/index?id=8&type=moments&title=${encodeURIComponent(encodeURIComponent('我的 图'))}`,
    ]);
  });
});

describe('tidying', () => {
  // Joins a lamp to the first two elements, the first wire marked as tapped and the second left as
  // dragged. tidyState is set to 1 because the tidy tool routes only from that state.
  function wired(r: Rig) {
    const lamp = createComponent({ type: 'Lamp', point: { x: 200, y: 300 } }) as Component;
    r.frame.session.elements.push(lamp);
    const [l, n] = r.frame.session.elements;
    r.frame.session.addWire(l, lamp.dots![0] as Dot);
    r.frame.session.addWire(n, lamp.dots![1] as Dot);
    r.frame.session.wires[0].ptp = true;
    r.frame.tidyState = 1;
    return r.frame.session.wires;
  }

  it('routes every manual wire, a tapped one point to point, and restores the dragged ones', async () => {
    const r = editorRig();
    await openEditor(r);
    const wires = wired(r);
    const { side } = tools(r);
    side.onSideTool(at(side, 'tidy'));
    // Two wires fit in the first batch of five, so the routing is finished when onSideTool returns
    // and no clock is needed.
    expect(wires.map((w) => [w.tidy, (w.tidyPoints?.length ?? 0) > 0])).toEqual([
      [1, true],
      [2, true],
    ]);
    expect([r.frame.tidyState, side.tools[at(side, 'tidy')].label]).toEqual([2, '还原']);
    side.onSideTool(at(side, 'tidy'));
    // Restoring puts only the dragged wire back to 0; the tapped one keeps its routed state.
    expect(wires.map((w) => w.tidy)).toEqual([1, 0]);
    expect([r.frame.tidyState, side.tools[at(side, 'tidy')].label]).toEqual([1, '规整']);
  });

  it('shows that it works on a drawing of many wires', async () => {
    const r = editorRig();
    await openEditor(r);
    // Eleven lamps with two wires each make 22 wires, just over the limit of 20 for the busy sign.
    // They stand five to a row: lamp 6 is at x 160, y 420.
    const lamps = Array.from({ length: 11 }, (_, i) => {
      const el = createComponent({
        type: 'Lamp',
        point: { x: 100 + 60 * (i % 5), y: 300 + 120 * Math.floor(i / 5) },
      });
      r.frame.session.elements.push(el as Component);
      return el as Component;
    });
    const [l, n] = r.frame.session.elements;
    for (const lamp of lamps) {
      r.frame.session.addWire(l, lamp.dots![0] as Dot);
      r.frame.session.addWire(n, lamp.dots![1] as Dot);
    }
    r.frame.tidyState = 1;
    const { side, seen } = tools(r);
    side.onSideTool(at(side, 'tidy'));
    // The second press falls while batches are still waiting and must be ignored; otherwise the
    // loading sign could be shown twice.
    side.onSideTool(at(side, 'tidy'));
    await r.flush();
    // The first batch runs at once and the others on zero-delay timers; for 22 wires that is at
    // most four more, which this advance runs.
    r.clock.advance(10);
    await r.flush();
    expect(seen).toEqual(['loading 规整中', 'hide']);
    expect(r.frame.session.wires.every((w) => w.tidy === 2)).toBe(true);
  });
});

describe('converting to a schematic drawing', () => {
  it('lists what cannot be converted and hands over nothing', async () => {
    const r = editorRig();
    await openEditor(r);
    // A part type without a schematic symbol. It has no picture or name of its own, so the row
    // shows an empty path and the type.
    const odd = new Component({ x: 1, y: 1 }, 'NoSymbolPart');
    r.frame.session.elements.push(odd);
    const { side } = tools(r);
    side.onSideTool(at(side, 'convert'));
    expect(r.frame.ui.panels.unconvertible).toEqual({
      visible: true,
      list: [{ staticPath: '', name: 'NoSymbolPart' }],
    });
    // The drawing must not be stored for the schematic editor when even one part cannot be
    // converted.
    expect(r.store.has('physicalForSymbol')).toBe(false);
  });

  it.each([
    [
      'opens the schematic editor',
      ['pages/index/index', 'pagesA/custom/index'],
      ['open /pagesB/symbol/index?from=physical'],
    ],
    ['goes back to the schematic editor below', ['pagesB/symbol/index', 'pagesA/custom/index'], ['back 1']],
  ])('%s with the drawing', async (_n, stack, nav) => {
    const r = editorRig({ stack });
    await openEditor(r);
    // Marks the drawing as changed, so the last check can tell whether the change flags were
    // cleared.
    r.frame.changed.moved = true;
    const { side, seen } = tools(r);
    side.onSideTool(at(side, 'convert'));
    // Port calls and rig navigation are joined, so one expected entry also proves that the other
    // way was not taken.
    expect([...seen, ...r.nav]).toEqual(nav);
    expect(r.store.has('physicalForSymbol')).toBe(true);
    // Both stacks hold two pages, so the first is the one below this page. Going back clears the
    // flags; opening a new page on top keeps the drawing modified.
    expect(r.frame.isModified).toBe(stack[0] !== 'pagesB/symbol/index');
  });
});
