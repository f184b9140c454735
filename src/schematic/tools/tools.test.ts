/*
 * Drives the schematic page's tools and its saving from the outside, with the frame running in a
 * test rig and the back end, object store and user replaced by fakes. `toolRig` opens an empty
 * drawing, hangs the fake ports on the rig and builds the tools on them; a test then sets how the
 * fakes answer, acts, and reads what they recorded. Waiting times are stepped with the rig's
 * clock, while pending promises and redraws are let through with `settle`, so an asynchronous
 * result is checked only after one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { schematicRig, settle, type SchematicRig } from '../editor/frame.testkit';
import { createSchematicSymbol } from '../factory';
import { recordPrompts } from '../model.testkit';
import { symbolPaletteEntry } from '../palette';
import { SchematicSymbol, SymbolWire, symbolColorRegistry } from '../symbol';
import { symbolDialogView } from './dialogs';
import type { SchematicToolPorts } from './ports';
import { saveSchematicWork } from './save';
import { duplicateNameTip, SchematicTools } from './tools';
import type { Reply } from '../../editor';

recordPrompts();

type Bag = Record<string, unknown>;

/**
 * Tests steer the fakes through `saveReply`, `similar` and `failUpload`, which the ports read at
 * each call, so they may change in mid-test. `toasts`, `saved` and `uploads` collect what was
 * sent, in order.
 */
interface ToolRig extends SchematicRig {
  tools: SchematicTools;
  ports: SchematicToolPorts;
  toasts: string[];
  saved: Bag[];
  uploads: string[];
  /** What the next save answers; a rejection with `reject`. */
  saveReply: Reply | { reject: unknown };
  similar: Promise<Reply>;
  failUpload: boolean;
}

async function toolRig(options: Parameters<typeof schematicRig>[0] = {}): Promise<ToolRig> {
  symbolColorRegistry.clear();
  const rig = schematicRig(options) as ToolRig;
  rig.frame.load({});
  rig.frame.mount();
  await settle(rig);
  // Done after mounting has settled, so that whatever opening the page put into the drawing is
  // gone. An index of -1 goes with no wires; `wireUp` raises it by one for each.
  rig.frame.comStrokes.splice(0);
  rig.frame.wires = [];
  rig.frame.recordIndex = -1;
  Object.assign(rig, {
    toasts: [],
    saved: [],
    uploads: [],
    saveReply: { code: 0, data: '9' },
    failUpload: false,
  });
  rig.ports = {
    toast: (title) => void rig.toasts.push(title),
    recordComponentUse: async () => ({}),
    findSimilarDrawings: () => rig.similar,
    // The record is kept before the reply is looked at, so a refused post still shows in `saved`.
    // A `reject` entry plays a failed request, any other reply an answer from the server, even one
    // with an error code.
    saveDrawing: async (record) => {
      rig.saved.push(record);
      const reply = rig.saveReply;
      if ('reject' in reply) throw reply.reject;
      return reply;
    },
    // A failed upload leaves no entry in `uploads`. Without a name the entry ends in a space and
    // the key is `key/pic.png`, which tells a placed picture from the preview.
    upload: async (path, token, name) => {
      if (rig.failUpload) throw { errMsg: 'uploadFile:fail timeout' };
      rig.uploads.push(`${path} ${token} ${name ?? ''}`);
      return 'key/' + (name ?? 'pic.png');
    },
    uploadBaseUrl: 'https://files.example/',
    chooseImage: async () => 'blob:photo',
    imageInfo: async () => ({ width: 200, height: 100, path: 'blob:photo' }),
    download: async () => ({ statusCode: 200, tempFilePath: 'blob:x' }),
    saveToAlbum: async () => undefined,
    navigateTo: (url) => void rig.nav.push('navigate ' + url),
    redirectTo: (url) => void rig.nav.push('redirect ' + url),
    pixelRatio: () => 3,
    user: () => ({ id: 5, nickname: 'bo' }),
    now: () => rig.clock.now(),
  };
  rig.tools = new SchematicTools(rig.frame, rig.ports);
  return rig;
}

function add(rig: SchematicRig, type: string, x: number, y: number, text?: string): SchematicSymbol {
  const s = createSchematicSymbol({ type, point: { x, y } }) as SchematicSymbol;
  if (text !== undefined) s.changeText(text);
  rig.frame.comStrokes.push(s);
  return s;
}

/**
 * The wires alternate between two terminals of each symbol, and the index ends on the last wire:
 * four wires take it from -1 to 3.
 */
function wireUp(rig: SchematicRig, count: number): void {
  const a = add(rig, 'HL', 150, 300);
  const b = add(rig, 'HL', 240, 300);
  for (let i = 0; i < count; i++) {
    const wire = new SymbolWire('#333333', 2, a.dots![i % 2], b.dots![i % 2]);
    rig.frame.wires.push(wire);
    rig.frame.recordIndex++;
  }
}

