/*
 * Runs the ladder page's frame on a rig of fakes and checks it through its public state, its ui
 * object and the recorded modals, events and navigation. Each case builds its own rig, so no state
 * passes from one case to the next. Nearly every case awaits open(), which loads a query and
 * mounts the frame, before it presses toolbar keys, answers dialogs or taps back. Steps that end
 * in a promise, such as taking a preview or leaving, need a settle() before their result can be
 * read.
 */
import { describe, expect, it } from 'vitest';
import { createLadderProgram, type LadderProgram } from '../program';
import { coil, ladderRig, no, ph } from './frame.testkit';
import type { Reply } from './ports';

/**
 * A stored work as the back end answers it: the name is URI-encoded, the centre and the document
 * are JSON strings and the scale is text, so a load has to decode each of them. The extra fields
 * are spread last and replace those above, as the case with a plain name needs.
 */
const work = (program: LadderProgram, extra: Record<string, unknown> = {}) => ({
  id: '12',
  name: encodeURIComponent('启保停'),
  introduction: '说明',
  centerrelative: '{"x":300,"y":400}',
  scale: '1.5',
  configContext: JSON.stringify({ line: [2], program }),
  ...extra,
});
/**
 * Differs from the blank program, so a case can tell a loaded work from the fallback that a failed
 * load opens.
 */
const twoElements: LadderProgram = {
  name: 'p',
  desc: '',
  networks: [{ id: 'n1', comment: '', series: [no('I0.0'), coil('Q0.0')] }],
};
const reply = (data: unknown): Promise<Reply> => Promise.resolve({ code: 0, data });
/**
 * Rejects with a plain object rather than an Error, since the frame looks only at its code: -5
 * means a deleted work, any other code ends in a blank program.
 */
const refusal = (code: number, msg = '不行') => Promise.reject({ code, msg });

