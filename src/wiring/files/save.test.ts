/*
 * Drives `saveWork` through a rigged editor and checks what leaves it: posted records, exports,
 * toasts, questions, events, navigation and stored drafts. A test builds its own rig `r`, opens
 * the editor on a page query, changes the drawing through the helpers and saves. What the rig
 * recorded is then compared with the expected values. Replies for loading and answers to questions
 * asked on opening have to be set before `openEditor`, those for saving before `saveWork`. Tests
 * about reopening hand one rig's store or posted document to a second rig.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, createComponent, type Dot } from '../../circuit';
import { editorRig, openEditor, type Rig } from '../editor-rig.testkit';
import { elementCount, formatStartTime, plainCopy, type DrawingDocument } from './records';
import { saveWork } from './save';
import type { Reply } from './ports';

// With `console.error` silenced, an error logged during a test shows up nowhere in the output;
// only the expectations can reveal it.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Pushes straight into the session's list, so nothing here marks the frame as changed. Tests that
 * depend on unsaved changes set `frame.changed.elements` themselves.
 */
function place(r: Rig, type: string, x = 300, y = 300): Component {
  const el = createComponent({ type, point: { x, y } }) as Component;
  r.frame.session.elements.push(el);
  return el;
}

/**
 * Finds a supply by its label among the elements on the page, so the editor must be open first.
 * The `!` hides a miss, which would only surface where the result is used.
 */
const bus = (r: Rig, label: string) => r.frame.session.elements.find((e) => e.vType === label)!;

function wire(r: Rig, a: Component, b: Component): void {
  r.frame.session.addWire(a, b);
}

/** The last record posted and its document. */
function posted(r: Rig) {
  // Takes the latest `saveDrawing` call, since a test may save twice; null means nothing was
  // posted. The document travels as JSON text in `configContext` and has to be parsed separately.
  const call = r.calls.filter((c) => c.name === 'saveDrawing').at(-1);
  if (!call) return null;
  const record = call.arg as Record<string, unknown>;
  return { record, doc: JSON.parse(record.configContext as string) as DrawingDocument };
}

/** A saved work as the back end hands it back. */
function workRecord(id: string, doc: Partial<DrawingDocument>, extra: Record<string, unknown> = {}) {
  // Name, centre and document are encoded as text because `rebuild` decodes each of them. `doc`
  // overrides the empty lists, and `extra` overrides any field of the record.
  return {
    id,
    name: encodeURIComponent('我的作品'),
    centerrelative: JSON.stringify({ x: 200, y: 400 }),
    scale: '1',
    configContext: JSON.stringify({ com: [], line: [], ...doc }),
    ...extra,
  };
}

describe('counting elements', () => {
  // In the third row Lamp, NOTE and Motor count, giving 3: a note is not among the excluded types.
  // An undefined type is no string and counts as nothing.
  it.each([
    [['Source', 'Source', 'Source'], 0],
    [['Source', 'TXT', 'IMG', 'IMGS', 'Terminal'], 0],
    [['Lamp', 'Source', 'NOTE', 'Motor'], 3],
    [[undefined, 'Lamp'], 1],
  ])('%j counts %d', (types, n) => {
    expect(elementCount(types.map((type) => ({ type })))).toBe(n);
  });
});

describe('publishing', () => {
  // Publishing needs more wires than counted elements. The supplies count 0 and the lamp 1, so one
  // wire leads to the question (1 > 1 fails) and two wires publish.
  it.each([
    ['as many wires as elements', 1, false],
    ['one wire more', 2, true],
  ])('with %s', async (_name, wires, publishes) => {
    const r = editorRig();
    await openEditor(r);
    const lamp = place(r, 'Lamp');
    wire(r, bus(r, 'L'), lamp.dots![0] as Dot);
    if (wires > 1) wire(r, bus(r, 'N'), lamp.dots![1] as Dot);
    // Opened first so that the empty dialog name expected below proves the save closed it.
    r.frame.openDialog('save');
    await saveWork(r.frame, r.work, true);
    await r.flush();
    if (!publishes) {
      expect(r.modals).toEqual([{ title: '尚未接线', content: '不可发布，是否仅保存？' }]);
      expect(posted(r)).toBeNull();
      expect(r.frame.ui.dialog.name).toBe('');
      return;
    }
    expect(posted(r)!.record).toMatchObject({ isShare: true, elementNum: 1, sourceType: 'normal' });
    expect(r.events.map((e) => [e.name, e.payload])).toContainEqual(['reload-moments-list', { index: 1 }]);
    expect(r.nav).toEqual(['tab /pages/link/moments?index=1']);
  });

  it('saves without publishing when the unwired drawing is to be saved only', async () => {
    const r = editorRig();
    await openEditor(r);
    place(r, 'Lamp');
    // Accepts the question about saving only. The post must then carry `isShare` false although
    // `saveWork` was called with true.
    r.answers.push(true);
    await saveWork(r.frame, r.work, true);
    await r.flush();
    expect(posted(r)!.record.isShare).toBe(false);
    expect(r.events.map((e) => e.name)).toContain('reload-wiring-list');
  });
});

