// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getStorageSync, setStorageSync, useMemoryStorage } from '../../platform';
import { elementPaletteConfig } from '../../circuit';
import { logicPaletteConfig } from '../../logic/model';
import type { ChooserConfig } from './chooser';
import PopCom from './PopCom.vue';

const toasts = vi.hoisted(() => [] as { title: string; duration?: number }[]);
const navigations = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/host', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/host')>();
  return {
    ...real,
    showToast: (o: { title: string; duration?: number }) => void toasts.push(o),
    navigateTo: async (o: { url: string }) => void navigations.push(o.url),
  };
});

let wrapper: VueWrapper | null = null;

// The palette each opener hands in for its model.
const palettes: Record<string, ChooserConfig> = { base: elementPaletteConfig, circuit: logicPaletteConfig };

async function open(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const config = palettes[String(props.model ?? 'base')];
  wrapper = mount(PopCom, { props: { visible: false, config, ...props }, attachTo: document.body });
  await wrapper.setProps({ visible: true });
  await flushPromises();
  return wrapper;
}

const tile = (w: VueWrapper, type: string) => w.find(`[data-type="${type}"]`);
const tilesOf = (w: VueWrapper, heading: string) =>
  w
    .findAll('.pop-com__section')
    .find((s) => s.find('.pop-com__heading').text().startsWith(heading))!
    .findAll('.pop-com__tile')
    .map((t) => t.attributes('data-type'));

