// The terminal legend of the MD280 inverter: seven groups of terminals
// with their names, what each one does under the present parameters, and
// the colour ids of the terminals wired to it.
import type { Dot } from '../circuit';
import { md280DefaultParams, md280ParamIndex } from './md280';
import { vfdDiFunctionNames, vfdDoFunctionNames } from './md280-params.data';
import { T, vfd4DotOffsets } from './vfd4-layout';

/**
 * A row is a snapshot: `meaning` is either fixed text or a function name looked up when the legend
 * is built, so a changed parameter shows only after building it again.
 */
export interface TerminalLegendRow {
  label: string;
  name: string;
  meaning: string;
  /** Colour ids of the terminals wired to it (the editor replaces them by element names). */
  wired: string[];
}

export interface TerminalLegendGroup {
  id: string;
  name: string;
  desc: string;
  terminals: TerminalLegendRow[];
}

/** What the legend reads of the inverter. */
export interface LegendSource {
  dots: readonly Pick<Dot, 'link'>[];
  readRaw(code: string): number;
}

/**
 * Stands in for a function name when the stored value has no entry in the name table, which
 * includes the NaN that `readRaw` gives for an absent code.
 */
const unset = '未配置';

/**
 * `el.dots` must be indexed like `T` and reach the highest index used below, because `row` reads
 * `el.dots[dot].link` without a check. Nothing is written back to `el`.
 */
export function terminalLegend(el: LegendSource): TerminalLegendGroup[] {
  const value = (code: string) => el.readRaw(code);
  const named = (table: Readonly<Record<number, string>>, code: string) => {
    const n = value(code);
    // `Object.hasOwn` turns the number into a key, so NaN is looked up as 'NaN', misses a table
    // keyed by numbers and ends as `unset` instead of undefined.
    return Object.hasOwn(table, n) ? table[n] : unset;
  };
  const di = (code: string) => named(vfdDiFunctionNames, code);
  const dox = (code: string) => named(vfdDoFunctionNames, code);
  // The link array is copied, so replacing colour ids by element names in `wired` leaves the
  // terminal's own wiring untouched.
  const row = (label: string, name: string, meaning: string, dot: number): TerminalLegendRow => ({
    label,
    name,
    meaning,
    wired: [...el.dots[dot].link],
  });
  // Picks between two rows for a terminal with a double role: with F2-27 = 9, AI1 is listed as DI6
  // with the name of function 9, and with F2-27 = 0 as an analog input.
  const set = (code: string) => value(code) !== 0;
  const aoOptions = md280ParamIndex.get('F3-05')?.options ?? {};
  const ao = value('F3-05');
  // If the table has no F3-05 row or the stored number is not among its choices, the AO row still
  // names a signal, the running frequency.
  const aoSignal = Object.hasOwn(aoOptions, ao) ? aoOptions[ao] : '运行频率';

  return [
    {
      id: 'main-in',
      name: '主回路输入',
      desc: '三相电源及直流母线',
      terminals: [
        row('R', '电源输入 L1', '三相交流电源输入 L1 相', T.R),
        row('S', '电源输入 L2', '三相交流电源输入 L2 相', T.S),
        row('T', '电源输入 L3', '三相交流电源输入 L3 相', T.T),
        row('PE', '接地保护', '安全接地端子，必须可靠接地', T.PE),
        row('+', '直流母线正', '直流母线正极，可外接制动单元', T.Plus),
        row('-', '直流母线负', '直流母线负极', T.Minus),
        row('PB', '制动电阻', '外接制动电阻，接于 + 与 PB 之间', T.PB),
      ],
    },
    {
      id: 'main-out',
      name: '主回路输出',
      desc: '变频输出端子，接电机',
      terminals: [
        row('U', '变频输出 U', '变频输出 U 相，接电机绕组', T.U),
        row('V', '变频输出 V', '变频输出 V 相，接电机绕组', T.V),
        row('W', '变频输出 W', '变频输出 W 相，接电机绕组', T.W),
      ],
    },
    {
      id: 'power',
      name: '控制电源端子',
      desc: '对外提供控制电源',
      terminals: [
        row('10V', '10V 基准输出', '对外提供 10V 基准电压（最大 10mA），供 AI 使用', T.V10),
        row('24V', '24V 电源输出', '向外提供 24V 电源，用作 DI/DO 端子工作电源', T.V24),
        row('GND', '模拟量公共端', 'AI1/AI2/AO 的公共端', T.GND),
        row('COM(左)', 'DI 公共端', 'DI1～DI5 输入公共端', T.ComLeft),
        row('COM(右)', 'DO 公共端', 'DO1/DO2 输出公共端', T.ComRight),
      ],
    },
    {
      id: 'comm',
      name: '通信端子',
      desc: 'RS485 通信，Modbus-RTU 协议',
      terminals: [
        row('A+', 'RS485 通信正', 'RS485 差分信号 A+，接上位机 A+', T.Aplus),
        row('A-', 'RS485 通信负', 'RS485 差分信号 A-，接上位机 A-', T.Aminus),
      ],
    },
    {
      id: 'di',
      name: '数字输入端子',
      desc: '功能由 F2-00～F2-04 决定',
      terminals: [
        row('DI1', '数字输入 1', di('F2-00'), T.DI1),
        row('DI2', '数字输入 2', di('F2-01'), T.DI2),
        row('DI3', '数字输入 3', di('F2-02'), T.DI3),
        row('DI4', '数字输入 4', di('F2-03'), T.DI4),
        row('DI5', '数字输入 5', di('F2-04'), T.DI5),
      ],
    },
    {
      id: 'do',
      name: '数字/继电器输出端子',
      desc: '功能由 F3-01～F3-04 决定',
      terminals: [
        row('T/A', '继电器公共端', dox('F3-01'), T.TA),
        row('T/B', '继电器常闭', dox('F3-01'), T.TB),
        row('T/C', '继电器常开', dox('F3-01'), T.TC),
        row('DO1', '数字输出 1', dox('F3-02'), T.DO1),
        row('DO2', '数字输出 2', dox('F3-03'), T.DO2),
        set('F3-04')
          ? row('FM', '作 DO3 用', dox('F3-04'), T.FM)
          : row('FM', '脉冲输出', '脉冲频率输出（开路集电极）', T.FM),
      ],
    },
    {
      id: 'analog',
      name: '模拟量端子',
      desc: '频率给定与运行参数监测',
      terminals: [
        set('F2-27')
          ? row('AI1', '作 DI6 用', di('F2-27'), T.AI1)
          : row('AI1', '模拟输入 1', '0～10V 模拟量输入，可用于频率给定', T.AI1),
        set('F2-28')
          ? row('AI2', '作 DI7 用', di('F2-28'), T.AI2)
          : row('AI2', '模拟输入 2', '0～10V / 4～20mA 模拟量输入', T.AI2),
        row('AO', '模拟量输出', `输出信号：${aoSignal}`, T.AO),
      ],
    },
  ];
}

/**
 * The legend of a new VFD4 with the factory parameters and nothing wired,
 * made without an element so that it takes no colour ids.
 */
export function defaultTerminalLegend(): TerminalLegendGroup[] {
  const params = md280DefaultParams();
  // One dot per layout offset keeps the indexes of `T` valid, and each gets its own empty link
  // array.
  return terminalLegend({
    dots: vfd4DotOffsets.map(() => ({ link: [] })),
    // Answers NaN for an absent code as the inverter's `readRaw` does, so both callers reach the
    // same fallback texts.
    readRaw: (code) => (Object.hasOwn(params, code) ? params[code] : NaN),
  });
}
