/*
 * Runs Configure on an editor rig with a hand-driven clock and with ports that write each call as
 * a line into one list, so a test can compare what was opened, announced or counted, and in which
 * order. Small inverter and PLC classes record what is done to them; later groups repeat the work
 * with the real VFD4 and SISCPUSR30. A test opens the editor first, adds its elements to the
 * session, and then calls Configure. Promises are settled with flush and delays with
 * clock.advance, and an import needs both, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, Dot, createComponent, registerComponent, type Point } from '../../circuit';
import { VFD4, confirmValues, fullParamMap, md280DefaultParams } from '../../inverter';
import { editorRig, openEditor, type Rig } from '../editor-rig.testkit';
import { placeElement, framePlacingHost, type PlacementRequest } from '../placing';
import { uploadedPictureUrl, type Reply } from '../files';
import { SISCPUSR30, defaultPlcDebugData, type LadderElement, type PlcDebugData } from '../../plc';
import { plcStatus } from '../components/notices';
import { Configure, placedSize, removeWiresOf, timePickerColumns, type ConfigurePorts } from './configure';

/** A small inverter of the protocol the editor speaks: three terminals, parameters, a legend. */
class TestInverter extends Component {
  params: Record<string, unknown> = { 'F0-01': 1 };
  writes: [string, unknown][] = [];
  /**
   * Starts true so that the mode switch can be seen to clear it on the new element.
   */
  notsetType = true;
  constructor(point: Point | undefined, type: string) {
    super(point, type);
    const p = this.point;
    // The dots sit 20 apart in a row 20 below the centre: an inverter at 300, 300 has them at x
    // 280, 300 and 320, y 320.
    this.dots = [0, 1, 2].map((i) => new Dot({ x: p.x - 20 + 20 * i, y: p.y + 20 }));
  }
  setParam(code: string, value: unknown) {
    this.writes.push([code, value]);
    this.params[code] = value;
  }
  getTerminalLegend() {
    return [
      {
        id: 'in',
        terminals: [
          { label: 'R', wired: [...this.dots![0].link] },
          { label: 'S', wired: this.dots![1].link[0] },
        ],
      },
    ];
  }
}

/** A PLC of the protocol: run state, debug feed, program import. */
class TestPlc extends Component {
  running = true;
  /**
   * Holds the callback Configure hands over, so a test decides when a scan arrives.
   */
  feed: ((data: PlcDebugData) => void) | null = null;
  /**
   * Starts true, so that a false after closing the panel proves steIsDebug was called.
   */
  debug = true;
  loaded: unknown[] = [];
  plcIngId = 'p7';
  plcMode = 'moments';
  getIsRun() {
    return this.running;
  }
  getLadderStatus(cb: (data: PlcDebugData) => void) {
    this.feed = cb;
  }
  steIsDebug(on: boolean) {
    this.debug = on;
  }
  setCurrentProgram(record: unknown, pType: string) {
    // A record marked bad throws before it is stored, which gives the import test a failure inside
    // the PLC and not in the fetch.
    if ((record as { bad?: boolean }).bad) throw new Error('bad program');
    this.loaded.push([record, pType]);
    return true;
  }
}

let restore: (() => void)[] = [];
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Registering a type returns the function that takes it back. These are kept and run after each
  // test, so the two test types do not stay registered for the next one.
  restore = ['TestVFDA', 'TestVFDB'].map((t) => registerComponent(t, (a) => new TestInverter(a.point, t)));
});
afterEach(() => restore.forEach((r) => r()));

/**
 * Builds a Configure whose ports write to `seen`. The entries of `extra` are spread last and so
 * replace the defaults, which lets a test change one port and keep the rest.
 */