describe('opening the page', () => {
  it('opens a new program under the welcome title with its first network selected', async () => {
    const rig = ladderRig();
    await rig.open();
    expect(rig.ui.title).toBe('欢迎使用「Corandel」');
    expect(rig.frame.program).toEqual(createLadderProgram());
    expect(rig.frame.network).toEqual({ networkIndex: 0, networkId: 'n1' });
    // The centre is half the rig's view: 390 / 2 = 195 and 752 / 2 = 376.
    expect(rig.frame.view).toMatchObject({ width: 390, height: 752, scale: 1, centre: { x: 195, y: 376 } });
    expect(rig.part.size).toEqual({ width: 390, height: 752 });
    // Opening assigns the program without a commit, so the undo stack stays empty and the page
    // counts as unchanged.
    expect(rig.frame.changed).toBe(false);
  });

  it.each<[string, string, string]>([
    ['own', '', 'fetchDrawing'],
    ['practice', 'demo', 'fetchPractice'],
    ['shared', 'moments', 'fetchShare'],
    ['homework', 'task', 'fetchDrawing'],
  ])('loads %s works by their type', async (_name, type, call) => {
    // Keeps the order of the calls as well as their names, because the comparison below is on the
    // whole list.
    const calls: string[] = [];
    const answer = (name: string) => () => (calls.push(name), reply(work(twoElements)));
    const rig = ladderRig({
      api: {
        fetchDrawing: answer('fetchDrawing'),
        fetchPractice: answer('fetchPractice'),
        fetchShare: answer('fetchShare'),
        copyShare: () => (calls.push('copyShare'), reply(true)),
        logPractice: () => (calls.push('logPractice'), reply(true)),
      },
    });
    await rig.open({ id: '12', type });
    // The order matters: load() sends copyShare before mount() starts fetching, while the practice
    // log follows its fetch.
    expect(calls).toEqual(
      type === 'moments' ? ['copyShare', call] : type === 'demo' ? [call, 'logPractice'] : [call],
    );
    expect(rig.frame.program).toEqual(twoElements);
    expect(rig.ui.title).toBe('启保停');
    expect(rig.frame.introduction).toBe('说明');
    expect(rig.frame.view.scale).toBe(1.5);
    // The saved centre must win over the middle of the view, which mount() sets first.
    expect(rig.frame.view.centre).toEqual({ x: 300, y: 400 });
    const reloads = rig.events.map(([n]) => n);
    if (type === 'demo') expect(reloads).toEqual(['reload-demo-detail']);
    if (type === 'moments') expect(reloads).toEqual(['reload-moments-detail']);
  });

  // load() decodes the title twice, so a doubly encoded one comes out readable and text that is
  // not URI text stays as it is. The copy suffix goes only on the stored name, never on a title
  // given in the query.
  it.each<[string, Record<string, string>, string]>([
    ['a title wins over the name', { title: encodeURIComponent(encodeURIComponent('我的')) }, '我的'],
    ['a copy without title', { copy: '1' }, '启保停（副本）'],
    ['a copy with title', { copy: '1', title: 'T' }, 'T'],
    ['a title that is not URI text', { title: '100%负载' }, '100%负载'],
  ])('%s', async (_name, query, title) => {
    const rig = ladderRig({ api: { fetchDrawing: () => reply(work(twoElements)) } });
    await rig.open({ id: '12', ...query });
    expect(rig.ui.title).toBe(title);
  });

  it('loads a work named "100%负载" as it stands', async () => {
    const rig = ladderRig({ api: { fetchDrawing: () => reply(work(twoElements, { name: '100%负载' })) } });
    await rig.open({ id: '12' });
    expect(rig.ui.title).toBe('100%负载');
    expect(rig.frame.program).toEqual(twoElements);
  });

  it('a deleted work leads to the square', async () => {
    const rig = ladderRig({ api: { fetchDrawing: () => refusal(-5, '作品已删除') } });
    await rig.open({ id: '12' });
    expect(rig.modals).toEqual([
      { title: '提示', content: '作品已删除', showCancel: false, confirmText: '确定' },
    ]);
    // The default stack has two pages, so a plain leave would go back by one; a deleted work must
    // go to the tab all the same.
    expect(rig.nav).toEqual(['tab /pages/link/moments']);
    expect(rig.events).toEqual([['reload-moments-list', { index: 1, module: 3 }]]);
  });

  it.each<[string, () => Promise<Reply>]>([
    ['a failed load', () => refusal(-1)],
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' })],
    ['an unreadable document', () => reply({ ...work(twoElements), configContext: '{oops' })],
  ])('%s opens the blank program without a work id, so a save makes a new work', async (_name, fetch) => {
    const rig = ladderRig({ api: { fetchDrawing: fetch } });
    await rig.open({ id: '12' });
    expect(rig.frame.program).toEqual(createLadderProgram());
    // The query's id was set by load() before the fetch failed, so this shows that the failure
    // cleared it.
    expect(rig.frame.workId).toBe('');
    expect(rig.frame.layouts).toHaveLength(1);
    // Only code -5 brings up a modal; these failures open the blank program without one.
    expect(rig.modals).toEqual([]);
  });

  it('a shared work that is gone on its copy leads to the square too', async () => {
    // The fetch succeeds here, so the one modal can only come from the refused copy, whose
    // rejection load() handles itself.
    const rig = ladderRig({
      api: { copyShare: () => refusal(-5), fetchShare: () => reply(work(twoElements)) },
    });
    await rig.open({ id: '12', type: 'moments' });
    expect(rig.modals.map((m) => m.content)).toEqual(['作品已删除']);
  });
});

