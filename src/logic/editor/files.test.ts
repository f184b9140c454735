/*
 * Drives the logic editor through a fake page and checks how works are opened, saved, kept as
 * drafts and left. One helper runs the real editor once to build a saved record, and another
 * serves that record to a fresh page, so most cases cover the round trip from document text back
 * to parts and wires. Load comes before mount, and then frames and pending promises are run in
 * turn, because the loading code spreads its work over both. The outcome is read from what the
 * fake page collected: calls, posted records, toasts, modals, navigations and stored texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogicComponent, type LogicTerminal } from '../model';
import { logicDocumentText } from './document';
import { fakeLogicPage, openedLogicPage, type FakeLogicPage } from './testing';

/**
 * Without a key the first terminal is taken, which for a switch is enough; a gate needs the key to
 * tell its inputs apart. A key that matches nothing yields undefined in spite of the type, and the
 * test then fails where the terminal is used.
 */
const pin = (part: LogicComponent, key?: string): LogicTerminal =>
  (key === undefined ? part.dots![0] : part.dots!.find((d) => d.cKey === key))!;

/** A saved work: the starter circuit with one wire, a text and a picture. */
function workRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // This page is neither loaded nor mounted: with no work id and no draft, opening builds the
  // starter circuit at once, so its parts can be wired on the next lines.
  const page = fakeLogicPage();
  const f = page.frame;
  f.files.openLogicDrawing();
  const s = f.session;
  // The starter order is switch, switch, AND gate, so the gap skips the second switch. It stays
  // unwired, which leaves the gate's input 'b' free for the draft test below to connect.
  const [s1, , and] = s.parts;
  s.addLogicWire(s1, pin(s1), and, pin(and, 'a'));
  f.placing.placeLogicItem({ type: 'C_TXT', text: '说明' });
  f.placing.placeLogicItem({ type: 'C_IMG', width: 100, height: 50, path: 'blob:mine', check: true });
  return {
    id: '42',
    name: 'a%20b',
    centerrelative: JSON.stringify({ x: 210, y: 330 }),
    scale: '1.5',
    configContext: logicDocumentText(s.parts, s.wires, { id: 3, name: '别人' }, 60000),
    ...fields,
  };
}

async function workPage(
  query: Record<string, string>,
  record = workRecord(),
  replies: FakeLogicPage['replies'] = {},
): Promise<FakeLogicPage> {
  const page = fakeLogicPage();
  Object.assign(page.replies, replies);
  // These three replies are set after `replies` is copied in and win over the same keys there. A
  // test that needs another answer to a save must set it on the returned page.
  page.replies.fetchDrawing = () => Promise.resolve({ code: 0, data: record });
  page.replies.fetchShare = () => Promise.resolve({ code: 0, data: record });
  page.replies.saveDrawing = () => Promise.resolve({ code: 0, data: '77' });
  page.frame.load(query);
  page.frame.mount();
  // The record arrives in a promise, and its canvases are made on a frame requested after that, so
  // one round is not enough to finish opening.
  for (let i = 0; i < 3; i++) {
    page.frames();
    await page.settle();
  }
  return page;
}

/**
 * The document is JSON text inside the record, so it has to be parsed separately before its parts
 * and wires can be compared.
 */
const configOf = (record: Record<string, unknown>) =>
  JSON.parse(String(record.configContext)) as {
    com: Record<string, unknown>[];
    line: unknown[];
    authorship?: unknown;
    takeTime?: number;
  };

