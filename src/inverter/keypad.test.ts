/*
 * Drives a real `Md280Keypad` and `VFD4` through key presses on a fake clock and checks the shown
 * text, the mode, the toasts, the beeps and the inverter's own state. `rig` wires them so that a
 * change raised by the keypad settles the inverter at once, which lets a test assert right after a
 * tap. Keys go through `press` and `release`, as touches do, and time passes when a test advances
 * the clock. The cases cover the edit buffer, the refusals, the monitor display and the keys that
 * act on the inverter.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/clock';
import { KeypadMode, Md280Keypad, VFD4, md280ParamGroups, type KeypadKey } from './index';
import { keypadDisplayItems } from './keypad-display';
import { drive, type Bench } from './testing';

/** A keypad on a powered, ready VFD4 whose every `change` settles it again. */
function rig(params: Record<string, number> = {}, options: { powered?: boolean; bench?: Bench } = {}) {
  const clock = createFakeClock();
  const vfd = new VFD4();
  // Parameters go in before the first drive, so the inverter settles with them already set.
  for (const [code, value] of Object.entries(params)) vfd.setParam(code, value);
  const bench: Bench = { amps: 4, ...options.bench };
  // Without this drive the inverter stays unpowered, which is how the unpowered case gets its
  // state.
  if (options.powered !== false) drive(vfd, bench);
  const toasts: [string, number][] = [];
  const beeps: string[] = [];
  let changes = 0;
  const keypad = new Md280Keypad({
    clock,
    toast: (text, ms) => toasts.push([text, ms]),
    beep: { play: (loop) => beeps.push(loop ? 'loop' : 'once'), stop: () => beeps.push('stop') },
    change: () => {
      changes++;
      // Settling inside `change` means the refresh that follows, and the next assertion, see the
      // inverter's new state.
      if (options.powered !== false) drive(vfd, bench);
    },
    refresh: () => undefined,
  });
  keypad.setInverter(vfd);
  // Opening starts the blink timer at clock time 0; the blink test counts its milliseconds from
  // here.
  keypad.open();
  // No clock time passes between press and release, so UP and DOWN step once and never reach the
  // hold delay.
  const tap = (...keys: KeypadKey[]) => {
    for (const key of keys) {
      keypad.press(key);
      keypad.release(key);
    }
  };
  /** PRG, then to the parameter's group and row by UP, ENTER between. */
  const goTo = (code: string) => {
    // The hyphen is part of the match, so a group id fits a whole code prefix: F0-03 belongs to
    // the group with id F0.
    const group = md280ParamGroups.findIndex((g) => code.startsWith(g.id + '-'));
    const row = md280ParamGroups[group].params.findIndex((p) => p.code === code);
    // PRG from the monitor resets the group to 0 and ENTER resets the row to 0, so the number of
    // UP taps equals the index. It must therefore start in the monitor view; from a deeper mode
    // PRG would climb instead.
    tap('PRG', ...Array<KeypadKey>(group).fill('UP'), 'ENTER', ...Array<KeypadKey>(row).fill('UP'));
    expect(keypad.view().text).toBe(code);
  };
  const edit = (code: string) => {
    goTo(code);
    tap('ENTER');
    // A refused row stays in the list, so a test that needs the editor fails here rather than
    // later.
    expect(keypad.mode).toBe(KeypadMode.valueEdit);
  };
  const text = () => keypad.view().text;
  return {
    clock,
    vfd,
    keypad,
    toasts,
    beeps,
    tap,
    goTo,
    edit,
    text,
    // A function, because a plain property would keep the count as it stood when the rig was
    // built.
    changes: () => changes,
    // The override holds for this one drive; the next `change` settles with the rig's own bench
    // again.
    drive: (b: Bench = {}) => drive(vfd, { ...bench, ...b }),
  };
}