function configure(r: Rig, extra: Partial<ConfigurePorts> = {}) {
  const seen: string[] = [];
  // The placing host writes its component uses into the same list as Configure's own port, so a
  // use shows up whichever of the two counted it.
  const host = framePlacingHost(r.frame, {
    recordComponentUses: (u) => void seen.push('uses ' + JSON.stringify(u)),
    uploadPicture: (path) => uploadedPictureUrl(r.frame, r.work, path),
  });
  const listeners = new Map<string, (payload?: unknown) => void>();
  const ports: ConfigurePorts = {
    navigateTo: (url) => void seen.push('open ' + url),
    toast: (title) => void seen.push('toast ' + title),
    place: (request: PlacementRequest) => placeElement(host, request),
    recordComponentUses: (u) => void seen.push('uses ' + JSON.stringify(u)),
    // Listeners are kept by name, so a second pick replaces the listener of the first. The map
    // does not drop a listener when a test calls it; only `off` does.
    once: (name, fn) => void listeners.set(name, fn),
    off: (name) => void listeners.delete(name),
    chooseImage: async () => 'blob:photo',
    imageInfo: async () => ({ width: 400, height: 200 }),
    fetchDrawing: async (id) => ({ code: 0, data: { id, from: 'drawing' } }),
    fetchShare: async (id) => ({ code: 0, data: { id, from: 'share' } }),
    defaultVfdParams: () => ({ 'F0-01': 0, 'F0-02': 50 }),
    openTextDialog: () => void seen.push('text dialog'),
    openNoteDialog: () => void seen.push('note dialog'),
    ...extra,
  };
  return { c: new Configure(r.frame, ports), seen, listeners };
}

describe('the time picker', () => {
  it.each([
    [0, [61, 60], '0 分', '59 秒'],
    [1, [1, 60], '0 分', '59 秒'],
    [2, [60, 1], '1', 'Hz'],
    [3, [1, 60, 1, 60], 'T1:', '59 秒'],
  ])('of timeType %d has columns of %j', (type, sizes, first, last) => {
    // The column sizes set the range of each timer: 61 minute entries for type 0, a lone 0 分 for
    // type 1, so that it stays below a minute, and 60 frequencies counted from 1 for type 2. Type
    // 3 uses one-entry columns for its two captions.
    const cols = timePickerColumns(type);
    expect(cols.map((c) => c.length)).toEqual(sizes);
    expect([cols[0][0], cols.at(-1)!.at(-1)]).toEqual([first, last]);
  });

  it('sets a cycle timer: the seconds after "T1:" the second phase, those after "T2:" the first, then starts afresh', async () => {
    const r = editorRig();
    await openEditor(r);
    const timer = new Component({ x: 0, y: 0 }, 'TimerT') as Component & Record<string, number>;
    Object.assign(timer, { timeType: 3, time: 1000, time2: 1000 });
    const { c } = configure(r);
    c.openTimePicker(timer, [0, 1, 0, 1]);
    const cols = timePickerColumns(3);
    expect([cols[0][0], cols[1][5], cols[2][0], cols[3][9]]).toEqual(['T1:', '5 秒', 'T2:', '9 秒']);
    // Position 5 stands after T1: and becomes 5000 ms in time2 and setTime2; position 9 stands
    // after T2: and becomes 9000 ms in time and setTime.
    c.onTimePicked([0, 5, 0, 9]);
    expect([timer.time2, timer.setTime2, timer.time, timer.setTime]).toEqual([5000, 5000, 9000, 9000]);
    expect(r.frame.ui.panels.timePicker.show).toBe(false);
    // The panel is hidden at once, but its positions are checked only after the clock has moved on
    // by 500 ms.
    r.clock.advance(500);
    expect(r.frame.ui.panels.timePicker.positions).toEqual([0, 0, 0, 0]);
  });
});