describe('opening a work', () => {
  it('restores parts and wires, the view and the decoded name, and asks nothing when left unchanged', async () => {
    const page = await workPage({ id: '42' });
    const f = page.frame;
    expect(page.ui.title).toBe('a b');
    // The picture was placed last when the record was built, yet it comes first here while the
    // text stays at the end. Checks below that read index 0 rely on this order.
    expect(f.session.parts.map((p) => p.type)).toEqual([
      'C_IMG',
      'C_Switch',
      'C_Switch',
      'C_And',
      'C_Vibrator',
      'C_Lamp',
      'C_TXT',
    ]);
    expect(f.session.wires.filter((w) => !w.delete)).toHaveLength(1);
    expect([f.view.zoom, f.view.centre]).toEqual([1.5, { x: 210, y: 330 }]);
    // The index points at the last wire: one restored wire gives 1 - 1 = 0. A new drawing starts
    // from -1.
    expect(f.session.recordIndex).toBe(0);
    // The picture's saved path was picked on another phone: it is not trusted here.
    const picture = f.session.parts[0] as LogicComponent & { check?: boolean };
    expect(picture.check).toBe(false);
    expect(f.isModified).toBe(false);
  });

  it.each([
    ['a name that is not valid encoding', '%', '%'],
    ['an encoded name', 'a%20b', 'a b'],
  ])('shows %s', async (_, name, title) => {
    const page = await workPage({ id: '42' }, workRecord({ name }));
    expect(page.ui.title).toBe(title);
  });

  it('names a copy after its work and saves it as a new one', async () => {
    const page = await workPage({ id: '42', copy: '1' });
    expect(page.ui.title).toBe('a b（副本）');
    await page.frame.files.saveLogicDrawing();
    // The shown title, suffix included, still equals the one remembered at load, so the raw name
    // 'a%20b' is posted with the suffix added. Posting the shown title would give 'a b（副本）'
    // instead.
    expect(page.posted[0]).toMatchObject({ id: '', name: 'a%20b（副本）' });
  });

  it('prompts once for part types this version lacks, however many a drawing holds', async () => {
    const record = workRecord();
    const doc = configOf(record);
    doc.com.push({ type: 'C_Future', point: { x: 0, y: 0 } }, { type: 'C_Future2', point: { x: 0, y: 0 } });
    // Neither end names a terminal of the drawing, so this wire is dropped and the count below
    // stays at the one good wire.
    doc.line.push({ start: '#abcdef', end: '#fedcba', points: [], color: '#123456' });
    // The spy has to be in place before the page opens, since parts are built during loading. It
    // is restored in `finally` so that a failed expectation does not leave the console silent for
    // later tests.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const page = await workPage({ id: '42' }, { ...record, configContext: JSON.stringify(doc) });
      expect(page.calls.filter((c) => c.startsWith('promptUpdate'))).toEqual(['promptUpdate 元器件']);
      expect(page.frame.session.wires).toHaveLength(1);
      // Each part it could not build is logged with the reason.
      const logged = errors.mock.calls.map((c) => (c[2] as Error | undefined)?.message);
      expect(logged).toEqual(
        expect.arrayContaining(['unknown logic part type: C_Future', 'unknown logic part type: C_Future2']),
      );
    } finally {
      errors.mockRestore();
    }
  });

  it('leads to the square when the shared work was deleted', async () => {
    const page = fakeLogicPage();
    page.replies.copyShare = () => Promise.reject({ code: -5, msg: '作品已删除' });
    page.replies.fetchShare = () => Promise.reject({ code: -5 });
    page.frame.load({ type: 'moments', id: '9' });
    await page.settle();
    expect(page.modals[0]).toMatchObject({ content: '作品已删除', showCancel: false });
    // The first settling lets the refused copy open the modal; this one lets the modal's answer
    // through, and only then does the page leave.
    await page.settle();
    expect(page.navigations).toEqual(['switchTab /pages/link/moments']);
    expect(page.calls).toContain('reload-moments-list {"module":2,"index":1}');
  });

  it('walks nowhere when the page was left before a missing practice answered', async () => {
    const page = fakeLogicPage();
    // The placeholder is replaced by the promise's own reject function once the practice is
    // fetched, which lets the test hold the answer back until after the unload.
    let answer: (reason: unknown) => void = () => undefined;
    page.replies.fetchPractice = () => new Promise((_, reject) => (answer = reject));
    page.frame.load({ type: 'demo', id: 'gone' });
    page.frame.mount();
    page.frames();
    await page.settle();
    page.frame.unload();
    answer({ code: -5, msg: '作品已删除' });
    await page.settle();
    expect([page.modals, page.navigations]).toEqual([[], []]);
  });
});

