/*
 * Runs single instructions straight against a PlcMemory, with no network or runtime around them.
 * Each evaluation stands for one scan of 40 ms unless a step is given, and the test supplies the
 * power that the engine would work out. What an instruction keeps between scans lives in the
 * memory, so tests over several scans reuse one memory and the order of their calls matters.
 */
import { describe, expect, it } from 'vitest';
import { instruction, instructionRegistry, readOperand, writeOperand, type IrElement } from './instructions';
import { PlcMemory } from './memory';

/**
 * Elements do not pass through compileSeries here, so they carry no addrParsed or bitTargets, and
 * coils, set and reset have to work from the addr text.
 */
function evalOut(el: IrElement, memory: PlcMemory, power = true, step = 40) {
  const def = instruction(el.type ?? '');
  return def.eval?.({ ...el, def }, memory, power, step);
}

describe('instruction registry', () => {
  it('holds the fifteen instructions in order, counter_reset under ctr', () => {
    expect([...instructionRegistry.keys()]).toEqual([
      'bit_no',
      'bit_nc',
      'placeholder',
      'cmp',
      'edge_up',
      'edge_down',
      'coil',
      'set',
      'reset',
      'ton',
      'tof',
      'ctu',
      'ctr',
      'arith',
      'mov',
    ]);
    expect(instruction('counter_reset').id).toBe('ctr');
    // The engine sends edges through edgeResult instead of eval.
    expect(instructionRegistry.get('edge_up')?.eval).toBeUndefined();
  });
});

describe('operands', () => {
  // Integers wrap at their width (300 - 256 = 44, 32768 - 65536 = -32768), fractions are cut
  // towards zero, and NaN or an infinity stores 0. 0.25 is exact in binary, so the REAL row can be
  // compared with toBe.
  it.each([
    ['BYTE', 'VB0', 300, 44],
    ['INT', 'VW0', 32768, -32768],
    ['INT', 'VW0', 3.5, 3],
    ['INT', 'VW0', -3.5, -3],
    ['INT', 'VW0', NaN, 0],
    ['DINT', 'VD0', 2 ** 31, -(2 ** 31)],
    ['DINT', 'VD0', -Infinity, 0],
    ['REAL', 'VD0', 0.25, 0.25],
  ])('%s written to %s as %d reads back %d', (type, addr, value, back) => {
    const m = new PlcMemory();
    writeOperand(m, addr, type, value);
    expect(readOperand(m, addr, type)).toBe(back);
  });

  it('reads numbers as constants and text always as an address', () => {
    const m = new PlcMemory();
    expect(readOperand(m, 100, 'INT')).toBe(100);
    expect(readOperand(m, '100', 'INT')).toBe(0);
    // VW0 now holds 5, yet both reads give 0: the type must be a known one and must fit the width
    // of the address.
    m.writeWord('VW0', 5);
    expect(readOperand(m, 'VW0', 'WORD')).toBe(0);
    expect(readOperand(m, 'VB0', 'INT')).toBe(0);
  });
});

