// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PlcInputsPop from './PlcInputsPop.vue';
import PlcPopInputView from './PlcPopInputView.vue';

const ui = vi.hoisted(() => ({
  toasts: [] as { title: string }[],
  keyboardWatched: false,
}));
vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  onKeyboardHeightChange: () => void (ui.keyboardWatched = true),
}));
vi.mock('../../platform/host', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/host')>()),
  showToast: (o: { title: string }) => void ui.toasts.push(o),
}));

let wrapper: VueWrapper | null = null;
async function open(component: unknown, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  wrapper = mount(
    component as never,
    {
      props: {
        visible: false,
        'onUpdate:visible': (v: boolean) => wrapper!.setProps({ visible: v }),
        ...props,
      },
      attachTo: document.body,
    } as never,
  );
  await wrapper.setProps({ visible: true });
  await flushPromises();
  return wrapper;
}
async function type(w: VueWrapper, selector: string, text: string): Promise<string> {
  const field = w.find(selector);
  await field.setValue(text);
  return (field.element as HTMLInputElement).value;
}
const later = async () => {
  vi.advanceTimersByTime(600);
  await flushPromises();
};

beforeEach(() => {
  ui.toasts.length = 0;
  ui.keyboardWatched = false;
  vi.useFakeTimers();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('PlcInputsPop', () => {
  const comment = (value: string) => ({
    list: [{ title: '', inputType: 'text', maxlength: '20', value, placeholder: '请输入注释，如：启保停' }],
    title: '编辑注释',
  });

  it('confirms an empty comment without a warning and hands back its copy of the items', async () => {
    const w = await open(PlcInputsPop, comment('启保停'));
    const field = w.find('.plc-inputs__field');
    expect(document.activeElement).toBe(field.element);
    expect(w.find('.plc-inputs__label').exists()).toBe(false);
    await type(w, '.plc-inputs__field', '');
    await w.find('.plc-inputs__sure').trigger('click');
    expect(ui.toasts).toEqual([]);
    expect(w.emitted('update:visible')).toEqual([[false]]);
    expect(w.emitted('click')).toEqual([
      [[expect.objectContaining({ value: '', inputType: 'text', placeholder: '请输入注释，如：启保停' })]],
    ]);
    expect((w.props() as { list: { value: string }[] }).list[0].value).toBe('启保停');
  });

  it('keeps a comment to 20 characters', async () => {
    const w = await open(PlcInputsPop, comment(''));
    expect(
      await type(w, '.plc-inputs__field', '一二三四五六七八九十一二三四五六七八九十多出的'),
    ).toHaveLength(20);
  });

  it('labels the items that have a title and takes a tap at most once per 500 ms', async () => {
    const w = await open(PlcInputsPop, { list: [{ title: '预设值', value: 3 }] });
    expect(w.find('.plc-inputs__label').text()).toBe('预设值：');
    expect(w.find('.plc-inputs__field').attributes('inputmode')).toBe('decimal');
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    await w.find('.plc-inputs__close').trigger('click');
    expect(w.emitted()).toMatchObject({ 'update:visible': [[false]], close: [[]] });
    const cancelSoon = async () => {
      await w.setProps({ visible: true });
      await w.find('.plc-inputs__cancel').trigger('click');
    };
    await cancelSoon();
    await cancelSoon();
    expect(w.emitted('cancel')).toEqual([[]]);
    await later();
    await cancelSoon();
    expect(w.emitted('cancel')).toEqual([[], []]);
  });
});

describe('PlcPopInputView', () => {
  const save = (more: Record<string, unknown> = {}) => ({
    type: 'input',
    stype: 'save',
    inputType: 'text',
    maxlength: 30,
    input: '启保停',
    introduction: '一个启停电路',
    placeholder: '请输入作品名称',
    loading: true,
    cancelLoading: true,
    cancelCheck: true,
    ...more,
  });

  it('cuts a 35-character name to 30 as it is typed and shows no clear icon', async () => {
    const w = await open(PlcPopInputView, save());
    expect(await type(w, '.pop-input__field', 'x'.repeat(35))).toHaveLength(30);
    expect(w.find('.pop-input__clear').exists()).toBe(false);
    expect(ui.keyboardWatched).toBe(false);
  });

  it('warns with the placeholder for an empty name and sends nothing', async () => {
    const w = await open(PlcPopInputView, save());
    await type(w, '.pop-input__field', '');
    await w.find('.pop-input__sure').trigger('click');
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入作品名称']);
    expect(w.emitted('click')).toBeUndefined();
  });

  it('spins and stays open while the owner saves, with the description as third answer', async () => {
    const w = await open(PlcPopInputView, save());
    const box = w.find('.plc-pop-input__description');
    expect((box.element as HTMLTextAreaElement).value).toBe('一个启停电路');
    await w.find('.pop-input__sure').trigger('click');
    expect(w.emitted('click')).toEqual([['启保停', 0, '一个启停电路']]);
    expect(w.emitted('update:visible')).toBeUndefined();
    expect(w.find('.pop-input__sure .van-loading').exists()).toBe(true);
    await later();
    await w.find('.pop-input__cancel').trigger('click');
    expect(w.emitted('cancel')).toEqual([['启保停', '', '一个启停电路']]);
  });

  it('takes at most 100 characters of description', async () => {
    const w = await open(PlcPopInputView, save());
    expect(await type(w, '.plc-pop-input__description', '描'.repeat(120))).toHaveLength(100);
  });

  it('opens again with its input and description, not what was typed before', async () => {
    const w = await open(PlcPopInputView, save({ loading: false, cancelLoading: false }));
    await type(w, '.pop-input__field', '改过的名字');
    await type(w, '.plc-pop-input__description', '改过的简介');
    await w.find('.pop-input__cancel').trigger('click');
    expect(w.emitted('update:visible')).toEqual([[false]]);
    await w.setProps({ visible: true });
    await flushPromises();
    expect((w.find('.pop-input__field').element as HTMLInputElement).value).toBe('启保停');
    expect((w.find('.plc-pop-input__description').element as HTMLTextAreaElement).value).toBe('一个启停电路');
  });

  it('starts an empty description box when the owner gives none', async () => {
    const w = await open(PlcPopInputView, save({ introduction: undefined }));
    expect((w.find('.plc-pop-input__description').element as HTMLTextAreaElement).value).toBe('');
  });

  it('shows only its content as a message dialog, without the description box', async () => {
    const w = await open(PlcPopInputView, {
      type: 'default',
      content: '确认重置？',
      showCancel: false,
      width: '350',
    });
    expect(w.find('.pop-input__message').text()).toBe('确认重置？');
    expect(w.find('.pop-input__field').exists()).toBe(false);
    expect(w.find('.plc-pop-input__description').exists()).toBe(false);
    expect(w.find('.pop-input__cancel').exists()).toBe(false);
    await w.find('.pop-input__sure').trigger('click');
    expect(w.emitted('click')).toEqual([['', 0, '']]);
  });
});