describe('what a save sends', () => {
  // Only the own work is written over under its id. A copy and a shared work open record 9 but go
  // out with an empty id, which makes them new works, while the author loaded with them is kept.
  it.each([
    ['a new work', {}, ''],
    ['an own work', { id: '9' }, '9'],
    ['a copy', { id: '9', copy: '1' }, ''],
    ['a shared work', { id: '9', type: 'moments' }, ''],
  ])('%s goes out with id %j', async (_name, query, id) => {
    const r = editorRig();
    r.replies.fetchDrawing = { code: 0, data: workRecord('9', { authorship: { id: 3, name: '老王' } }) };
    // The page type picks the endpoint: `moments` reads `fetchShare`, the other rows with an id
    // read `fetchDrawing`. One reply serves both.
    r.replies.fetchShare = r.replies.fetchDrawing;
    await openEditor(r, query);
    r.replies.saveDrawing = { code: 0, data: 'new-id' };
    await saveWork(r.frame, r.work);
    const { record, doc } = posted(r)!;
    expect(record.id).toBe(id);
    expect(doc.authorship).toEqual('id' in query ? { id: 3, name: '老王' } : { id: 7, name: '小明' });
    expect(r.events).toContainEqual({ name: 'reload-wiring-list', payload: id });
  });

  it('writes elements as they stand, with no pending input, no half-done change and every check false', async () => {
    const r = editorRig();
    await openEditor(r);
    const lamp = place(r, 'Lamp') as Component & { input?: unknown };
    lamp.iState = 2;
    lamp.input = '12';
    const photo = place(r, 'IMG') as Component & { check?: boolean; path?: string; meta?: unknown };
    photo.check = true;
    photo.path = 'blob:x';
    photo.meta = { check: true, deep: [{ check: true }] };
    await saveWork(r.frame, r.work);
    const { record, doc } = posted(r)!;
    // A new drawing already holds its supplies, so the two elements placed here are the last two
    // of the list.
    const [savedLamp, savedPhoto] = (doc.com as Record<string, unknown>[]).slice(-2);
    expect([savedLamp.iState, savedLamp.input]).toEqual([1, '']);
    expect(savedPhoto).toMatchObject({
      check: false,
      path: 'blob:x',
      meta: { check: false, deep: [{ check: false }] },
    });
    expect(record.preview).toBe('https://files.test/upload-image/1.png');
    expect(JSON.parse(record.centerrelative as string)).toEqual(r.frame.view.centre);
  });

  // Each row sets one way to fail: the upload, a reply with a refusing code, or a rejected post.
  it.each([
    [
      'no network at the upload',
      { upload: 'uploadFile:fail Failed to fetch' },
      '保存失败：网络未连接，请检查网络后重试',
    ],
    [
      'a picture the store finds too large',
      { upload: 'uploadFile:fail status 413' },
      '保存失败：作品太大，请删减部分内容后重试',
    ],
    [
      'a refused post',
      { reply: { code: 500, msg: '服务器错误' } },
      '保存失败：服务器拒绝了保存（服务器错误），请稍后重试',
    ],
    [
      'no network at the post',
      { reject: { errMsg: 'request:fail Failed to fetch' } },
      '保存失败：网络未连接，请检查网络后重试',
    ],
  ] as [string, { upload?: string; reply?: Reply; reject?: unknown }, string][])(
    'says in words what failed on %s, and shows the dialog again',
    async (_, how, text) => {
      const r = editorRig();
      await openEditor(r);
      r.frame.openDialog('save');
      if (how.upload) r.uploadFails = how.upload;
      if (how.reply) r.replies.saveDrawing = how.reply;
      // Given as a function, so the rejected promise comes into being only when the post is made
      // and its caller can handle it.
      if (how.reject) r.replies.saveDrawing = () => Promise.reject(how.reject);
      await saveWork(r.frame, r.work);
      expect(r.toasts).toEqual([{ title: text, kind: 'error', duration: 3000 }]);
      expect(r.nav).toEqual([]);
      await r.flush();
      expect(r.frame.ui.dialog.name).toBe('save');
    },
  );

  // For these two codes the back end's message is shown unchanged, the dialog closes and the
  // drawing stays as it was, unlike the failures above, which bring the dialog back.
  it.each([-10, -2])('keeps the page open with the message of code %d', async (code) => {
    const r = editorRig();
    await openEditor(r);
    const before = r.frame.session.elements.length;
    r.frame.openDialog('save');
    r.replies.saveDrawing = { code, msg: '作品名称不合规' };
    await saveWork(r.frame, r.work);
    expect(r.toasts).toEqual([{ title: '作品名称不合规', kind: 'error', duration: 2500 }]);
    expect(r.frame.ui.dialog.name).toBe('');
    expect(r.nav).toEqual([]);
    expect(r.frame.session.elements).toHaveLength(before);
  });
});

