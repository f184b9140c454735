// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import PlcToolbar from './PlcToolbar.vue';
import PlcOperationBar from './PlcOperationBar.vue';
import ParallelOpPopup from './ParallelOpPopup.vue';

/**
 * Uses get, which throws when nothing matches, so a key that is not drawn fails the test at the
 * lookup. A check that a key is absent has to use find with exists instead, as the help check of
 * the automatic run does.
 */
const key = (w: VueWrapper, k: string) => w.get(`[data-key="${k}"]`);

describe('PlcToolbar', () => {
  it('shows the edit keys, fading undo and redo it still reports', async () => {
    const w = mount(PlcToolbar, { props: { isEdit: true, canUndo: false, canRedo: true } });
    expect(w.findAll('.plc-toolbar__label').map((l) => l.text())).toEqual([
      '添加阶梯',
      '后退',
      '前进',
      '重置',
      '缩放',
      '调试',
      '保存',
    ]);
    // Only the picture fades: the click on undo below is still reported although canUndo is false,
    // so refusing it is left to the owner. The second value of the event is the zoom, 1 here
    // because nothing has changed it.
    expect(key(w, 'undo').get('img').attributes('style')).toContain('opacity: 0.25');
    expect(key(w, 'redo').get('img').attributes('style')).toContain('opacity: 1');
    await key(w, 'undo').trigger('click');
    expect(w.emitted('select')).toEqual([['undo', 1]]);
  });

  it('the zoom key goes to 200 % from 100 %, else back, and follows the page', async () => {
    const w = mount(PlcToolbar, { props: { isEdit: true } });
    expect(key(w, 'inout').find('img').exists()).toBe(true);
    await key(w, 'inout').trigger('click');
    expect(key(w, 'inout').text()).toContain('200%');
    expect(key(w, 'inout').text()).toContain('复原');
    // The owner's scale replaces the zoom the key set itself: 1.37 is worded as 137%. As that is
    // not 100 %, the next tap goes back to 1 and not on to 2.
    await w.setProps({ scale: 1.37 });
    expect(key(w, 'inout').text()).toContain('137%');
    await key(w, 'inout').trigger('click');
    // Two events for two taps: the scale that came in through the prop is shown but not reported
    // back, which would otherwise add a third entry.
    expect(w.emitted('select')).toEqual([
      ['inout', 2],
      ['inout', 1],
    ]);
    expect(key(w, 'inout').text()).toContain('缩放');
    await w.setProps({ isPC: true });
    expect(key(w, 'inout').text()).toContain('-缩放+');
  });

  it('in the automatic run: the lit lamp, pause, and a step that pauses first', async () => {
    const w = mount(PlcToolbar, { props: { isDebug: true, debugMode: 'auto' } });
    expect(w.find('[data-lamp="on"]').exists()).toBe(true);
    expect(w.text()).toContain('运行中');
    expect(w.find('[data-key="help"]').exists()).toBe(false);
    expect(w.findAll('.plc-toolbar__button').map((b) => b.text())).toEqual(['暂停', '单步', '停止']);
    // One tap gives two events, and their order matters: the owner hears pause before step, so the
    // run is halted by the time the single step is asked for.
    await key(w, 'step').trigger('click');
    expect(w.emitted('selectDebug')).toEqual([['pause'], ['step']]);
  });

  it('paused: the dark lamp, run, and the help picture that asks for the step tip', async () => {
    const w = mount(PlcToolbar, { props: { isDebug: true, debugMode: 'step' } });
    expect(w.find('[data-lamp="off"]').exists()).toBe(true);
    expect(w.text()).toContain('已暂停');
    // Help goes out as its own event, debugShowTip, and so leaves no entry in selectDebug. Step
    // comes alone here, without the pause that precedes it in the automatic run.
    await key(w, 'help').trigger('click');
    await key(w, 'run').trigger('click');
    await key(w, 'step').trigger('click');
    expect(w.emitted('debugShowTip')).toEqual([['step']]);
    expect(w.emitted('selectDebug')).toEqual([['run'], ['step']]);
  });
});