/**
 * Ten thousand nested arrays around a 1. JavaScript turns [[1]] into the number 1 by converting
 * level after level, so a careless conversion of this value can exhaust the call stack instead of
 * just giving a wrong number.
 */
const deep = '['.repeat(10000) + '1' + ']'.repeat(10000);

describe('opening a record with values of the wrong kind', () => {
  // The last column is the number of entries reported as left out. In the second row the time
  // spent and the author each add one, which makes 2.
  it.each([
    ['a terminal link that is a number', '{"com":[{"type":"C_And","dots":[{"link":5}]}],"line":[]}', 1],
    [
      'a 10^4-deep array as the time spent and the author',
      `{"com":[{"type":"C_And"}],"line":[],"takeTime":${deep},"authorship":${deep}}`,
      2,
    ],
    [
      'deep arrays as a value, a wire end and its bends',
      `{"com":[{"type":"C_And","value":${deep}}],"line":[{"start":${deep},"end":"x","points":${deep}}]}`,
      3,
    ],
  ])('opens %s as a drawing without it and says so', async (_, configContext, leftOut) => {
    // The scale is a deep array in all three rows but is not part of the count: it goes to the
    // zoom setter without the counter, and the zoom is expected to stay at 1.
    const record = { id: '42', name: 'w', scale: JSON.parse(deep) as unknown, configContext };
    const page = await workPage({ id: '42' }, record);
    const f = page.frame;
    expect(f.session.parts.map((p) => p.type)).toEqual(['C_And']);
    // The gate gets its three terminals even where the record lists one or none, each with an
    // empty link list.
    expect(f.session.parts[0].dots!.map((d) => d.link)).toEqual([[], [], []]);
    expect(f.session.wires).toEqual([]);
    expect([f.files.loadedTakeTime, f.files.authorship, f.view.zoom]).toEqual([0, undefined, 1]);
    expect(page.toasts).toEqual([
      expect.objectContaining({ title: `作品中有 ${leftOut} 处内容无法读取，已略去` }),
    ]);
    // The redraw after a load waits 200 ms, so 500 ms is enough to reach it. The drawing
    // operations then show that the repaired parts can be painted.
    page.clock.advance(500);
    page.frames();
    expect(page.layers.ctx.ctx.ops.length).toBeGreaterThan(0);
    await f.files.saveLogicDrawing();
    expect(configOf(page.posted[0]).com[0].dots).toHaveLength(3);
  });
});

