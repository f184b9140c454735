// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PopInputView from './PopInputView.vue';
import { showPublishRules } from './publishRules';

const ui = vi.hoisted(() => ({
  toasts: [] as { title: string; duration?: number }[],
  modals: [] as Record<string, unknown>[],
  keyboard: null as ((res: { height: number }) => void) | null,
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  showToast: (o: { title: string; duration?: number }) => void ui.toasts.push(o),
  showModal: async (o: Record<string, unknown>) => {
    ui.modals.push(o);
    return { confirm: true, cancel: false };
  },
}));
vi.mock('../../platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform')>();
  return {
    ...real,
    getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), windowHeight: 844, screenWidth: 390 }),
    onKeyboardHeightChange: (cb: (res: { height: number }) => void) => void (ui.keyboard = cb),
    offKeyboardHeightChange: () => void (ui.keyboard = null),
  };
});

let wrapper: VueWrapper | null = null;

/** The dialog, opened: `visible` turns true after mounting, as a parent does it. */
async function open(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  wrapper = mount(PopInputView, {
    props: {
      visible: false,
      'onUpdate:visible': (v: boolean) => wrapper!.setProps({ visible: v }),
      ...props,
    },
    attachTo: document.body,
  });
  await wrapper.setProps({ visible: true });
  await flushPromises();
  return wrapper;
}

const sure = (w: VueWrapper) => w.find('.pop-input__sure').trigger('click');
const cancel = (w: VueWrapper) => w.find('.pop-input__cancel').trigger('click');
const later = async () => {
  vi.advanceTimersByTime(600);
  await flushPromises();
};