describe('edit buffer', () => {
  it.each([
    ['F0-03', 50, '050.00'],
    ['F7-13', 799, '00799'],
    ['F2-09', -5, '-005.0'],
  ])('%s at %d opens as %s', (code, value, buffer) => {
    const r = rig({ [code]: value });
    r.edit(code);
    // Buffers are padded with zeros to a fixed number of digits, and a minus sign stands in front
    // of the padding: -5 with one decimal is -005.0.
    expect(r.text()).toBe(buffer);
    expect(r.keypad.cursor).toBe(0);
  });

  it.each<[string, KeypadKey[], string]>([
    ['the rightmost digit steps by 0.01', ['UP'], '050.01'],
    ['cursor 2 steps by 1', ['SHIFT', 'SHIFT', 'UP'], '051.00'],
    ['cursor 4 steps by 100', ['SHIFT', 'SHIFT', 'SHIFT', 'SHIFT', 'UP'], '150.00'],
    ['five positions, then back to 0', ['SHIFT', 'SHIFT', 'SHIFT', 'SHIFT', 'SHIFT', 'UP'], '050.01'],
    [
      'held at the range maximum',
      ['SHIFT', 'SHIFT', 'SHIFT', 'SHIFT', ...Array<KeypadKey>(6).fill('UP')],
      '500.00',
    ],
    ['held at the range minimum', ['SHIFT', 'SHIFT', 'SHIFT', 'SHIFT', 'DOWN'], '000.00'],
  ])('F0-03: %s', (_what, keys, buffer) => {
    const r = rig();
    r.edit('F0-03');
    // The cursor counts digits from the right and skips the point, so in 050.00 position 2 is the
    // units and position 4 the hundreds. A fifth SHIFT wraps to 0. Six steps of 100 from 50 would
    // give 650 and stop at 500; one step down would give -50 and stops at 0.
    r.tap(...keys);
    expect(r.text()).toBe(buffer);
  });

  it('F2-09 at 0.0: DOWN on the units digit shows -001.0, ENTER stores -1 and moves to F2-10', () => {
    const r = rig({ 'F2-09': 0 });
    r.edit('F2-09');
    expect(r.text()).toBe('000.0');
    // With one decimal a single SHIFT reaches the units digit, so DOWN takes 1 from 0.0 and
    // crosses zero.
    r.tap('SHIFT', 'DOWN');
    expect(r.text()).toBe('-001.0');
    r.tap('ENTER');
    expect(r.vfd.getParam('F2-09')).toBe(-1);
    expect(r.keypad.mode).toBe(KeypadMode.paramList);
    expect(r.text()).toBe('F2-10');
  });

  it('an option steps through its values in order, stopping at both ends, and confirming the last row stays on it', () => {
    const r = rig();
    r.edit('F0-12');
    expect(r.text()).toBe('0');
    r.tap('DOWN');
    expect(r.text()).toBe('0');
    // The second UP is already at the last option and must leave it at 1.
    r.tap('UP', 'UP');
    expect(r.text()).toBe('1');
    expect(r.keypad.view().hint).toBe('运行方向：1 方向相反');
    const fp = md280ParamGroups.at(-1)!;
    const r2 = rig();
    r2.goTo(fp.params.at(-1)!.code);
    // The row index is capped at the group's last row, so whether or not the second ENTER stores,
    // the same code shows.
    r2.tap('ENTER', 'ENTER');
    expect(r2.text()).toBe(fp.params.at(-1)!.code);
  });

  it('groups stop at F0 and FP', () => {
    const r = rig();
    r.tap('PRG', 'DOWN');
    expect(r.text()).toBe('F0   ');
    // Two more taps than there are groups, to show that the index stops at the end and does not
    // wrap to F0.
    r.tap(...Array<KeypadKey>(md280ParamGroups.length + 2).fill('UP'));
    expect(r.text()).toBe('FP   ');
    expect(r.keypad.view().blink).toBe(1);
  });
});

