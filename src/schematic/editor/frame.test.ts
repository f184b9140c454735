/*
 * Drives the schematic page frame through opening, drafts, saved works, picture checks, zoom keys
 * and leaving, over the fake ports of the test rig. Each test builds its own rig and puts stored
 * values, replies and modal answers in place before the step that uses them. After `load` and
 * `mount`, `settle` runs the waiting promises, ticks and redraws, and the test then reads the
 * frame's state and the rig's logs. `savedWork` makes a back-end record for the loading tests, and
 * `drafted` runs a whole page to get a draft that a second rig finds in its storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSchematicSymbol } from '../factory';
import { recordPrompts } from '../model.testkit';
import { SchematicSymbol, symbolColorRegistry, SymbolWire } from '../symbol';
import { schematicRig, settle, type SchematicRig } from './frame.testkit';
import { symbolWireRecord } from './wires';
import { worldToCanvas, welcomeTitle } from '../../editor';

recordPrompts();

type Bag = Record<string, unknown>;

/**
 * Reduces the placed symbols to type, text and position, so a drawing can be compared without its
 * generated ids.
 */
const layout = (rig: SchematicRig) =>
  rig.frame.comStrokes.map((s) => [s.type, s.text ?? '', s.point.x, s.point.y]);
const defaultDrawing = [
  ['PDOT3', '', 90, 90],
  ['KM', 'KM1', 90, 210],
  ['M', 'M1', 90, 420],
  ['PE', 'GND', 210, 435],
];

/** A saved drawing of a supply and a contactor joined by two wires, as the back end keeps it. */
function savedWork(fields: Bag = {}): Bag {
  // The registry is shared by the whole module, so it is emptied before the ids of this work are
  // made.
  symbolColorRegistry.clear();
  const pdot = createSchematicSymbol({ type: 'PDOT3', point: { x: 90, y: 90 } }) as SchematicSymbol;
  const km = createSchematicSymbol({ type: 'KM', point: { x: 90, y: 210 } }) as SchematicSymbol;
  km.changeText('KM1');
  // Wire i joins supply terminal i to contactor terminal 2i, so 0 to 0 and 1 to 2. Each terminal
  // also lists the other's colour in `link`, because a terminal is referred to by its colour.
  const wires = [0, 1].map((i) => {
    const w = new SymbolWire('#333333', 2, pdot.dots![i], km.dots![i * 2]);
    pdot.dots![i].link.push(km.dots![i * 2].color);
    km.dots![i * 2].link.push(pdot.dots![i].color);
    return w;
  });
  const doc = { com: [pdot, km], line: wires.map(symbolWireRecord), authorship: { id: 3, name: 'ann' } };
  // Centre, scale and drawing are strings and the name is percent-encoded, so loading has to parse
  // each of them. `fields` comes last and can replace any of these.
  return {
    id: 7,
    name: encodeURIComponent('电机 100%'),
    centerrelative: JSON.stringify({ x: 300, y: 400 }),
    scale: '1.5',
    configContext: JSON.stringify(doc),
    ...fields,
  };
}

describe('a new drawing', () => {
  it('shows the default drawing with its designations and the welcome title', async () => {
    const rig = schematicRig();
    rig.frame.load({});
    rig.frame.mount();
    await settle(rig);
    expect(rig.frame.ui.title).toBe(welcomeTitle);
    expect(layout(rig)).toEqual(defaultDrawing);
    expect(rig.frame.ui.ready).toBe(true);
    // The canvases must be set up at the measured size before the first redraw.
    expect(rig.canvasLog.slice(0, 2)).toEqual(['setUp 390x750', 'redraw']);
  });

  it('shows the default drawing for a hand-over without elements', async () => {
    const rig = schematicRig({ store: { physicalForSymbol: JSON.stringify({ com: [], line: [] }) } });
    rig.frame.load({ from: 'physical' });
    rig.frame.mount();
    await settle(rig);
    // Reading the hand-over removes it, so a later `show` does not import it again.
    expect(rig.store.has('physicalForSymbol')).toBe(false);
    expect(layout(rig)).toEqual(defaultDrawing);
  });

  it('shows the world’s origin 48 px below the canvas top at zoom 1 and the canvas centre', async () => {
    const rig = schematicRig({ size: { width: 390, height: 750 } });
    rig.frame.load({});
    rig.frame.mount();
    await settle(rig);
    expect(rig.frame.view).toMatchObject({ zoom: 1, centre: { x: 195, y: 375 } });
    // The canvas centre is (195, 375), half of 390x750, so at zoom 1 the world's origin would fall
    // on the canvas corner; the 48 is a fixed shift down that `worldToCanvas` adds.
    expect(worldToCanvas({ x: 0, y: 0 }, rig.frame.view)).toEqual({ x: 0, y: 48 });
  });
});