beforeEach(() => {
  ui.toasts.length = 0;
  ui.modals.length = 0;
  ui.keyboard = null;
  vi.useFakeTimers();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('input dialog answers', () => {
  it('refuses an empty answer with the placeholder for 1500 ms and stays open; a changed unit alone passes', async () => {
    const w = await open({ unit: 'V' });
    await sure(w);
    expect(ui.toasts).toEqual([{ title: '请输入', icon: 'none', duration: 1500 }]);
    expect(w.emitted('click')).toBeUndefined();
    expect(w.find('.pop-input').exists()).toBe(true);
    await later();
    const unit = w.find('.pop-input__unit');
    await unit.trigger('focus');
    await unit.setValue('A');
    await sure(w);
    expect(w.emitted('click')).toEqual([['', 'A', 0, false, null]]);
    expect(w.find('.pop-input').exists()).toBe(false);
  });

  it('raises willSure, update:visible and click in this order, with the font index when there is no unit', async () => {
    const order: string[] = [];
    const w = await open({
      input: '灯',
      fontStyles: [{ fontSize: 12 }, { fontSize: 16 }],
      fontColors: ['#f00', '#00f'],
      onWillSure: () => order.push('willSure'),
      'onUpdate:visible': () => order.push('update:visible'),
      onClick: () => order.push('click'),
    });
    await w.findAll('.pop-input__font')[1].trigger('click');
    await w.findAll('.pop-input__color')[1].trigger('click');
    await sure(w);
    expect(order).toEqual(['willSure', 'update:visible', 'click']);
    expect(w.emitted('willSure')).toEqual([['灯']]);
    expect(w.emitted('click')).toEqual([['灯', 1, 1, false, null]]);
  });

  it('cuts a 25-character text to 20 and a 7-character unit to 5, in the fields and the input events', async () => {
    const w = await open({ unit: 'm' });
    const field = w.find('input.pop-input__field');
    await field.setValue('一二三四五六七八九十一二三四五六七八九十一二三四五');
    expect((field.element as HTMLInputElement).value).toHaveLength(20);
    expect(w.emitted('input')!.at(-1)).toEqual(['一二三四五六七八九十一二三四五六七八九十', 'm']);
    const unit = w.find('input.pop-input__unit');
    await unit.setValue('abcdefg');
    expect((unit.element as HTMLInputElement).value).toBe('abcde');
    expect(w.emitted('input')!.at(-1)).toEqual(['一二三四五六七八九十一二三四五六七八九十', 'abcde']);
  });

  it('puts the remembered unit back when its field loses the focus empty', async () => {
    const w = await open({ unit: 'kW' });
    const unit = w.find('input.pop-input__unit');
    await unit.trigger('focus');
    expect((unit.element as HTMLInputElement).value).toBe('');
    await unit.trigger('blur');
    expect((unit.element as HTMLInputElement).value).toBe('kW');
  });

  it('with loading confirms once: one willSure, one click, the spinner, and later taps do nothing', async () => {
    const w = await open({ input: 'x', loading: true });
    await sure(w);
    await later();
    await sure(w);
    await later();
    await sure(w);
    expect(w.emitted('willSure')).toHaveLength(1);
    expect(w.emitted('click')).toHaveLength(1);
    expect(w.emitted('update:visible')).toBeUndefined();
    expect(w.find('.pop-input__sure .van-loading').exists()).toBe(true);
    // The next opening clears the busy flag.
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    await later();
    expect(w.find('.pop-input__sure .van-loading').exists()).toBe(false);
  });

  it('does nothing at all on cancel with cancelDisabled, not even the warning of cancelCheck', async () => {
    const w = await open({ cancelDisabled: true, cancelCheck: true });
    await cancel(w);
    expect(ui.toasts).toEqual([]);
    expect(Object.keys(w.emitted()).filter((n) => n !== 'input')).toEqual([]);
  });

  it.each([
    [{ cancelCheck: true }, [], true],
    [{}, [['', '']], false],
    [{ cancelLoading: true, input: 'a' }, [['a', '']], true],
  ])('cancel with %j emits %j, open afterwards: %s', async (props, cancels, stays) => {
    const w = await open(props);
    await cancel(w);
    expect(w.emitted('cancel') ?? []).toEqual(cancels);
    expect(w.find('.pop-input').exists()).toBe(stays);
  });

  it('on the shape tab accepts an empty text, gives subShap as the fifth argument, hides the text row, keeps colours', async () => {
    const shapeList = [
      { subShap: 'rect', name: '实线框', icon: 'MSLA-shixiankuang@3x.png' },
      { subShap: 'circle', name: '圆形', icon: 'MSLA-yuanxing@3x.png' },
    ];
    const w = await open({
      showShape: true,
      shapeList,
      fontStyles: [{ fontSize: 14 }],
      fontColors: ['#000'],
    });
    expect(w.find('.pop-input__title').exists()).toBe(false);
    await w.find('[data-tab="1"]').trigger('click');
    expect(w.find('.pop-input__row').exists()).toBe(false);
    expect(w.find('.pop-input__fonts').exists()).toBe(false);
    expect(w.find('.pop-input__colors').exists()).toBe(true);
    expect(w.find('.pop-input__shape img').attributes('src')).toBe(
      '/static/image/index/MSLA-shixiankuang@3x.png',
    );
    await w.findAll('.pop-input__shape')[1].trigger('click');
    await sure(w);
    expect(ui.toasts).toEqual([]);
    expect(w.emitted('click')).toEqual([['', 0, 0, false, 'circle']]);
  });

  it('takes the choices from the properties at each opening of an input dialog, while a text dialog keeps them', async () => {
    const fontStyles = [{ fontSize: 12 }, { fontSize: 16 }];
    const w = await open({ fontStyles, selectedIndex: 0, input: 'a' });
    await w.findAll('.pop-input__font')[1].trigger('click');
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    await flushPromises();
    expect(w.findAll('.pop-input__font')[0].classes()).toContain('pop-input__choice--active');
    wrapper!.unmount();

    const t = await open({ type: 'text', fontStyles, content: '确定删除吗？' });
    await t.findAll('.pop-input__font')[1].trigger('click');
    await t.setProps({ visible: false });
    await t.setProps({ visible: true });
    await flushPromises();
    expect(t.findAll('.pop-input__font')[1].classes()).toContain('pop-input__choice--active');
    expect(t.find('.pop-input__row').exists()).toBe(false);
    await sure(t);
    expect(t.emitted('click')).toEqual([['', 1, 0, false, null]]);
  });

  it('closes with close and other, and reports tag taps without moving the tag', async () => {
    const w = await open({ otherText: '另存', tags: ['a', 'b'], tagIndex: 0 });
    await w.findAll('.pop-input__tag')[1].trigger('click');
    expect(w.emitted('selectTag')).toEqual([[1]]);
    expect(w.findAll('.pop-input__tag')[0].classes()).toContain('pop-input__tag--active');
    expect(w.findAll('.pop-input__button--narrow')).toHaveLength(2);
    await w.find('.pop-input__other').trigger('click');
    expect(w.emitted('other')).toHaveLength(1);
    const c = await open();
    await c.find('.pop-input__close').trigger('click');
    expect(c.emitted('close')).toHaveLength(1);
    expect(c.emitted('update:visible')).toEqual([[false]]);
  });
});

describe('keyboard lift', () => {
  it.each([
    ['a keyboard short of the box', 300, (40 * 750) / 390],
    ['a keyboard over the box by 56 px', 400, (96 * 750) / 390],
    ['a hidden keyboard', 0, 0],
  ])('%s lifts the box by its margin', async (_name, height, margin) => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ bottom: 500 } as DOMRect);
    const w = await open();
    expect(ui.keyboard).not.toBeNull();
    ui.keyboard!({ height: 200 });
    await flushPromises();
    ui.keyboard!({ height });
    await flushPromises();
    const box = w.find('.pop-input__box').element as HTMLElement;
    expect(parseFloat(box.style.marginBottom)).toBeCloseTo(margin, 3);
    await w.setProps({ visible: false });
    expect(ui.keyboard).toBeNull();
    vi.restoreAllMocks();
  });
});

describe('publication rules', () => {
  it('opens the modal with the three lines and one button', async () => {
    await showPublishRules();
    expect(ui.modals).toEqual([
      {
        title: '发布说明',
        content:
          '1.作品发布成功后将向其他用户展示或被引用编辑；\n2.平台有权根据自身审核标准对您的作品进行展示或屏蔽；\n3.禁止上传色情、暴力、反动、广告等不良内容。',
        showCancel: false,
        confirmText: '知道了',
        confirmColor: '#1677FF',
      },
    ]);
  });
});
