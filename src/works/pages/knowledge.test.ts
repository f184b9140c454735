// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The knowledge tab and the encyclopedia entry in the app's page host, against the stand-in over HTTP.
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { off, on } from '../../platform';
import { phone } from '../../app/phone.testkit';
import { appPerTest, pastTapLimit, until } from '../../shell/pages/app.testkit';
import { documentTitle } from '../knowledge';
import { callsTo, sentCalls } from './works.testkit';

const viewer = vi.hoisted(() => ({
  open: vi.fn(async () => undefined),
  download: vi.fn(async (): Promise<{ statusCode: number; tempFilePath: string }> => ({
    statusCode: 200,
    tempFilePath: 'blob:doc',
  })),
}));

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
  openDocument: viewer.open,
  downloadFile: viewer.download,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
}));

const KNOWLEDGE = 'pages/knowledge/index';
const ENTRY = 'pagesB/knowledge/com-detail';
const ctx = appPerTest('pages/knowledge/index', 'pagesB/knowledge/com-detail');
const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await ctx.kit.idle();
    await flushPromises();
  }
};
const tab = () => ctx.app.page(KNOWLEDGE);
const list = (i: number) => tab().find(`.knowledge__page[data-list="${i}"]`);
const entryPage = () => ctx.app.page(ENTRY);

describe('knowledge tab', () => {
  it('carries a keyword typed on the documents to the elements', async () => {
    await ctx.app.open('/' + KNOWLEDGE, '.knowledge');
    await settle();
    await tab().findAll('.module-tabs__item')[2].trigger('click');
    await settle();
    await tab().find('.search-field__input').setValue('开关');
    await settle();
    expect(callsTo(ctx.kit, '/rest/document').at(-1)?.query.keyword).toBe('开关');
    await tab().findAll('.module-tabs__item')[0].trigger('click');
    await settle();
    expect(callsTo(ctx.kit, '/rest/drawing/component').at(-1)?.query).toEqual({
      current: '1',
      size: '10',
      keyword: '开关',
      hasDesc: 'true',
      module: 'physical',
    });
    const names = list(0)
      .findAll('.knowledge__entry span')
      .map((n) => n.text());
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('开关'))).toBe(true);
  });

  it.each([
    [{ originalFileName: 'a.b.c.pdf' }, 'a'],
    [{ originalFileName: '规程' }, '规程'],
    [{}, ''],
  ])('names the document %j %j', (doc, name) => expect(documentTitle({ id: 1, ...doc })).toBe(name));

  it('opens a document in the viewer and counts the opening', async () => {
    await ctx.app.logIn();
    await ctx.app.open('/' + KNOWLEDGE, '.knowledge');
    await tab().findAll('.module-tabs__item')[2].trigger('click');
    await until(() => expect(list(2).find('.knowledge__document').exists()).toBe(true));
    const row = list(2).find('.knowledge__document');
    const before = row.find('.knowledge__views').text();
    await row.trigger('click');
    await settle();
    expect(viewer.download.mock.calls[0]).toEqual([
      { url: expect.stringMatching(/\/static\/docs\/doc-\d\.\w+$/) },
    ]);
    expect(viewer.open).toHaveBeenCalledWith({ filePath: 'blob:doc', fileType: expect.any(String) });
    expect(phone.loadings).toEqual(['加载中...']);
    expect(row.find('.knowledge__views').text()).not.toBe(before);
    expect(phone.modals).toEqual([]);

    viewer.download.mockRejectedValueOnce({ errMsg: 'downloadFile:fail timeout' });
    await pastTapLimit();
    await row.trigger('click');
    await settle();
    expect(phone.modals).toEqual([
      expect.objectContaining({
        title: '下载文件失败',
        content: 'downloadFile:fail timeout',
        showCancel: false,
      }),
    ]);
  });

  it('opens the login page for a row without a token', async () => {
    await ctx.app.open('/' + KNOWLEDGE, '.knowledge');
    await until(() => expect(list(0).find('.knowledge__entry').exists()).toBe(true));
    await list(0).find('.knowledge__entry').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).toBe('pages/login/login'));
    expect(phone.toasts).toEqual([]);
  });
});

describe('encyclopedia entry', () => {
  it('asks by the type when opened with a type alone, hides the square link and keeps the cards closed', async () => {
    await ctx.app.logIn();
    await ctx.app.open(`/${ENTRY}?type=RelayKM&module=1`, '.com-detail');
    await settle();
    const entry = callsTo(ctx.kit, '/rest/drawing/component/RelayKM');
    expect(entry[0].query).toEqual({ id: 'RelayKM' });
    expect(callsTo(ctx.kit, '/rest/designDrawing/share/recommend')[0].query).toEqual({
      componentCode: 'RelayKM',
    });
    expect(entryPage().find('.navbar-normal__title').text()).toBe('交流接触器');
    expect(entryPage().find('.com-detail__to-square').exists()).toBe(false);
    const card = entryPage().find('.link-item');
    expect(card.exists()).toBe(true);
    await card.trigger('click');
    await settle();
    expect(ctx.kit.stack().at(-1)).toBe(ENTRY);
  });

  it('counts a "有用" vote from the back end', async () => {
    await ctx.app.logIn();
    await ctx.app.open(`/${ENTRY}?type=Lamp&id=Lamp&module=0`, '.com-detail');
    await settle();
    await entryPage().find('.com-detail__vote[data-vote="useful"]').trigger('click');
    await settle();
    expect(entryPage().find('.com-detail__vote[data-vote="useful"] .com-detail__count').text()).toBe('1');
    await pastTapLimit();
    await entryPage().find('.com-detail__vote[data-vote="useless"]').trigger('click');
    await settle();
    expect(entryPage().find('.com-detail__vote[data-vote="useful"] .com-detail__count').text()).toBe('');
    expect(entryPage().find('.com-detail__vote[data-vote="useless"] .com-detail__count').text()).toBe('1');
  });

  it('goes to the square of its module filtered by its type', async () => {
    await ctx.app.logIn();
    await ctx.app.open(`/${ENTRY}?type=C_And&id=1001&module=2`, '.com-detail');
    await settle();
    const heard: unknown[] = [];
    const record = (p: unknown) => void heard.push(p);
    on('reload-moments-list', record);
    try {
      await entryPage().find('.com-detail__to-square span').trigger('click');
      await settle();
    } finally {
      off('reload-moments-list', record);
    }
    expect(heard).toEqual([{ module: '2', elementCode: 'C_And' }]);
    expect(ctx.kit.stack()).toEqual(['pages/link/moments']);
    expect(
      sentCalls(ctx.kit).some((c) => c.query.module === 'logic' && c.query.elementCodes === 'C_And'),
    ).toBe(true);
  });
});