describe('compare, move and arithmetic', () => {
  const cmp = (op: string, in1: unknown, in2: unknown, m = new PlcMemory()) =>
    instruction('cmp').eval?.({ op, dataType: 'INT', in1, in2 } as IrElement, m, true, 40);

  // An unknown operator gives 0, and so must toString, a name that a plain object lookup would
  // find by inheritance. In the last row '100' is text, hence an address that reads 0, and 100 is
  // not equal to 0.
  it.each([
    ['eq', 3, 3, 1],
    ['ne', 3, 3, 0],
    ['lt', 2, 3, 1],
    ['le', 3, 3, 1],
    ['gt', 3, 3, 0],
    ['ge', 4, 3, 1],
    ['xx', 3, 3, 0],
    ['toString', 3, 3, 0],
    ['eq', 100, '100', 0],
  ])('%s(%j, %j) = %i', (op, a, b, expected) => {
    expect(cmp(op, a, b)).toBe(expected);
  });

  // Division cuts towards zero and division by 0 stores 0. Results wrap like any write: 200 + 100
  // = 300 is stored in a byte as 44.
  it.each([
    ['div', 'INT', 7, 2, 3],
    ['div', 'INT', -7, 2, -3],
    ['div', 'INT', 7, 0, 0],
    ['add', 'INT', 32767, 1, -32768],
    ['sub', 'INT', -32768, 1, 32767],
    ['mul', 'DINT', 100000, 3, 300000],
    ['add', 'BYTE', 200, 100, 44],
    ['div', 'REAL', 1, 4, 0.25],
  ])('%s %s %d, %d stores %d', (op, dataType, in1, in2, expected) => {
    const m = new PlcMemory();
    const out = dataType === 'BYTE' ? 'VB10' : dataType === 'INT' ? 'VW10' : 'VD10';
    expect(evalOut({ type: 'arith', op, dataType, in1, in2, out }, m)).toEqual({ outValue: true });
    expect(readOperand(m, out, dataType)).toBe(expected);
  });

  // Here outValue is the power handed on, so it is false while the box is unpowered.
  it('writes nothing while unpowered but passes the power on', () => {
    const m = new PlcMemory();
    expect(evalOut({ type: 'mov', dataType: 'INT', in: 9, out: 'VW0' }, m, false)).toEqual({
      outValue: false,
    });
    expect(
      evalOut({ type: 'arith', op: 'add', dataType: 'INT', in1: 1, in2: 1, out: 'VW2' }, m, false),
    ).toEqual({
      outValue: false,
    });
    expect(m.V.every((b) => b === 0)).toBe(true);
    evalOut({ type: 'mov', dataType: 'INT', in: -2, out: 'VW0' }, m);
    expect(m.readWord('VW0')).toBe(0xfffe);
  });
});

describe('coils, set and reset', () => {
  it('set and reset write n consecutive bits across bytes', () => {
    const m = new PlcMemory();
    // The bits are Q0.6, Q0.7 and Q1.0: 0x40 + 0x80 = 0xc0 in QB0 and 0x01 in QB1.
    expect(evalOut({ type: 'set', addr: 'Q0.6', n: 3 }, m)).toEqual({ outValue: true });
    expect(m.readByte('QB0')).toBe(0xc0);
    expect(m.readByte('QB1')).toBe(0x01);
    // Unpowered, the reset leaves the bits on, and outValue reports them rather than the power.
    expect(evalOut({ type: 'reset', addr: 'Q0.7', n: 2 }, m, false)).toEqual({ outValue: true });
    expect(evalOut({ type: 'reset', addr: 'Q0.7', n: 2 }, m)).toEqual({ outValue: false });
    expect(m.readByte('QB0')).toBe(0x40);
    expect(m.readByte('QB1')).toBe(0);
    evalOut({ type: 'set', addr: 'M0.0' }, m);
    evalOut({ type: 'set', addr: 'VB0', n: 2 }, m);
    evalOut({ type: 'set', addr: 'T37' }, m);
    expect([m.readByte('MB0'), m.readByte('VB0'), m.timers[37].done]).toEqual([1, 0, 0]);
  });

  it('a set from a saved drawing spans at most 255 bits', () => {
    const m = new PlcMemory();
    // 255 bits fill VB0 to VB30 (248 bits) and the low 7 of VB31, hence 0x7f.
    evalOut({ type: 'set', addr: 'V0.0', n: 1e9 }, m);
    expect([m.readByte('VB31'), m.readByte('VB32')]).toEqual([0x7f, 0]);
  });

  it('a coil on a forced bit reports the forced value', () => {
    const m = new PlcMemory();
    m.forced.set('Q0.0', 1);
    expect(evalOut({ type: 'coil', addr: 'Q0.0' }, m, false)).toEqual({ outValue: true });
  });
});

