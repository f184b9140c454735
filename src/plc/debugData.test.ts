/*
 * Runs small ladder programs through a real PlcRuntime and checks what the debug panel would show
 * of them: counts, signal paths, input and output lists, and their wording. Most cases go through
 * one helper that loads, starts and scans once, then lays the program out with the runtime's
 * monitor and builds the data from both. The forced-bit case skips the scan, and the last group
 * feeds the text functions directly.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPlcDebugData,
  formatRunTime,
  inputItemState,
  inputSectionHint,
  networkBadgeText,
  networkStateLine,
  outputItemState,
  type PlcDebugData,
} from './debugData';
import { layoutLadderProgram } from './layout';
import type { LadderElement, LadderProgram, LadderSeries } from './program';
import { PlcRuntime } from './runtime';

/**
 * A contact is an element without a type; nc alone tells the closed kind from the open one. The
 * lists later name them bit_no and bit_nc.
 */
const no = (addr: string, comment?: string): LadderElement => ({ addr, comment });
const nc = (addr: string): LadderElement => ({ addr, nc: true });
const coil = (addr: string, comment?: string): LadderElement => ({ type: 'coil', addr, comment });

/**
 * Each series becomes a network of its own, n1, n2 and so on, and only the first gets a comment.
 * The layout has to be made after the scan, since it takes the monitor that the scan fills. The
 * single scan of 40 ms is where a scanCount of 1 and a totalMs of 40 come from.
 */
function debugAfterScan(inputs: Record<string, number>, ...series: LadderSeries[]): PlcDebugData {
  const program: LadderProgram = {
    name: '',
    desc: '',
    networks: series.map((s, i) => ({ id: `n${i + 1}`, comment: i === 0 ? '启动' : '', series: s })),
  };
  const rt = new PlcRuntime();
  rt.load(program);
  rt.start();
  rt.scan(40, inputs);
  return buildPlcDebugData(rt, program.networks, layoutLadderProgram(program, rt.monitor));
}

