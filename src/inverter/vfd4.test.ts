/*
 * Runs the VFD4 inverter on a simulated bench and checks the state, fields, links and resistance
 * entries it settles into. A test builds an inverter with make, sets keypad fields or parameters,
 * lets drive settle it under given currents and active inputs, then reads the result; where the
 * code returned by update matters, voltages or solve sets the scene and update is called by hand.
 * States appear as numbers: 0 unpowered, 1 forward, 2 reverse, 3 ready, 4 stopped or faulted, 6
 * running at 0 Hz. The current limits follow from the rated 5.1 A, and state carries over between
 * the drive calls of a test, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { ResistanceKind, restoreComponent } from '../circuit';
import { VFD4, registerInverterElements } from './index';
import { drive, solve, voltages, type Bench } from './testing';
import { T } from './vfd4-layout';

registerInverterElements();

/**
 * Writes the parameters straight into params before the first update, so the inverter starts with
 * them instead of seeing them change during a run.
 */
const make = (params: Record<string, number> = {}) => {
  const el = new VFD4();
  Object.assign(el.params, params);
  return el;
};

describe('VFD4 run command and states', () => {
  it('settles ready at 50.00 on the keypad channel, runs on RUN and reverses with F0-12', () => {
    const el = make();
    drive(el);
    expect([el.value, el.displayVal, el.showTimeOut, el.powered]).toEqual([3, '50.00', true, true]);
    expect([el.dots[T.Plus].vType, el.dots[T.V24].vType, el.dots[T.ComLeft].vType]).toEqual(['P', 'P', 'M']);
    el.panelRun = true;
    drive(el, { amps: 4 });
    expect([el.value, el.outputHz, el.hz, el.displayVal, el.outputVoltageNow]).toEqual([
      1,
      50,
      50,
      '50.00',
      380,
    ]);
    // The base entries fill indexes 0 to 10: three standby loads, five inputs, the brake path and
    // two analog inputs. The output joins start at 11, which is why the tests slice there and take
    // a length of 11 as output off.
    expect(el.resistanceIndex!.slice(11)).toEqual([
      [T.R, T.U],
      [T.S, T.V],
      [T.T, T.W],
    ]);
    expect(el.resistanceTypes!.slice(11)).toEqual([1, 1, 1]);
    expect(el.current).toBeCloseTo(4, 6);
    // Reversing swaps two phases: S, joined to V when forward, now goes to W at index 12. The
    // minus sign of the display depends on value being Reverse, so it needs a pass after the new
    // state has been applied.
    el.setParam('F0-12', 1);
    drive(el, { amps: 4 });
    expect([el.value, el.hz, el.displayVal, el.resistanceIndex![12]]).toEqual([2, -50, '-50.00', [T.S, T.W]]);
    // At a stop the three output joins go and hz shows the keypad frequency again, without a sign,
    // although F0-12 still asks for reverse.
    el.panelRun = false;
    drive(el, { amps: 4 });
    expect([el.value, el.resistance.length, el.hz]).toEqual([3, 11, 50]);
  });

  // The rows rely on the default functions: DI1 is FWD, DI2 REV, DI3 forward jog and DI4 coast.
  // The three-wire rows therefore give DI3 function 3 first. Modes 2 and 3 of F2-06 share one
  // branch, and channel 2 matches neither the keypad nor the terminal branch, so run stays false.
  it.each<[string, Record<string, number>, number[], number]>([
    ['two-wire 1: FWD runs forward', { 'F2-06': 0 }, [T.DI1], 1],
    ['two-wire 1: REV runs reverse', { 'F2-06': 0 }, [T.DI2], 2],
    ['two-wire 1: both stop', { 'F2-06': 0 }, [T.DI1, T.DI2], 3],
    ['two-wire 2: FWD and REV run reverse', { 'F2-06': 1 }, [T.DI1, T.DI2], 2],
    ['two-wire 2: REV alone does not run', { 'F2-06': 1 }, [T.DI2], 3],
    ['three-wire: nothing without DI function 3', { 'F2-06': 2 }, [T.DI1], 3],
    ['three-wire: FWD with DI function 3', { 'F2-06': 2, 'F2-02': 3 }, [T.DI1, T.DI3], 1],
    ['three-wire: REV with DI function 3', { 'F2-06': 3, 'F2-02': 3 }, [T.DI2, T.DI3], 2],
    ['reverse forbidden by F5-09', { 'F5-09': 1 }, [T.DI2], 3],
    ['DI function 8 coasts to a stop', { 'F2-03': 8 }, [T.DI1, T.DI4], 3],
    ['DI function 30 hands the command to the keypad', { 'F2-03': 30 }, [T.DI1, T.DI4], 3],
    ['serial channel: no run', { 'F0-00': 2 }, [T.DI1], 3],
  ])('terminal channel, %s', (_name, params, active, state) => {
    const el = make({ 'F0-00': 1, ...params });
    drive(el, { active, amps: 4 });
    expect(el.value).toBe(state);
  });

  it('with F7-16 = 1 the keypad STOP holds a terminal run until FWD is given again', () => {
    const el = make({ 'F0-00': 1, 'F7-16': 1 });
    drive(el, { active: [T.DI1], amps: 4 });
    expect(el.value).toBe(1);
    // The lock suppresses the run while FWD is still given. It is cleared in a pass where the
    // command itself is absent, so releasing DI1 has to come before the restart below.
    el._stopLock = true;
    drive(el, { active: [T.DI1], amps: 4 });
    expect(el.value).toBe(3);
    drive(el, { active: [] });
    expect(el._stopLock).toBe(false);
    drive(el, { active: [T.DI1], amps: 4 });
    expect(el.value).toBe(1);
    // With F7-16 = 0 the keypad STOP does not touch a terminal run.
    el.setParam('F7-16', 0);
    el._stopLock = true;
    drive(el, { active: [T.DI1], amps: 4 });
    expect(el.value).toBe(1);
  });

  // On the keypad channel a jog needs panelRun as well. Once the inverter counts as running, F5-03
  // = 0 blocks the jog and the keypad's 50 Hz applies; with F5-03 = 1 the jog takes over at the 2
  // Hz of F5-00.
  it('jogs from the keypad at F5-00 only with RUN given, while running only with F5-03 = 1', () => {
    const el = make();
    el._panelJog = true;
    drive(el);
    expect(el.value).toBe(3);
    el.panelRun = true;
    drive(el, { amps: 4 });
    expect([el.value, el.outputHz]).toEqual([1, 50]);
    el.setParam('F5-03', 1);
    drive(el, { amps: 4 });
    expect([el.value, el.outputHz]).toEqual([1, 2]);
  });

  // The limits apply to a frequency above 0, lower first and upper second: with 45 and 40 set, 10
  // Hz is raised to 45 and then cut to 40. A run at 0 Hz skips both and ends in state 6 instead of
  // 1.
  it.each<[string, Record<string, number>, number, number, number]>([
    ['the lower limit raises 10 Hz to 20 Hz', { 'F0-07': 20 }, 10, 1, 20],
    ['0 Hz stays 0: run at 0 Hz', { 'F0-07': 20 }, 0, 6, 0],
    ['the upper limit wins over the lower one', { 'F0-07': 45, 'F0-06': 40 }, 10, 1, 40],
  ])('%s', (_name, params, set, state, hz) => {
    const el = make(params);
    el.panelHz = set;
    el.panelRun = true;
    drive(el, { amps: 4 });
    expect([el.value, el.outputHz]).toEqual([state, hz]);
  });

  it('the keypad frequency falls back to F0-03 at a stop unless F0-02 keeps it', () => {
    const el = make({ 'F0-03': 40 });
    el.panelRun = true;
    el.panelHz = 30;
    drive(el, { amps: 4 });
    el.panelRun = false;
    drive(el, { amps: 4 });
    expect([el.value, el.panelHz]).toEqual([3, 40]);
    // Bit 1 of F0-02 (value 2) keeps the keypad frequency at a stop. Without it, the pass that
    // leaves the running state puts F0-03 back, here 40 Hz.
    el.setParam('F0-02', 2);
    el.panelHz = 30;
    el.panelRun = true;
    drive(el, { amps: 4 });
    expect([el.value, el.outputHz]).toEqual([1, 30]);
    el.panelRun = false;
    drive(el, { amps: 4 });
    expect([el.value, el.panelHz]).toEqual([3, 30]);
  });

  // Power-off looks at bit 0 of F0-02, not at the bit used for a stop: 1 and 3 keep the 30 Hz,
  // while 0 and 2 return to the 40 Hz of F0-03.
  it.each([
    [0, 40],
    [1, 30],
    [2, 40],
    [3, 30],
  ])('at power-off with F0-02 = %i the keypad frequency becomes %i', (memory, hz) => {
    const el = make({ 'F0-03': 40, 'F0-02': memory });
    drive(el);
    el.panelHz = 30;
    solve(el, {});
    expect(el.update()).toBe(0);
    expect(el.panelHz).toBe(hz);
  });

  it('counts running passes, and stops with Err26 at F5-12 run hours when F5-13 = 1', () => {
    const el = make({ 'F5-12': 1, 'F5-13': 1 });
    el.panelRun = true;
    drive(el, { amps: 4 });
    const passes = el.runSeconds;
    expect(passes).toBeGreaterThan(0);
    // One more running pass makes 3600, and floor(3600 / 3600) = 1 reaches the limit in F5-12. The
    // check comes after the state has been chosen, so Err26 overrides the run in that same pass.
    el.runSeconds = 3599;
    drive(el, { amps: 4 });
    expect([el.value, el.faultCode, el.getParam('F7-12')]).toEqual([4, 'Err26', 1]);
  });

  // At 50 Hz and 4 A the output is 380 V, so the power is 380 × 4 / 1000 = 1.52 kW. The bus figure
  // is 1.35 times the highest line voltage, about 381 V here. Speed and share scale 50 Hz by F1-03
  // and F0-04.
  it.each<[string, string, string]>([
    ['A', '4.0', 'output current'],
    ['V', '514', 'bus voltage'],
    ['Vo', '380', 'output voltage'],
    ['kW', '1.52', 'output power'],
    ['RPM', '1460', 'speed'],
    ['%', '100', 'share of F0-04'],
    ['X', '?', 'an unknown unit keeps its text'],
  ])('display in %s: %s (%s)', (unit, shown) => {
    const el = make();
    el.panelRun = true;
    drive(el, { amps: 4 });
    el.displayUnit = unit;
    // The marker shows whether update rewrote the text; a unit without a case leaves it standing.
    el.displayVal = '?';
    voltages(el, { amps: 4 });
    el.update();
    expect(el.displayVal).toBe(shown);
  });
});