describe('pictures', () => {
  it.each([
    [400, 200, { width: 100, height: 50 }],
    [150, 300, { width: 50, height: 100 }],
    [0, 10, null],
  ])('a %dx%d picture is placed at %j', (w, h, size) => {
    // The longer side becomes 100 and the other keeps the ratio: 150 by 300 gives 50 by 100. A
    // picture with a side of 0 has no usable ratio and gives null.
    expect(placedSize(w, h)).toEqual(size);
  });

  it('places an album picture below every other element, after the pictures placed before, and uploads it', async () => {
    const r = editorRig();
    await openEditor(r);
    const { c } = configure(r);
    c.pickSpecial({ type: 'IMG' });
    // Choosing, measuring and uploading are promises. Flushing after each pick lets the first
    // picture take its place before the second one looks for its own.
    await r.flush();
    c.pickSpecial({ type: 'IMG' });
    await r.flush();
    const list = r.frame.session.elements;
    // The opened editor already holds three supplies. Pictures go in front of them and, among
    // themselves, in the order they were placed, so the second one is at index 1.
    expect(list.map((e) => e.type)).toEqual(['IMG', 'IMG', 'Source', 'Source', 'Source']);
    const second = list[1] as Component & { path: string; check: boolean; url: string };
    expect([second.width, second.height, second.path, second.check, second.selected]).toEqual([
      100,
      50,
      'blob:photo',
      true,
      true,
    ]);
    expect(second.url).toBe('https://files.test/upload-image/2.png');
  });

  it('places a library picture once per pick and nothing when the picture cannot be measured', async () => {
    const r = editorRig();
    await openEditor(r);
    const { c, seen, listeners } = configure(r, {
      // Rejects for any path with "bad" in it, which makes the last pick of this test fail at the
      // measuring step.
      imageInfo: (p) => (p.includes('bad') ? Promise.reject(p) : Promise.resolve({ width: 10, height: 10 })),
    });
    c.pickSpecial({ type: 'IMGS' });
    c.pickSpecial({ type: 'IMGS' });
    expect(seen.filter((s) => s.startsWith('open'))).toEqual([
      'open /pagesB/link/images',
      'open /pagesB/link/images',
    ]);
    // Two picks were made before this choice, yet one call of the listener places one picture.
    listeners.get('add-image-com')!('/static/image/lib/a.png');
    await r.flush();
    expect(r.frame.session.elements.filter((e) => e.type === 'IMGS')).toHaveLength(1);
    c.pickSpecial({ type: 'IMGS' });
    listeners.get('add-image-com')!('/static/image/lib/bad.png');
    await r.flush();
    // The count is still 1: the rejected measurement placed nothing and did not disturb the
    // earlier picture.
    expect(r.frame.session.elements.filter((e) => e.type === 'IMGS')).toHaveLength(1);
  });
});

