// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The shared-work detail page in the app's page host, against the stand-in over HTTP.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { emit, off, on, setStorageSync } from '../../platform';
import { phone, toastTitles } from '../../app/phone.testkit';
import { appPerTest, until } from '../../shell/pages/app.testkit';
import { autoLogin } from '../../app';
import { shareIdFromLink } from '../share-detail';
import { backend, callsTo, saveWork, sentCalls } from './works.testkit';
import { expectConsole } from '../../../tests/unit/console';

const painter = vi.hoisted(() => ({
  paint: vi.fn(async (): Promise<string> => 'blob:poster'),
  compress: vi.fn(async () => ({ tempFilePath: 'blob:small' })),
  preview: vi.fn(async () => undefined),
}));

vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
  paintPoster: painter.paint,
  compressImage: painter.compress,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  ...(await import('../../app/phone.testkit')).phoneServices,
  previewImage: painter.preview,
}));

const DETAIL = 'pages/link/detail';
const ctx = appPerTest('pages/link/detail', 'pagesF/circuit/index');
const page = () => ctx.app.page(DETAIL);
const settle = async () => {
  await ctx.kit.idle();
  await flushPromises();
  await ctx.kit.idle();
  await flushPromises();
};
const openDetail = async (query: string) => {
  await ctx.app.open(`/${DETAIL}?${query}`, '.share-detail');
  await settle();
};
const item = (name: string) => page().find(`.bottom-buttons__item[data-item="${name}"]`);

beforeEach(() => {
  painter.paint.mockClear();
  painter.compress.mockClear();
  painter.preview.mockClear();
});

describe('share id from a scanned link', () => {
  it.each([
    ['http://h/pavenna/share?a=1&wiringId=55', '55'],
    [encodeURIComponent('http://h/pavenna/share?a=1&wiringId=55'), '55'],
    ['http://h/pavenna/share?wiringId=55/../x', ''],
    ['http://h/pavenna/share?wiringId=' + 'x'.repeat(65), ''],
    ['http://h/pavenna/share?id=55', ''],
    ['wiringId=55', ''],
  ])('%s gives %j', (q, id) => {
    expect(shareIdFromLink(q)).toBe(id);
  });
});