describe('refusals', () => {
  it.each<[string, Record<string, number>, (r: ReturnType<typeof rig>) => void, string, number, KeypadMode]>([
    [
      'F0-08 is not supported',
      {},
      (r) => r.goTo('F0-08'),
      '暂不支持设置加减速时间的单位',
      1500,
      KeypadMode.paramList,
    ],
    [
      'F0-04 while running',
      {},
      (r) => {
        // RUN comes first because it returns the keypad to the monitor, where `goTo` has to start;
        // the running inverter then makes F0-04 refuse to open.
        r.tap('RUN');
        r.goTo('F0-04');
      },
      '最大频率 运行中不可修改',
      1500,
      KeypadMode.paramList,
    ],
    [
      'F7-12 a second time',
      {},
      (r) => {
        // A read-only row does open, for viewing and with no blinking digit. The refusal comes
        // with the second ENTER, which also closes it.
        r.edit('F7-12');
        expect(r.keypad.view()).toMatchObject({ text: '00000', blink: -1 });
      },
      ' 累计运行时间为只读参数，不可修改',
      1500,
      KeypadMode.paramList,
    ],
    [
      'F0-00 at 2',
      {},
      (r) => {
        r.edit('F0-00');
        // UP can reach option 2 although it is unsupported; the refusal waits until ENTER tries to
        // store it.
        r.tap('UP', 'UP');
        expect(r.keypad.view().hint).toBe('命令源选择：2 串行通讯(LED闪烁)（暂不支持）');
      },
      '暂不支持2:串行通讯(LED闪烁)',
      1800,
      KeypadMode.valueEdit,
    ],
    [
      'a buffer outside the options',
      {},
      (r) => {
        r.edit('F0-12');
        // Written directly because UP and DOWN move between existing options and could not produce
        // 7.
        r.keypad.buffer = '7';
      },
      '运行方向: 无效选项',
      1500,
      KeypadMode.valueEdit,
    ],
    [
      'a buffer outside the range',
      {},
      (r) => {
        r.edit('F0-04');
        // Also written directly: stepping is held at the range limit, so the check in the store
        // step needs a value that the keys do not give.
        r.keypad.buffer = '600.00';
      },
      '最大频率范围: 50~500Hz',
      2000,
      KeypadMode.valueEdit,
    ],
  ])('%s', (_what, params, setUp, toast, ms, mode) => {
    const r = rig(params);
    // Each `setUp` stops one ENTER short of the refusal, and the shared ENTER below triggers it.
    setUp(r);
    const before = r.vfd.params['F0-00'];
    r.tap('ENTER');
    expect(r.toasts.at(-1)).toEqual([toast, ms]);
    expect(r.keypad.mode).toBe(mode);
    // For the F0-00 case this proves that the refused 2 never reached the inverter.
    expect(r.vfd.params['F0-00']).toBe(before);
  });

  it.each(['F7-17', 'F9-00', 'FF-00'])('ENTER on %s does nothing', (code) => {
    const r = rig();
    r.goTo(code);
    r.tap('ENTER');
    expect(r.keypad.mode).toBe(KeypadMode.paramList);
    // No toast together with an unchanged mode singles out one path: a read-only row whose default
    // is null, which returns before any message.
    expect(r.toasts).toEqual([]);
  });
});

