// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getStorageSync, setStorageSync, useMemoryStorage } from '../../platform';
import PlcPopCom from './PlcPopCom.vue';

const navigations = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  navigateTo: async (o: { url: string }) => void navigations.push(o.url),
}));

let wrapper: VueWrapper | null = null;
async function open(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  wrapper = mount(PlcPopCom, { props: { visible: false, ...props }, attachTo: document.body });
  await wrapper.setProps({ visible: true });
  await flushPromises();
  return wrapper;
}
const tile = (w: VueWrapper, type: string) => w.find(`[data-type="${type}"]`);
const listed = (w: VueWrapper) => w.findAll('.pop-com__tile').map((t) => t.find('.pop-com__label').text());
const selected = (w: VueWrapper) =>
  (w.emitted('select') ?? []).map(([item, flag]) => [(item as { type: string }).type, flag]);

beforeEach(() => {
  useMemoryStorage();
  navigations.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('ladder element chooser', () => {
  it('lists four categories and the thirteen elements, without a history category', async () => {
    const w = await open();
    expect(w.findAll('.pop-com__category').map((c) => c.text())).toEqual(['逻辑', '定时', '计数', '比较']);
    expect(listed(w)).toHaveLength(13);
    expect(tile(w, 'bit_no').find('img').attributes('src')).toBe(
      '/static/image/PLC-XT-changkaichudian@2x.png',
    );
  });

  it.each([
    ['js', ['增计数', '计数器复位']],
    ['cd', ['常开触点', '常闭触点']],
    ['计数', ['增计数', '计数器复位']],
    ['JS', ['增计数', '计数器复位']],
  ])('search "%s" lists %s', async (text, names) => {
    const w = await open();
    const input = w.find('input.pop-com__search');
    expect(input.attributes('placeholder')).toBe('搜索元器件符号 如：常开触点');
    await input.setValue(text);
    await flushPromises();
    expect(listed(w)).toEqual(names);
  });

  it.each([
    ['add', true, [['bit_no', true]], []],
    ['edit', true, [], [['bit_no', true]]],
    ['add', false, [], [['bit_no', false]]],
  ])('in mode %s with continuous adding %s keeps or closes the sheet', async (type, on, now, later) => {
    setStorageSync('plc_Multi', on);
    const w = await open({ type });
    await tile(w, 'bit_no').trigger('click');
    expect(selected(w)).toEqual(now);
    expect(w.emitted('update:visible')).toBeUndefined();
    vi.advanceTimersByTime(300);
    expect(selected(w)).toEqual([...now, ...later]);
    expect(w.emitted('update:visible')).toEqual(later.length ? [[false]] : undefined);
  });

  it('in select mode ticks the preselected types, counts them and resets to an empty list', async () => {
    const w = await open({ type: 'select', selectedCom: ['ton', 'ctu'] });
    expect(w.find('.pop-com__title').text()).toBe('请选择元件');
    expect(w.find('input.pop-com__search').exists()).toBe(false);
    const tick = (type: string) => tile(w, type).find('.pop-com__tick').attributes('src');
    expect([tick('ton'), tick('ctu'), tick('tof')]).toEqual([
      '/static/image/xuanzezhifu@3x.png',
      '/static/image/xuanzezhifu@3x.png',
      '/static/image/weixuanzezhifu@3x.png',
    ]);
    expect(w.find('.pop-com__confirm').text()).toBe('确定（2）');
    await w.find('.pop-com__reset').trigger('click');
    expect(w.emitted()).toMatchObject({ 'update:visible': [[false]], confirm: [[[]]] });
  });

  it('confirms the ticked types in palette order', async () => {
    const w = await open({ type: 'select' });
    await tile(w, 'cmp_eq').trigger('click');
    await tile(w, 'bit_nc').trigger('click');
    await w.find('.pop-com__confirm').trigger('click');
    expect(w.emitted('confirm')).toEqual([[['bit_nc', 'cmp_eq']]]);
  });

  it('closes on a tap outside only until a tile was tapped', async () => {
    const w = await open({ overlayOpacity: 0 });
    expect(document.querySelector<HTMLElement>('.van-overlay')!.style.background).toBe('rgba(0, 0, 0, 0)');
    await w.find('.van-overlay').trigger('click');
    vi.advanceTimersByTime(300);
    expect(w.emitted()).toMatchObject({ 'update:visible': [[false]], cancel: [[]] });
    await w.setProps({ visible: false });
    setStorageSync('plc_Multi', false);
    await w.setProps({ visible: true });
    await w.find('.pop-com__mode').trigger('click');
    await tile(w, 'coil').trigger('click');
    await w.find('.van-overlay').trigger('click');
    vi.advanceTimersByTime(300);
    expect(w.emitted('cancel')).toHaveLength(1);
  });

  it('switches continuous adding and stores it', async () => {
    const w = await open();
    const mode = () => [w.find('.pop-com__mode img').attributes('src'), w.find('.pop-com__mode').text()];
    expect(mode()).toEqual(['/static/image/index/CRDL-jianduantianjia@3x.png', '单个添加']);
    await w.find('.pop-com__mode').trigger('click');
    expect(mode()).toEqual(['/static/image/index/CRDL-lianxutianjia@3x.png', '连续添加']);
    expect(getStorageSync('plc_Multi')).toBe(true);
  });

  it('keeps the types in the order of their first choice and stores them when destroyed', async () => {
    setStorageSync('plc_Multi', true);
    const w = await open({ type: 'add' });
    for (const type of ['coil', 'bit_no', 'coil']) await tile(w, type).trigger('click');
    w.unmount();
    wrapper = null;
    expect(getStorageSync('plc-com-history')).toEqual(['coil', 'bit_no']);
  });

  it('opens the feedback page with its own source, at most once per 500 ms', async () => {
    const w = await open();
    const link = w.find('.pop-com__feedback-link');
    await link.trigger('click');
    await link.trigger('click');
    expect(navigations).toEqual([
      '/pagesB/mine/feedback/feedback?source=' + encodeURIComponent('PLC元件列表'),
    ]);
  });
});