describe('timers and counters', () => {
  function runTimer(el: IrElement, powers: boolean[], m = new PlcMemory()) {
    return powers.map((p) => evalOut(el, m, p));
  }

  it('TON T37 preset 5 is done on the 13th powered scan and cleared by one unpowered scan', () => {
    // T37 counts in 100 ms units, so the preset is 500 ms. Twelve scans give 480; the thirteenth
    // would give 520 and is held at 500.
    const states = runTimer({ type: 'ton', timer: 37, preset: 5 }, [...Array(13).fill(true), false]);
    expect(states[11]).toEqual({ outValue: false, timerCurrent: 480, timerPreset: 500 });
    expect(states[12]).toEqual({ outValue: true, timerCurrent: 500, timerPreset: 500 });
    expect(states[13]).toEqual({ outValue: false, timerCurrent: 0, timerPreset: 500 });
  });

  // T32 counts in 1 ms units, so the first 40 ms step already passes 30 and is held there.
  it.each([
    [32, 30, 30],
    [37, 0, 0],
    [37, '', 0],
  ])('TON T%i preset %j is done on the first scan at %i ms', (timer, preset, current) => {
    expect(runTimer({ type: 'ton', timer, preset }, [true])[0]).toEqual({
      outValue: true,
      timerCurrent: current,
      timerPreset: current,
    });
  });

  it('TOF holds done for the preset time after power goes off', () => {
    const m = new PlcMemory();
    const el = { type: 'tof', timer: 33, preset: 10 };
    // T33 counts in 10 ms units, so the preset is 100 ms. Even a timer never powered starts out
    // done: 40 and 80 ms keep it on, and the third scan reaches 100 and ends it. Power sets the
    // time back to 0, and the last scan starts again at 40.
    const states = runTimer(el, [false, false, false, true, false], m);
    expect(states.map((s) => (s as { outValue: boolean }).outValue)).toEqual([true, true, false, true, true]);
    expect(states[2]).toEqual({ outValue: false, timerCurrent: 100, timerPreset: 100 });
    expect(states[3]).toEqual({ outValue: true, timerCurrent: 0, timerPreset: 100 });
    expect(m.timers[33]).toMatchObject({ type: 'TOF', enabled: false, current: 40 });
  });

  it.each([[''], [undefined], [256], [-1], [1.5]])('a timer or counter numbered %j does nothing', (num) => {
    const m = new PlcMemory();
    expect(evalOut({ type: 'ton', timer: num as number, preset: 1 }, m)).toEqual({ outValue: false });
    expect(evalOut({ type: 'ctu', counter: num as number, preset: 1 }, m)).toEqual({ outValue: false });
    expect(evalOut({ type: 'counter_reset', counter: num as number }, m)).toMatchObject({
      counterCurrent: null,
    });
  });

  it('CTU counts rising power only and stops at 32767', () => {
    const m = new PlcMemory();
    const el = { type: 'ctu', counter: 2, preset: 3 };
    // Power rises at positions 0, 3 and 5, so the count reaches 3 on the last call only.
    const done = [true, true, false, true, false, true].map(
      (p) => (evalOut(el, m, p) as { outValue: boolean }).outValue,
    );
    expect(done).toEqual([false, false, false, false, false, true]);
    expect(m.counters[2].current).toBe(3);
    m.counters[2].current = 32767;
    // An unpowered call comes first so that the next one is a rise, which must leave 32767
    // unchanged.
    evalOut(el, m, false);
    expect(evalOut(el, m, true)).toEqual({ outValue: true, counterCurrent: 32767, counterPreset: 3 });
    expect(evalOut({ type: 'ctu', counter: 4, preset: 0 }, m, false)).toMatchObject({ outValue: true });
  });

  it('a counter reset clears the record and its count input memory', () => {
    const m = new PlcMemory();
    // Each field starts away from its cleared value, so a reset that skipped one would show.
    Object.assign(m.counters[1], { current: 5, done: 1, lastCU: true, lastCD: true });
    expect(evalOut({ type: 'counter_reset', counter: 1 }, m, false)).toEqual({
      outValue: false,
      counterCurrent: 5,
      counterPreset: 0,
    });
    evalOut({ type: 'counter_reset', counter: 1 }, m);
    expect(m.counters[1]).toMatchObject({ current: 0, done: 0, lastCU: false, lastCD: false });
  });
});