describe('monitor display', () => {
  it('holding DOWN at 50 Hz steps 0.1 at once, loops the beep from 350 ms and steps 1 Hz every 100 ms until release', () => {
    const r = rig();
    r.keypad.press('DOWN');
    expect(r.text()).toBe('49.90');
    expect(r.beeps).toEqual(['once']);
    r.clock.advance(349);
    expect(r.beeps).toEqual(['once']);
    // At 350 ms only the looping beep starts. The first fast step follows one repeat interval
    // later, at 450 ms, so the text is still 49.90.
    r.clock.advance(1);
    expect(r.beeps).toEqual(['once', 'loop']);
    expect(r.text()).toBe('49.90');
    r.clock.advance(100);
    expect(r.text()).toBe('48.90');
    r.clock.advance(100);
    expect(r.text()).toBe('47.90');
    r.keypad.release('DOWN');
    expect(r.beeps).toEqual(['once', 'loop', 'stop']);
    // Ten repeat intervals with no further step show that release cleared the repeat timer.
    r.clock.advance(1000);
    expect(r.text()).toBe('47.90');
    expect(r.vfd.panelHz).toBe(47.9);
  });

  it('UP at 50 Hz with F0-04 at 50 stays at 50', () => {
    const r = rig({ 'F0-04': 50 });
    // While stopped the ceiling is F0-04, so 50 + 0.1 is cut back to 50.
    r.tap('UP');
    expect(r.text()).toBe('50.00');
  });

  it('blinks 1300 ms shown and 500 ms hidden; SHIFT starts hidden', () => {
    const r = rig();
    // Index 3 of "50.00" is the tenths digit, the one a tap changes.
    expect(r.keypad.view()).toMatchObject({ blink: 3, blinkVisible: true });
    r.clock.advance(1299);
    expect(r.keypad.blinkVisible).toBe(true);
    r.clock.advance(1);
    expect(r.keypad.blinkVisible).toBe(false);
    r.clock.advance(499);
    expect(r.keypad.blinkVisible).toBe(false);
    r.clock.advance(1);
    expect(r.keypad.blinkVisible).toBe(true);
    r.tap('SHIFT');
    // SHIFT restarts the cycle in its hidden phase, so 500 ms later the digit shows again.
    expect(r.keypad.blinkVisible).toBe(false);
    r.clock.advance(500);
    expect(r.keypad.blinkVisible).toBe(true);
  });

  it.each<[string, Record<string, number>, boolean, string[]]>([
    [
      'stopped with F7-14 at 51',
      { 'F7-14': 51 },
      false,
      ['设定频率', '母线电压', 'AI1电压', 'AI2电压', '百分比'],
    ],
    ['running with F7-13 at 1', { 'F7-13': 1 }, true, ['运行频率', '百分比']],
    [
      'running with the defaults',
      {},
      true,
      ['运行频率', '设定频率', '母线电压', '输出电压', '输出电流', 'AI1电压', 'AI2电压', '百分比'],
    ],
  ])('items %s', (_what, params, run, names) => {
    const r = rig(params);
    // RUN puts the monitor back on its first item, so the walk below starts at index 0 in the
    // running cases too.
    if (run) r.tap('RUN');
    expect(keypadDisplayItems(r.vfd).map((it) => it.name)).toEqual(names);
    const hints = names.map((_, i) => {
      // No SHIFT before the first reading, so hint i pairs with item i.
      if (i > 0) r.tap('SHIFT');
      return r.keypad.view().hint;
    });
    expect(hints).toEqual(names);
  });

  it.each([
    [5, '- 5.00'],
    [50, '-50.00'],
  ])('running in reverse at %d Hz shows %s', (hz, text) => {
    const r = rig({ 'F0-03': hz, 'F0-12': 1 });
    r.tap('RUN');
    expect(r.vfd.value).toBe(2);
    // The sign keeps a fixed place: 5.00 gets a space after the minus so that it is as wide as
    // 50.00.
    expect(r.text()).toBe(text);
  });

  it('unpowered: "------" unlit, dark lamps, the power hint, and no key acts', () => {
    const r = rig({}, { powered: false });
    // These four keys cover the branches of `press`: ordinary keys, UP and MF.K all end at the
    // power check, before any beep.
    r.tap('RUN', 'PRG', 'UP', 'MFK');
    expect(r.keypad.view()).toMatchObject({
      powered: false,
      text: '------',
      hint: '请接通三相电源',
      runLamp: false,
      sourceLamp: 'off',
      units: { hz: false, a: false, v: false },
    });
    expect(r.keypad.mode).toBe(KeypadMode.monitorView);
    expect(r.vfd.panelRun).toBe(false);
    expect(r.beeps).toEqual([]);
    expect(r.changes()).toBe(0);
  });

  it('a fault shows its code with its text, stops SHIFT, and STOP clears it', () => {
    // Without motor overload protection the over-current trips first.
    const r = rig({ 'FB-00': 0 });
    r.tap('RUN');
    // A single drive at 20 A trips the fault; the bench itself stays at 4 A, so the settling after
    // STOP does not trip it again.
    r.drive({ amps: 20 });
    expect(r.vfd.faultCode).toBe('Err04');
    expect(r.keypad.view()).toMatchObject({ text: 'Err04', blink: -1, hint: 'Err04: 恒速过电流' });
    // The fault code occupies the display, so SHIFT must not move on to an item the user cannot
    // see.
    r.tap('SHIFT');
    expect(r.keypad.item).toBe(0);
    r.tap('STOP');
    expect(r.vfd.faultCode).toBe('');
    expect(r.keypad.view()).toMatchObject({ text: '50.00', hint: '设定频率' });
  });

  it.each([
    [0, 'off'],
    [1, 'on'],
    [2, 'blink'],
  ])('F0-00 at %d: the command-source lamp is %s', (source, lamp) => {
    const r = rig({ 'F0-00': source });
    expect(r.keypad.view().sourceLamp).toBe(lamp);
  });
});