beforeEach(() => {
  useMemoryStorage();
  toasts.length = 0;
  navigations.length = 0;
  vi.useFakeTimers();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('element chooser sheet', () => {
  it('searches "bpq" down to the inverters, clearing the text when the field takes focus', async () => {
    const w = await open();
    const input = w.find('input.pop-com__search');
    expect(input.attributes('placeholder')).toBe('搜索元件 例：bpq、变频器');
    await input.setValue('BPQ');
    await flushPromises();
    expect(tilesOf(w, '变频器')).toEqual(expect.arrayContaining(['VFD', 'VFD1', 'VFD4']));
    expect(tile(w, 'VFD2').exists()).toBe(false);
    expect(tile(w, 'Lamp').exists()).toBe(false);
    await input.trigger('focus');
    expect((input.element as HTMLInputElement).value).toBe('');
    await flushPromises();
    expect(tile(w, 'Lamp').exists()).toBe(true);
  });

  it('in multi mode refuses a second PLC with its name, for 2 s, and confirms the counts', async () => {
    setStorageSync('Multi', true);
    const w = await open({ maxTypes: { SISCPUSR30: 1 } });
    expect(w.find('.pop-com__mode').text()).toBe('多选模式');
    await tile(w, 'SISCPUSR30').trigger('click');
    await tile(w, 'SISCPUSR30').trigger('click');
    expect(toasts).toEqual([{ title: '仅可添加一个200SM(继电器输出)', icon: 'none', duration: 2000 }]);
    await tile(w, 'Lamp').trigger('click');
    expect(tile(w, 'Lamp').find('.pop-com__badge').text()).toBe('+1');
    expect(w.find('.pop-com__confirm').text()).toBe('确定（2）');
    await w.find('.pop-com__confirm').trigger('click');
    expect(w.emitted('update:visible')).toEqual([[false]]);
    expect(w.emitted('confirm')).toEqual([
      [
        [
          { type: 'SISCPUSR30', count: 1 },
          { type: 'Lamp', count: 1 },
        ],
      ],
    ]);
  });

  it('closes 300 ms after a single pick, then reports it, and stores the history when destroyed', async () => {
    setStorageSync('base-history', ['Sb']);
    const w = await open();
    await tile(w, 'Lamp').trigger('click');
    // A second tap and an outside tap while closing do nothing.
    await tile(w, 'Sb').trigger('click');
    await w.find('.van-overlay').trigger('click');
    expect(w.emitted('select')).toBeUndefined();
    vi.advanceTimersByTime(300);
    expect(w.emitted('update:visible')).toEqual([[false]]);
    expect(w.emitted('select')!.map(([item]) => (item as { type: string }).type)).toEqual(['Lamp']);
    expect(w.emitted('cancel')).toBeUndefined();
    w.unmount();
    wrapper = null;
    expect(getStorageSync('base-history')).toEqual(['Sb', 'Lamp']);
  });

  it('keeps the sheet open for an outside tap that only takes the focus from the search field', async () => {
    const w = await open();
    const input = w.find('input.pop-com__search');
    await input.trigger('focus');
    await input.trigger('blur');
    await w.find('.van-overlay').trigger('click');
    vi.advanceTimersByTime(600);
    expect(w.emitted('cancel')).toBeUndefined();
    await w.find('.van-overlay').trigger('click');
    vi.advanceTimersByTime(300);
    expect(w.emitted('cancel')).toEqual([[]]);
  });

  it('leaves a history written elsewhere alone when it added nothing itself', async () => {
    setStorageSync('base-history', ['Sb']);
    const w = await open({ type: 'select' });
    setStorageSync('base-history', ['Sb', 'Lamp']);
    await tile(w, 'Lamp').trigger('click');
    await w.find('.pop-com__confirm').trigger('click');
    w.unmount();
    wrapper = null;
    expect(getStorageSync('base-history')).toEqual(['Sb', 'Lamp']);
  });

  it('reports a cancel 300 ms after the close button, and stores the mode toggle', async () => {
    const w = await open();
    await w.find('.pop-com__mode').trigger('click');
    expect(getStorageSync('Multi')).toBe(true);
    await w.find('.pop-com__close').trigger('click');
    expect(w.emitted('cancel')).toBeUndefined();
    vi.advanceTimersByTime(300);
    expect(w.emitted()).toMatchObject({ 'update:visible': [[false]], cancel: [[]] });
  });

  it('opens the encyclopedia hook on a long press and swallows the tap that ends it', async () => {
    const w = await open();
    const lamp = tile(w, 'Lamp');
    await lamp.trigger('pointerdown', { clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(400);
    await lamp.trigger('pointerup');
    await lamp.trigger('click');
    expect(w.emitted('long')!.map(([item]) => (item as { type: string }).type)).toEqual(['Lamp']);
    vi.advanceTimersByTime(300);
    expect(w.emitted('select')).toBeUndefined();
    // A finger that moved is a scroll, not a long press.
    await lamp.trigger('pointerdown', { clientX: 10, clientY: 10 });
    await lamp.trigger('pointermove', { clientX: 10, clientY: 40 });
    vi.advanceTimersByTime(400);
    expect(w.emitted('long')).toHaveLength(1);
  });

  it('in the symbol model ignores a long press, so the tap after it picks the symbol', async () => {
    const config = {
      listType: [{ name: '开关按钮', index: 1 }],
      listComp: [{ type: 'SB', image: 'sb.png', anchor: ['an'], name: '按钮', char: '', index: 1 }],
    };
    const w = await open({ model: 'symbol', config });
    expect(w.find('.pop-com__title').text()).toBe('符号库列表');
    expect(w.find('input.pop-com__search').attributes('placeholder')).toBe('搜索符号 例：dz、电阻');
    const symbol = tile(w, 'SB');
    await symbol.trigger('pointerdown', { clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(400);
    await symbol.trigger('pointerup');
    await symbol.trigger('click');
    vi.advanceTimersByTime(300);
    expect(w.emitted('long')).toBeUndefined();
    expect(w.emitted('select')!.map(([item]) => (item as { type: string }).type)).toEqual(['SB']);
  });

  it('in the circuit model lists the logic parts, searched as the other palettes are', async () => {
    const w = await open({ model: 'circuit' });
    expect(tilesOf(w, '存储单元')).toEqual(expect.arrayContaining(['C_DFlipFlop', 'C_SRLatchE']));
    const input = w.find('input.pop-com__search');
    expect(input.attributes('placeholder')).toBe('搜索逻辑元件 例：h、或、or');
    await input.setValue('DCFQ');
    await flushPromises();
    expect(tilesOf(w, '存储单元')).toEqual(['C_DFlipFlop']);
    // Case counts on neither side: keys and names carry capitals.
    for (const [text, type] of [
      ['dataflip', 'C_DFlipFlop'],
      ['DATAFLIPFLOP', 'C_DFlipFlop'],
      ['T触发器', 'C_TFlipFlop'],
      ['t触发器', 'C_TFlipFlop'],
      ['LED点阵', 'C_LedMatrix'],
    ]) {
      await input.setValue(text);
      await flushPromises();
      expect(tile(w, type).exists(), text).toBe(true);
    }
  });

  it('in select mode ticks the preselected types, and reset closes with an empty selection', async () => {
    const w = await open({ type: 'select', selectedCom: ['VFD2'] });
    expect(w.find('.pop-com__title').text()).toBe('请选择元器件');
    expect(w.find('input.pop-com__search').exists()).toBe(false);
    expect(tile(w, 'VFD2').find('.pop-com__label').text()).toBe('变频器(模式2)');
    expect(tile(w, 'VFD2').find('.pop-com__tick').attributes('src')).toContain('/xuanzezhifu@3x.png');
    await tile(w, 'Lamp').trigger('click');
    expect(w.find('.pop-com__confirm').text()).toBe('确定（2）');
    await w.find('.pop-com__reset').trigger('click');
    expect(w.emitted()).toMatchObject({ 'update:visible': [[false]], confirm: [[[]]] });
  });

  it('opens the feedback page with the source, at most once per 500 ms', async () => {
    const w = await open({ source: '首页/家庭电路' });
    const link = w.find('.pop-com__feedback-link');
    await link.trigger('click');
    await link.trigger('click');
    expect(navigations).toEqual([
      '/pagesB/mine/feedback/feedback?source=' + encodeURIComponent('首页/家庭电路/元器件列表'),
    ]);
  });
});