describe('drafts', () => {
  /** A page that made a change on a new drawing and was hidden. */
  async function drafted(): Promise<SchematicRig> {
    const rig = schematicRig();
    rig.frame.load({});
    rig.frame.mount();
    await settle(rig);
    const km = rig.frame.comStrokes[1] as SchematicSymbol & Bag;
    // One "_" key goes on the symbol and one on its terminal, so the draft is tested at two
    // depths. The made-up link '#123456' is the mark by which a restored draft is later told from
    // a fresh default drawing, as both have the same layout.
    km._groupMain = { value: 1 };
    km.dots![0].link.push('#123456');
    (km.dots![0] as unknown as Bag)._mark = 1;
    // Set by hand, since the edits above bypass the frame; this flag is what makes `isModified`
    // true.
    rig.frame.changed.added = true;
    rig.frame.ui.title = '我的图';
    rig.frame.hide();
    return rig;
  }

  it('writes the draft of a changed new work on hide, without "_" keys at any depth', async () => {
    const rig = await drafted();
    const text = rig.store.get('symbolDraft_new') as string;
    expect(text).not.toMatch(/"_/);
    const draft = JSON.parse(text) as Bag;
    // The comparison includes the order in which the keys were written.
    expect(Object.keys(draft)).toEqual(['com', 'line', 'title', 'scale', 'centerRelative']);
    expect(draft.title).toBe('我的图');
  });

  it.each([
    [true, true],
    [false, false],
  ])('offers the draft; kept %s, flagged as changed %s', async (keep, flagged) => {
    const old = await drafted();
    const rig = schematicRig({ store: { symbolDraft_new: old.store.get('symbolDraft_new') } });
    // The answer has to be queued before `mount`, because an empty queue answers false.
    rig.answers.push(keep);
    rig.frame.load({});
    rig.frame.mount();
    await settle(rig);
    expect(rig.modals).toEqual(['是否恢复上次的作品？']);
    expect(rig.store.has('symbolDraft_new')).toBe(false);
    expect(rig.frame.ui.title).toBe('我的图');
    expect(layout(rig)).toEqual(defaultDrawing);
    // Layout and title are the same in both cases; only the marked link shows whether the draft's
    // symbols were used.
    expect(rig.frame.comStrokes[1].dots![0].link).toEqual(keep ? ['#123456'] : []);
    // A kept draft counts as added and wired, although the first page had only `added` set, so
    // leaving it unsaved asks again.
    expect(rig.frame.changed).toEqual({ added: flagged, wired: flagged, moved: false, deleted: false });
  });

  it('drops the draft without asking when the page opens a work', async () => {
    const old = await drafted();
    // A work opened without a type has the draft key 'symbolDraft_new' too, so this draft would be
    // found if the page looked for one.
    const rig = schematicRig({ store: { symbolDraft_new: old.store.get('symbolDraft_new') } });
    rig.replies.set('fetchDrawing 7', { code: 0, data: savedWork() });
    rig.frame.load({ id: '7' });
    rig.frame.mount();
    await settle(rig);
    expect(rig.modals).toEqual([]);
    expect(rig.store.has('symbolDraft_new')).toBe(false);
  });
});

describe('loading works', () => {
  it('builds a saved work with its title, view, wires and authorship', async () => {
    const rig = schematicRig();
    rig.replies.set('fetchDrawing 7', { code: 0, data: savedWork() });
    rig.frame.load({ id: '7' });
    rig.frame.mount();
    await settle(rig);
    const f = rig.frame;
    // The saved centre is snapped to the grid after clamping: x 300 is already on it, y 400 moves
    // to 405. The scale '1.5' arrives as a number.
    expect([f.ui.title, f.ui.drawingId, f.view.zoom, f.view.centre]).toEqual([
      '电机 100%',
      '7',
      1.5,
      { x: 300, y: 405 },
    ]);
    // Compared by identity: a loaded wire must hold the terminals of the placed symbols
    // themselves, not copies. Only the first wire's result is checked.
    expect(
      f.wires.map((w) => [w.start === f.comStrokes[0].dots![0], w.end === f.comStrokes[1].dots![0]])[0],
    ).toEqual([true, true]);
    // With two live wires the newest has index 1.
    expect([f.recordIndex, f.authorship]).toEqual([1, { id: 3, name: 'ann' }]);
    // The registry holds the saved ids only.
    const saved = f.comStrokes.flatMap((s) => [s.color, ...s.dots!.map((d) => d.color)]);
    expect([...symbolColorRegistry.shapes].sort()).toEqual(saved.sort());
  });

  it('keeps a name that does not decode', async () => {
    const rig = schematicRig();
    // "%电" is no valid percent escape, so decoding throws and the raw name has to stand.
    rig.replies.set('fetchDrawing 7', { code: 0, data: savedWork({ name: '100%电机' }) });
    rig.frame.load({ id: '7' });
    rig.frame.mount();
    await settle(rig);
    expect(rig.frame.ui.title).toBe('100%电机');
  });

  it('loads a practice circuit, logs it and hides its wires until redo brings them back in order', async () => {
    const rig = schematicRig();
    rig.replies.set('fetchPractice 9', { code: 0, data: savedWork({ id: 9 }) });
    rig.replies.set('logPractice 9', { code: 0, data: true });
    rig.frame.load({ id: '9', type: 'demo' });
    rig.frame.mount();
    await settle(rig);
    const f = rig.frame;
    expect(rig.requests).toEqual(['fetchPractice 9', 'logPractice 9']);
    expect(rig.events).toContainEqual(['reload-demo-detail', '9']);
    // Index -1 means no wire is live. The wires stay in the list marked as deleted, where redo
    // finds them, and their links are taken off the terminals.
    expect([f.recordIndex, f.wires.map((w) => w.delete)]).toEqual([-1, [true, true]]);
    expect(f.comStrokes.flatMap((s) => s.dots!.flatMap((d) => d.link))).toEqual([]);
    f.onSymbolToolbarSelect('redo');
    expect([f.recordIndex, f.wires.map((w) => !!w.delete)]).toEqual([0, [false, true]]);
    expect(f.comStrokes[0].dots![0].link).toEqual([f.comStrokes[1].dots![0].color]);
    f.onSymbolToolbarSelect('redo');
    expect(f.wires.map((w) => !!w.delete)).toEqual([false, false]);
    // A practice page never counts as modified, whatever its change flags say, so hiding it leaves
    // storage empty.
    f.hide();
    expect([f.isModified, rig.store.size]).toEqual([false, 0]);
  });

  it.each([
    ['simulation', 'fetchDrawing 5'],
    ['moments', 'fetchShare 5'],
    ['', 'fetchDrawing 5'],
  ])('loads a page of type %j through %s', async (type, request) => {
    const rig = schematicRig();
    rig.frame.load({ id: '5', type });
    rig.frame.mount();
    await settle(rig);
    // No reply is prepared, so the rig answers `{ code: 0 }`; only the choice of request is
    // tested. A shared work also logs `copyShare`, hence the containment check.
    expect(rig.requests).toContain(request);
    expect(rig.requests.includes('copyShare 5')).toBe(type === 'moments');
  });

  it('says a deleted work is gone and leads to the square', async () => {
    const rig = schematicRig();
    // Code -5 is the only one `onSymbolLoadError` acts on; other errors end there silently.
    rig.replies.set('fetchDrawing 7', { reject: { code: -5, msg: 'gone' } });
    rig.frame.load({ id: '7' });
    rig.frame.mount();
    await settle(rig);
    expect(rig.modals).toEqual(['作品已删除']);
    expect(rig.nav).toEqual(['tab /pages/link/moments']);
    expect(rig.events).toContainEqual(['reload-moments-list', { module: 1, index: 1 }]);
    expect(rig.frame.ui.ready).toBe(false);
  });
});

describe('the picture check', () => {
  // The page is loaded but not mounted, so the list holds just these pictures and the results
  // below line up by index.
  const withPictures = (pictures: Bag[]) => {
    const rig = schematicRig();
    rig.frame.load({});
    for (const fields of pictures)
      rig.frame.comStrokes.push(
        Object.assign(createSchematicSymbol({ type: 'SIMG' })!, fields) as SchematicSymbol,
      );
    return rig;
  };

  it('confirms our own paths, fetches uploaded copies and refuses foreign addresses', async () => {
    // In order: a path that exists, a lost path with an uploaded copy, foreign addresses saved
    // with `check: true`, and a picture with no address. The third shows that a saved `check` is
    // not believed but worked out anew.
    const rig = withPictures([
      { path: 'blob:mine', url: '' },
      { path: 'blob:gone', url: 'https://files.example/a.png' },
      { path: 'http://evil.example/x.png', url: 'http://evil.example/y.png', check: true },
      { path: '', url: '' },
    ]);
    rig.existing.add('blob:mine');
    rig.downloads.set(
      'https://files.example/a.png',
      Promise.resolve({ statusCode: 200, tempFilePath: 'blob:copy' }),
    );
    const next = vi.fn();
    rig.frame.initAndRedraw(next);
    await settle(rig);
    const checks = rig.frame.comStrokes.map((s) => [
      (s as SchematicSymbol & Bag).check,
      (s as SchematicSymbol & Bag).path,
    ]);
    expect(checks).toEqual([
      [true, 'blob:mine'],
      [true, 'blob:copy'],
      [false, 'http://evil.example/x.png'],
      [true, ''],
    ]);
    expect(next).toHaveBeenCalledTimes(1);
    // Passing the 2000 ms limit after the checks are done must not run `next` a second time.
    rig.clock.advance(2000);
    rig.drawn();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('goes on once, by 2000 ms, when a download never answers', async () => {
    const rig = withPictures([{ path: '', url: 'https://files.example/slow.png' }]);
    rig.downloads.set('https://files.example/slow.png', new Promise(() => undefined));
    const next = vi.fn();
    rig.frame.initAndRedraw(next);
    await settle(rig);
    rig.clock.advance(1999);
    // `next` runs only once its redraw is shown, so waiting redraws are shown before testing that
    // it has not run.
    rig.drawn();
    expect(next).not.toHaveBeenCalled();
    rig.clock.advance(1);
    rig.drawn();
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('view, keys and leaving', () => {
  // The first two rows sit at the zoom limits and must stay there; the third takes one step of
  // 0.1.
  it.each([
    [2, 'Equal', 2],
    [0.5, 'Minus', 0.5],
    [1, 'NumpadAdd', 1.1],
  ])('at zoom %d the key %s gives %d and keeps the centre inside the world', async (zoom, code, after) => {
    const rig = schematicRig({ system: { platform: 'windows', deviceType: 'pc' } });
    rig.frame.load({});
    rig.frame.mount();
    await settle(rig);
    // Far outside the world, so the clamping has to move the centre on both axes.
    rig.frame.view.centre = { x: -2000, y: 5000 };
    rig.frame.setSymbolZoom(zoom, false);
    rig.frame.onSymbolKey('keydown', code);
    // A second key-down without a key-up is ignored, so zoom 1 ends at 1.1 and not 1.2.
    rig.frame.onSymbolKey('keydown', code);
    expect(rig.frame.view.zoom).toBeCloseTo(after);
    // Half the visible world at that zoom, 97.5 by 187.5 at zoom 2. The centre must stay that far
    // from the edges; the 15 leaves room for the grid snap that follows the clamping.
    const half = { x: 390 / 2 / after, y: 750 / 2 / after };
    expect(rig.frame.view.centre.x).toBeGreaterThanOrEqual(-800 + half.x - 15);
    expect(rig.frame.view.centre.y).toBeLessThanOrEqual(1700 - half.y + 15);
  });

  it('opens the chooser after the canvas has been drawn still, and enters edit mode with its grid', async () => {
    const rig = schematicRig();
    rig.frame.load({});
    rig.frame.mount();
    await settle(rig);
    rig.frame.onSymbolToolbarSelect('parts');
    // The chooser waits for the redraw to be shown, and `busy` holds until then.
    expect([rig.frame.busy, rig.frame.ui.paletteVisible]).toEqual([true, false]);
    rig.drawn();
    expect([rig.frame.busy, rig.frame.ui.paletteVisible]).toEqual([false, true]);
    rig.frame.onSymbolToolbarSelect('edit');
    expect(rig.frame.ui.editMode).toBe(true);
    expect(rig.canvasLog).toContain('grid');
  });

  it('leaves a practice circuit straight back and asks before leaving a changed new drawing', async () => {
    const rig = schematicRig();
    rig.frame.load({});
    rig.frame.mount();
    await settle(rig);
    // False lets the platform go back by itself, as nothing has changed yet.
    expect(rig.frame.backPress('backbutton')).toBe(false);
    rig.frame.changed.wired = true;
    expect(rig.frame.backPress('backbutton')).toBe(true);
    await settle(rig);
    // The rig has no leave dialog, so the frame asks with a modal. No answer is queued, which
    // counts as leaving without saving.
    expect(rig.modals).toEqual(['本次修改还未保存']);
    expect(rig.nav).toEqual(['back 1']);
    // `unload` also tries to save a draft and the change flag is still set, yet a drawing the user
    // chose to drop must not come back as one.
    rig.frame.unload();
    expect(rig.store.has('symbolDraft_new')).toBe(false);
  });
});
