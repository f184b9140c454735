/*
 * Drives a ladder page through a simulated rig and checks what loading and saving it leaves
 * behind. A page is opened on canned records by `pageOn`, then `save` presses the toolbar key and
 * a dialog button, and the expectations read the rig's logs of posted records, events, navigation,
 * modals and toasts. Both helpers wait for the rig to settle, because the preview, upload and post
 * are asynchronous and the logs are filled in only afterwards. The cases go from successful saves
 * through refusals and kept drafts to records whose values have the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import type { LadderProgram } from '../program';
import { programOf } from '../rungs.testkit';
import { coil, ladderRig, no, ph, type RigOptions } from './frame.testkit';
import type { Reply } from './ports';

const reply = (data: unknown): Promise<Reply> => Promise.resolve({ code: 0, data });
/**
 * `configContext` is JSON text inside the record, because loading parses that field separately.
 * `extra` is spread last, so a case can add a field such as `deleteFlag` or replace a default.
 */
const record = (program: LadderProgram, extra: Record<string, unknown> = {}) => ({
  name: '启保停',
  configContext: JSON.stringify({ line: [2], program }),
  ...extra,
});
const simple = programOf([no('I0.0'), coil('Q0.0')]);

/**
 * Answers the three fetches with the same program, so the `type` in the query decides only which
 * route is taken. `options` is spread first and `options.api` last: a case can replace one call
 * while the other defaults remain.
 */
async function pageOn(program: LadderProgram, query: Record<string, string> = {}, options: RigOptions = {}) {
  const rig = ladderRig({
    ...options,
    api: {
      fetchDrawing: () => reply(record(program)),
      fetchShare: () => reply(record(program)),
      fetchPractice: () => reply(record(program)),
      ...options.api,
    },
  });
  await rig.open(query);
  return rig;
}

/** The save key, then the dialog's button: "仅保存" (or the publish button). */
async function save(rig: Awaited<ReturnType<typeof pageOn>>, name = '', publish = false) {
  // The dialog is shown from the snapshot's callback, so the rig has to settle before the dialog
  // can be checked or answered.
  rig.frame.onToolbarSelect('commit');
  await rig.settle();
  expect(rig.ui.dialog).toMatchObject({ key: 'save', visible: true });
  // In the save dialog the cancel handler is the publish button, not a way out; `onDialogClose` is
  // what closes it. An empty name leaves the current title as it is.
  if (publish) rig.frame.onDialogCancel(name, '');
  else rig.frame.onDialogConfirm(name, '');
  await rig.settle();
}

