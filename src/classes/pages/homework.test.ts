// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The homework and document pages in the app's page host, against the seeded stand-in over HTTP.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { issueSmsCode } from '../../../dev-backend/routes/auth';
import { seededClassId, seededHomework, seededPhones } from '../../../dev-backend/routes/education-seeds';
import { autoLogin } from '../../app';
import { phone, toastTitles } from '../../app/phone.testkit';
import { appPerTest, pastTapLimit, until } from '../../shell/pages/app.testkit';
import { emit } from '../../platform';
import { getCurrentPages, parseUrl } from '../../platform/host';
import { readEditorQuery } from '../../wiring';
import { backend, callsTo } from '../../works/pages/works.testkit';
import { openClassDocument } from '../documents';

const viewer = vi.hoisted(() => ({
  open: vi.fn(async () => undefined),
  editor: [] as string[],
  picked: [] as { name: string; size: number; blob: Blob }[],
}));
vi.mock('../../platform', async (importOriginal) => {
  const platform = await importOriginal<typeof import('../../platform')>();
  return {
    ...platform,
    ...(await import('../../app/phone.testkit')).phoneServices,
    openDocument: viewer.open,
    chooseFile: async () => {
      const file = viewer.picked.shift();
      if (!file) throw { errMsg: 'chooseFile:fail cancel' };
      // Node's fetch reads data: addresses, not blob: ones.
      const path = `data:application/pdf;base64,${Buffer.from(await file.blob.arrayBuffer()).toString('base64')}`;
      return {
        tempFilePaths: [path],
        tempFiles: [{ path, name: file.name, size: file.size, type: '', file: null }],
      };
    },
  };
});
vi.mock('../../platform/host', async (importOriginal) => {
  const host = await importOriginal<typeof import('../../platform/host')>();
  return {
    ...host,
    ...(await import('../../app/phone.testkit')).phoneServices,
    // The editor needs a canvas this page has none of: its opening is noted instead.
    navigateTo: (o: { url: string }) =>
      o.url.startsWith('/pagesA/custom/index') ? void viewer.editor.push(o.url) : host.navigateTo(o),
  };
});
const editorQuery = () => parseUrl(viewer.editor.at(-1) ?? '').query;

const ctx = appPerTest('pagesD/task/index', 'pagesA/link/list');
const edu = '/rest/education';
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await ctx.kit.idle();
    await flushPromises();
  }
};

async function logInAs(mobile: string): Promise<void> {
  await autoLogin({ account: mobile, password: issueSmsCode(ctx.kit.server.store, mobile), authType: 'AC' });
  await settle();
  ctx.kit.sent.length = 0;
}
const teacher = () => logInAs(seededPhones.teacher);
const studentA = () => logInAs(seededPhones.students[0]);
const top = () => getCurrentPages().at(-1)!;
const topUrl = () => top().fullPath ?? '';
const click = async (el: { trigger: (e: string) => Promise<void> }) => {
  await el.trigger('click');
  await settle();
};

describe('homework list', () => {
  it.each([
    ['teacher', teacher, '1', 'processStatus', 'FINISHED'],
    ['student', studentA, '', 'status', 'COMPLETED'],
  ])('sends the finished tab of the %s', async (_who, logIn, isMine, key, value) => {
    await logIn();
    const page = await ctx.app.open(
      `/pagesD/task/index?classId=${seededClassId}&isMine=${isMine}`,
      '.task-list',
    );
    await settle();
    expect(page.find('.task-cell').exists()).toBe(true);
    await click(page.find('.task-list__tab[data-tab="2"]'));
    const path = isMine
      ? `${edu}/class/${seededClassId}/homeworks`
      : `${edu}/class/${seededClassId}/student/homeworks`;
    expect(callsTo(ctx.kit, path).at(-1)?.query[key]).toBe(value);
  });

  it('opens a graded homework as its grade and an overdue ungraded one as its detail', async () => {
    await logInAs(seededPhones.students[1]);
    const page = await ctx.app.open(`/pagesD/task/index?classId=${seededClassId}`, '.task-list');
    await until(() => expect(page.findAll('.task-cell').length).toBe(3));
    await click(page.find(`.task-cell[data-id="${seededHomework.overdue}"]`));
    // Student B handed in the overdue homework, ungraded: its detail.
    expect(top().route).toBe('pagesD/task/detail');
    await ctx.kit.host.navigateBack();
    await logInAs(seededPhones.students[0]);
    emit('reload-task-list');
    await settle();
    await pastTapLimit();
    await click(page.find(`.task-cell[data-id="${seededHomework.overdue}"]`));
    expect(topUrl()).toBe(`/pagesD/task/correcting?taskId=${seededHomework.overdue}&isMine=`);
  });

  it("leads the teacher's menu to the statistics with the class and refreshes a row in place", async () => {
    await teacher();
    const page = await ctx.app.open(`/pagesD/task/index?classId=${seededClassId}&isMine=1`, '.task-list');
    await settle();
    const row = () => page.find(`.task-cell[data-id="${seededHomework.running}"]`);
    await backend(ctx.kit, 'POST', `${edu}/homework/publish`, {
      id: seededHomework.running,
      name: '改过',
      status: 'NORMAL',
    });
    emit('reload-task-detail', seededHomework.running);
    await settle();
    expect(row().find('.task-cell__name').text()).toBe('改过');
    await click(row().find('[data-menu="数据统计"]'));
    expect(topUrl()).toBe(
      `/pagesD/task/statistics?taskId=${seededHomework.running}&classId=${seededClassId}&isMine=1`,
    );
  });
});

