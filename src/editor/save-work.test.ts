/*
 * Drives saveEditorWork with a fake editor whose callbacks append to one log, so the tests compare
 * which steps ran and in what order. The outcome given to fakeWork decides how the post ends, and
 * overrides add the optional parts of a save, such as homework.
 */
import { describe, expect, it } from 'vitest';
import { saveEditorWork, type WorkSave } from './save-work';

type Outcome = { reply?: unknown; reject?: unknown };

/** One editor's part of a save that writes down what the pipeline asks of it. */
function fakeWork(post: Outcome, more: Partial<WorkSave<{ id: string }>> = {}) {
  // The work's callbacks and the returned log share this array, so read it only after the save has
  // been awaited.
  const log: string[] = [];
  const work: WorkSave<{ id: string }> = {
    preview: () => Promise.resolve('https://files/p.png'),
    record: (preview, publish) => ({ id: '', preview, publish }),
    // The key's presence picks the branch, so an outcome holding `reject` rejects even if a reply
    // is given too.
    saveDrawing: () =>
      'reject' in post ? Promise.reject(post.reject) : Promise.resolve(post.reply as never),
    momentsPayload: { index: 1 },
    // Logs at the call and resolves true, so a notice counts as confirmed at once.
    modal: (o) => (log.push(`modal ${o.title}`), Promise.resolve(true)),
    toast: (text, ms) => log.push(`toast ${text} ${ms}`),
    events: { emit: (name, payload) => log.push(`emit ${name} ${JSON.stringify(payload)}`) },
    keepDraft: () => log.push('keep draft'),
    dropDraft: () => log.push('drop draft'),
    closeDialog: () => log.push('close'),
    resume: () => log.push('resume'),
    restartDialog: () => log.push('restart'),
    leave: (target) => (log.push(`leave ${target}`), Promise.resolve()),
    back: () => (log.push('back'), Promise.resolve()),
    ...more,
  };
  return { work, log };
}

/**
 * The draft is kept before the dialog closes, and nothing is emitted or left.
 */
const keptOpen = ['keep draft', 'close', 'resume', 'toast 名称重复 2500'];

describe('saving a work', () => {
  it.each<[string, Outcome]>([
    ['a reply with code -2', { reply: { code: -2, msg: '名称重复' } }],
    ['a rejection with code -10', { reject: { code: -10, msg: '名称重复' } }],
  ])('keeps the page open with the server words after %s', async (_, post) => {
    const { work, log } = fakeWork(post);
    await saveEditorWork(work, false);
    expect(log).toEqual(keptOpen);
  });

  // The same code -1 ends in two ways: with `savedUnpublished` the notice comes first, then the
  // draft is dropped and the page left; without it the draft is kept and the dialog restarts.
  it('goes on as saved unpublished on -1 where the editor names it, and fails elsewhere', async () => {
    const notice = { title: '您尚未接线', content: '', confirmText: '知道了', confirmColor: '#1677FF' };
    const told = fakeWork({ reject: { code: -1 } }, { savedUnpublished: notice });
    await saveEditorWork(told.work, true);
    expect(told.log).toEqual([
      'modal 您尚未接线',
      'drop draft',
      'emit reload-wiring-list ""',
      'close',
      'leave /pagesA/link/list',
    ]);
    const plain = fakeWork({ reject: { code: -1, msg: '不行' } });
    await saveEditorWork(plain.work, true);
    expect(plain.log).toEqual([
      'keep draft',
      'toast 保存失败：服务器拒绝了保存（不行），请稍后重试 3000',
      'restart',
    ]);
  });

  // The drawing itself was saved, so its draft is dropped although the hand-in fails; the page
  // then stays open with the server's message.
  it('tells a failed hand-in and keeps the saved id for the retry', async () => {
    const saved: string[] = [];
    const { work, log } = fakeWork(
      { reply: { code: 0, data: 77 } },
      {
        homework: {
          id: 'h1',
          start: 0,
          // The reply's numeric 77 arrives here as the text "77".
          saved: (id) => saved.push(id),
          submit: () => Promise.reject({ code: 1, msg: '名称重复' }),
        },
      },
    );
    await saveEditorWork(work, false);
    expect(saved).toEqual(['77']);
    expect(log).toEqual(['drop draft', 'close', 'resume', 'toast 名称重复 2500']);
  });

  // The fake record's id is empty, so the "w9" in the event can only come from the reply's data.
  it('names a new work by its saved id to the lists where the editor asks it', async () => {
    const { work, log } = fakeWork({ reply: { code: 0, data: 'w9' } }, { namesNewWork: true });
    await saveEditorWork(work, false);
    expect(log).toContain('emit reload-wiring-list "w9"');
  });
});