describe('keys on the inverter', () => {
  it('PRG, to F0-03, ENTER, 35.00, ENTER, PRG, RUN: runs at 35 Hz', () => {
    const r = rig();
    r.edit('F0-03');
    // Two SHIFTs select the units digit, and fifteen steps of 1 take 50 down to 35.
    r.tap('SHIFT', 'SHIFT', ...Array<KeypadKey>(15).fill('DOWN'));
    expect(r.text()).toBe('035.00');
    r.tap('ENTER', 'PRG', 'PRG', 'RUN');
    expect(r.vfd.value).toBe(1);
    expect(r.text()).toBe('35.00');
    expect(r.keypad.view()).toMatchObject({ runLamp: true, hint: '运行频率', units: { hz: true } });
  });

  it('an edit survives version ticks that leave its parameter alone, and follows a new value', () => {
    const r = rig();
    r.edit('F0-03');
    r.tap('UP');
    for (let i = 0; i < 5; i++) {
      // Stands in for a running ramp: the inverter's frequency moves while F0-03 keeps its value,
      // so the typed 050.01 must survive.
      r.vfd.hz += 0.5;
      r.keypad.onVersion();
    }
    expect(r.text()).toBe('050.01');
    // Now the edited parameter itself changes, so the next version tick replaces the typed text
    // with the new value.
    r.vfd.setParam('F0-03', 30);
    r.keypad.onVersion();
    expect(r.text()).toBe('030.00');
  });

  it('MF.K with F7-15 at 2 flips F0-12 once per tap', () => {
    const r = rig({ 'F7-15': 2 });
    r.tap('MFK');
    expect(r.vfd.params['F0-12']).toBe(1);
    r.tap('MFK');
    expect(r.vfd.params['F0-12']).toBe(0);
    expect(r.beeps).toEqual(['once', 'once']);
    // One change per tap: the press writes the parameter, and the release does nothing because no
    // jog is active.
    expect(r.changes()).toBe(2);
  });

  it('MF.K with F7-15 at 3 jogs exactly while held', () => {
    // On the keypad channel a jog needs the keypad's run command, and with F5-03 at 0 a running
    // inverter ignores it: the terminal channel with running jog allowed shows it plainly.
    const r = rig({ 'F7-15': 3, 'F0-00': 1, 'F5-03': 1 });
    // Press and release are apart here because a tap would end the jog before it could be checked.
    r.keypad.press('MFK');
    expect(r.vfd._panelJog).toBe(true);
    expect(r.vfd.value).toBe(1);
    expect(r.vfd.outputHz).toBe(2);
    r.keypad.release('MFK');
    expect(r.vfd._panelJog).toBe(false);
    expect(r.vfd.value).toBe(3);
    // One change when the jog starts and one when it ends.
    expect(r.changes()).toBe(2);
  });

  it('RUN with F0-00 at 1 only beeps', () => {
    const r = rig({ 'F0-00': 1 });
    r.tap('RUN');
    expect(r.beeps).toEqual(['once']);
    // The beep sounds before the command source is checked, so a refused RUN is still heard.
    expect(r.vfd.panelRun).toBe(false);
    expect(r.changes()).toBe(0);
  });

  it('a value stored by ENTER reaches the inverter through setParam and raises change', () => {
    const r = rig();
    r.edit('F0-12');
    r.tap('UP', 'ENTER');
    expect(r.vfd.params['F0-12']).toBe(1);
    expect(r.changes()).toBe(1);
    expect(r.text()).toBe('F0-13');
  });

  it('taking the keypad down clears its timers and stops the sound', () => {
    const r = rig();
    // The key is left down so that the hold timer is pending beside the blink timer; taking the
    // keypad down must clear both.
    r.keypad.press('UP');
    r.keypad.dispose();
    expect(r.clock.pending()).toBe(0);
    // The loop had not begun yet, so this stop comes from the unconditional one in `dispose`.
    expect(r.beeps.at(-1)).toBe('stop');
  });
});