describe('homework detail', () => {
  const open = (id: string, isMine = '') =>
    ctx.app.open(
      `/pagesD/task/detail?classId=${seededClassId}&taskId=${id}&isMine=${isMine}`,
      '.task-detail',
    );

  it('starts a homework without exercise on a blank drawing under the default picture', async () => {
    await studentA();
    const page = await open(seededHomework.notStarted);
    await settle();
    expect(page.find('.task-detail__picture img').attributes('src')).toMatch(/default-task\.PNG$/);
    expect(page.find('[data-action="practise"]').text()).toBe('开始练习');
    await click(page.find('[data-action="practise"]'));
    const query = readEditorQuery(editorQuery());
    expect([editorQuery().id, query.type, query.taskId]).toEqual(['', 'task', seededHomework.notStarted]);
  });

  it('shows a hand-in as done even past the deadline and continues from it', async () => {
    await studentA();
    const page = await open(seededHomework.overdue);
    await settle();
    expect(page.find('.task-detail__badge').text()).toBe('已完成');
    await click(page.find('[data-action="practise"]'));
    expect(editorQuery().id).toBe('edu-3');
  });

  it('hands a name with % and & to the editor whole', async () => {
    await teacher();
    const id = String(
      await backend(ctx.kit, 'POST', `${edu}/homework/publish`, {
        name: '50% & A',
        introduction: 'x',
        startTime: '2024/01/01 00:00:00',
        endTime: '2099/01/01 00:00:00',
        classId: seededClassId,
        status: 'NORMAL',
      }),
    );
    await studentA();
    const page = await open(id);
    await settle();
    await click(page.find('[data-action="practise"]'));
    expect(readEditorQuery(editorQuery()).title).toBe('50% & A');
  });

  it('reloads on a hand-in announced for any id, as either editor sends it', async () => {
    await logInAs(seededPhones.students[2]);
    const page = await open(seededHomework.running);
    await settle();
    expect(page.find('[data-action="practise"]').text()).toBe('开始练习');
    const drawing = await backend<string>(ctx.kit, 'POST', '/rest/drawing', {
      name: 'x',
      configContext: '{"com":[],"line":[]}',
      sourceType: 'education',
      module: 'logic',
    });
    await backend(ctx.kit, 'POST', `${edu}/homework/submit`, {
      designDrawingId: drawing,
      homeworkId: seededHomework.running,
      startTime: '2024/03/07 09:05:00',
    });
    emit('reload-task-detail', 'another');
    await settle();
    expect(page.find('.task-detail__badge').text()).toBe('已完成');
    expect(page.find('[data-action="practise"]').text()).toBe('继续练习');
  });

  it('keeps an unlinked document on the list, now offering to link it', async () => {
    await teacher();
    const page = await open(seededHomework.running, '1');
    await settle();
    await click(page.findAll('.clip-tabs__item')[2]);
    const link = () => page.find('.material-cell[data-id="1"] [data-action="link"]');
    expect(link().text()).toBe('取消');
    await click(link());
    expect(toastTitles()).toContain('取消成功');
    expect(link().text()).toBe('关联');
  });
});

