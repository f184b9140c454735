// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { buildPlcDebugData, type PlcDebugData } from '../debugData';
import { layoutLadderProgram } from '../layout';
import type { LadderProgram, LadderSeries } from '../program';
import { PlcRuntime } from '../runtime';
import PlcDebugPanel from './PlcDebugPanel.vue';

/**
 * Runs the given networks through a real runtime for a single scan and turns the outcome into
 * panel data. The program must be loaded and started before the scan, and the data is built last,
 * from the scanned state. Only the first network gets a comment, so headings with and without one
 * are both covered.
 */
function dataOf(inputs: Record<string, number>, ...series: LadderSeries[]): PlcDebugData {
  const program: LadderProgram = {
    name: '',
    desc: '',
    networks: series.map((s, i) => ({ id: `n${i + 1}`, comment: i === 0 ? '启保停' : '', series: s })),
  };
  const rt = new PlcRuntime();
  rt.load(program);
  rt.start();
  rt.scan(40, inputs);
  return buildPlcDebugData(rt, program.networks, layoutLadderProgram(program, rt.monitor));
}

/**
 * The first rung conducts: I0.0 is 1, and I0.1 is a normally closed contact whose input is left
 * unset. M0.0 is 0, so the second rung stays open.
 */
const twoRungs = () =>
  dataOf(
    { 'I0.0': 1 },
    [
      { addr: 'I0.0', comment: '启动' },
      { addr: 'I0.1', nc: true },
      { type: 'coil', addr: 'Q0.0' },
    ],
    [{ addr: 'M0.0' }, { type: 'coil', addr: 'Q0.1' }],
  );

/**
 * Kept outside the tests so that `afterEach` can unmount the panel even when an assertion fails.
 */
let wrapper: VueWrapper | null = null;
function show(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(PlcDebugPanel, { props });
  return wrapper;
}
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text());

describe('PlcDebugPanel', () => {
  it('opens expanded and toggles with its handle', async () => {
    const w = show();
    // A function, so that each call reads the handle again after the click has changed it.
    const handle = () => [
      w.find('.plc-debug__toggle img').attributes('src'),
      w.find('.plc-debug__toggle').text(),
    ];
    expect(w.classes()).not.toContain('plc-debug--collapsed');
    expect(handle()).toEqual(['/static/image/shouqi-xiao@2x.png', '点击收起']);
    await w.find('.plc-debug__toggle').trigger('click');
    expect(w.classes()).toContain('plc-debug--collapsed');
    expect(handle()).toEqual(['/static/image/zhankai-xiao@2x.png', '点击展开']);
  });

  it('shows the figures and every network with its badge, state line and path', () => {
    const w = show({ debugData: twoRungs() });
    // One scan, one of two networks conducting, and the scan's 40 shown as 0.04s.
    expect(texts(w, '.plc-debug__figure')).toEqual(['1扫描周期', '1/2执行阶梯', '0.04s耗时']);
    expect(texts(w, '.plc-debug__network-head')).toEqual(['1：启保停ON 导通', '2：OFF 断开']);
    // The state line gives the raw value and the path gives conduction, so the normally closed
    // I0.1 reads 0 in one and 通 in the other.
    expect(texts(w, '.plc-debug__line')).toEqual([
      '当前状态：I0.0=1（启动） + I0.1=0 + Q0.0=1',
      '信号链路：母线 → I0.0 通 → I0.1 通 → Q0.0 线圈 得电',
      '当前状态：M0.0=0 + Q0.1=0',
      '信号链路：母线 → M0.0 断 → Q0.1 线圈 失电',
    ]);
  });

  it.each([
    [true, '（终端调试不可操作）'],
    [false, '（点击可切换状态）'],
  ])('lists inputs, memory bits and outputs; locked %s reads %s', async (locked, hint) => {
    const w = show({ debugData: twoRungs(), butDisabled: locked });
    await w.findAll('.plc-debug__tab')[1].trigger('click');
    expect(texts(w, '.plc-debug__section')).toEqual([`I区输入${hint}`, `位存储器M${hint}`, '输出']);
    expect(texts(w, '.plc-debug__input')).toEqual(['1导通I0.0启动', '0导通I0.1', '0断开M0.0']);
    expect(texts(w, '.plc-debug__output')).toEqual(['1导通Q0.0', '0断开Q0.1']);
    // The three are I0.0, I0.1 and M0.0; outputs do not get the class even when the panel is
    // locked.
    expect(w.findAll('.plc-debug__item--disabled')).toHaveLength(locked ? 3 : 0);
    // The highlight follows the value and not conduction: I0.1 is listed as 导通 but has value 0, so
    // it is missing here.
    expect(w.findAll('.plc-debug__item--on').map((e) => e.attributes('data-addr'))).toEqual(['I0.0', 'Q0.0']);
    // The owner decides what a tap does; outputs report nothing.
    await w.find('[data-addr="I0.1"]').trigger('click');
    await w.find('[data-addr="Q0.0"]').trigger('click');
    // Expected for both rows of the table, so a locked panel still emits the tap.
    expect(w.emitted('toggle-input')).toEqual([['I0.1']]);
  });

  it('leaves out the memory section when no contact reads an M bit', async () => {
    const w = show({ debugData: dataOf({}, [{ addr: 'I0.0' }, { type: 'coil', addr: 'Q0.0' }]) });
    await w.findAll('.plc-debug__tab')[1].trigger('click');
    expect(texts(w, '.plc-debug__section')).toEqual(['I区输入（点击可切换状态）', '输出']);
  });

  it('offers the stop button only with isClose', async () => {
    expect(show().find('.plc-debug__stop').exists()).toBe(false);
    // The next `show` overwrites `wrapper`, and `afterEach` reaches only the last panel, so the
    // first one is unmounted by hand.
    wrapper!.unmount();
    const w = show({ isClose: true });
    expect(w.find('.plc-debug__stop img').attributes('src')).toBe('/static/image/tiaoshi-tingzhi@3x.png');
    await w.find('.plc-debug__stop').trigger('click');
    // One event without arguments: the outer list holds the emissions, the inner one their
    // arguments.
    expect(w.emitted('closePlcDebug')).toEqual([[]]);
  });

  // No props are passed, so these zeros come from the panel's own defaults.
  it('shows the empty record it starts with', () => {
    const w = show();
    expect(texts(w, '.plc-debug__figure')).toEqual(['0扫描周期', '0/0执行阶梯', '0.00s耗时']);
    expect(w.findAll('.plc-debug__network')).toHaveLength(0);
  });
});
