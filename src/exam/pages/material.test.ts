// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The study materials in the app's page host, against the stand-in over HTTP.
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { weChat } from '../../platform';
import { appPerTest, pastTapLimit, until } from '../../shell/pages/app.testkit';
import { phone, toastTitles } from '../../app/phone.testkit';
import { materialIcon } from '../materials';
import { expectConsole } from '../../../tests/unit/console';

const opened = vi.hoisted(() => [] as { filePath: string; fileType?: string }[]);
/** While set, the viewer holds the opening until it is called. */
const viewer = vi.hoisted(() => ({ hold: null as Promise<void> | null }));
vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
  openDocument: async (o: { filePath: string; fileType?: string }) => {
    opened.push(o);
    if (o.fileType === 'xlsx') throw { errMsg: 'openDocument:fail filetype not supported' };
    await viewer.hold;
  },
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const LIST = 'pagesA/exam/material';
const VIEW = 'pagesA/exam/materialView';
const ctx = appPerTest('pagesA/exam/material');
// The stand-in serves the attachments from its own public folder.
beforeAll(() => {
  const from = join(process.cwd(), 'public/static/docs/exam');
  cpSync(from, join(ctx.kit.server.store.dataDir, 'public/static/docs/exam'), { recursive: true });
});
const list = () => ctx.app.page(LIST);
const view = () => ctx.app.page(VIEW);
const openView = async (id: string) => {
  await ctx.app.open(`/${VIEW}?id=${id}`, '.material-view');
  await ctx.kit.idle();
  await flushPromises();
};
const tapView = async () => {
  await view().find('.material-view__open').trigger('click');
  await ctx.kit.idle();
  await flushPromises();
};
const downloads = () => ctx.kit.sent.filter((c) => c.url.includes('/static/docs/exam/')).length;

describe('material icon', () => {
  it.each([
    [{ materialType: 2, attachmentName: 'X.DOCX' }, 'material-icon-word@3x.png'],
    [{ materialType: 2, attachmentName: 'a.doc' }, 'material-icon-word@3x.png'],
    [{ materialType: 2, attachmentName: 'b.XLS' }, 'material-icon-excel@3x.png'],
    [{ materialType: 2, attachmentName: 'c.xlsx' }, 'material-icon-excel@3x.png'],
    [{ materialType: 2, attachmentName: 'd.pdf' }, 'material-icon-pdf@3x.png'],
    [{ materialType: 2, attachmentName: 'x.txt' }, 'material-icon-pdf@3x.png'],
    [{ materialType: 2 }, 'material-icon-pdf@3x.png'],
    [{ materialType: 1, attachmentName: 'y.docx' }, 'material-icon-pdf@3x.png'],
  ])('%j → %s', (record, icon) => expect(materialIcon(record)).toBe(icon));
});

describe('materials list', () => {
  it('shows the rows with icons and readers, pages on, and reloads page 1 on the way back', async () => {
    await ctx.app.open('/' + LIST, '.exam-material');
    await until(() => expect(list().findAll('.exam-material__row')).toHaveLength(10));
    await ctx.kit.idle();
    await flushPromises();
    expect(list().find('[data-material="2"] .exam-material__count').text()).toBe('1.53万人');
    expect(list().find('[data-material="4"] .exam-material__icon').attributes('src')).toContain(
      'material-icon-word@3x.png',
    );
    await list().find('.exam-material__scroll').trigger('scroll');
    await ctx.kit.idle();
    await flushPromises();
    expect(list().findAll('.exam-material__row')).toHaveLength(12);
    await list().find('[data-material="3"]').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).toBe(VIEW));
    await ctx.kit.idle();
    ctx.app.forget();
    await ctx.kit.host.navigateBack();
    await ctx.kit.idle();
    await flushPromises();
    expect(ctx.app.paths()).toEqual(['/rest/examMaterial/page']);
    expect(ctx.kit.sent[0].url).toContain('current=1');
    expect(list().findAll('.exam-material__row')).toHaveLength(10);
    expect(list().find('[data-material="3"] .exam-material__count').text()).toBe('861人');
    expectConsole('log', 'sharePath 已更新: /pagesA/exam/materialView?id=3');
  });
});

describe('material view', () => {
  // Each view names its share path.
  afterEach(() => expectConsole('log', 'sharePath 已更新: /pagesA/exam/materialView?id='));

  it('shows a rich text of type 1 and downloads nothing, even with an attachment', async () => {
    await openView('2');
    expect(view().find('.material-view__title').text()).toBe('触电急救要点');
    expect(view().text()).toContain('源于网络');
    expect(view().find('.material-view__content').exists()).toBe(false);
    await tapView();
    expect(view().find('.material-view__content').text()).toContain('脱离电源');
    expect(downloads()).toBe(0);
    expect(phone.loadings).toEqual([]);
  });

  it('opens an attachment in the viewer, and a tap while it is still out does nothing', async () => {
    opened.length = 0;
    let release = () => {};
    viewer.hold = new Promise<void>((r) => (release = r));
    await openView('4');
    await tapView();
    expect(phone.loadings).toEqual(['资料打开中']);
    await until(() => expect(opened).toHaveLength(1));
    expect(opened[0].fileType).toBe('docx');
    // Past the tap limit, with the opening still out.
    await pastTapLimit();
    await tapView();
    expect(downloads()).toBe(1);
    expect(phone.loadings).toHaveLength(1);
    release();
    viewer.hold = null;
    await until(() => expect(phone.hiddenLoadings).toBe(1));
    await pastTapLimit();
    await tapView();
    await until(() => expect(downloads()).toBe(2));
    expect(toastTitles()).toEqual([]);
  });

  it.each([
    ['6', '资料文件不存在', 0],
    ['7', '资料下载失败，请稍后重试', 1],
    ['5', '该文件类型暂不支持打开', 1],
    ['99', '资料文件不存在', 0],
  ])('material %s says "%s"', async (id, toast, downloaded) => {
    await openView(id);
    await tapView();
    await until(() => expect(toastTitles()).toEqual([toast]));
    expect(phone.toasts[0].duration).toBe(1500);
    expect(downloads()).toBe(downloaded);
    expect(phone.loadings).toEqual(downloaded ? ['资料打开中'] : []);
    if (id === '99') expectConsole('warn', '资料读取失败');
  });

  it('shares to a chat with the title, or "考证资料" before the record has come', async () => {
    await openView('3');
    weChat.calls.length = 0;
    await view().find('.material-view__share').trigger('click');
    expect(weChat.calls[0].options).toMatchObject({
      scene: 'WXSceneSession',
      title: '低压电工作业考试大纲',
      miniProgram: { path: '/pagesA/exam/materialView?id=3' },
    });
    await ctx.kit.host.navigateBack();
    await openView('99');
    weChat.calls.length = 0;
    await view().find('.material-view__share').trigger('click');
    expect(weChat.calls[0].options).toMatchObject({ title: '考证资料' });
    // The test phone has no WeChat: each share is refused.
    expect(expectConsole('log', 'fail:{"errMsg":"not supported"}')).toHaveLength(2);
    expectConsole('warn', '资料读取失败');
  });
});