describe('publishing and drafts', () => {
  const listUrl = `/pagesD/task/index?classId=${seededClassId}&isMine=1`;
  async function fill(page: Awaited<ReturnType<typeof ctx.app.open>>, name: string) {
    await page.find('[data-field="name"]').setValue(name);
    await page.find('[data-field="introduction"]').setValue('说明');
    await click(page.find('[data-field="endTime"]'));
    await click(page.find('.van-picker__confirm'));
    await pastTapLimit();
  }
  const lastPost = () => callsTo(ctx.kit, `${edu}/homework/publish`).at(-1)?.body as Record<string, unknown>;

  it('asks for a title first and files a new draft in a drafts box above the list', async () => {
    await teacher();
    await ctx.app.open(listUrl, '.task-list');
    const page = await ctx.app.open(`/pagesD/task/publish?classId=${seededClassId}`, '.task-publish');
    await click(page.find('[data-action="draft"]'));
    expect(toastTitles()).toEqual(['请输入任务标题']);
    await fill(page, '新草稿');
    expect(page.find('[data-field="endTime"]').text()).toMatch(
      /^截止时间\s*\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:00/,
    );
    await click(page.find('[data-action="draft"]'));
    await until(() =>
      expect(ctx.kit.stack()).toEqual(['pages/index/index', 'pagesD/task/index', 'pagesD/task/draft']),
    );
    expect(lastPost()).toMatchObject({ name: '新草稿', status: 'DRAFT', classId: seededClassId });
  });

  it('publishes a draft back onto the list under the draft id, and frees its buttons on a falsy reply', async () => {
    await teacher();
    await ctx.app.open(listUrl, '.task-list');
    const drafts = await ctx.app.open(`/pagesD/task/draft?classId=${seededClassId}`, '.task-draft');
    await settle();
    await click(drafts.find(`.task-cell[data-id="${seededHomework.draft}"]`));
    const page = ctx.app.page('pagesD/task/publish');
    await until(() =>
      expect(page.find('[data-field="name"]').element).toHaveProperty('value', '正反转控制（草稿）'),
    );
    expect(page.find('[data-action="draft"]').exists()).toBe(false);
    await backend(ctx.kit, 'POST', '/dev/override', {
      method: 'POST',
      path: `${edu}/homework/publish`,
      reply: { code: 0, data: false, msg: '' },
    });
    await click(page.find('[data-action="publish"]'));
    expect(page.find('.van-loading').exists()).toBe(false);
    await pastTapLimit();
    await click(page.find('[data-action="publish"]'));
    await until(() => expect(ctx.kit.stack()).toEqual(['pages/index/index', 'pagesD/task/index']));
    expect(lastPost()).toMatchObject({ id: seededHomework.draft, status: 'NORMAL' });
  });

  it('saves a published homework with its start kept, back on its detail, which reloads', async () => {
    await teacher();
    const detail = await ctx.app.open(
      `/pagesD/task/detail?classId=${seededClassId}&taskId=${seededHomework.running}&isMine=1`,
      '.task-detail',
    );
    await settle();
    await click(detail.find('[data-action="edit"]'));
    const page = ctx.app.page('pagesD/task/publish');
    const loaded = detail.find('.task-detail__name').text();
    await until(() => expect(page.find('[data-field="name"]').element).toHaveProperty('value', loaded));
    expect(page.findAll('.class-bar__button').map((b) => b.text())).toEqual(['取消', '保存修改']);
    await page.find('[data-field="name"]').setValue('改名');
    const start = (
      await backend<{ homework: { startTime: string } }>(
        ctx.kit,
        'GET',
        `${edu}/homework/detail/${seededHomework.running}`,
      )
    ).homework.startTime;
    ctx.kit.sent.length = 0;
    await click(page.find('[data-action="publish"]'));
    await until(() => expect(top().route).toBe('pagesD/task/detail'));
    expect(lastPost()).toMatchObject({ id: seededHomework.running, startTime: start });
    await until(() => expect(detail.find('.task-detail__name').text()).toBe('改名'));
  });

  it('leaves no listener behind after an abandoned exercise pick', async () => {
    await teacher();
    const page = await ctx.app.open(`/pagesD/task/publish?classId=${seededClassId}`, '.task-publish');
    await click(page.find('[data-field="exercise"]'));
    await until(() => expect(top().route).toBe('pagesA/link/list'));
    await ctx.kit.host.navigateBack();
    await settle();
    emit('select-task', { id: 'edu-1', name: '晚到的' });
    await settle();
    expect(page.find('[data-field="exercise"]').text()).toContain('选择练习');
  });

  it('deletes all drafts on screen', async () => {
    await teacher();
    const page = await ctx.app.open(`/pagesD/task/draft?classId=${seededClassId}`, '.task-draft');
    await settle();
    const shown = page.findAll('.task-cell').map((c) => c.attributes('data-id'));
    await click(page.find('[data-action="delete-all"]'));
    await click(page.find('.pop-input__sure'));
    expect(callsTo(ctx.kit, `${edu}/homework/draft/batch`).at(-1)?.body).toEqual(shown);
    expect(toastTitles()).toContain('删除成功');
  });
});

