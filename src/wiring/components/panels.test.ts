// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resistorLabel } from '../../circuit';
import InputsPop from './InputsPop.vue';
import PlcPanel from './PlcPanel.vue';
import SetErrorPop from './SetErrorPop.vue';
import { SimilarList } from '../../editor/components';
import TypeList from './TypeList.vue';
import { plcStatus, tripNotice } from './notices';
import { ratingWarning } from './rating-check';

const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  modals: [] as string[],
  pages: [] as string[],
  previews: [] as unknown[],
  store: new Map<string, unknown>(),
  counts: [] as unknown[],
}));
vi.mock('../../platform', async (original) => ({
  ...(await original<typeof import('../../platform')>()),
  getStorageSync: (k: string) => ui.store.get(k),
  setStorageSync: (k: string, v: unknown) => void ui.store.set(k, v),
}));
vi.mock('../../platform/host', async (original) => ({
  ...(await original<typeof import('../../platform/host')>()),
  showToast: (o: { title: string }) => void ui.toasts.push(o.title),
  showModal: async (o: { content: string }) => (ui.modals.push(o.content), { confirm: true, cancel: false }),
  navigateTo: async (o: { url: string }) => void ui.pages.push(o.url),
  previewImage: async (o: unknown) => void ui.previews.push(o),
}));
vi.mock('../../app', async (original) => ({
  ...(await original<typeof import('../../app')>()),
  fetchComponents: async () => ({ code: 0, data: ui.counts }),
}));

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  Object.assign(ui, { toasts: [], modals: [], pages: [], previews: [], counts: [] });
  ui.store.clear();
  vi.useFakeTimers();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function show<T>(component: T, props: Record<string, unknown>) {
  wrapper = mount(component as never, {
    props: { ...props, visible: false } as never,
    attachTo: document.body,
  });
  await wrapper.setProps({ visible: true });
  await flushPromises();
  return wrapper;
}
const later = async (ms = 600) => {
  vi.advanceTimersByTime(ms);
  await flushPromises();
};

describe('the rating dialog', () => {
  const voltage = { key: 'nominalInputVoltage', title: '额定输入电压', value: 220, unit: '~V', max: 1500 };

  it.each([
    [1499, null],
    [1500, '额定输入电压范围：0-1500'],
    [1600, '额定输入电压范围：0-1500'],
    [-5, '额定输入电压范围：0-1500'],
    ['', '请输入额定输入电压'],
    [0, '请输入额定输入电压'],
  ])('with %j refuses with %j', (value, warning) => {
    expect(ratingWarning([{ ...voltage, value }], true, '请输入')).toBe(warning);
  });

  it('keeps a given lower bound exclusive', () => {
    expect(ratingWarning([{ key: 'k', title: '时间', value: 5, min: 5 }], true, '请输入')).toBe(
      '时间范围：5',
    );
  });

  it('focuses the first field, marks the chip of the value loosely and hands back pairs after hiding', async () => {
    const w = await show(InputsPop, {
      list: [{ key: 'ratedCurrent', title: '额定电流', value: '16', unit: 'A', tags: [10, 16, 32] }, voltage],
    });
    expect(document.activeElement).toBe(w.findAll('input')[0].element);
    expect(w.findAll('.inputs-pop__chip--on').map((c) => c.text())).toEqual(['16']);
    await w.findAll('.inputs-pop__chip')[2].trigger('click');
    await w.findAll('input')[1].setValue('1600');
    await w.find('.inputs-pop__button--sure').trigger('click');
    expect(ui.toasts).toEqual(['额定输入电压范围：0-1500']);
    expect(w.emitted('click')).toBeUndefined();
    await later();
    await w.findAll('input')[1].setValue('380');
    await w.find('.inputs-pop__button--sure').trigger('click');
    expect(w.emitted()).toMatchObject({
      'update:visible': [[false]],
      click: [
        [
          [
            { key: 'ratedCurrent', value: 32 },
            { key: 'nominalInputVoltage', value: '380' },
          ],
        ],
      ],
    });
    expect(w.find('.inputs-pop').exists()).toBe(false);
  });
});

describe('the colour-band title', () => {
  it.each([
    [[1, 0, 2, 6], '10 × 1 = 10Ω ±5%'],
    [[1, 0, 5, 6], '10 × 1k = 10kΩ ±5%'],
  ])('of %j reads %s', (bands, title) => {
    expect(resistorLabel(bands)).toBe(title);
  });
});