describe('saving', () => {
  it('posts a "logic" record whose document holds the parts without circuits, pictures unchecked', async () => {
    const page = await workPage({ id: '42' });
    // The typed title equals the shown one, so it counts as untouched and the stored form 'a%20b'
    // is posted.
    page.frame.files.setTitle('a b');
    await page.frame.files.saveLogicDrawing();
    const record = page.posted[0];
    expect(record).toMatchObject({
      module: 'logic',
      isShare: false,
      id: '42',
      name: 'a%20b',
      preview: '/files/upload-image/preview.png',
      elementNum: 5,
      centerrelative: JSON.stringify({ x: 210, y: 330 }),
      scale: '1.5',
      sourceType: 'normal',
    });
    const doc = configOf(record);
    expect(doc.com).toHaveLength(7);
    expect(doc.com.every((p) => (p.circuit ?? null) === null)).toBe(true);
    // Five parts carry an explicit null; the text and the picture have no circuit field at all,
    // which is why the check above accepts both. The same five make up `elementNum`.
    expect(doc.com.filter((p) => p.circuit === null)).toHaveLength(5);
    expect(doc.com[0].check).toBe(false);
    // The author saved with the work is kept when someone else saves it. A new drawing, tested
    // further down, posts id 7 instead.
    expect(doc.authorship).toEqual({ id: 3, name: '别人' });
    expect(doc.line).toHaveLength(1);
    expect(page.calls.slice(-2)).toEqual(['saveDrawing', 'reload-wiring-list "42"']);
    expect(page.navigations).toEqual(['redirect /pagesA/link/list?module=2']);
  });

  it.each([
    [
      'a later ask gives one',
      ['late'],
      ['fetchUploadToken', 'upload', 'saveDrawing', 'upload', 'saveDrawing'],
      '',
    ],
    ['none is to be had', [], ['fetchUploadToken', 'fetchUploadToken'], '服务器拒绝了保存，请稍后重试'],
  ])(
    'asks for an upload token before the preview goes up when the load gave none, and keeps it: %s',
    async (_, later, calls, reason) => {
      // The first reply, without a token, is used up by the load itself. Each save after that
      // takes the next one, and an emptied list keeps answering undefined.
      const tokens = [undefined, ...later];
      const page = await workPage({ id: '42' }, workRecord(), {
        fetchUploadToken: () => Promise.resolve({ code: 0, data: tokens.shift() }),
      });
      page.calls.length = 0;
      await page.frame.files.saveLogicDrawing();
      page.frames();
      // The second save shows whether the token was kept: with 'late' in hand it goes straight to
      // the upload, while without a token it asks again and neither uploads nor saves.
      await page.frame.files.saveLogicDrawing();
      const wire = ['fetchUploadToken', 'upload', 'saveDrawing'];
      expect(page.calls.filter((c) => wire.includes(c))).toEqual(calls);
      if (reason) expect(page.toasts.at(-1)?.title).toBe(`保存失败：${reason}`);
    },
  );

  it('posts a name the user typed as typed', async () => {
    const page = await workPage({ id: '42' });
    page.frame.files.setTitle('新名字');
    await page.frame.files.saveLogicDrawing();
    expect(page.posted[0].name).toBe('新名字');
  });

  it('hands a homework in: the drawing, then the submission, then both events', async () => {
    const page = await workPage({
      id: '42',
      taskId: 't5',
      type: 'task',
      title: encodeURIComponent(encodeURIComponent('作业 1')),
    });
    // The title in the query was encoded twice. As it is set before the record arrives, the work's
    // own name does not replace it, and it is also the name posted below.
    expect(page.ui.title).toBe('作业 1');
    page.clock.advance(30000);
    page.calls.length = 0;
    await page.frame.files.saveLogicDrawing();
    expect(page.calls).toEqual([
      'upload',
      'saveDrawing',
      'submitHomework',
      'reload-task-detail "t5"',
      'reload-task-list',
    ]);
    const record = page.posted[0];
    expect(record).toMatchObject({ id: '', sourceType: 'education', name: '作业 1' });
    // The record already held 60000 ms, and the clock moved 30000 ms after the homework was
    // opened: 60000 + 30000 = 90000.
    expect(configOf(record).takeTime).toBe(90000);
    expect(page.navigations).toEqual(['back 1']);
  });

  it('saves a retried homework over the one whose hand-in failed', async () => {
    const page = await workPage({ taskId: 't5', type: 'task' });
    page.replies.submitHomework = () => Promise.reject({ code: 1, msg: '提交失败' });
    await page.frame.files.saveLogicDrawing();
    expect(page.toasts.at(-1)).toEqual({ title: '提交失败', icon: 'none', duration: 2500 });
    page.replies.submitHomework = () => Promise.resolve({ code: 0, data: true });
    await page.frame.files.saveLogicDrawing();
    // The first save stored the drawing as '77' before the hand-in failed. The retry posts that
    // id, so no second drawing is created.
    expect(page.posted.map((r) => r.id)).toEqual(['', '77']);
    expect(page.calls.filter((c) => c.startsWith('reload-task'))).toHaveLength(2);
  });

  // One refusal rejects and the other resolves with an error code, so both paths must be handled.
  // The server's message is shown bare here, whereas the failures in the next table get a prefix.
  it.each([
    ['a refusal with code −10', () => Promise.reject({ code: -10, msg: '作品内容过大' }), '作品内容过大'],
    ['a reply with code −2', () => Promise.resolve({ code: -2, msg: '名称重复' }), '名称重复'],
  ])('keeps the page open after %s, with the message', async (_, reply, message) => {
    const page = await workPage({ id: '42' });
    page.replies.saveDrawing = reply;
    page.ui.dialog.visible = true;
    await page.frame.files.saveLogicDrawing();
    expect(page.toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: 2500 });
    expect(page.ui.dialog.visible).toBe(false);
    expect(page.navigations).toEqual([]);
  });

  it.each([
    [
      'a failed upload',
      'upload',
      () => Promise.reject('uploadFile:fail status 500'),
      '服务器拒绝了保存，请稍后重试',
    ],
    [
      'no network',
      'saveDrawing',
      () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }),
      '网络未连接，请检查网络后重试',
    ],
    [
      'a drawing too large',
      'saveDrawing',
      () => Promise.reject({ code: 413, msg: '请求体过大' }),
      '作品太大，请删减部分内容后重试',
    ],
  ] as const)('says what failed on %s and shows the dialog again', async (_, call, reply, reason) => {
    const page = await workPage({ id: '42' });
    page.replies[call] = reply;
    page.ui.dialog.visible = true;
    await page.frame.files.saveLogicDrawing();
    expect(page.toasts.at(-1)?.title).toBe(`保存失败：${reason}`);
    page.frames();
    expect(page.ui.dialog.visible).toBe(true);
    expect(page.navigations).toEqual([]);
  });

  it.each([
    [true, 2],
    [false, 1],
  ])(
    'keeps a saved work changed by a failed save as its draft, offered when it opens (taken: %s)',
    async (keep, wires) => {
      const page = await workPage({ id: '42' });
      const s = page.frame.session;
      const s2 = s.parts.filter((p) => p.type === 'C_Switch')[1];
      const and = s.parts.find((p) => p.type === 'C_And')!;
      s.addLogicWire(s2, pin(s2), and, pin(and, 'b'));
      page.replies.saveDrawing = () => Promise.reject({ errMsg: 'request:fail Failed to fetch' });
      await page.frame.files.saveLogicDrawing();
      // A second page with a copy of the first one's storage stands for opening the same work
      // again later.
      const again = fakeLogicPage({ stored: Object.fromEntries(page.stored) });
      again.replies.fetchDrawing = () => Promise.resolve({ code: 0, data: workRecord() });
      // The answer is queued before loading because the question comes up while the work opens. By
      // then the draft is already on the canvas; a refusal drops it and loads the record with its
      // single wire.
      again.answers.push(keep);
      again.frame.load({ id: '42' });
      again.frame.mount();
      for (let i = 0; i < 3; i++) {
        again.frames();
        await again.settle();
      }
      expect(again.modals.map((m) => m.content)).toEqual(['上次的修改未能保存，是否恢复？']);
      expect(again.frame.session.wires.filter((w) => !w.delete)).toHaveLength(wires);
      // Accepting the draft does not delete it: it stays stored until a save succeeds, so the
      // changes survive another failure.
      expect([...again.stored.keys()].some((k) => k.startsWith('workDraft_'))).toBe(keep);
      if (!keep) return;
      again.replies.saveDrawing = () => Promise.resolve({ code: 0, data: '42' });
      await again.frame.files.saveLogicDrawing();
      // The author travels inside the draft, since the record is not fetched when a draft is
      // taken. Without it the restored work would lose its original author on this save.
      expect(configOf(again.posted[0]).authorship).toEqual({ id: 3, name: '别人' });
      expect([...again.stored.keys()].some((k) => k.startsWith('workDraft_'))).toBe(false);
    },
  );

  it('asks before publishing a drawing without wires, and saves it unpublished on "仅保存"', async () => {
    const page = await openedLogicPage();
    page.replies.saveDrawing = () => Promise.resolve({ code: 0, data: '5' });
    await page.frame.files.saveLogicDrawing(true);
    expect(page.modals[0]).toMatchObject({ title: '尚未接线', content: '不可发布，是否仅保存？' });
    expect(page.posted[0]).toMatchObject({
      isShare: false,
      id: '',
      name: '欢迎使用「Corandel」',
      elementNum: 5,
    });
    expect(configOf(page.posted[0]).authorship).toEqual({ id: 7, name: '小王' });
    expect(page.navigations).toEqual(['redirect /pagesA/link/list?module=2']);
  });

  it('fits the preview to the drawing and puts the view back', async () => {
    const page = await openedLogicPage();
    const view = page.frame.view;
    // The centre is copied, so that moving the view's point in place could not change the expected
    // value along with it.
    const before = { zoom: view.zoom, centre: { ...view.centre } };
    await page.frame.files.saving.snapshot();
    expect(page.layers.ctx.ctx.callsOf('fillRect')[0]).toBeDefined();
    expect({ zoom: view.zoom, centre: view.centre }).toEqual(before);
  });
});