describe('VFD4 faults', () => {
  // The currents sit just past their limits: 10.3 A against 5.1 × 200 % = 10.2 A, and 7.7 A
  // against 5.1 × 1.5 = 7.65 A. The first row turns FB-00 off because the overload check runs
  // later and would replace Err04 with Err11. FB-28 = 110 puts the under-voltage limit at 418 V,
  // above the normal mains.
  it.each<[string, Record<string, number>, Bench, string]>([
    ['over-current above F5-25', { 'FB-00': 0 }, { amps: 10.3 }, 'Err04'],
    ['motor overload above 1.5 × F1-02', {}, { amps: 7.7 }, 'Err11'],
    ['output phase lost: no current while running', {}, { amps: 0 }, 'Err13'],
    ['input phase lost', { 'FB-18': 0 }, { amps: 4, missing: [2] }, 'Err12'],
    ['under-voltage below FB-28', { 'FB-28': 110 }, { amps: 4 }, 'Err09'],
    ['over-voltage', {}, { amps: 4, phase: 265.6 }, 'Err07'],
    ['an external fault on DI function 11', { 'F2-04': 11 }, { amps: 4, active: [T.DI5] }, 'Err15'],
    ['an open external fault contact on DI function 12', { 'F2-04': 12 }, { amps: 4 }, 'Err15'],
    ['a live PE with FB-07', {}, { amps: 4 }, 'Err23'],
  ])('%s', (name, params, bench, code) => {
    const el = make(params);
    el.panelRun = true;
    // This row is picked by the letters PE in its name. It settles a healthy run first, then puts
    // the phase of R on PE, so the second drive meets the leakage while running.
    if (name.includes('PE')) {
      drive(el, bench);
      el.dots[T.PE].vType = 'L1';
      el.dots[T.R].vType = 'L1';
    }
    drive(el, bench);
    expect([el.faultCode, el.value, el.resistance.length, el.showTimeOut]).toEqual([code, 4, 11, true]);
    // The relay's default function is the fault output: T/A–T/C.
    expect(el.dots[T.TA].insideLink).toEqual([el.dots[T.TC].color]);
  });

  // FB-29 sets the level at 5 % of 5.1 A, or 0.255 A. The current must first exceed it, which sets
  // _hadLoad, before a drop counts as a lost load; 0.1 A is below that level yet above the 0.01 A
  // that marks a missing phase.
  it('a load that is lost while running trips with FB-08', () => {
    const el = make({ 'FB-08': 1, 'FB-18': 0 });
    el.panelRun = true;
    drive(el, { amps: 4 });
    expect(el._hadLoad).toBe(true);
    drive(el, { amps: 0.1 });
    expect([el.faultCode, el.value]).toEqual(['Err15', 4]);
  });

  it('resets on DI function 9 or when the mains go, and holds the fault otherwise', () => {
    const el = make({ 'F2-04': 9 });
    el.panelRun = true;
    drive(el, { amps: 8 });
    expect(el.value).toBe(4);
    voltages(el);
    // False means that nothing is to be applied: in state 4 update returns early, before the run
    // command is read, until a reset input or a loss of power.
    expect(el.update()).toBe(false);
    voltages(el, { active: [T.DI5] });
    expect(el.update()).toBe(0);
    expect(el.faultCode).toBe('');
    // The reset clears the code but leaves value at 4 until the returned state is applied, done by
    // hand here. It also leaves panelRun set, so the inverter runs again and 8 A trips it once
    // more; losing the mains below does clear panelRun.
    el.changeValue(0);
    // The cause stands: it trips again.
    drive(el, { amps: 8 });
    expect([el.value, el.faultCode]).toEqual([4, 'Err11']);
    solve(el, {});
    expect(el.update()).toBe(0);
    expect([el.faultCode, el.powered, el.panelRun, el.dots[T.Plus].isSource]).toEqual([
      '',
      false,
      false,
      false,
    ]);
  });

  // At 265.6 V a phase, about 460 V between lines, the over-voltage row above ends in Err07. With
  // both parameters at 0, entry 8 becomes a 0.1 Ω conductor instead and no code is set; normal
  // mains bring back the 10 kΩ load.
  it('switches the braking resistor on at over-voltage with F1-26 = F1-14 = 0', () => {
    const el = make({ 'F1-26': 0, 'F1-14': 0 });
    drive(el, { phase: 265.6 });
    expect([el.value, el.faultCode]).toEqual([3, '']);
    expect([el.resistance[8], el.resistanceTypes![8]]).toEqual([0.1, ResistanceKind.Conductor]);
    expect([el.dots[T.Plus].vType, el.dots[T.Minus].vType]).toEqual(['P', 'M']);
    drive(el);
    expect([el.resistance[8], el.resistanceTypes![8]]).toEqual([10000, ResistanceKind.Load]);
  });

  // State 4 acts as a toggle: from another state it enters 4, and from 4 it returns to 3 unless a
  // fault code is set. Without power the value stays as it was. The time display stays off in a
  // plain stop and on with a fault.
  it('the STOP/RES state: 4 from any state, 3 from 4 without a fault, nothing while unpowered', () => {
    const el = make();
    el.changeValue(4);
    expect(el.value).toBe(0);
    drive(el);
    el.changeValue(4);
    expect([el.value, el.showTimeOut]).toEqual([4, false]);
    el.changeValue(4);
    expect(el.value).toBe(3);
    el.faultCode = 'Err04';
    el.changeValue(4);
    el.changeValue(4);
    expect([el.value, el.showTimeOut]).toEqual([4, true]);
  });
});

