// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { emit } from '../../platform';
import PlcScrollView from './PlcScrollView.vue';
import VariableAddressPopup from './VariableAddressPopup.vue';

const ui = vi.hoisted(() => ({ toasts: [] as string[], pages: [] as string[] }));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  showToast: (o: { title: string }) => void ui.toasts.push(o.title),
  navigateTo: async (o: { url: string }) => void ui.pages.push(o.url),
}));

let wrapper: VueWrapper | null = null;
async function sheet(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  wrapper = mount(VariableAddressPopup, { props: { visible: true, ...props }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}
const chips = (w: VueWrapper) => w.findAll('.plc-addr__chip').map((c) => c.attributes('data-prefix'));
const active = (w: VueWrapper) => w.find('.plc-addr__chip--active').attributes('data-prefix');
const numberOf = (w: VueWrapper) => (w.find('.plc-addr__number').element as HTMLInputElement).value;
async function typeNumber(w: VueWrapper, text: string): Promise<void> {
  await w.find('.plc-addr__number').setValue(text);
}

beforeEach(() => {
  ui.toasts.length = 0;
  ui.pages.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('VariableAddressPopup', () => {
  it('checks T37 as it is typed and confirms it, then starts empty', async () => {
    const w = await sheet({ addressInput: 'T', commentInputShow: true, presetValue: 100 });
    expect(w.find('.plc-addr__hint').text()).toContain('分辨率：');
    await typeNumber(w, '37');
    expect(w.find('.plc-addr__hint').text()).toBe('T37（100ms）');
    expect(w.find('.plc-addr__hint img').attributes('src')).toBe('/static/image/zhixiangbianliang@2x.png');
    await w.find('.plc-addr__name').setValue('延时一');
    await w.find('.plc-addr__confirm').trigger('click');
    expect(w.emitted('update:visible')).toEqual([[false]]);
    expect(w.emitted('confirm')).toEqual([
      [{ prefix: 'T', addrValue: '37', addressInput: 'T37', commentInput: '延时一', preset: 100 }],
    ]);
    expect([numberOf(w), (w.find('.plc-addr__name').element as HTMLInputElement).value]).toEqual(['', '']);
  });

  it('shows T31 in red and only toasts on confirm', async () => {
    const w = await sheet({ addressInput: 'T' });
    await typeNumber(w, '31');
    expect(w.find('.plc-addr__hint--invalid').text()).toBe('定时器号仅支持 T32~T63、T96~T255');
    expect(w.find('.plc-addr__row--invalid').exists()).toBe(true);
    await w.find('.plc-addr__confirm').trigger('click');
    expect(ui.toasts).toEqual(['定时器号仅支持 T32~T63、T96~T255']);
    expect(w.emitted('confirm')).toBeUndefined();
    expect(w.emitted('update:visible')).toBeUndefined();
  });

  it('keeps digits and points of what is typed', async () => {
    const w = await sheet({ addressInput: 'M' });
    await typeNumber(w, '0.5a');
    expect(numberOf(w)).toBe('0.5');
    expect(w.find('.plc-addr__hint').exists()).toBe(false);
  });

  it.each([
    ['SM0.5', 'SM', '0.5'],
    ['V10.0', 'I', ''],
  ])('starts %s on chip %s with number "%s"', async (addressInput, chip, number) => {
    const w = await sheet({ addressInput });
    expect([active(w), numberOf(w)]).toEqual([chip, number]);
  });

  it('offers only the chips of filterPrefix, and all again for an empty list', async () => {
    const w = await sheet({ filterPrefix: ['T'] });
    expect(chips(w)).toEqual(['T']);
    await w.setProps({ filterPrefix: [] });
    expect(chips(w)).toEqual(['I', 'Q', 'M', 'SM', 'T', 'C']);
    await w.findAll('.plc-addr__chip')[2].trigger('click');
    expect(active(w)).toBe('M');
  });

  it('steps the preset and hides the row without a label', async () => {
    const w = await sheet({
      presetObj: { label: 'PT', changeValue: 10, unit: '×100ms', min: 0 },
      presetValue: 5,
    });
    const value = () => (w.find('.plc-addr__preset-value').element as HTMLInputElement).value;
    await w.findAll('.plc-addr__step')[1].trigger('click');
    expect(value()).toBe('15');
    await w.findAll('.plc-addr__step')[0].trigger('click');
    await w.findAll('.plc-addr__step')[0].trigger('click');
    expect(value()).toBe('0');
    await w.setProps({ presetObj: {} });
    expect(w.find('.plc-addr__preset').exists()).toBe(false);
  });

  it('opens the address page for its chip and takes the address chosen there', async () => {
    const w = await sheet({ addressInput: 'T', commentInputShow: true });
    await w.find('.plc-addr__link').trigger('click');
    expect(ui.pages).toEqual(['/pagesP/adviseAddr/index?addrPrefix=T']);
    emit('plc_selectAddr', { id: 1, address: 'M0.1', description: ' 急停 ' });
    await flushPromises();
    expect([active(w), numberOf(w), (w.find('.plc-addr__name').element as HTMLInputElement).value]).toEqual([
      'M',
      '0.1',
      '急停',
    ]);
    w.unmount();
    wrapper = null;
    expect(() => emit('plc_selectAddr', { address: 'T37' })).not.toThrow();
  });

  it('cancels on its close button', async () => {
    const w = await sheet();
    await w.find('.plc-addr__close').trigger('click');
    expect(w.emitted()).toMatchObject({ 'update:visible': [[false]], cancel: [[]] });
  });
});

describe('PlcScrollView', () => {
  function touch(el: Element, type: string, y: number): void {
    const event = new Event(type, { bubbles: true, cancelable: true }) as Event & {
      touches: { clientY: number }[];
    };
    event.touches = type === 'touchend' ? [] : [{ clientY: y }];
    el.dispatchEvent(event);
  }
  async function pull(w: VueWrapper, distance: number): Promise<void> {
    const el = w.find('.plc-scroll').element;
    touch(el, 'touchstart', 100);
    touch(el, 'touchmove', 100 + distance);
    touch(el, 'touchend', 0);
    await flushPromises();
  }
  const shownRefresher = (w: VueWrapper) => w.find('.plc-scroll__refresher--on').exists();

  it('refreshes on a pull of 86 px, not less, and hides the refresher 200 ms after the owner is done', async () => {
    const w = mount(PlcScrollView, { slots: { content: '<p>row</p>' } });
    wrapper = w;
    await pull(w, 160);
    expect(w.emitted('onRefresh')).toBeUndefined();
    await pull(w, 172);
    expect([w.emitted('onRefresh'), shownRefresher(w)]).toEqual([[[]], true]);
    (w.vm as unknown as { onRestore(): void }).onRestore();
    vi.advanceTimersByTime(199);
    await flushPromises();
    expect(shownRefresher(w)).toBe(true);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(shownRefresher(w)).toBe(false);
  });

  it('hides the refresher by itself after 5 s', async () => {
    const w = mount(PlcScrollView);
    wrapper = w;
    await pull(w, 200);
    vi.advanceTimersByTime(4999);
    await flushPromises();
    expect(shownRefresher(w)).toBe(true);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(shownRefresher(w)).toBe(false);
  });

  it('reports the bottom once a second and ignores a pull in that second', async () => {
    const w = mount(PlcScrollView);
    wrapper = w;
    const el = w.find('.plc-scroll').element as HTMLElement;
    Object.defineProperties(el, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 } });
    el.scrollTop = 600;
    await w.find('.plc-scroll').trigger('scroll');
    await w.find('.plc-scroll').trigger('scroll');
    expect(w.emitted('onreachBottom')).toHaveLength(1);
    el.scrollTop = 0;
    await pull(w, 200);
    expect(w.emitted('onRefresh')).toBeUndefined();
    vi.advanceTimersByTime(1000);
    el.scrollTop = 600;
    await w.find('.plc-scroll').trigger('scroll');
    expect(w.emitted('onreachBottom')).toHaveLength(2);
  });

  it.each([
    [{ customHeight: 300 }, '300px'],
    [{ isOpenRoll: false }, '100%'],
  ])('sizes itself by %j as %s', (props, height) => {
    wrapper = mount(PlcScrollView, { props });
    expect((wrapper.find('.plc-scroll').element as HTMLElement).style.height).toBe(height);
  });
});
