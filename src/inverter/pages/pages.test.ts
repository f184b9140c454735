// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
// The inverter's pages in the app's page host, against the stand-in over HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { issueSmsCode } from '../../../dev-backend/routes/auth';
import { autoLogin } from '../../app';
import { resetApp, startStandIn, type StandIn } from '../../app/request/standIn.testkit';
import { routes, tabBar } from '../../shell/routes';
import { getStorageSync, off, on, setStorageSync } from '../../platform';
import { PageHostView } from '../../platform/host';
import { VFD4, md280DefaultParams } from '../index';
import { terminalLegendKey } from '../terminal-legend';

const ui = vi.hoisted(() => ({
  toasts: [] as { title: string; icon?: string; duration?: number }[],
  loading: [] as string[],
  downloads: [] as string[],
  opened: [] as string[],
  downloadStatus: 200,
}));
vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  downloadFile: async ({ url }: { url: string }) => {
    ui.downloads.push(url);
    if (ui.downloadStatus === 0) throw { errMsg: 'downloadFile:fail offline' };
    return { statusCode: ui.downloadStatus, tempFilePath: 'blob:manual' };
  },
  openDocument: async ({ filePath }: { filePath: string }) => void ui.opened.push(filePath),
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  showToast: (o: { title: string; icon?: string; duration?: number }) => void ui.toasts.push(o),
  showLoading: (o: { title: string }) => void ui.loading.push(o.title),
  hideLoading: () => void ui.loading.push('hide'),
}));

let kit: StandIn;
let app: VueWrapper | null = null;
const events: [string, unknown][] = [];
const record = (name: string) => (payload?: unknown) => void events.push([name, payload]);
const onApply = record('vfdParamsApply');
const onRefresh = record('presetRefresh');