describe('class documents', () => {
  it('filters the related documents by a search on screen, without a request', async () => {
    await teacher();
    const page = await ctx.app.open(
      `/pagesD/task/material?type=correlation&taskId=${seededHomework.running}&classId=${seededClassId}&isMine=1`,
      '.class-material',
    );
    await settle();
    const rows = page.findAll('.material-cell').length;
    expect(rows).toBeGreaterThan(1);
    ctx.kit.sent.length = 0;
    await page.find('.class-material__input').setValue('xyz');
    await settle();
    expect(page.find('.material-cell').exists()).toBe(false);
    expect(page.find('.no-data').exists()).toBe(true);
    await page.find('.class-material__input').setValue('');
    await settle();
    expect(page.findAll('.material-cell').length).toBe(rows);
    expect(ctx.kit.sent).toEqual([]);
  });

  it('counts a view only after the back end took it, and reports a missing or unreadable file', async () => {
    await studentA();
    writeFileSync(join(ctx.kit.root, 'dist', 'broken.pdf'), 'not a pdf');
    const at = (file: string) => ctx.kit.server.url + '/' + file;
    const doc = { id: '1', name: '规程', url: at('none.pdf'), size: 1, fileType: 'PDF', viewNumber: 4 };
    await openClassDocument(doc);
    expect(phone.modals.map((m) => m.title)).toEqual(['下载文件失败']);
    doc.url = at('broken.pdf');
    viewer.open.mockRejectedValueOnce({ errMsg: 'openDocument:fail bad' } as never);
    await openClassDocument(doc);
    expect(phone.modals.map((m) => [m.title, m.content])).toEqual([
      ['下载文件失败', 'downloadFile:fail status 404'],
      ['打开文件失败', 'openDocument:fail bad'],
    ]);
    expect(callsTo(ctx.kit, `${edu}/document/1/view`)).toEqual([]);
    await backend(ctx.kit, 'POST', '/dev/override', {
      method: 'POST',
      path: `${edu}/document/1/view`,
      reply: { code: 1, msg: '不行' },
    });
    await openClassDocument(doc);
    expect(doc.viewNumber).toBe(4);
    await openClassDocument(doc);
    expect(doc.viewNumber).toBe(5);
    expect(viewer.open.mock.calls.at(-1)).toEqual([
      { filePath: expect.stringMatching(/^blob:/), fileType: 'pdf', fileName: '规程.pdf' },
    ]);
  });
});

describe('uploading a document', () => {
  const UPLOAD = 'pagesD/task/upload';
  const pdf = (name: string, size = 9) => ({
    name,
    size,
    blob: new Blob(['%PDF-1.4 x'], { type: 'application/pdf' }),
  });

  it('names the file, keys it by its whole name and files it once the store has it', async () => {
    await teacher();
    const page = await ctx.app.open(`/${UPLOAD}?classId=${seededClassId}`, '.upload-material');
    const box = () => page.find('[data-field="file"]');
    viewer.picked.push(pdf('big.pdf', 52_428_801));
    await click(box());
    expect(toastTitles()).toEqual(['文件应小于50M']);
    expect(page.find('.upload-material__plus').exists()).toBe(true);
    await pastTapLimit();
    viewer.picked.push(pdf('report.final.pdf'));
    await click(box());
    await until(() => expect(box().attributes('data-url')).not.toBe(''));
    expect((page.find('[data-field="name"]').element as HTMLInputElement).value).toBe('report');
    expect(box().attributes('data-url')).toMatch(/^\/files\/upload-image\/\d+report\.final\.pdf$/);
    await backend(ctx.kit, 'POST', '/dev/override', {
      method: 'POST',
      path: `${edu}/document/upload`,
      reply: { code: 0, data: null, msg: '' },
    });
    await click(page.find('[data-action="submit"]'));
    expect(page.find('[data-action="submit"] .van-loading').exists()).toBe(false);
    await pastTapLimit();
    await click(page.find('[data-action="submit"]'));
    expect(callsTo(ctx.kit, `${edu}/document/upload`).at(-1)?.body).toMatchObject({
      classHomework: '',
      classId: seededClassId,
      name: 'report',
      size: 9,
      fileType: 'PDF',
      url: box().attributes('data-url'),
    });
    expect(toastTitles().at(-1)).toBe('提交成功');
  });

  it('says why an upload failed and empties the box', async () => {
    await teacher();
    const page = await ctx.app.open(`/${UPLOAD}?classId=${seededClassId}`, '.upload-material');
    await backend(ctx.kit, 'POST', '/dev/override', {
      method: 'GET',
      path: '/rest/file/token/get',
      reply: { code: 0, data: '', msg: '没有上传凭证' },
    });
    viewer.picked.push(pdf('notes.pdf'));
    await click(page.find('[data-field="file"]'));
    await until(() => expect(toastTitles()).toEqual(['没有上传凭证']));
    expect(page.find('.upload-material__plus').exists()).toBe(true);
    expect((page.find('[data-field="name"]').element as HTMLInputElement).value).toBe('');
  });
});