describe('the protection notice', () => {
  it.each([
    [
      { over: 'I', current: 40.456, maxLoadCurrent: 32, ratedCurrent: 20 },
      '当前电流40.46A，超过设置的最大负载电流32A',
    ],
    [{ over: 'I', current: 25, ratedCurrent: 20, unit: 'mA' }, '当前电流25A，超过设置的额定电流20mA'],
    [{ over: 'V', voltageNow: 253.44, nominalVoltage: 220 }, '当前电压253.4V，超过设置的额定电压220V'],
    [
      { over: 'V', voltageNow: 300, overVoltage: 270, nominalVoltage: 220 },
      '当前电压300V，超过设置的过压断开阈值270V',
    ],
    [{ over: 'Δ', current: 99 }, '漏电保护器零序电流达到30mA'],
  ])('for %j reads %s', (fields, text) => {
    expect(tripNotice({ color: '#1', staticPath: '', ...fields }).text).toBe(text);
  });

  it('asks once when it is switched off for good, turns to the advice and back to page 0 on reopening', async () => {
    const w = await show(SetErrorPop, { list: [{ color: '#1', over: 'Δ', staticPath: '' }] });
    await w.find('.set-error-pop__tick').trigger('click');
    await later();
    await w.find('.set-error-pop__tick').trigger('click');
    expect([ui.store.get('NoSetError'), ui.modals]).toEqual([
      false,
      ['确认关闭电路保护提示？关闭后可在接线设置-电路保护提示中开启'],
    ]);
    await later();
    await w.findAll('.set-error-pop__button')[1].trigger('click');
    expect(w.text()).toContain('修复思路');
    await later();
    await w.find('.set-error-pop__close').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    expect(w.text()).toContain('电路提示');
  });
});

describe('the PLC panel', () => {
  it.each([
    [{ value: 0 }, '请接通电源'],
    [{ value: 1, getIsRun: () => false }, '已暂停，请上传程序'],
    [{ value: 1, getIsRun: () => true }, '运行中'],
    [{ value: 3 }, '故障，请检查线路'],
    [{ value: 9 }, ''],
    [null, ''],
  ])('reads %j as %j', (plc, line) => {
    expect(plcStatus(plc)).toBe(line);
  });

  it('reports an action and stays open; closing reports at once', async () => {
    const w = await show(PlcPanel, { plc: { value: 0 } });
    document.querySelector<HTMLElement>('[data-key="debug"]')!.click();
    document.querySelector<HTMLElement>('.plc-panel__close')!.click();
    await flushPromises();
    expect(w.emitted()).toMatchObject({
      navigate: [[{ path: 'debug', key: 'debug' }]],
      'update:visible': [[false]],
      close: [[]],
    });
  });
});

describe('the inverter mode sheet', () => {
  it('in a practice refuses the other modes, takes the current one 300 ms after closing and shows counts above 0', async () => {
    ui.counts = [
      { type: 'VFD2', useCount: 7 },
      { type: 'VFD3', useCount: 0 },
    ];
    const w = await show(TypeList, { selectedType: 'VFD1', canChange: false });
    const row = (t: string) => document.querySelector<HTMLElement>(`.type-list__row[data-type="${t}"]`)!;
    expect(row('VFD2').textContent).toContain('7');
    expect(row('VFD3').querySelector('.type-list__count')).toBeNull();
    row('VFD2').click();
    await later(400);
    expect(w.emitted('select')).toBeUndefined();
    row('VFD2').querySelector<HTMLElement>('.type-list__picture')!.click();
    expect(ui.pages).toEqual(['/pagesB/knowledge/com-detail?type=VFD2']);
    row('VFD1').click();
    await later(299);
    expect(w.emitted('select')).toBeUndefined();
    await later(1);
    expect(w.emitted()).toMatchObject({ 'update:visible': [[false]], select: [['VFD1']] });
  });
});

describe('the similar works list', () => {
  it('shows the red failure title and the empty state for code 3', async () => {
    wrapper = mount(SimilarList, { props: { list: [], code: '3' } });
    expect(wrapper.text()).toContain('智能匹配失败');
    expect(wrapper.text()).toContain('当前暂无匹配结果');
  });

  it('names the current work with its counts and previews from it', async () => {
    const list = [1, 2, 3, 4, 5].map((i) => ({
      id: i,
      name: `作品${i}`,
      image: `/p${i}.png`,
      viewCount: i,
      copyNum: 0,
    }));
    wrapper = mount(SimilarList, { props: { list, code: '1', searchIndex: 2 } });
    await flushPromises();
    expect(wrapper.text()).toContain('作品3');
    expect(wrapper.text()).toContain('3浏览丨0引用');
    expect(wrapper.text()).toContain('3/5');
    await wrapper.find('.similar-list__preview').trigger('click');
    expect(ui.previews).toEqual([{ urls: list.map((w) => w.image), current: 2 }]);
  });
});