describe('a failed save of a work saved before', () => {
  // Leaves a rig whose store holds the draft of work 9 with a Lamp that the back end's record
  // lacks. A Lamp seen after reopening can therefore only come from the draft.
  async function failedSave() {
    const r = editorRig();
    r.replies.fetchDrawing = { code: 0, data: workRecord('9', { authorship: { id: 3, name: '老王' } }) };
    await openEditor(r, { id: '9' });
    place(r, 'Lamp', 420, 420);
    r.frame.changed.elements = true;
    r.replies.saveDrawing = () => Promise.reject({ errMsg: 'request:fail Failed to fetch' });
    r.frame.openDialog('save');
    await saveWork(r.frame, r.work);
    return r;
  }

  // Taking the draft keeps it stored, because `offerWorkDraft` puts it back until a save succeeds.
  // Refusing drops it and loads the record, which has no Lamp.
  it.each([
    [true, ['Lamp'], 1],
    [false, [], 0],
  ])(
    "keeps the drawing as the work's draft, offered when it opens again (taken: %s)",
    async (keep, lamps, drafts) => {
      const first = await failedSave();
      const again = editorRig({ store: Object.fromEntries(first.store) });
      again.replies.fetchDrawing = first.replies.fetchDrawing;
      again.answers.push(keep);
      await openEditor(again, { id: '9' });
      await again.flush();
      expect(again.modals).toEqual([expect.objectContaining({ content: '上次的修改未能保存，是否恢复？' })]);
      expect(again.frame.session.elements.filter((e) => e.type === 'Lamp').map((e) => e.type)).toEqual(lamps);
      expect([...again.store.keys()].filter((k) => k.startsWith('workDraft_'))).toHaveLength(drafts);
      // A restored draft is shown without fetching the work, so the author expected below must
      // come from the draft's own `authorship`.
      if (!keep) return;
      // The next save writes over the work with its author, and the draft is done with.
      again.replies.saveDrawing = { code: 0, data: '9' };
      await saveWork(again.frame, again.work);
      expect([posted(again)!.record.id, posted(again)!.doc.authorship]).toEqual([
        '9',
        { id: 3, name: '老王' },
      ]);
      expect([...again.store.keys()].filter((k) => k.startsWith('workDraft_'))).toEqual([]);
    },
  );

  it('takes the changes made after the failed save into the draft when the page is hidden', async () => {
    const first = await failedSave();
    place(first, 'Motor', 500, 500);
    first.frame.hide();
    // No `fetchDrawing` reply is set on this rig: the Lamp and the later Motor both have to come
    // from the stored draft.
    const again = editorRig({ store: Object.fromEntries(first.store) });
    again.answers.push(true);
    await openEditor(again, { id: '9' });
    await again.flush();
    expect(again.frame.session.elements.filter((e) => e.type !== 'Source').map((e) => e.type)).toEqual(
      expect.arrayContaining(['Lamp', 'Motor']),
    );
  });

  it('writes no draft of a saved work on hide while no save of it failed', async () => {
    const r = editorRig();
    r.replies.fetchDrawing = { code: 0, data: workRecord('9', {}) };
    await openEditor(r, { id: '9' });
    place(r, 'Lamp', 420, 420);
    r.frame.changed.elements = true;
    r.frame.hide();
    expect([...r.store.keys()].filter((k) => k.includes('Draft'))).toEqual([]);
  });
});