/** Runs a save to its end, showing the redraws it waits for. */
async function saved(rig: SchematicRig, save: Promise<void>): Promise<void> {
  let done = false;
  void save.finally(() => (done = true));
  // The preview waits for a redraw callback, so awaiting the save alone would not end; the `await`
  // after the loop passes on a rejection.
  while (!done) await settle(rig);
  await save;
}

const dialogTitle = (rig: SchematicRig) => symbolDialogView(rig.frame.ui.dialog).title;

describe('the lock and focus tools', () => {
  it.each([
    ['a phone', 'android', { NoDrag: true, showScale: true }, [true, true], []],
    ['a desktop', 'windows', { NoDrag: true }, [true, false], ['电脑端暂不可用 2500']],
  ])('on %s a tap on each flips and stores it, or is refused', async (_, platform, stored, shown, toasts) => {
    const rig = await toolRig({ system: { platform, deviceType: 'phone' } });
    rig.ports.toast = (title, options) => void rig.toasts.push(`${title} ${options?.duration}`);
    rig.tools.onSymbolSideTool(0);
    rig.tools.onSymbolSideTool(1);
    expect(Object.fromEntries([...rig.store].filter(([k]) => k === 'NoDrag' || k === 'showScale'))).toEqual(
      stored,
    );
    expect([rig.frame.ui.tools.lock, rig.frame.ui.tools.focus]).toEqual(shown);
    expect(rig.toasts).toEqual(toasts);
  });
});

describe('undo', () => {
  // Four wires start the index at 3 and two undos bring it to 1. The third opens the tip in place
  // of undoing, and the stored `backTip` lets the next one go on to 0.
  it('shows the tip on the third undo in a row, once, without undoing', async () => {
    const rig = await toolRig();
    wireUp(rig, 4);
    rig.tools.toolbarAction('undo');
    rig.tools.toolbarAction('undo');
    expect(rig.frame.recordIndex).toBe(1);
    rig.tools.toolbarAction('undo');
    await settle(rig);
    expect([rig.frame.ui.dialog.name, dialogTitle(rig), rig.frame.recordIndex]).toEqual([
      'tip',
      '操作提示',
      1,
    ]);
    expect(rig.store.get('backTip')).toBe(true);
    rig.frame.closeDialog();
    rig.tools.toolbarAction('undo');
    expect(rig.frame.recordIndex).toBe(0);
  });

  it('starts the count again after a redo', async () => {
    const rig = await toolRig();
    // The index goes 3, 2, 1, back to 2, then 1: three undos in all, but only one since the redo.
    wireUp(rig, 4);
    rig.tools.toolbarAction('undo');
    rig.tools.toolbarAction('undo');
    rig.tools.toolbarAction('redo');
    rig.tools.toolbarAction('undo');
    await settle(rig);
    expect([rig.frame.ui.dialog.name, rig.frame.recordIndex]).toEqual(['', 1]);
  });

  it('shows no tip once another editor has shown it, though this page opened before', async () => {
    const rig = await toolRig();
    wireUp(rig, 4);
    // Set after the page has opened, so the flag must be read at the undo and not remembered from
    // the start.
    rig.store.set('backTip', true);
    for (let i = 0; i < 3; i++) rig.tools.toolbarAction('undo');
    await settle(rig);
    expect([rig.frame.ui.dialog.name, rig.frame.recordIndex]).toEqual(['', 0]);
  });
});

describe('designations', () => {
  let rig: ToolRig;
  beforeEach(async () => {
    rig = await toolRig();
    add(rig, 'KMC', 300, 300, 'KM1');
  });

  // The label dialog proposes KM2 because KM1 is taken. Both steps of confirming guard the name:
  // `onWillSure` tells the duplicate, and `onSymbolDialogConfirm` places nothing and shows the
  // dialog with the typed name.
  it('refuses a taken name for another coil, case aside', () => {
    rig.tools.pickSymbol(symbolPaletteEntry('KMC')!);
    expect(rig.frame.ui.dialog).toMatchObject({ name: 'label', input: 'KM2' });
    rig.tools.onWillSure('km1');
    expect(rig.toasts).toEqual([duplicateNameTip]);
    rig.tools.onSymbolDialogConfirm('km1', 0, 0, false, null);
    expect(rig.frame.ui.dialog).toMatchObject({ name: 'label', input: 'km1' });
    expect(rig.frame.comStrokes).toHaveLength(1);
  });

  it('places a contact of the same name', () => {
    rig.tools.pickSymbol(symbolPaletteEntry('KMNO')!);
    rig.tools.onWillSure('km1');
    rig.tools.onSymbolDialogConfirm('km1', 0, 0, false, null);
    expect(rig.toasts).toEqual([]);
    expect(rig.frame.comStrokes.map((s) => [s.type, s.text])).toEqual([
      ['KMC', 'KM1'],
      ['KMNO', 'km1'],
    ]);
  });
});