describe('edit history', () => {
  it('each commit is one undo step; undoing every edit leaves the page unchanged, and redo brings them back', async () => {
    const rig = ladderRig();
    await rig.open();
    rig.frame.onToolbarSelect('addSteps');
    rig.frame.onToolbarSelect('addSteps');
    // The blank program already has n1, so two added networks give three.
    expect(rig.frame.program.networks.map((n) => n.id)).toEqual(['n1', 'n2', 'n3']);
    expect(rig.ui.canUndo).toBe(true);
    rig.frame.onToolbarSelect('undo');
    rig.frame.onToolbarSelect('undo');
    expect(rig.frame.program).toEqual(createLadderProgram());
    expect(rig.frame.changed).toBe(false);
    expect(rig.ui.canRedo).toBe(true);
    // Unchanged: the back button goes back as usual, the bar's arrow leaves at once.
    expect(rig.frame.backPress('backbutton')).toBe(false);
    rig.frame.onToolbarSelect('redo');
    expect(rig.frame.program.networks).toHaveLength(2);
    // An undo or redo clears the selection and then selects the first network again.
    expect(rig.frame.network?.networkIndex).toBe(0);
  });

  it('the history has no size limit and holds copies', async () => {
    const rig = ladderRig();
    await rig.open();
    for (let i = 0; i < 60; i++) rig.frame.onToolbarSelect('addSteps');
    expect(rig.frame.undoStack).toHaveLength(60);
    // Alters the live program in place. The second commit pushed its own copy of the first
    // network, so the stored comment must stay empty.
    rig.frame.program.networks[0].comment = 'changed later';
    expect(rig.frame.undoStack[1].networks[0].comment).toBe('');
  });

  it('a reset asks and can be undone', async () => {
    const rig = ladderRig();
    await rig.open();
    rig.frame.onToolbarSelect('addSteps');
    rig.frame.onToolbarSelect('clear');
    expect(rig.ui.dialog).toMatchObject({ key: 'reset', visible: true });
    rig.frame.onDialogConfirm('', '');
    expect(rig.frame.program).toEqual(createLadderProgram());
    // A commit clears the selection and selects nothing in its place, unlike opening, undo and
    // redo.
    expect(rig.frame.network).toBeNull();
    rig.frame.onToolbarSelect('undo');
    expect(rig.frame.program.networks).toHaveLength(2);
  });
});

describe('leaving', () => {
  it('a changed page asks, with a preview taken without background', async () => {
    const rig = ladderRig();
    await rig.open();
    rig.frame.onToolbarSelect('addSteps');
    // True tells the caller that the press was used up by the question; a press from any other
    // source goes through even on a changed page.
    expect(rig.frame.backPress('backbutton')).toBe(true);
    expect(rig.frame.backPress('navigateBack')).toBe(false);
    // The dialog opens only after the preview has been exported, which takes several promise
    // steps.
    await rig.settle();
    expect(rig.ui.dialog).toMatchObject({ key: 'exit', visible: true });
    expect(rig.part.ctx.log()).not.toContain('fillStyle=#F0F0F0');
    // The export covers the whole view, and the rig's pixel ratio of 3 sets the picture's size:
    // 390 * 3 = 1170 and 752 * 3 = 2256.
    expect(rig.part.exports.at(-1)).toEqual([0, 0, 390, 752, 1170, 2256]);
    // In the exit dialog the cancel button is the one that leaves without saving.
    rig.frame.onDialogCancel('', '');
    await rig.settle();
    expect(rig.nav).toEqual(['back 1']);
  });

  it.each<[string, string[], string]>([
    ['the only page goes to the square', ['pagesP/index/index'], 'tab /pages/link/moments'],
    ['else one page back', ['pages/index/index', 'pagesP/index/index'], 'back 1'],
  ])('unchanged, %s', async (_name, stack, call) => {
    const rig = ladderRig({ stack });
    await rig.open();
    rig.frame.confirmLeaveLadder();
    await rig.settle();
    expect(rig.nav).toEqual([call]);
  });

  it('unloading stops the automatic run', async () => {
    const rig = ladderRig();
    await rig.open();
    rig.frame.onToolbarSelect('verify');
    // The automatic run keeps one timer waiting, which unload() has to cancel.
    expect(rig.clock.pending()).toBe(1);
    rig.frame.unload();
    expect(rig.clock.pending()).toBe(0);
  });
});

describe('an empty network', () => {
  it('has a placeholder to add to', async () => {
    const rig = ladderRig();
    await rig.open();
    expect(rig.series()).toEqual([ph()]);
  });
});