describe('the preview picture', () => {
  it('fits one small element at zoom 2 on the grey background, at the screen pixel ratio, and puts the view back', async () => {
    const r = editorRig();
    await openEditor(r);
    // Removes the supplies, which would otherwise widen the area to fit.
    r.frame.session.elements = [];
    place(r, 'Lamp', 500, 600);
    const view = { zoom: r.frame.view.zoom, centre: { ...r.frame.view.centre } };
    await saveWork(r.frame, r.work);
    expect(r.exports).toEqual([
      { width: 1170, height: 2400, zoom: 2, centre: { x: 500, y: 600 }, background: true },
    ]);
    expect({ zoom: r.frame.view.zoom, centre: r.frame.view.centre }).toEqual(view);
    expect([r.frame.snapshotBackground, r.frame.staticEffects]).toEqual([false, false]);
  });

  it('fits a drawing that reaches beyond the world to the world, zooming out below the user limit', async () => {
    const r = editorRig();
    await openEditor(r);
    place(r, 'Lamp', -2000, -2000);
    place(r, 'Lamp', 3000, 3000);
    await saveWork(r.frame, r.work);
    const [shot] = r.exports;
    // At this zoom a width of 390 shows 2500 units, and around 450 that is -800 to 1700. Fitting
    // the lamps themselves would centre on 500 instead.
    expect(shot.zoom).toBeCloseTo(390 / 2500);
    expect(shot.centre).toEqual({ x: 450, y: 450 });
  });
});

describe('homework', () => {
  // Has to equal the time the rig's clock starts at: the submission reports when the page was
  // opened, not when it was saved a minute later.
  const startedAt = 1_700_000_000_000;

  it('submits with the start time, goes back, and adds up the time over two visits', async () => {
    const r = editorRig();
    await openEditor(r, { type: 'task', taskId: 'h1' });
    r.clock.advance(60_000);
    r.replies.saveDrawing = { code: 0, data: 'w1' };
    await saveWork(r.frame, r.work);
    expect(posted(r)!.record).toMatchObject({ id: '', sourceType: 'education' });
    expect(posted(r)!.doc.takeTime).toBe(60_000);
    const submitted = r.calls.find((c) => c.name === 'submitHomework')!.arg;
    expect(submitted).toEqual({
      designDrawingId: 'w1',
      homeworkId: 'h1',
      startTime: formatStartTime(startedAt),
    });
    expect(r.events.map((e) => e.name)).toEqual(['reload-task-detail', 'reload-task-list']);
    expect(r.nav).toEqual(['back 1']);

    const second = editorRig();
    // The first visit's document brings its `takeTime` of 60000 along; `rebuild` takes it over,
    // and 30000 more make 90000.
    second.replies.fetchDrawing = { code: 0, data: workRecord('w1', { ...posted(r)!.doc }) };
    await openEditor(second, { type: 'task', taskId: 'h1', id: 'w1' });
    second.clock.advance(30_000);
    await saveWork(second.frame, second.work);
    expect(posted(second)!.record.id).toBe('');
    expect(posted(second)!.doc.takeTime).toBe(90_000);
  });

  // The first save stored the work as w1 before the submission was refused. The retry must reuse
  // that id, or a second work would be created.
  it('saves over the same work when only the submission failed', async () => {
    const r = editorRig();
    await openEditor(r, { type: 'task', taskId: 'h1' });
    r.replies.saveDrawing = { code: 0, data: 'w1' };
    r.replies.submitHomework = { code: 1, msg: '提交失败' };
    await saveWork(r.frame, r.work);
    expect(r.nav).toEqual([]);
    r.replies.submitHomework = { code: 0, data: true };
    await saveWork(r.frame, r.work);
    expect(r.calls.filter((c) => c.name === 'saveDrawing').map((c) => (c.arg as { id: string }).id)).toEqual([
      '',
      'w1',
    ]);
    expect(r.nav).toEqual(['back 1']);
  });

  it('writes the start time as yyyy/mm/dd hh:MM:ss', () => {
    // Built from local date parts, with month 0 for January, so the result does not depend on the
    // time zone.
    expect(formatStartTime(new Date(2024, 0, 5, 7, 8, 9).getTime())).toBe('2024/01/05 07:08:09');
  });
});

describe('plain copies', () => {
  // The object met again is left out as a property (`self`) but becomes null in the list, so later
  // entries keep their positions.
  it('leave out functions and objects met again inside themselves, and private keys when asked', () => {
    const a: Record<string, unknown> = { x: 1, _tick: 2, f: () => 1 };
    a.self = a;
    a.list = [a, { _y: 1, z: 2 }];
    expect(plainCopy(a, { dropPrivate: true })).toEqual({ x: 1, list: [null, { z: 2 }] });
  });
});