it('places a chosen 200 × 100 picture 100 × 50 and uploads it', async () => {
  const rig = await toolRig();
  rig.tools.pickSymbol(symbolPaletteEntry('SIMG')!);
  await settle(rig);
  const [picture] = rig.frame.comStrokes as (SchematicSymbol & Bag)[];
  expect([picture.width, picture.height, picture.path]).toEqual([100, 50, 'blob:photo']);
  expect(picture.url).toBe('https://files.example/key/pic.png');
});

describe('the similar-work search', () => {
  const reply = (viewCounts: number[]): Reply => ({
    code: 0,
    data: {
      matchStatus: { code: '2' },
      item: viewCounts.map((viewCount, i) => ({ id: i + 1, name: 'w', preview: 'p', viewCount, copyNum: 0 })),
    },
  });

  it('keeps the matching dialog 1500 ms for a reply after 200 ms and shows the counts', async () => {
    const rig = await toolRig();
    // The resolver is kept so that the reply comes at a chosen time, 200 ms on the clock. 200 +
    // 1299 is 1499, one short of the 1500 at which the result may replace the dialog.
    let answer!: (r: Reply) => void;
    rig.similar = new Promise((resolve) => (answer = resolve));
    rig.tools.match();
    expect(rig.frame.ui.dialog.name).toBe('matching');
    rig.clock.advance(200);
    // The counts lie around the change of unit: 9999 stays a number, 10000 becomes 1万, and 12345,
    // which is 1.2345 of these units, is shown with two decimals.
    answer(reply([9999, 10000, 12345]));
    await settle(rig);
    rig.clock.advance(1299);
    expect(rig.frame.ui.dialog.name).toBe('matching');
    rig.clock.advance(1);
    const d = rig.frame.ui.dialog;
    expect([d.name, d.code]).toEqual(['matchResult', '2']);
    expect(d.list.map((w) => w.viewCount)).toEqual([9999, '1万', '1.23万']);
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('offline'))],
    ['a reply without results', () => Promise.resolve({ code: 0, data: {} } as Reply)],
  ])('leaves the matching dialog up after %s', async (_name, answer) => {
    const rig = await toolRig();
    rig.similar = answer();
    rig.tools.match();
    await settle(rig);
    rig.clock.advance(3000);
    expect(rig.frame.ui.dialog.name).toBe('matching');
  });
});