describe('PlcOperationBar', () => {
  const bar = (authority: { key: string; disabled: boolean }[]) =>
    mount(PlcOperationBar, { props: { authority } });

  it('lays the keys out in their fixed order in rows of seven, the last filled with empty cells', () => {
    // Given in reverse on purpose, so the expected texts prove that the bar's own order wins over
    // that of authority.
    const w = bar([
      { key: 'del', disabled: false },
      { key: 'copy', disabled: false },
      { key: 'moveDown', disabled: true },
      { key: 'moveUp', disabled: true },
    ]);
    const rows = w.findAll('.plc-operations__row');
    expect(rows).toHaveLength(1);
    // The fill cells carry the key class but are not buttons: four keys and three fill cells make
    // seven here, while the button count below finds just the four.
    expect(rows[0].findAll('.plc-operations__key')).toHaveLength(7);
    expect(w.findAll('button').map((b) => b.text())).toEqual(['上移', '下移', '复制', '删除']);
  });

  it('makes two rows of ten keys', () => {
    const w = bar(
      [
        'moveUp',
        'moveDown',
        'copy',
        'edit',
        'moveLeft',
        'moveRight',
        'insert',
        'branch',
        'inParallel',
        'del',
      ].map((k) => ({ key: k, disabled: false })),
    );
    // Counts buttons, not cells, so the fill of the second row stays out: ten keys split into 7
    // and 3.
    expect(w.findAll('.plc-operations__row').map((r) => r.findAll('button').length)).toEqual([7, 3]);
  });

  it('fades a disabled key and ignores it', async () => {
    const w = bar([
      { key: 'moveLeft', disabled: true },
      { key: 'del', disabled: false },
    ]);
    expect(key(w, 'moveLeft').classes()).toContain('plc-operations__key--disabled');
    await key(w, 'moveLeft').trigger('click');
    await key(w, 'del').trigger('click');
    // Both keys were clicked, so the single entry shows that the disabled one reported nothing.
    expect(w.emitted('select')).toEqual([['del']]);
  });

  it('is empty with nothing allowed', () => {
    expect(bar([]).find('.plc-operations').exists()).toBe(false);
  });
});

describe('ParallelOpPopup', () => {
  it.each<[boolean, string]>([
    [true, '标记段落起点'],
    [false, '设置为段落终点'],
  ])('offers the segment key by whether a start may be set (%s)', (can, text) => {
    // The items are looked up through document and not the wrapper, which needs the popup attached
    // to the body.
    const w = mount(ParallelOpPopup, { props: { canSetSegmentStart: can }, attachTo: document.body });
    expect([...document.querySelectorAll('.parallel-pop__item')].map((b) => b.textContent?.trim())).toEqual([
      '并联当前元件',
      text,
      '并联左侧元件',
    ]);
    // There is no afterEach in these tests, so each popup is removed by hand; one left behind
    // would be found by the document queries of the next test.
    w.unmount();
  });

  it('a choice hides it and is reported; the close icon hides it with "close"', async () => {
    const w = mount(ParallelOpPopup, { attachTo: document.body });
    (document.querySelector('[data-key="parallelFromLeftOp"]') as HTMLElement).click();
    expect(w.emitted('update:visible')).toEqual([[false]]);
    expect(w.emitted('select')).toEqual([['parallelFromLeftOp']]);
    // Nothing feeds update:visible back into the prop here, so the test plays the owner: it hides
    // the popup and shows it again to get a fresh opening for the close icon.
    await w.setProps({ visible: false });
    await w.setProps({ visible: true });
    (document.querySelector('[data-key="close"]') as HTMLElement).click();
    // A second tap before Vue has had a chance to render; the optional call covers an icon that is
    // already gone. Still just one close may be reported.
    (document.querySelector('[data-key="close"]') as HTMLElement | null)?.click();
    expect(w.emitted('close')).toEqual([[]]);
    w.unmount();
  });
});