describe('buildPlcDebugData', () => {
  it('counts the networks with an energized output and names them', () => {
    // I0.1 is not among the inputs and reads 0, so only the first coil gets power: one network of
    // two, hence 1/2.
    const d = debugAfterScan({ 'I0.0': 1 }, [no('I0.0'), coil('Q0.0')], [no('I0.1'), coil('Q0.1')]);
    expect([d.scanCount, d.executedRungs, d.totalMs]).toEqual([1, '1/2', 40]);
    expect(d.networks.map((n) => [n.name, networkBadgeText(n.on)])).toEqual([
      ['1：启动', 'ON 导通'],
      ['2：', 'OFF 断开'],
    ]);
    expect(networkStateLine(d.networks[0])).toBe('当前状态：I0.0=1 + Q0.0=1');
  });

  it('reports a normally closed contact by its bit value', () => {
    const d = debugAfterScan({}, [nc('I0.1'), coil('Q0.0')]);
    // The value is the bit, not whether the contact conducts: the bit is 0 while power passes, and
    // the state text joins both as 0 followed by the word for conducting.
    expect(d.networks[0].elements[0]).toMatchObject({ addr: 'I0.1', value: 0, kind: 'contact' });
    expect(d.inputs[0]).toEqual([{ addr: 'I0.1', value: 0, comment: '', type: 'bit_nc' }]);
    expect(inputItemState(d.inputs[0][0])).toBe('0导通');
  });

  // Each row holds the inputs, the series and the expected path. An inverter and a placeholder get
  // no step of their own; the inverter shows only in its effect, as Q0.0 loses power behind a
  // conducting I0.0. Timer, counter and MOV are worded like coils, and the path ends at MOV
  // although a coil follows it.
  it.each([
    [
      { 'I0.0': 1, 'I0.1': 1 },
      [no('I0.0'), no('I0.1'), coil('Q0.0')],
      '母线 → I0.0 通 → I0.1 通 → Q0.0 线圈 得电',
    ],
    [{ 'I0.0': 1 }, [no('I0.0'), { not: true }, coil('Q0.0')], '母线 → I0.0 通 → Q0.0 线圈 失电'],
    [{ 'I0.0': 1 }, [no('I0.0'), no('I0.1'), coil('Q0.0')], '母线 → I0.0 通 → I0.1 断 → Q0.0 线圈 失电'],
    // Branches that end in outputs pass no power on, so a lone block reads 断.
    [{ 'I0.0': 1 }, [{ parallel: [[no('I0.0'), coil('Q0.0')], [coil('Q0.1')]] }], '母线 → 并联 断'],
    [
      { 'I0.1': 1 },
      [{ parallel: [[no('I0.0')], [no('I0.1')]] }, coil('Q0.0')],
      '母线 → 并联 通 → Q0.0 线圈 得电',
    ],
    [{}, [{ parallel: [[no('I0.0')], [no('I0.1')]] }, coil('Q0.0')], '母线 → 并联 断 → Q0.0 线圈 失电'],
    [
      { 'I0.0': 1 },
      [no('I0.0'), { type: 'ton', timer: 37, addr: 'T37', preset: 5 }],
      '母线 → I0.0 通 → T37 线圈 得电',
    ],
    [{}, [{ placeholder: true }, { type: 'ctu', counter: 0, addr: 'C', preset: 1 }], '母线 → C 线圈 得电'],
    [
      {},
      [{ type: 'cmp', op: 'eq', dataType: 'INT', in1: 0, in2: 0 }, coil('Q0.0')],
      '母线 → CMP 通 → Q0.0 线圈 得电',
    ],
    [{}, [{ type: 'mov', dataType: 'INT', in: 1, out: 'VW0' }, coil('Q0.0')], '母线 → MOV 线圈 得电'],
  ])('writes the signal path of %j %j', (inputs, series, chain) => {
    expect(debugAfterScan(inputs, series).networks[0].chain).toBe(chain);
  });

  it('lists I then M inputs, outputs with types, and the later comment of an address', () => {
    // Networks run in order within the one scan: M0.1 is 0 and I0.0 is 1, so M0.0 becomes 1, and
    // the second network already reads that 1 and sets Q0.0.
    const d = debugAfterScan(
      { 'I0.0': 1 },
      [nc('M0.1'), no('I0.0', '启动按钮'), coil('M0.0')],
      [no('M0.0', '中间'), { type: 'set', addr: 'Q0.0', comment: '灯' }],
      [no('I0.0', '按钮'), coil('Q0.0')],
    );
    expect(d.inputs).toEqual([
      [{ addr: 'I0.0', value: 1, comment: '按钮', type: 'bit_no' }],
      [
        { addr: 'M0.1', value: 0, comment: '', type: 'bit_nc' },
        { addr: 'M0.0', value: 1, comment: '中间', type: 'bit_no' },
      ],
    ]);
    // Comments are shared by address: the coil M0.0 has none and shows the one of the contact in
    // the second network. Q0.0 is driven twice but listed once, with the type and comment of its
    // first use; the later coil without a comment does not clear them.
    expect(d.outputs).toEqual([
      { addr: 'M0.0', value: 1, comment: '中间', type: 'coil' },
      { addr: 'Q0.0', value: 1, comment: '灯', type: 'set' },
    ]);
    expect(d.outputs.map(outputItemState)).toEqual(['1导通', '1导通']);
    expect(networkStateLine(d.networks[1])).toBe('当前状态：M0.0=1（中间） + Q0.0=1（灯）');
  });

  it('counts forced bits and leaves the M section empty when no contact reads M', () => {
    const program: LadderProgram = {
      name: '',
      desc: '',
      networks: [{ id: 'n1', comment: '', series: [no('I0.0'), coil('Q0.0')] }],
    };
    const rt = new PlcRuntime();
    rt.load(program);
    // Neither start nor scan is called, so the 1 read for I0.0 can only come from the forced map.
    rt.memory.forced.set('I0.0', 1);
    const d = buildPlcDebugData(rt, program.networks, layoutLadderProgram(program));
    expect(d.inputs).toEqual([[{ addr: 'I0.0', value: 1, comment: '', type: 'bit_no' }], []]);
    expect(buildPlcDebugData(new PlcRuntime(), [], []).executedRungs).toBe('0/0');
  });

  it('writes elements without an address by their label', () => {
    const d = debugAfterScan({}, [
      { edge: 'up' },
      { type: 'cmp', op: 'eq', in1: 1, in2: 1, dataType: 'INT' },
      coil('Q0.0'),
    ]);
    // The comparison is written here with its operation and operands, eq(1,1), whereas the signal
    // path calls it CMP. The edge reads 1 because its power is new in this first scan.
    expect(networkStateLine(d.networks[0])).toBe('当前状态：|P|=1 + eq(1,1)=1 + Q0.0=1');
  });
});

describe('debug panel texts', () => {
  // An open contact conducts at 1 and a closed one at 0, so the same value 1 gives opposite words.
  // The last row pins an empty type, which reads as not conducting even at 1.
  it.each([
    [{ addr: 'I0.0', value: 1, comment: '', type: 'bit_no' }, '1导通'],
    [{ addr: 'I0.0', value: 0, comment: '', type: 'bit_no' }, '0断开'],
    [{ addr: 'I0.0', value: 1, comment: '', type: 'bit_nc' }, '1断开'],
    [{ addr: 'M0.0', value: 1, comment: '', type: '' }, '1断开'],
  ])('input %j reads %s', (item, text) => {
    expect(inputItemState(item)).toBe(text);
  });

  it('words the hints and the run time', () => {
    expect([inputSectionHint(true), inputSectionHint(false)]).toEqual([
      '（终端调试不可操作）',
      '（点击可切换状态）',
    ]);
    // Milliseconds in, seconds out: 1240 / 1000 gives 1.24.
    expect(formatRunTime(1240)).toBe('1.24s');
  });
});