describe('saving', () => {
  it('posts the ladder record, then reports the variables and goes to the works list', async () => {
    const calls: string[] = [];
    const rig = await pageOn(
      simple,
      { id: '12' },
      {
        api: {
          saveDrawing: () => (calls.push('save'), reply('12')),
          useVariables: (list) => (calls.push(`use ${list.map((u) => u.address).join(',')}`), reply(true)),
        },
      },
    );
    await save(rig, '新名字');
    // The variables are reported only after the post has succeeded, so the order of the two
    // entries matters as well as their content.
    expect(calls).toEqual(['save', 'use I0.0,Q0.0']);
    expect(rig.events).toEqual([['reload-wiring-list', '12']]);
    expect(rig.nav).toEqual(['redirect /pagesA/link/list?module=3']);
    expect(rig.ui.dialog.visible).toBe(false);
  });

  it('takes a fresh upload token for each preview it uploads', async () => {
    const calls: string[] = [];
    let n = 0;
    const rig = await pageOn(
      simple,
      { id: '12' },
      {
        api: {
          // The counter makes each token distinct, so a token reused from the first save would
          // show up as a second "upload t1".
          fetchUploadToken: () => (calls.push('token'), Promise.resolve(`t${++n}`)),
          upload: (_path, token) => (calls.push(`upload ${token}`), Promise.resolve('upload-image/p.png')),
          // Code -10 closes the dialog, so the second `save` starts again from the toolbar key and
          // takes a new preview.
          saveDrawing: () => (calls.push('save'), Promise.reject({ code: -10, msg: '作品内容过大' })),
        },
      },
    );
    await save(rig, 'x');
    await save(rig, 'x');
    expect(calls).toEqual(['token', 'upload t1', 'save', 'token', 'upload t2', 'save']);
  });

  it('the record holds the module, operands, codes and program', async () => {
    const rig = await pageOn(simple, { id: '12' });
    await save(rig, '新名字');
    const [posted] = rig.saved;
    // The codes carry a comma at both ends as well as between them, and the centre is JSON text
    // rather than an object. The preview is the upload base URL followed by the path the upload
    // returned.
    expect(posted).toMatchObject({
      isShare: false,
      id: '12',
      name: '新名字',
      module: 'ladder',
      sourceType: 'normal',
      elementNum: 2,
      elementCodes: ',bit_no,coil,',
      preview: 'https://files.example/upload-image/preview-1.png',
      scale: '1',
      centerrelative: '{"x":195,"y":376}',
    });
    expect(JSON.parse(posted.configContext)).toEqual({ line: [2], program: simple });
    expect(rig.uses).toEqual([
      [
        { address: 'I0.0', area: 'I', dataType: 'BIT', description: '', tagName: 'I0.0' },
        { address: 'Q0.0', area: 'Q', dataType: 'BIT', description: '', tagName: 'Q0.0' },
      ],
    ]);
  });

  it('takes its preview with the background and without comment placeholders', async () => {
    const rig = await pageOn(simple, { id: '12' });
    // Empties the drawing log left by opening the page, so the checks below see only what is drawn
    // for the preview.
    rig.part.ctx.clear();
    rig.frame.onToolbarSelect('commit');
    await rig.settle();
    const log = rig.part.ctx.log();
    expect(log).toContain('fillStyle=#F0F0F0');
    expect(log.some((l) => l.startsWith('fillText(请输入注释'))).toBe(false);
    // The 390 by 752 area is exported at three times its size: 390 × 3 = 1170 and 752 × 3 = 2256.
    expect(rig.part.exports).toEqual([[0, 0, 390, 752, 1170, 2256]]);
    expect(rig.ui.dialog.input).toBe('启保停');
    // Pressing the save key sets `saving`; closing the dialog without saving has to clear it
    // again.
    rig.frame.onDialogClose();
    expect(rig.frame.saving).toBe(false);
  });

  // Each row gives a name, the page query, extra record fields and the id expected in the post,
  // where an empty id means a new work. The extra fields reach the page only through
  // `fetchDrawing`, so they have no effect in rows whose `type` takes another route.
  it.each<[string, Record<string, string>, Record<string, unknown>, string]>([
    ['own work', { id: '12' }, {}, '12'],
    ['practice keeps its id', { id: '12', type: 'demo' }, {}, '12'],
    ['a shared work saves anew', { id: '12', type: 'moments' }, {}, ''],
    ['homework saves anew', { id: '12', type: 'task' }, {}, ''],
    ['a copy saves anew', { id: '12', copy: '1' }, {}, ''],
    [
      'a deleted work edited for a PLC saves anew',
      { id: '12', isTerminalEdit: '1' },
      { deleteFlag: true },
      '',
    ],
    ['a new work', {}, {}, ''],
  ])('target id: %s', async (_name, query, extra, id) => {
    const rig = await pageOn(simple, query, { api: { fetchDrawing: () => reply(record(simple, extra)) } });
    await save(rig, 'x');
    expect(rig.saved.map((r) => r.id)).toEqual([id]);
  });

  it('hands the saved id on: the target id, else the reply', async () => {
    // A shared work has an empty target id, so the event carries the id from the rig's reply, 501,
    // and not the 12 the page was opened with.
    const rig = await pageOn(simple, { id: '12', type: 'moments' });
    await save(rig, 'x');
    expect(rig.events.at(-1)).toEqual(['reload-wiring-list', '501']);
  });

  it('publishes to the square', async () => {
    const rig = await pageOn(simple, { id: '12' });
    await save(rig, 'x', true);
    expect(rig.saved[0].isShare).toBe(true);
    expect(rig.events).toEqual([
      ['reload-moments-list', { index: 1, module: 3 }],
      ['reload-moments-list', { index: 1, module: 3 }],
    ]);
    expect(rig.nav).toEqual(['tab /pages/link/moments?index=1']);
  });

  it('asks before publishing an incomplete program; "仅保存" saves without publishing', async () => {
    // The placeholder sits where the coil would be, so the program has no output. The queued
    // answer `true` confirms the modal, which turns the publish into a plain save.
    const rig = await pageOn(programOf([no('I0.0'), ph()]), { id: '12' }, { answers: [true] });
    await save(rig, 'x', true);
    expect(rig.modals[0]).toMatchObject({
      title: '程序不完整',
      content: '请先搭建从输入到输出的完整链路。\r\n不可发布，是否仅保存？',
      confirmText: '仅保存',
      confirmColor: '#1677FF',
      cancelText: '继续编程',
    });
    expect(rig.saved.map((r) => r.isShare)).toEqual([false]);
  });

  it('"继续编程" closes the dialog and saves nothing', async () => {
    const rig = await pageOn(programOf([ph(), coil('Q0.0')]), { id: '12' }, { answers: [false] });
    await save(rig, 'x', true);
    expect(rig.saved).toEqual([]);
    expect(rig.ui.dialog.visible).toBe(false);
  });

  it('refuses an invalid address with its modal and keeps the dialog for another try', async () => {
    const rig = await pageOn(programOf([{ type: 'ton', addr: 'T', timer: '', preset: '' }]), { id: '12' });
    await save(rig, 'x');
    // The address "T" has no number. The list is compared whole, so it also shows that a plain
    // save raises no question about completeness.
    expect(rig.modals).toEqual([
      { title: '地址校验不通过', content: '程序段1 第1行第1列元件「T」；地址格式不正确', showCancel: false },
    ]);
    expect(rig.saved).toEqual([]);
    expect(rig.ui.dialog).toMatchObject({ key: 'save', visible: true });
  });

  it.each([-10, -2])(
    'a refusal with code %i closes the dialog with the server message and keeps the changes',
    async (code) => {
      const rig = await pageOn(
        simple,
        { id: '12' },
        { api: { saveDrawing: () => Promise.reject({ code, msg: '无权修改' }) } },
      );
      // Makes an edit first, so that there are unsaved changes for the refusal to preserve.
      rig.frame.onToolbarSelect('addSteps');
      await save(rig, 'x');
      expect(rig.toasts).toEqual(['无权修改']);
      expect(rig.ui.dialog.visible).toBe(false);
      expect(rig.frame.changed).toBe(true);
      expect(rig.nav).toEqual([]);
    },
  );

  // The rows fail at different steps: the post, the token and the upload. A refusal with a server
  // message quotes it in brackets, a missing token has none to quote, and a network failure is
  // recognised both as a bare string and as an object with `errMsg`.
  it.each<[string, RigOptions['api'], string[]]>([
    [
      'another refusal',
      { saveDrawing: () => Promise.reject({ code: -1, msg: '名称过长' }) },
      ['保存失败：服务器拒绝了保存（名称过长），请稍后重试'],
    ],
    [
      'no upload token',
      { fetchUploadToken: () => Promise.resolve(null) },
      ['保存失败：服务器拒绝了保存，请稍后重试'],
    ],
    [
      'a failed upload',
      { upload: () => Promise.reject('uploadFile:fail timeout') },
      ['保存失败：网络未连接，请检查网络后重试'],
    ],
    [
      'no network at the post',
      { saveDrawing: () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }) },
      ['保存失败：网络未连接，请检查网络后重试'],
    ],
  ])('%s says why, stops the spinners and keeps the dialog for another try', async (_name, api, toasts) => {
    const rig = await pageOn(simple, { id: '12' }, { api });
    await save(rig, 'x');
    expect(rig.toasts).toEqual(toasts);
    expect(rig.ui.dialog).toMatchObject({ key: 'save', visible: true });
    // The typed name is written back to the dialog's input before saving starts, so another try
    // begins from it.
    expect(rig.ui.dialog.input).toBe('x');
    expect(rig.nav).toEqual([]);
  });

  // The draft has three elements and the stored work two, so the length of the series tells which
  // of them is open.
  it.each([
    [true, 3],
    [false, 2],
  ])(
    'keeps a saved work changed by a failed save as its draft, offered when it opens (taken: %s)',
    async (keep, elements) => {
      const failing = await pageOn(
        simple,
        { id: '12' },
        {
          api: { saveDrawing: () => Promise.reject({ errMsg: 'request:fail Failed to fetch' }) },
        },
      );
      failing.frame.program = programOf([no('I0.0'), no('I0.1'), coil('Q0.0')]);
      // The posted record is built from the compiled form as well as the program, so a program
      // replaced directly must be recompiled before it is saved.
      failing.frame.recompileLadder();
      await save(failing, '改过的');
      // Opens a second page on the storage the first one left, as when the user comes back to the
      // work later.
      const rig = await pageOn(
        simple,
        { id: '12' },
        { storage: Object.fromEntries(failing.storage), answers: [keep] },
      );
      expect(rig.modals.map((m) => m.content)).toEqual(['上次的修改未能保存，是否恢复？']);
      expect(rig.series()).toHaveLength(elements);
      // Declining empties the title before the work is loaded, since loading fills in a name only
      // when the title is blank.
      expect(rig.ui.title).toBe(keep ? '改过的' : '启保停');
      // Taking the draft does not remove it; it stays stored until a save succeeds, as checked at
      // the end.
      expect([...rig.storage.keys()].some((k) => k.startsWith('workDraft_'))).toBe(keep);
      if (!keep) return;
      await save(rig, '改过的');
      expect(JSON.parse(rig.saved[0].configContext).program.networks[0].series).toHaveLength(3);
      expect([...rig.storage.keys()].some((k) => k.startsWith('workDraft_'))).toBe(false);
    },
  );

  it('for a PLC: no publishing, the id goes to the wiring editor and the page goes back', async () => {
    const rig = await pageOn(simple, { id: '12', isTerminalEdit: '1' });
    expect(rig.ui.terminalEdit).toBe(true);
    await save(rig, 'x');
    expect(rig.saved[0].isShare).toBe(false);
    // The list is exact: the wiring editor's event replaces the one that reloads the works list.
    expect(rig.events).toEqual([['importPlcItem', { id: '12', pType: '' }]]);
    expect(rig.nav).toEqual(['back 1']);
  });

  it('a new program saved from the leave dialog keeps the welcome name', async () => {
    const rig = ladderRig();
    await rig.open();
    rig.frame.onToolbarSelect('addSteps');
    rig.frame.confirmLeaveLadder();
    await rig.settle();
    rig.frame.onDialogConfirm('', '');
    await rig.settle();
    expect(rig.saved.map((r) => [r.id, r.name])).toEqual([['', '欢迎使用「Corandel」']]);
    expect(rig.events).toEqual([['reload-wiring-list', '501']]);
  });
});