describe('shared work detail', () => {
  it('counts the view of a linked work, loads it and tells the other pages', async () => {
    await ctx.app.logIn();
    const heard: unknown[] = [];
    const record = (id: unknown) => void heard.push(id);
    on('reload-moments-detail', record);
    try {
      await openDetail('q=' + encodeURIComponent('http://h/pavenna/share?a=1&wiringId=1'));
    } finally {
      off('reload-moments-detail', record);
    }
    const paths = sentCalls(ctx.kit).map((c) => `${c.method} ${c.path}`);
    expect(paths.slice(0, 3)).toEqual(
      expect.arrayContaining(['POST /rest/designDrawing/share/view/1', 'GET /rest/designDrawing/share/1']),
    );
    expect(paths.indexOf('POST /rest/designDrawing/share/view/1')).toBeLessThan(
      paths.indexOf('GET /rest/designDrawing/share/1'),
    );
    expect(heard).toEqual(['1']);
    // Its own event loads the record again.
    expect(callsTo(ctx.kit, '/rest/designDrawing/share/1').length).toBe(2);
    expect(item('like').text()).toBe('喜欢');
    expect(item('collect').find('.bottom-buttons__label').element.textContent).toBe(' 1.23万');
    expect(page().find('.share-detail__badge').attributes('data-original')).toBe('true');
  });

  it('sends nothing for a link whose id could change the path', async () => {
    await ctx.app.logIn();
    await openDetail('q=' + encodeURIComponent('http://h/pavenna/share?wiringId=55/../x'));
    expect(sentCalls(ctx.kit).filter((c) => c.path.startsWith('/rest/designDrawing'))).toEqual([]);
  });

  it('waits for a login before it counts anything', async () => {
    await openDetail('id=2');
    expect(sentCalls(ctx.kit)).toEqual([]);
    expect(page().find('.share-detail__loading').exists()).toBe(true);
    // The login emits "login-success".
    await autoLogin();
    await settle();
    expect(callsTo(ctx.kit, '/rest/designDrawing/share/view/2')).toHaveLength(1);
    await until(() => expect(page().find('.share-detail__title').text()).not.toBe(''));
  });

  it('shows no badge while "NoAuthorship" is set', async () => {
    setStorageSync('NoAuthorship', true);
    await ctx.app.logIn();
    await openDetail('id=1');
    expect(page().find('.share-detail__badge').exists()).toBe(false);
  });

  it.each([
    ['while it is open', true],
    ['before the visit: the refused view count still loads it', false],
  ])('tells that a work withdrawn %s was deleted, and goes back', async (_when, open) => {
    await ctx.app.logIn();
    const own = await saveWork(ctx.kit, {});
    await backend(ctx.kit, 'POST', '/rest/designDrawing/share', { designDrawingId: own, name: '撤回' });
    const mine = await backend<{ records: { id: string }[] }>(
      ctx.kit,
      'GET',
      '/rest/designDrawing/share/page?self=true',
    );
    const id = mine.records[0].id;
    if (open) await openDetail(`id=${id}`);
    await backend(ctx.kit, 'DELETE', `/rest/designDrawing/share/${id}`, { id });
    if (open) emit('reload-moments-detail', id);
    else await openDetail(`id=${id}`);
    await until(() =>
      expect(phone.modals).toEqual([
        expect.objectContaining({ title: '提示', content: '作品已删除', showCancel: false }),
      ]),
    );
    await until(() => expect(ctx.kit.stack()).toEqual(['pages/index/index']));
    if (!open) expectConsole('warn', "view count failed { code: -5, msg: '作品已删除' }");
  });

  it('opens no editor from a work that never loaded', async () => {
    await ctx.app.logIn();
    // Refused for another reason than a withdrawal: the page stays, with nothing loaded.
    await backend(ctx.kit, 'POST', '/dev/override', {
      method: 'GET',
      path: '/rest/designDrawing/share/999999',
      reply: { code: -1, data: null, msg: '服务繁忙' },
    });
    await openDetail('id=999999');
    expect(callsTo(ctx.kit, '/rest/designDrawing/share/999999')).toHaveLength(1);
    expect(page().find('.share-detail__loading').exists()).toBe(false);
    await page().find('.bottom-buttons__sure').trigger('click');
    await settle();
    expect(ctx.kit.stack()).toEqual(['pages/index/index', DETAIL]);
    expectConsole('warn', 'view count failed');
    expectConsole('error', 'load failed');
  });

  it('sends one like for a double tap and counts it', async () => {
    await ctx.app.logIn();
    await openDetail('id=3');
    const before = callsTo(ctx.kit, '/rest/designDrawing/share/like/3').length;
    await item('like').trigger('click');
    await item('like').trigger('click');
    await settle();
    expect(callsTo(ctx.kit, '/rest/designDrawing/share/like/3').length - before).toBe(1);
    expect(item('like').find('img').attributes('data-on')).toBe('true');
    expect(item('like').text()).not.toBe('喜欢');
  });

  it('quote-edits a logic work in the logic editor as a shared work; its poster calls it a circuit', async () => {
    await ctx.app.logIn();
    const logic = await backend<{ records: { id: string }[] }>(
      ctx.kit,
      'GET',
      '/rest/designDrawing/share/page?module=logic&orderByType=2',
    );
    const id = logic.records[0].id;
    await openDetail(`id=${id}`);
    await item('share').trigger('click');
    await settle();
    const board = JSON.stringify(painter.paint.mock.calls[0]);
    expect(board).toContain('发现了一张电路图，快来体验吧!');
    expect(board).toContain(`/pavenna/share?wiringId=${id}`);
    await page().find('.bottom-buttons__sure').trigger('click');
    await until(() => expect(ctx.kit.stack().at(-1)).toBe('pagesF/circuit/index'));
    expect(ctx.kit.host.getCurrentPages().at(-1)!.options).toEqual({ id, type: 'moments' });
    // The test phone has neither WeChat nor a canvas.
    expectConsole('log', 'share refused');
    expectConsole('warn', /The canvas "\w+" has no 2D context/);
  });

  it('paints the poster once for two shares, shares it compressed and shows it where WeChat is missing', async () => {
    await ctx.app.logIn();
    await openDetail('id=1');
    for (let i = 0; i < 2; i++) {
      await item('share').trigger('click');
      await settle();
    }
    expect(painter.paint).toHaveBeenCalledTimes(1);
    expect(painter.compress.mock.calls).toEqual([
      [{ src: 'blob:poster', quality: 10 }],
      [{ src: 'blob:poster', quality: 10 }],
    ]);
    await until(() => expect(painter.preview).toHaveBeenCalledTimes(2));
    expect(painter.preview.mock.calls[0]).toEqual([{ urls: ['blob:poster'], current: 'blob:poster' }]);
    // The test phone has no WeChat.
    expect(expectConsole('log', 'share refused')).toHaveLength(2);
  });

  it('tells "保存失败" when the poster cannot be painted, and a later tap tries again', async () => {
    await ctx.app.logIn();
    painter.paint.mockRejectedValueOnce({ errMsg: 'loadImage:fail' });
    await openDetail('id=1');
    await item('share').trigger('click');
    await settle();
    expect(toastTitles()).toEqual(['保存失败']);
    await item('share').trigger('click');
    await settle();
    expect(painter.paint).toHaveBeenCalledTimes(2);
    expect(painter.compress).toHaveBeenCalledTimes(1);
    expectConsole('error', 'poster failed');
    expectConsole('log', 'share refused');
  });
});