describe('VFD4 outputs', () => {
  const running = (params: Record<string, number> = {}, set = 50) => {
    const el = make(params);
    el.panelHz = set;
    el.panelRun = true;
    drive(el, { amps: 4 });
    return el;
  };

  // Rows at an edge show that the comparisons include equality: 0.95 × 50 = 47.5 Hz counts as
  // reached, and 10 Hz raised to the lower limit of 20 counts as at it. For the 4 A load, 78 % of
  // 5.1 A is 3.978 A, so function 8 is on, while the default 80 % is 4.08 A, so function 9 is off.
  it.each<[number, string, Record<string, number>, number, boolean]>([
    [1, 'running', {}, 50, true],
    [2, 'a fault set', {}, 50, false],
    [3, 'FDT level reached', { 'F5-15': 30 }, 30, true],
    [4, 'frequency reached', {}, 47.5, true],
    [4, 'frequency not reached', {}, 47, false],
    [5, 'upper limit reached', { 'F0-06': 40 }, 50, true],
    [6, 'at the lower limit', { 'F0-07': 20 }, 10, true],
    [7, 'zero speed running', {}, 0, true],
    [8, 'motor overload warning at 80 % of F1-02', { 'FB-02': 78 }, 50, true],
    [9, 'inverter overload warning', {}, 50, false],
    [14, 'run time reached', { 'F5-12': 1 }, 50, false],
    [16, 'ready: running is not', {}, 50, false],
    [18, 'zero current', {}, 50, false],
    [19, 'brake release frequency', { 'F5-39': 40 }, 50, true],
    [20, 'software over-current', {}, 50, false],
    [12, 'unsupported', {}, 50, false],
  ])('DO function %i: %s', (n, _name, params, set, on) => {
    const el = running(params, set);
    expect(el._checkDOFunc(n)).toBe(on);
  });

  // Function 18 holds at a stop because the output current is then 0, below 5 % of the rating;
  // function 16 needs mains, no fault and no run.
  it('DO function 16 (ready) and 17 (AI1 > AI2) while stopped', () => {
    const el = make();
    drive(el, { extra: { [T.AI1]: 3, [T.AI2]: 2 } });
    expect([el._checkDOFunc(16), el._checkDOFunc(17), el._checkDOFunc(18)]).toEqual([true, true, true]);
  });

  it('joins DO1 to COM(左) while running, inverted by bit 1 of F3-13; FM as DO3 only with F3-00 = 1', () => {
    const el = make({ 'F3-04': 1 });
    drive(el);
    const com = el.dots[T.ComLeft];
    expect(el.dots[T.DO1].insideLink).toEqual([]);
    el.panelRun = true;
    drive(el, { amps: 4 });
    // Terminals are linked by their color, which serves as their id. Sorting makes the comparison
    // independent of the order in which the outputs append themselves to COM.
    const ids = (...dots: number[]) => dots.map((i) => el.dots[i].color).sort();
    expect(el.dots[T.DO1].insideLink).toEqual([com.color]);
    // DO2 (frequency reached) joins too; FM is the analog output's copy.
    expect([...com.insideLink].sort()).toEqual(ids(T.DO1, T.DO2));
    expect(el.dots[T.FM].insideLink).toEqual([]);
    el.setParam('F3-00', 1);
    drive(el, { amps: 4 });
    expect([...com.insideLink].sort()).toEqual(ids(T.DO1, T.DO2, T.FM));
    // Value 2 is bit 1, the inversion bit of DO1 in the outputs table. It opens DO1 during the run
    // and closes it at the stop below, leaving the other outputs as they were.
    el.setParam('F3-13', 2);
    drive(el, { amps: 4 });
    expect(el.dots[T.DO1].insideLink).toEqual([]);
    el.panelRun = false;
    drive(el, { amps: 4 });
    expect(el.dots[T.DO1].insideLink).toEqual([com.color]);
  });

  // The signal is taken as a share of its full scale, multiplied by the gain F3-07 and shifted by
  // F3-06 percent of 10 V, then clamped to 0 to 10 V. So 25 of 50 Hz gives 5 V, an offset of 10
  // gives 6 V, a gain of 10 is cut from 50 V to 10 V, and an offset of -100 is raised from -5 V to
  // 0. At 0 V both terminals stop being sources.
  it.each<[string, Record<string, number>, number, number]>([
    ['running frequency 25 Hz of 50', {}, 25, 5],
    ['with a 10 % offset', { 'F3-06': 10 }, 25, 6],
    ['never above 10 V', { 'F3-07': 10 }, 25, 10],
    ['never below 0 V', { 'F3-06': -100 }, 25, 0],
    ['set frequency', { 'F3-05': 1 }, 40, 8],
    ['output current of twice the rating', { 'F3-05': 2 }, 50, (4 / 10.2) * 10],
  ])('AO: %s', (_name, params, set, volts) => {
    const el = running(params, set);
    expect(el._lastAOV).toBeCloseTo(volts, 9);
    expect(el.outputVoltage[T.AO]).toBeCloseTo(volts, 9);
    expect(el.dots[T.AO].isSource).toBe(volts > 0);
    expect(el.dots[T.FM].isSource).toBe(volts > 0);
  });

  it('AO reads the supply wired to AI1, changes nothing unless F3-00 is 2, and goes with the mains', () => {
    const el = make({ 'F3-05': 5 });
    // The wire is entered on the AI1 side alone. The 10 V read there is full scale for F3-05 = 5,
    // so AO gives 10 V even though the inverter is not running.
    el.dots[T.AI1].link.push(el.dots[T.V10].color);
    drive(el);
    expect([el._lastAOV, el.dots[T.AO].vType]).toEqual([10, 'P']);
    el.setParam('F3-00', 1);
    expect(el._updateAO()).toBe(false);
    solve(el, {});
    el.update();
    expect([el.dots[T.AO].isSource, el.dots[T.FM].isSource, el._updateAO()]).toEqual([false, false, false]);
  });
});