describe('switching the inverter mode', () => {
  // Adds an inverter and a lamp behind the three supplies, at indexes 3 and 4, and draws three
  // wires. Two of them touch the inverter; the one from the first supply to the lamp must outlive
  // a mode switch.
  function wiredInverter(r: Rig) {
    const vfd = createComponent({ type: 'TestVFDA', point: { x: 300, y: 300 } }) as TestInverter;
    const lamp = createComponent({ type: 'Lamp', point: { x: 100, y: 400 } }) as Component;
    const s = r.frame.session;
    s.elements.push(vfd, lamp);
    const [l, n] = s.elements;
    s.addWire(l, vfd.dots![0] as Dot);
    s.addWire(l, lamp.dots![0] as Dot);
    s.addWire(vfd.dots![2] as Dot, n);
    return { vfd, lamp, l, n };
  }

  it('removes exactly the inverter’s wires, lowers the undo record by them and keeps the other links', async () => {
    const r = editorRig();
    await openEditor(r);
    const { vfd, lamp, l, n } = wiredInverter(r);
    const { c, seen } = configure(r);
    c.openTypeList(vfd);
    c.retypeElement('TestVFDB');
    // A wired inverter is not replaced straight away: retypeElement only opens the question, and
    // switchInverterMode carries out the change.
    expect(r.frame.ui.dialog.name).toBe('switchMode');
    c.switchInverterMode();
    const s = r.frame.session;
    expect(s.wires.map((w) => [w.start, w.end])).toEqual([[l, lamp.dots![0]]]);
    // Two of the three wires are gone, so one is left in the record and its index is 0.
    expect([s.recordIndex, s.recordLength]).toEqual([0, 1]);
    // The links at the far ends must go with the wires. The first supply keeps only the lamp's
    // colour, and the second is left with none.
    expect([l.link, n.link]).toEqual([[lamp.dots![0].color], []]);
    const fresh = s.elements.find((e) => e.type === 'TestVFDB') as TestInverter;
    // The new element takes index 3 from the old one, and its point as well, so neither its place
    // on the drawing nor the order of the list changes.
    expect([s.elements.indexOf(fresh), fresh.point, fresh.notsetType]).toEqual([
      3,
      { x: 300, y: 300 },
      false,
    ]);
    expect(s.elements.includes(vfd)).toBe(false);
    expect(seen.at(-1)).toBe('uses [{"type":"TestVFDB","count":1}]');
  });

  it('counts only live wires when the undo tail held some of the inverter’s', () => {
    const a = new Component({ x: 0, y: 0 }, 'A');
    a.dots = [new Dot({ x: 0, y: 0 })];
    const b = new Component({ x: 0, y: 0 }, 'B');
    b.dots = [new Dot({ x: 0, y: 0 }), new Dot({ x: 1, y: 0 })];
    const wire = (s: Component, e: Component, dead = false) =>
      Object.assign(createComponent({ type: 'Line' })!, { start: s, end: e, delete: dead });
    // Wires 0 and 1 are live and recordIndex points at the last of them; wire 2 is undone but
    // still counted in recordLength. Two wires touch element a, one live and one dead.
    const session = {
      elements: [a, b],
      wires: [
        wire(b.dots[0], b.dots[1]),
        wire(a.dots[0], b.dots[0]),
        wire(a.dots[0], b.dots[1], true),
      ] as never[],
      recordIndex: 1,
      recordLength: 3,
    };
    removeWiresOf(session, a);
    // Removing both takes 2 off the length, 3 to 1, but only the live one moves the index, 1 to 0.
    // Counting the dead wire there too would give -1 while a live wire remains.
    expect([session.wires.length, session.recordIndex, session.recordLength]).toEqual([1, 0, 1]);
  });

  it('replaces an unwired inverter at once and only counts a use for the same mode', async () => {
    const r = editorRig();
    await openEditor(r);
    const vfd = createComponent({ type: 'TestVFDA', point: { x: 300, y: 300 } }) as TestInverter;
    r.frame.session.elements.push(vfd);
    const { c, seen } = configure(r);
    c.openTypeList(vfd);
    c.retypeElement('TestVFDA');
    // Choosing the mode it already has keeps the very same object, so its parameters are not lost,
    // though the use is still counted.
    expect(r.frame.session.elements.at(-1)).toBe(vfd);
    c.retypeElement('TestVFDB');
    expect(r.frame.session.elements.at(-1)!.type).toBe('TestVFDB');
    // With no wires to lose, no dialog is opened, and the drawing is marked as changed.
    expect([r.frame.ui.dialog.name, r.frame.changed.elements]).toEqual(['', true]);
    expect(seen.filter((s) => s.startsWith('uses'))).toEqual([
      'uses [{"type":"TestVFDA","count":1}]',
      'uses [{"type":"TestVFDB","count":1}]',
    ]);
  });

  it('offers the modes only as they are in a practice', async () => {
    const r = editorRig();
    r.replies.fetchPractice = {
      code: 0,
      data: { id: '1', name: 'x', configContext: '{"com":[],"line":[]}' },
    };
    await openEditor(r, { id: '1', type: 'demo' });
    const { c } = configure(r);
    c.openTypeList(new Component({ x: 0, y: 0 }, 'VFD2'));
    // The list still opens and shows the current mode; canChange is what keeps it read-only in a
    // practice.
    expect(r.frame.ui.panels.typeList).toEqual({ visible: true, selectedType: 'VFD2', canChange: false });
  });
});