describe('drafts', () => {
  it('keeps a changed new drawing: "恢复" brings it back, the draft gone', async () => {
    const first = await openedLogicPage();
    const moved = first.frame.session.parts[2];
    moved.point = { x: moved.point.x + 40, y: moved.point.y };
    // The point was changed directly, past the editor, so the flag is set by hand. Without it the
    // drawing counts as unmodified and hiding the page writes no draft.
    first.frame.changed.partsMoved = true;
    first.frame.hide();
    const text = first.stored.get('circuitDraft_circuit') as string;
    // No key in the draft text may begin with an underscore.
    expect(text).not.toContain('"_');
    const second = await openedLogicPage({}, { stored: { circuitDraft_circuit: text } });
    expect(second.modals[0]).toMatchObject({
      content: '是否恢复上次的作品？',
      confirmText: '恢复',
      cancelText: '新建',
    });
    expect(second.frame.session.parts[2].point).toEqual(moved.point);
    expect(second.stored.has('circuitDraft_circuit')).toBe(false);
    // Restoring removes the stored draft but marks the drawing as changed, so hiding the page
    // again writes a new one.
    expect(second.frame.isModified).toBe(true);
  });

  it('"新建" replaces the draft with the starter circuit', async () => {
    const first = await openedLogicPage();
    // The draft holds four parts, so the five found at the end can only be the starter circuit.
    first.frame.session.parts.pop();
    first.frame.changed.partsDeleted = true;
    first.frame.hide();
    const page = fakeLogicPage({
      stored: { circuitDraft_circuit: first.stored.get('circuitDraft_circuit') },
    });
    page.answers.push(false);
    page.frame.load({});
    page.frame.mount();
    page.frames();
    await page.settle();
    page.frames();
    expect(page.frame.session.parts).toHaveLength(5);
    // The draft was restored before the question was answered and had set the change flags;
    // refusing it has to clear them again.
    expect(page.frame.isModified).toBe(false);
    expect(page.stored.has('circuitDraft_circuit')).toBe(false);
  });

  // Two separate conditions are covered: the first row has a work id, while the second has only a
  // task id.
  it.each([
    ['a work opened by id', { id: '42' }],
    ['a homework', { taskId: 't1', type: 'task' }],
  ])('is never written for %s', async (_, query) => {
    const page = await workPage(query);
    page.frame.changed.partsMoved = true;
    page.frame.hide();
    expect([...page.stored.keys()].filter((k) => k.startsWith('circuitDraft_'))).toEqual([]);
  });

  it('drops a draft that does not parse', async () => {
    const page = await openedLogicPage({}, { stored: { circuitDraft_circuit: '{oops' } });
    // Unreadable text is deleted without asking, and the page goes on to the starter circuit.
    expect(page.modals).toEqual([]);
    expect(page.stored.has('circuitDraft_circuit')).toBe(false);
    expect(page.frame.session.parts).toHaveLength(5);
  });
});