describe('VFD4 terminal legend', () => {
  const meaning = (el: VFD4, label: string) =>
    el
      .getTerminalLegend()
      .flatMap((g) => g.terminals)
      .find((t) => t.label === label)!;

  it('names seven groups and 31 terminals of a new inverter, none wired', () => {
    const legend = new VFD4().getTerminalLegend();
    expect(legend.map((g) => [g.id, g.name, g.desc, g.terminals.length])).toEqual([
      ['main-in', '主回路输入', '三相电源及直流母线', 7],
      ['main-out', '主回路输出', '变频输出端子，接电机', 3],
      ['power', '控制电源端子', '对外提供控制电源', 5],
      ['comm', '通信端子', 'RS485 通信，Modbus-RTU 协议', 2],
      ['di', '数字输入端子', '功能由 F2-00～F2-04 决定', 5],
      ['do', '数字/继电器输出端子', '功能由 F3-01～F3-04 决定', 6],
      ['analog', '模拟量端子', '频率给定与运行参数监测', 3],
    ]);
    const rows = legend.flatMap((g) => g.terminals);
    expect(rows.map((r) => r.label)).toEqual([
      'R',
      'S',
      'T',
      'PE',
      '+',
      '-',
      'PB',
      'U',
      'V',
      'W',
      '10V',
      '24V',
      'GND',
      'COM(左)',
      'COM(右)',
      'A+',
      'A-',
      'DI1',
      'DI2',
      'DI3',
      'DI4',
      'DI5',
      'T/A',
      'T/B',
      'T/C',
      'DO1',
      'DO2',
      'FM',
      'AI1',
      'AI2',
      'AO',
    ]);
    expect(rows.every((r) => r.wired.length === 0)).toBe(true);
    // Rows 17 to 27 run from DI1 to FM. The three relay contacts share one meaning because a
    // single parameter, F3-01, drives them.
    expect(rows.slice(17, 28).map((r) => r.meaning)).toEqual([
      '正转运行(FWD)',
      '反转运行(REV)',
      '正转点动(FJOG)',
      '自由停车',
      '无功能',
      '故障输出1',
      '故障输出1',
      '故障输出1',
      '变频器运行中',
      '频率到达',
      '脉冲频率输出（开路集电极）',
    ]);
    expect(rows.slice(27).map((r) => [r.name, r.meaning])).toEqual([
      ['脉冲输出', '脉冲频率输出（开路集电极）'],
      ['模拟输入 1', '0～10V 模拟量输入，可用于频率给定'],
      ['模拟输入 2', '0～10V / 4～20mA 模拟量输入'],
      ['模拟量输出', '输出信号：运行频率'],
    ]);
    expect(rows[0]).toEqual({
      label: 'R',
      name: '电源输入 L1',
      meaning: '三相交流电源输入 L1 相',
      wired: [],
    });
  });

  it('follows the parameters and lists what is wired', () => {
    const el = new VFD4();
    el.setParam('F2-00', 9);
    el.setParam('F3-04', 14);
    el.setParam('F2-27', 6);
    el.setParam('F3-05', 2);
    // Function 99 goes straight into params, without setParam, to show that a number with no known
    // function gets the text for an unconfigured input.
    el.params['F2-01'] = 99;
    el.dots[T.DI1].link.push('#00aa00', '#00bb00');
    expect(meaning(el, 'DI1')).toMatchObject({ meaning: '故障复位(RESET)', wired: ['#00aa00', '#00bb00'] });
    expect(meaning(el, 'DI2').meaning).toBe('未配置');
    expect([meaning(el, 'FM').name, meaning(el, 'FM').meaning]).toEqual(['作 DO3 用', '运行时间到达']);
    expect([meaning(el, 'AI1').name, meaning(el, 'AI1').meaning]).toEqual(['作 DI6 用', '端子UP']);
    expect(meaning(el, 'AO').meaning).toBe('输出信号：输出电流');
  });
});