describe('a shared record with values of the wrong kind', () => {
  // Ten thousand nested arrays around a single 1, which is still valid JSON.
  const deep = '['.repeat(10000) + '1' + ']'.repeat(10000);
  const coilText = '{"type":"coil","addr":"Q0.0"}';
  const textOf = (series: string) =>
    `{"line":[2],"program":{"name":"坏","desc":"","networks":[{"id":"n1","comment":"","series":[${series},${coilText}]}]}}`;
  // Each row gives the element as raw JSON text and what should remain of it. Only the unreadable
  // fields go: the element keeps its place before the coil, even when nothing is left but an empty
  // object.
  it.each([
    [
      'a number as the data type',
      '{"type":"cmp","op":"eq","dataType":5,"in1":1,"in2":1}',
      { type: 'cmp', op: 'eq', in1: 1, in2: 1 },
    ],
    ['a number as the type', '{"type":5,"addr":"I0.0"}', { addr: 'I0.0' }],
    ['a 10^4-deep address', `{"addr":${deep},"nc":${deep}}`, {}],
  ])('opens %s without it, draws, debugs and saves', async (_, element, kept) => {
    const rig = ladderRig({
      api: { fetchDrawing: () => reply({ name: '坏', configContext: textOf(element) }) },
    });
    await rig.open({ id: '12' });
    expect(rig.series()).toEqual([kept, { type: 'coil', addr: 'Q0.0' }]);
    expect(rig.toasts.some((t) => t.includes('处内容无法读取，已略去'))).toBe(true);
    expect(rig.part.ctx.ops.length).toBeGreaterThan(0);
    rig.frame.onToolbarSelect('verify');
    expect(rig.ui.pageMode).toBe('debug');
    // Moves the simulated clock on by 400 ms, enough for more than five scans with the damaged
    // element in the program.
    rig.clock.advance(400);
    expect(rig.ui.debugData.scanCount).toBeGreaterThan(5);
    expect(rig.ui.debugData.networks).toHaveLength(1);
    rig.frame.onToolbarSelect('verify');
    expect(rig.ui.pageMode).toBe('edit');
    await save(rig, '好');
    // The post holds the program as it was opened, so the values left out on loading are not
    // written back.
    expect(JSON.parse(rig.saved[0].configContext).program.networks[0].series).toEqual(rig.series());
  });
});