beforeAll(async () => {
  kit = await startStandIn();
});
afterAll(() => kit.close());
beforeEach(async () => {
  await resetApp(kit, { routes, tabBar });
  app = mount(PageHostView, { props: { host: kit.host }, attachTo: document.body });
  ui.toasts.length = 0;
  ui.loading.length = 0;
  ui.downloads.length = 0;
  ui.opened.length = 0;
  ui.downloadStatus = 200;
  events.length = 0;
  on('vfdParamsApply', onApply);
  on('presetRefresh', onRefresh);
  await until(() => expect(kit.stack()).toEqual(['pages/index/index']));
});
afterEach(() => {
  off('vfdParamsApply', onApply);
  off('presetRefresh', onRefresh);
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

const until = (check: () => void) => vi.waitFor(check, { timeout: 4000, interval: 10 });
const page = (route: string) => app!.find(`.corandel-page[data-route="${route}"]`);
const applied = () => events.filter(([n]) => n === 'vfdParamsApply').map(([, p]) => p);
/** Taps of one handler are at least 500 ms apart. */
const pause = () => new Promise((r) => setTimeout(r, 520));

/** The page on top once it shows `selector`. */
async function shown(route: string, selector: string) {
  await until(() => expect(kit.stack().at(-1)).toBe(route));
  await until(() => expect(page(route).find(selector).exists()).toBe(true));
  return page(route);
}

async function open(url: string, selector: string) {
  await kit.host.navigateTo({ url });
  return shown(url.slice(1).split('?')[0], selector);
}

const dataQuery = (data: unknown) => encodeURIComponent(JSON.stringify(data));

let phone = 13900000000;
async function signIn(): Promise<void> {
  const number = String(++phone);
  const code = issueSmsCode(kit.server.store, number);
  await autoLogin({ account: number, password: code, authType: 'AC' });
}

describe('terminal legend page', () => {
  it('shows the stored wiring once, then every terminal empty', async () => {
    const legend = new VFD4().getTerminalLegend().map((g) => ({
      ...g,
      terminals: g.terminals.map((t) => ({ ...t, wired: t.label === 'DI1' ? '按钮、接触器' : '' })),
    }));
    setStorageSync(terminalLegendKey, JSON.stringify(legend));
    const p = await open('/pagesC/pfd/terminal', '.legend__cell');
    expect(getStorageSync(terminalLegendKey)).toBeFalsy();
    expect(p.find('.legend__title').text()).toBe('主回路输入（三相电源及直流母线）');
    const di1 = p.find('[data-label="DI1"]');
    expect(di1.find('.legend__mark').element.textContent).toBe('已\n接');
    await di1.trigger('click');
    expect(ui.toasts.at(-1)).toEqual({
      title: 'DI1·已连接：按钮、接触器·正转运行(FWD)',
      icon: 'none',
      duration: 2000,
    });
    await kit.host.navigateBack();
    const again = await open('/pagesC/pfd/terminal', '.legend__cell');
    expect(new Set(again.findAll('.legend__mark').map((m) => m.text()))).toEqual(new Set(['空']));
  });
});

describe('guide video page', () => {
  it.each([
    ['xyz', 'teacherCom.mp4'],
    ['ladder', 'teacherLadder.mp4'],
  ])('type %s plays %s; waiting for data shows the network hint after 3 s', async (type, file) => {
    const p = await open(`/pagesC/index/video?type=${type}`, 'video');
    expect(p.find('video').attributes('src')).toBe('/static/image/' + file);
    vi.useFakeTimers();
    await p.find('video').trigger('waiting');
    vi.advanceTimersByTime(2999);
    expect(ui.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ui.toasts).toEqual([{ title: '当前网络不佳，请尝试连接WIFI', icon: 'none', duration: 2000 }]);
    await p.find('video').trigger('loadedmetadata');
    await p.find('video').trigger('waiting');
    vi.advanceTimersByTime(5000);
    expect(ui.toasts).toHaveLength(1);
  });
});

describe('manual page', () => {
  it('shows the inverter manual by default: pictures by tab with their loading and failure texts', async () => {
    const p = await open('/pagesC/pfd/manual', '.manual__tab');
    expect(p.find('video').attributes()).toMatchObject({
      src: '/static/image/teacherVfd4.mp4',
      poster: '/static/image/posterVFD4.jpg',
    });
    expect(p.findAll('.manual__tab').map((t) => t.text())).toEqual(['按键说明', '操作技巧', '商品手册']);
    expect(p.find('.manual__state').text()).toBe('加载中...');
    await p.find('.manual__picture').trigger('error');
    expect(p.find('.manual__state').text()).toBe('图片加载失败，请稍后重试');
    await p.findAll('.manual__tab')[1].trigger('click');
    expect(p.find('.manual__state').text()).toBe('加载中...');
    await p.find('.manual__picture').trigger('load');
    expect(p.find('.manual__state').exists()).toBe(false);
    expect(p.find('.manual__picture').attributes('src')).toBe('/static/image/caozuojiqiao-tu-g@3x.png');
    // The shown tab tapped again: the loaded picture stays, with no second load to come.
    await p.findAll('.manual__tab')[1].trigger('click');
    expect(p.find('.manual__state').exists()).toBe(false);
    expect(p.find('.manual__picture').isVisible()).toBe(true);
    // The failed picture is asked for again when its tab comes back.
    await p.findAll('.manual__tab')[0].trigger('click');
    expect(p.find('.manual__state').text()).toBe('加载中...');
  });

  it.each([
    ['opens the downloaded PDF in the viewer', 200, []],
    ['says so when the download fails', 404, [{ title: '手册打开失败', icon: 'error', duration: 1500 }]],
    ['says so when there is no network', 0, [{ title: '手册打开失败', icon: 'error', duration: 1500 }]],
  ])('the PLC manual %s', async (_what, status, toasts) => {
    ui.downloadStatus = status;
    const p = await open('/pagesC/pfd/manual?type=plc', '.manual__tab');
    await p.findAll('.manual__tab')[2].trigger('click');
    expect(p.find('.manual__pdf-title').text()).toBe('西门子 SIEMENS-SIMATIC S7-200 SMART-系统手册');
    await p.find('.manual__pdf').trigger('click');
    await until(() => expect(ui.loading).toEqual(['加载中...', 'hide']));
    expect(ui.downloads).toEqual([
      '/static/image/%E8%A5%BF%E9%97%A8%E5%AD%90200SM%E7%94%A8%E6%88%B7%E6%89%8B%E5%86%8C.pdf',
    ]);
    expect(ui.opened).toEqual(status === 200 ? ['blob:manual'] : []);
    expect(ui.toasts).toEqual(toasts);
  });
});

describe('parameter page', () => {
  const openParams = () =>
    open(`/pagesC/pfd/params?data=${dataQuery({ params: new VFD4().params })}`, '.vfd-params__confirm');

  it('confirming without changes sends the whole table, null where nothing gives a value, and goes back', async () => {
    await kit.host.navigateTo({ url: '/pagesA/exam/record' });
    const p = await openParams();
    await p.find('.vfd-params__confirm').trigger('click');
    const [sent] = applied() as [{ params: Record<string, number | null> }];
    expect(Object.keys(sent)).toEqual(['params']);
    expect(Object.keys(sent.params)).toHaveLength(291);
    expect(Object.values(sent.params).filter((v) => v === null)).toHaveLength(11);
    await until(() => expect(kit.stack().at(-1)).toBe('pagesA/exam/record'));
  });

  it.each([
    [1, 50],
    [2, 35],
  ])('FP-01 at %d sends F0-03 at %d and FP-01 at 0', async (init, hz) => {
    const params = { ...new VFD4().params, 'F0-03': 35 };
    const p = await open(`/pagesC/pfd/params?data=${dataQuery({ params })}`, '.vfd-params__confirm');
    await p.find('[data-group="FP"] .vfd-params__head').trigger('click');
    await p.find('[data-code="FP-01"] [data-key="' + init + '"]').trigger('click');
    await p.find('.vfd-params__confirm').trigger('click');
    const [sent] = applied() as [{ params: Record<string, number | null> }];
    expect([sent.params['F0-03'], sent.params['FP-01']]).toEqual([hz, 0]);
  });

  it('"f0" keeps F0 whole; a cleared range input takes the default it shows; a red dot marks a change', async () => {
    const p = await openParams();
    await p.find('.vfd-params__search input').setValue('f0');
    expect(p.findAll('.vfd-params__group').map((g) => g.attributes('data-group'))).toEqual(['F0']);
    expect(p.find('.vfd-params__count').text()).toBe('22项');
    await p.find('.vfd-params__head').trigger('click');
    const cell = p.find('[data-code="F0-03"]');
    expect(cell.find('.vfd-params__label').text()).toBe('预置频率（默认值：50）');
    const input = cell.find('input');
    await input.setValue('600');
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe('500.00');
    expect(cell.find('.vfd-params__code').classes()).toContain('vfd-params__dot');
    await input.setValue('');
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe('50.00');
    expect(cell.find('.vfd-params__code').classes()).not.toContain('vfd-params__dot');
  });
});

describe('preset pages', () => {
  type Store = { nextId: number; records: { id: string; configContent: string }[] };

  async function savePresets(count: number): Promise<void> {
    const { saveVfdUserParam } = await import('../../app');
    for (let i = 1; i <= count; i++)
      await saveVfdUserParam({
        name: `方案${i}`,
        vfdType: 'VFD4',
        configContent: JSON.stringify({ 'F0-03': i }),
      });
  }

  it.each([
    ['23 presets', false, 23],
    ['23 presets, one that does not parse', true, 22],
  ])('%s load in 3 pages and end on "nomore"', async (_what, bad, rows) => {
    await signIn();
    await savePresets(23);
    if (bad)
      kit.server.store.update<Store>(
        'vfd-user-params',
        { nextId: 1, records: [] },
        (s) => void (s.records.at(-5)!.configContent = '{x'),
      );
    kit.sent.length = 0;
    const p = await open(
      `/pagesC/pfd/preset?data=${dataQuery({ params: {}, id: null })}`,
      '.vfd-preset__footer',
    );
    await until(() => expect(p.find('.vfd-preset__footer').attributes('data-status')).toBe('nomore'));
    expect(p.findAll('.vfd-preset__row[data-id]')).toHaveLength(rows);
    const pages = kit.sent
      .filter((c) => c.url.endsWith('/rest/vfdUserParam/page'))
      .map((c) => JSON.parse(c.body!).current);
    expect(pages).toEqual([1, 2, 3]);
  });

  it('marks the presets the inverter holds, deletes one after asking, and applies a tapped one', async () => {
    await signIn();
    await savePresets(3);
    const p = await open(
      `/pagesC/pfd/preset?data=${dataQuery({ params: { 'F0-03': 2 }, id: null })}`,
      '.vfd-preset__row[data-id]',
    );
    await until(() => expect(p.findAll('.vfd-preset__row[data-id]')).toHaveLength(3));
    expect(p.findAll('.vfd-preset__row[data-id]').map((r) => r.attributes('data-applied'))).toEqual([
      '0',
      '1',
      '0',
    ]);
    expect(p.find('.vfd-preset__defaults .vfd-preset__applied').exists()).toBe(false);
    await p.findAll('.vfd-preset__delete')[0].trigger('click');
    expect(p.find('.pop-input').text()).toContain('是否确认删除？');
    await p.find('.pop-input__sure').trigger('click');
    await until(() => expect(p.findAll('.vfd-preset__row[data-id]')).toHaveLength(2));
    expect(ui.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success', duration: 1500 });
    expect(p.find('.pop-input').exists()).toBe(false);
    await p.findAll('.vfd-preset__row[data-id]')[0].trigger('click');
    expect(applied()).toEqual([{ params: { 'F0-03': 2 }, id: expect.anything() }]);
  });

  it('saving the preset in use applies it; saving a new one opens the list with it marked only if the inverter holds it', async () => {
    await signIn();
    await savePresets(1);
    const held = { ...md280DefaultParams() };
    const list = await open(
      `/pagesC/pfd/preset?data=${dataQuery({ params: { 'F0-03': 1 }, id: null })}`,
      '.vfd-preset__edit',
    );
    await list.find('.vfd-preset__edit').trigger('click');
    const edit = await shown('pagesC/pfd/params', '.vfd-params__confirm');
    expect(kit.host.getCurrentPages().at(-1)!.options).toMatchObject({ isEdit: '1', applied: '1' });
    expect(edit.find('.navbar-normal__title').text()).toBe('编辑预设');
    await edit.find('[data-group="F0"] .vfd-params__head').trigger('click');
    const input = edit.find('[data-code="F0-03"] input');
    await input.setValue('20');
    await input.trigger('blur');
    await edit.find('.vfd-params__confirm').trigger('click');
    await until(() => expect(events.map(([n]) => n)).toEqual(['presetRefresh', 'vfdParamsApply']));
    const [sent] = applied() as [{ params: Record<string, number>; id: unknown }];
    expect(sent.params['F0-03']).toBe(20);
    expect(sent.id).toBeDefined();
    await until(() => expect(kit.stack().at(-1)).toBe('pagesC/pfd/preset'));
    await until(() => expect(list.find('.vfd-preset__row[data-id]').attributes('data-applied')).toBe('1'));

    // A new preset from the editor's parameter page, saved with values the inverter does not hold.
    await kit.host.navigateBack();
    const params = await open(
      `/pagesC/pfd/params?data=${dataQuery({ params: held })}`,
      '.vfd-params__save-as',
    );
    await params.find('[data-group="F0"] .vfd-params__head').trigger('click');
    await params.find('[data-code="F0-12"] [data-key="1"]').trigger('click');
    await params.find('.vfd-params__save-as').trigger('click');
    await params.find('.pop-input input').setValue('水泵场景');
    await params.find('.pop-input__sure').trigger('click');
    await until(() => expect(kit.stack().at(-1)).toBe('pagesC/pfd/preset'));
    const fresh = page('pagesC/pfd/preset');
    await until(() => expect(fresh.findAll('.vfd-preset__row[data-id]')).toHaveLength(2));
    expect(
      fresh
        .findAll('.vfd-preset__row[data-id]')
        .map((r) => [r.find('.vfd-preset__name').text(), r.attributes('data-applied')]),
    ).toEqual([
      ['水泵场景', '0'],
      ['方案1', '0'],
    ]);
    expect(fresh.find('.vfd-preset__defaults .vfd-preset__applied').exists()).toBe(true);
    await pause();
  });
});