describe('the keypad panel', () => {
  it('applies parameters or the defaults to the held inverter and offers the last preset back', async () => {
    const r = editorRig();
    await openEditor(r);
    const vfd = createComponent({ type: 'TestVFDA' }) as TestInverter;
    r.frame.session.elements.push(vfd);
    const { c, seen } = configure(r);
    c.applyVfdParams({ params: { 'F0-01': 2 } });
    // No keypad element is held yet, so the parameters have nowhere to go and are dropped.
    expect(vfd.writes).toEqual([]);
    r.frame.session.keypadElement = vfd;
    c.applyVfdParams({ params: { 'F0-01': 2, 'F0-03': null }, id: 5 });
    c.onVfdPanelNavigate({ path: '/pagesC/pfd/preset', vfd });
    c.applyVfdParams({ default: true });
    c.onVfdPanelNavigate({ path: '/pagesC/pfd/preset', vfd });
    // F0-03 came as null and is never written. Restoring the defaults then writes each entry of
    // the default map, F0-01 back to 0 and F0-02 to 50.
    expect(vfd.writes).toEqual([
      ['F0-01', 2],
      ['F0-01', 0],
      ['F0-02', 50],
    ]);
    const data = seen
      .filter((s) => s.startsWith('open'))
      .map((s) => JSON.parse(decodeURIComponent(s.split('data=')[1])));
    // The preset id 5 goes along with the first opening only; restoring the defaults forgets it,
    // because the inverter no longer matches that preset.
    expect(data.map((d) => d.id)).toEqual([5, undefined]);
  });

  it('hands the terminal page a legend naming what is wired to each terminal', async () => {
    const r = editorRig();
    await openEditor(r);
    const vfd = createComponent({ type: 'TestVFDA', point: { x: 300, y: 300 } }) as TestInverter;
    const lamp = createComponent({ type: 'Lamp', point: { x: 100, y: 400 } }) as Component;
    r.frame.session.elements.push(vfd, lamp);
    // The last colour belongs to no element, and the legend must leave it out.
    vfd.dots![0].setLinks('link', [r.frame.session.elements[0].color, lamp.dots![0].color, '#nothing']);
    vfd.dots![1].setLinks('link', [lamp.dots![1].color]);
    const { c, seen } = configure(r);
    c.onVfdPanelNavigate({ path: '/pagesC/pfd/terminal', vfd });
    const legend = JSON.parse(r.store.get('__terminal_legend') as string);
    // The colours of the list become names joined by 、, and the single colour of the second
    // terminal becomes one name.
    expect(legend[0].terminals.map((t: { wired: string }) => t.wired)).toEqual([
      `L、${lamp.name}`,
      lamp.name,
    ]);
    // The legend travels through the store under its own key, and the address carries no data.
    expect(seen).toEqual(['open /pagesC/pfd/terminal']);
  });
});