describe('VFD4 saved and restored', () => {
  it('keeps its state, parameters and fields, and rebuilds its entries and output', () => {
    const el = make({ 'F0-03': 35, 'F2-00': 9 });
    el.panelRun = true;
    drive(el, { amps: 4 });
    expect(el.value).toBe(1);
    const record = JSON.parse(JSON.stringify(el)) as Record<string, unknown>;
    // A record from elsewhere carries what it likes.
    (record.params as Record<string, unknown>).__proto__ = { polluted: 1 };
    // The three stray values must not survive: resistance has to match the inverter that was
    // saved, with its 11 base entries and three output joins for state 1.
    record.resistance = [1, 2, 3];
    const back = restoreComponent(record) as VFD4;
    expect(back).toBeInstanceOf(VFD4);
    expect([back.value, back.panelRun, back.params['F0-03'], back.params['F2-00'], back.color]).toEqual([
      1,
      true,
      35,
      9,
      el.color,
    ]);
    expect(back.resistance).toEqual(el.resistance);
    expect(back.resistanceIndex).toEqual(el.resistanceIndex);
    expect(back.dots[T.R].resistorLink).toEqual([back.dots[T.U].color]);
    expect(back.text).toBe('380V 5.1A 2.2kW');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The restored inverter must also keep working: panelRun came back with it, so it settles at
    // 50 Hz forward without a new RUN command.
    drive(back, { amps: 4 });
    expect([back.value, back.outputHz]).toEqual([1, 50]);
  });
});