describe('saving', () => {
  let rig: ToolRig;
  beforeEach(async () => {
    rig = await toolRig();
    rig.frame.ui.title = '启停';
    wireUp(rig, 2);
    // Planted to be removed by the save: keys that begin with an underscore are left out of the
    // posted text, and `check` is written as false.
    const lamp = rig.frame.comStrokes[0] as SchematicSymbol & Bag;
    Object.assign(lamp, { _phantom: { x: 1 }, check: true });
  });

  it('posts the work of the module "schematic" with its preview and leaves for the works list', async () => {
    rig.frame.openDialog('save', { input: '启停' });
    await saved(rig, saveSchematicWork(rig.frame, rig.ports, false));
    const [record] = rig.saved;
    // With no drawing id the work is new, so the id is empty and the author is the signed-in user;
    // `elementNum` counts the two symbols, not the wires.
    expect(record).toMatchObject({
      module: 'schematic',
      isShare: false,
      id: '',
      name: '启停',
      preview: 'https://files.example/key/preview.png',
      elementNum: 2,
      scale: String(rig.frame.view.zoom),
      centerrelative: JSON.stringify(rig.frame.view.centre),
    });
    expect(rig.uploads).toEqual(['blob:preview token preview.png']);
    const doc = JSON.parse(record.configContext as string) as { com: Bag[]; line: Bag[]; authorship: Bag };
    expect(doc.authorship).toEqual({ id: 5, name: 'bo' });
    expect(doc.line).toHaveLength(2);
    expect(doc.com[0].check).toBe(false);
    expect(JSON.stringify(doc)).not.toMatch(/"_/);
    expect(rig.events).toContainEqual(['reload-wiring-list', '']);
    expect(rig.nav).toEqual(['redirect /pagesA/link/list?module=1']);
    expect(rig.frame.ui.dialog.name).toBe('');
    expect(rig.frame.busy).toBe(false);
  });

  it('tells a refused publication "您尚未接线" and goes on as saved', async () => {
    // For a publication, a rejection with code -1 counts as stored but not published: the user is
    // told in a modal, and the list is reloaded as after a plain save.
    rig.saveReply = { reject: { code: -1 } };
    rig.frame.openDialog('save', { input: '启停' });
    await saved(rig, saveSchematicWork(rig.frame, rig.ports, true));
    expect(rig.modals).toEqual(['不可发布，本次「仅保存」']);
    expect(rig.events).toContainEqual(['reload-wiring-list', '']);
  });

  it('keeps the dialog open, not busy, when the preview upload fails', async () => {
    rig.failUpload = true;
    rig.frame.openDialog('save', { input: '启停' });
    // The name alone cannot tell a dialog left open from one opened again; a higher serial shows
    // that it was opened anew.
    const serial = rig.frame.ui.dialog.serial;
    await saved(rig, saveSchematicWork(rig.frame, rig.ports, false));
    await settle(rig);
    expect(rig.saved).toEqual([]);
    expect(rig.toasts).toHaveLength(1);
    expect(rig.frame.ui.dialog.name).toBe('save');
    expect(rig.frame.ui.dialog.serial).toBeGreaterThan(serial);
    expect(rig.frame.busy).toBe(false);
  });

  // A reply with an error code was answered by the server, so its message is quoted; the two
  // transport errors, at the upload and at the post, read as no network.
  it.each([
    ['no network at the upload', { upload: true }, '保存失败：网络未连接，请检查网络后重试'],
    [
      'a refused post',
      { reply: { code: 500, msg: '名称过长' } },
      '保存失败：服务器拒绝了保存（名称过长），请稍后重试',
    ],
    [
      'no answer to the post',
      { reply: { reject: { errMsg: 'request:fail Failed to fetch' } } },
      '保存失败：网络未连接，请检查网络后重试',
    ],
  ] as [string, { upload?: boolean; reply?: ToolRig['saveReply'] }, string][])(
    'says in words what failed on %s and opens the dialog again',
    async (_, how, text) => {
      rig.failUpload = !!how.upload;
      if (how.reply) rig.saveReply = how.reply;
      rig.frame.openDialog('save', { input: '启停' });
      await saved(rig, saveSchematicWork(rig.frame, rig.ports, false));
      expect(rig.toasts).toEqual([text]);
      expect(rig.frame.ui.dialog.name).toBe('save');
      expect(rig.nav).toEqual([]);
    },
  );

  it.each([
    [true, 2],
    [false, 0],
  ])(
    'keeps a saved work changed by a failed save as its draft, offered when it opens (taken: %s)',
    async (keep, wires) => {
      rig.frame.ui.drawingId = '7';
      rig.frame.authorship = { id: 3, name: '老王' };
      rig.saveReply = { reject: { errMsg: 'request:fail Failed to fetch' } };
      rig.frame.openDialog('save', { input: '启停' });
      await saved(rig, saveSchematicWork(rig.frame, rig.ports, false));
      // A second rig with a copy of the store plays opening the page again. The server's copy has
      // no wires, so 2 wires can only come from the draft, and 0 means the server's copy was used.
      const again = schematicRig({ store: Object.fromEntries(rig.store) });
      again.replies.set('fetchDrawing 7', {
        code: 0,
        data: { id: '7', name: '启停', configContext: JSON.stringify({ com: [], line: [] }) },
      });
      again.answers.push(keep);
      again.frame.load({ id: '7' });
      again.frame.mount();
      await settle(again);
      expect(again.modals).toEqual(['上次的修改未能保存，是否恢复？']);
      expect(again.frame.wires).toHaveLength(wires);
      expect(again.frame.authorship).toEqual(keep ? { id: 3, name: '老王' } : null);
      // Taking the draft keeps it stored; declining removes it.
      expect([...again.store.keys()].some((k) => k.startsWith('workDraft_'))).toBe(keep);
    },
  );

  it('uploads a picture whose first upload failed before it saves', async () => {
    rig.failUpload = true;
    rig.tools.pickSymbol(symbolPaletteEntry('SIMG')!);
    await settle(rig);
    const picture = rig.frame.comStrokes.at(-1) as SchematicSymbol & Bag;
    expect(picture.url).toBeFalsy();
    rig.failUpload = false;
    rig.frame.openDialog('save', { input: '启停' });
    await saved(rig, saveSchematicWork(rig.frame, rig.ports, false));
    // The picture goes up before the preview is drawn, so it comes first. A picture that already
    // has a `url` is skipped by the save.
    expect(rig.uploads[0]).toBe('blob:photo token ');
    expect(picture.url).toBe('https://files.example/key/pic.png');
    expect(rig.saved).toHaveLength(1);
  });
});