describe('the keypad panel with the parameter inverter', () => {
  // Sets up a real VFD4 as the held keypad element, with the real default parameters, and counts
  // how often the keypad panel is told to refresh.
  async function held() {
    const r = editorRig();
    await openEditor(r);
    const vfd = new VFD4({ x: 300, y: 300 });
    r.frame.session.elements.push(vfd);
    r.frame.session.keypadElement = vfd;
    let raised = 0;
    r.frame.session.ports.hooks!.refreshKeypadPanel = () => void raised++;
    const { c, seen } = configure(r, { defaultVfdParams: md280DefaultParams });
    // Reads back the data of each opened page. It fits only pages opened with a data part; a bare
    // path would make JSON.parse throw.
    const opened = () =>
      seen
        .filter((s) => s.startsWith('open'))
        .map((s) => JSON.parse(decodeURIComponent(s.split('data=')[1])));
    // `raised` is handed out as a function, since the plain number would stay at the 0 it has now.
    return { r, vfd, c, seen, opened, raised: () => raised };
  }

  it("applies the parameter page's whole map, keeps a preset's id for the next list, and restores the defaults", async () => {
    const { r, vfd, c, opened, raised } = await held();
    const generation = r.frame.session.settleGeneration;
    c.applyVfdParams({ params: confirmValues(fullParamMap({ ...vfd.params, 'F0-03': 35, 'F0-12': 1 })) });
    expect([vfd.params['F0-03'], vfd.params['F0-12'], vfd.params['F7-17']]).toEqual([35, 1, undefined]);
    // A higher generation shows that the circuit was settled again after the parameters changed.
    expect(r.frame.session.settleGeneration).toBeGreaterThan(generation);
    expect(raised()).toBe(1);
    c.applyVfdParams({ params: { 'F0-03': 20 }, id: 'p9' });
    c.onVfdPanelNavigate({ path: '/pagesC/pfd/preset', vfd });
    c.onVfdPanelNavigate({ path: '/pagesC/pfd/params', vfd });
    // The preset's map held only F0-03, so F0-12 keeps the 1 from the map before it. The id goes
    // to the preset list but not to the parameter page.
    expect(opened()).toEqual([
      { params: expect.objectContaining({ 'F0-03': 20, 'F0-12': 1 }), id: 'p9' },
      { params: expect.objectContaining({ 'F0-03': 20 }) },
    ]);
    c.applyVfdParams({ default: true });
    expect([vfd.params['F0-03'], vfd.params['F0-12']]).toEqual([50, 0]);
    // Three calls of applyVfdParams have given three refreshes, one for each call and not one for
    // each parameter.
    expect(raised()).toBe(3);
  });

  it('keeps entries of a received map that name no code or hold no number away from the inverter', async () => {
    const { vfd, c } = await held();
    const set = vi.spyOn(vfd, 'setParam');
    c.applyVfdParams({
      params: {
        'ZZ-99': 1,
        'F0-03': '35',
        'F0-04': Infinity,
        'F0-06': Number.NaN,
        'F0-07': { x: 1 },
        'F0-12': 1,
      },
    });
    // Of six entries one gets through. The text '35' is refused as well: a value must already be a
    // finite number and is not converted.
    expect(set.mock.calls).toEqual([['F0-12', 1]]);
    c.applyVfdParams({ params: 'not a map' });
    // Still the one call from before, so a value that is no map writes nothing and does not throw.
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('opens the pages with an empty query when the panel has no inverter', async () => {
    const { r, c, seen } = await held();
    for (const path of ['/pagesC/pfd/terminal', '/pagesC/pfd/params', '/pagesC/pfd/preset'])
      c.onVfdPanelNavigate({ path, vfd: null });
    expect(seen).toEqual(['open /pagesC/pfd/terminal', 'open /pagesC/pfd/params', 'open /pagesC/pfd/preset']);
    // Without an inverter there is no legend to build, so the terminal page's key is not written.
    expect(r.store.has('__terminal_legend')).toBe(false);
  });

  it("names the elements wired to the VFD4's terminals in the stored legend", async () => {
    const { r, vfd, c } = await held();
    const button = createComponent({ type: 'Sb', point: { x: 100, y: 500 } }) as Component;
    const contactor = createComponent({ type: 'RelayKM3', point: { x: 500, y: 500 } }) as Component;
    r.frame.session.elements.push(button, contactor);
    // DI1 to a button and a contactor.
    vfd.dots[15].setLinks('link', [button.dots![0].color, contactor.dots![0].color]);
    c.onVfdPanelNavigate({ path: '/pagesC/pfd/terminal', vfd });
    const legend = JSON.parse(r.store.get('__terminal_legend') as string) as {
      terminals: { label: string; wired: string }[];
    }[];
    const wired = new Map(legend.flatMap((g) => g.terminals.map((t) => [t.label, t.wired])));
    expect(wired.get('DI1')).toBe(`${button.name}、${contactor.name}`);
    expect([wired.get('R'), wired.get('PE')]).toEqual(['', '']);
  });
});

describe('the PLC panel', () => {
  it.each([
    ['not running', false, false, 'toast PLC终端未运行，无法进行调试'],
    ['already being debugged', true, true, 'toast 正在调试中，请勿重复操作'],
  ])('refuses to debug a PLC %s', async (_n, running, open, toast) => {
    const r = editorRig();
    await openEditor(r);
    const plc = Object.assign(new TestPlc({ x: 0, y: 0 }, 'SISCPUSR30'), { running });
    const { c, seen } = configure(r);
    c.openPlcPanel(plc);
    // Set by hand after the PLC is held: in the second case it makes the debug panel look open
    // already, while the PLC itself runs.
    r.frame.ui.panels.plcDebug.visible = open;
    c.onPlcPanelNavigate({ path: 'debug', key: 'debug' });
    expect(seen).toEqual([toast]);
  });

  it('opens the debug panel on the first data and closes the PLC panel; closing it stops the feed', async () => {
    const r = editorRig();
    await openEditor(r);
    const plc = new TestPlc({ x: 0, y: 0 }, 'SISCPUSR30');
    const { c } = configure(r);
    c.openPlcPanel(plc);
    c.onPlcPanelNavigate({ path: 'debug', key: 'debug' });
    // Asking for the debug view only connects the feed. The panel stays hidden until there is a
    // scan to show.
    expect(r.frame.ui.panels.plcDebug.visible).toBe(false);
    const scan = (n: number) => ({ ...defaultPlcDebugData(), scanCount: n });
    plc.feed!(scan(1));
    plc.feed!(scan(2));
    // Only the latest scan is kept: a long debug run holds no growing record.
    expect([r.frame.ui.panels.plcDebug.visible, r.frame.ui.panels.plc.visible, c.plcDebugData]).toEqual([
      true,
      false,
      scan(2),
    ]);
    c.closePlcDebug();
    // Closing must also reach the PLC through steIsDebug, not just hide the panel.
    expect([r.frame.ui.panels.plcDebug.visible, plc.debug]).toEqual([false, false]);
  });

  it('opens the ladder page with the PLC’s program and imports a work by its kind', async () => {
    const r = editorRig();
    await openEditor(r, { id: '3' });
    const plc = new TestPlc({ x: 0, y: 0 }, 'SISCPUSR30');
    const { c, seen } = configure(r);
    c.openPlcPanel(plc);
    c.onPlcPanelNavigate({ path: '/pagesP/index/index', key: 'code' });
    // The id and type come from the PLC's plcIngId and plcMode, not from the opened drawing 3.
    expect(seen).toEqual(['open /pagesP/index/index?isTerminalEdit=1&id=p7&type=moments']);
    c.importPlcProgram({ id: 9, pType: 'moments' });
    c.importPlcProgram({ id: 10, pType: '' });
    await r.flush();
    r.clock.advance(600);
    // The kind decides the source: moments is fetched as a share, the other as a drawing. The
    // numeric ids arrive at the ports as text, and the kind is passed on to the PLC unchanged.
    expect(plc.loaded).toEqual([
      [{ id: '9', from: 'share' }, 'moments'],
      [{ id: '10', from: 'drawing' }, ''],
    ]);
    expect(seen.filter((s) => s.startsWith('toast'))).toEqual(['toast 作品导入成功', 'toast 作品导入成功']);
    // The imported works have their own ids, and neither may replace the id of the drawing being
    // edited.
    expect(r.frame.ui.drawingId).toBe('3');
  });

  it('tells of an import that throws', async () => {
    const r = editorRig();
    await openEditor(r);
    const plc = new TestPlc({ x: 0, y: 0 }, 'SISCPUSR30');
    const { c, seen } = configure(r, {
      fetchDrawing: async (): Promise<Reply> => ({ code: 0, data: { bad: true } }),
    });
    c.openPlcPanel(plc);
    c.importPlcProgram({ id: 1, pType: '' });
    await r.flush();
    // The outcome is told 600 ms after the fetch, so at 599 ms the list must still be empty.
    r.clock.advance(599);
    expect(seen).toEqual([]);
    r.clock.advance(1);
    expect(seen).toEqual(['toast 作品导入失败']);
  });
});

describe('the PLC panel with the PLC element', () => {
  // A saved work as the fetch returns it: configContext is JSON text, so the import has to parse
  // it before it finds the program.
  const ladderWork = (series: LadderElement[], id = 41) => ({
    id,
    name: '点动',
    configContext: JSON.stringify({
      line: [2],
      program: { name: '点动', desc: '', networks: [{ id: 'n1', comment: '', series }] },
    }),
  });
  const always = [{ addr: 'SM0.0' }, { type: 'coil', addr: 'Q0.0' }];

  async function withPlc(extra: Partial<ConfigurePorts> = {}) {
    const r = editorRig();
    await openEditor(r);
    const plc = new SISCPUSR30({ x: 300, y: 300 });
    r.frame.session.elements.push(plc);
    // The PLC is in the element list before the session hands out its clock; the tests then run
    // its scans with r.clock.advance.
    r.frame.session.handClock();
    return { r, plc, ...configure(r, extra) };
  }

  it('reads its state line from the element', async () => {
    const { plc } = await withPlc();
    const lines = [plcStatus(plc)];
    plc.changeValue(1);
    lines.push(plcStatus(plc));
    plc.currentProgram = { name: '', desc: '', networks: [{ id: 'n1', comment: '', series: always }] };
    plc.plcReset();
    lines.push(plcStatus(plc));
    plc.changeValue(2);
    lines.push(plcStatus(plc));
    // The four lines follow the order of the steps: value 0 has no power, value 1 without a
    // program is paused, a program and a reset make it run, and value 2 reports a fault.
    expect(lines).toEqual(['请接通电源', '已暂停，请上传程序', '运行中', '故障，请检查线路']);
    plc.clear();
  });

  it('imports a ladder work into the held PLC, and tells of one that does not read', async () => {
    const works: Record<string, unknown> = {
      41: ladderWork(always),
      42: { id: 42, configContext: '{broken' },
    };
    const { r, plc, c, seen } = await withPlc({
      fetchDrawing: async (id): Promise<Reply> => ({ code: 0, data: works[id] }),
    });
    // The PLC must have power first, or it would not be running after the import.
    plc.changeValue(1);
    c.openPlcPanel(plc);
    c.importPlcProgram({ id: 41, pType: '' });
    await r.flush();
    r.clock.advance(600);
    expect([seen.at(-1), plc.getIsRun(), plc.plcIngId, r.frame.ui.panels.plc.visible]).toEqual([
      'toast 作品导入成功',
      true,
      '41',
      false,
    ]);
    c.importPlcProgram({ id: 42, pType: '' });
    await r.flush();
    r.clock.advance(600);
    // The failed import leaves the earlier program running under id 41; a broken work must not
    // stop or half replace what was loaded. The PLC is still the held one although its panel
    // closed after the first import.
    expect([seen.at(-1), plc.getIsRun(), plc.plcIngId]).toEqual(['toast 作品导入失败', true, '41']);
    plc.clear();
  });

  it('feeds the debug panel every scan until it closes', async () => {
    const { r, plc, c } = await withPlc();
    plc.currentProgram = { name: '', desc: '', networks: [{ id: 'n1', comment: '', series: always }] };
    plc.changeValue(1);
    c.openPlcPanel(plc);
    c.onPlcPanelNavigate({ path: 'debug', key: 'debug' });
    r.clock.advance(40);
    expect(r.frame.ui.panels.plcDebug.visible).toBe(true);
    // The contact conducts and the coil behind it is energised, so the network counts as on and
    // its chain is written out from the bus to the coil.
    expect(c.plcDebugData?.networks[0]).toMatchObject({
      on: true,
      chain: '母线 → SM0.0 通 → Q0.0 线圈 得电',
    });
    r.clock.advance(40);
    const last = c.plcDebugData?.scanCount;
    c.closePlcDebug();
    r.clock.advance(200);
    // The 200 ms after closing are five times the 40 ms that brought the first scan, yet scanCount
    // stays where it was, so the feed has really ended.
    expect([r.frame.ui.panels.plcDebug.visible, c.plcDebugData?.scanCount]).toEqual([false, last]);
    plc.clear();
  });
});
