// The MD280 keypad: its four modes, the keys PRG, ENTER, UP, DOWN, SHIFT,
// RUN, STOP and MF.K on a live inverter, the blinking digit, hold to repeat
// and the refusals. Plain TypeScript over a clock, a toast and a beep; the
// panel widget shows what `view()` gives and passes the touches on.
import type { Clock } from '../platform/clock';
import { md280ParamGroups } from './md280';
import type { Md280Param } from './md280-types';
import { vfdFaultTexts } from './md280-params.data';
import {
  cursorPositions,
  digitIndex,
  isRunning,
  keypadDisplayItems,
  monitorDisplay,
  monitorText,
  numberBuffer,
  paramOr,
  paramRow,
  stepNumber,
  unitLamps,
  type KeypadDisplayItem,
  type KeypadInverter,
  type UnitLamps,
} from './keypad-display';
import { VfdState } from './vfd-state';

/**
 * The numbers follow the depth of the menu: ENTER goes from the group list down to the edit, and
 * PRG climbs one level at a time.
 */
export const KeypadMode = { monitorView: 0, groupList: 1, paramList: 2, valueEdit: 3 } as const;
export type KeypadMode = (typeof KeypadMode)[keyof typeof KeypadMode];

export type KeypadKey = 'PRG' | 'ENTER' | 'UP' | 'DOWN' | 'SHIFT' | 'RUN' | 'STOP' | 'MFK';

/** The key beep: one player, restarted for every press, looping while UP or DOWN repeats. */
export interface KeypadBeep {
  play(loop: boolean): void;
  stop(): void;
}

/**
 * What the keypad needs from its host. After a key has written to the inverter, `change` is called
 * before `refresh`, so that what is redrawn is the settled state.
 */
export interface KeypadPorts {
  /**
   * `clearTimeout` is also called with null, when no timer is set, so the clock has to accept
   * that.
   */
  clock: Clock;
  toast(text: string, durationMs: number): void;
  beep: KeypadBeep;
  /** A key changed the inverter: the host settles the circuit. */
  change(): void;
  /** What the keypad shows changed. */
  refresh(): void;
}

export type SourceLamp = 'off' | 'on' | 'blink';

export interface KeypadView {
  powered: boolean;
  /** The display text, aligned to the right; "." belongs to the character before it. */
  text: string;
  /** Index in `text` of the blinking character, -1 for none. */
  blink: number;
  /** The blinking character is in its visible phase. */
  blinkVisible: boolean;
  hint: string;
  runLamp: boolean;
  sourceLamp: SourceLamp;
  units: UnitLamps;
}

/**
 * One full blink cycle is 1300 + 500 = 1800 ms.
 */
export const blinkShownMs = 1300;
export const blinkHiddenMs = 500;
/**
 * A held key steps at 0 ms, starts the looping beep at 350 ms and makes its first fast step at 450
 * ms.
 */
export const holdDelayMs = 350;
export const repeatMs = 100;

/** DI functions the keypad reads. */
const Di = { HoldRamp: 19, Keypad: 30, LockFrequency: 34 } as const;

const toastMs = { refused: 1500, option: 1800, range: 2000 } as const;

const dark: UnitLamps = { hz: false, a: false, v: false };

const isReadonly = (row: Md280Param) => row.readonly === true;
const isOption = (row: Md280Param) => row.options !== undefined;
/**
 * Keys come out as strings; they become numbers so that a step finds the current value by
 * `indexOf` and moves to the next one in numeric order.
 */
const optionKeys = (row: Md280Param) =>
  Object.keys(row.options ?? {})
    .map(Number)
    .sort((a, b) => a - b);
/**
 * `disabled` has two forms: true refuses the whole row, while an array refuses just the values it
 * lists.
 */
const inDisabledList = (row: Md280Param, v: number) =>
  Array.isArray(row.disabled) && row.disabled.includes(v);

export class Md280Keypad {
  mode: KeypadMode = KeypadMode.monitorView;
  group = 0;
  /**
   * Row within the current group. In the group list it may still be the row of another group, and
   * ENTER resets it to 0 before it is used.
   */
  param = 0;
  /**
   * The text being edited; it is emptied when an edit is stored or given up.
   */
  buffer = '';
  /**
   * Digit position counted from the right, 0 being the last digit; the decimal point is not
   * counted.
   */
  cursor = 0;
  /**
   * May be larger than the present list, which can differ between stopped and running, so readers
   * take it modulo the length.
   */
  item = 0;
  blinkVisible = true;
  private vfd: KeypadInverter | null = null;
  /** The value the buffer was filled from. */
  private filledFrom: number | null | undefined;
  private blinkTimer: number | null = null;
  private holdTimer: number | null = null;
  private repeatTimer: number | null = null;
  private looping = false;
  /**
   * Remembers that this key press began the jog, so the release ends it even if F7-15 has changed
   * in between.
   */
  private jogging = false;

  constructor(private readonly ports: KeypadPorts) {}

  get inverter(): KeypadInverter | null {
    return this.vfd;
  }

  /** An object without `getParam` counts as none. */
  setInverter(vfd: unknown): void {
    // Checked by the presence of the method, so anything else the host hands over is treated as no
    // inverter and shows dashes.
    const usable = !!vfd && typeof (vfd as KeypadInverter).getParam === 'function';
    this.vfd = usable ? (vfd as KeypadInverter) : null;
    this.ports.refresh();
  }

  get powered(): boolean {
    return !!this.vfd?.powered;
  }

  // ---- life cycle ----

  open(): void {
    this.mode = KeypadMode.monitorView;
    this.group = 0;
    this.param = 0;
    this.buffer = '';
    this.cursor = 0;
    this.filledFrom = undefined;
    this.restartBlink(true);
    this.ports.refresh();
  }

  close(): void {
    this.ports.clock.clearTimeout(this.blinkTimer);
    this.blinkTimer = null;
  }

  dispose(): void {
    this.close();
    this.stopHold();
    // `stopHold` silences only a running loop; this also cuts off a single beep that is still
    // playing.
    this.ports.beep.stop();
  }

  /**
   * The host's version counter rose: the inverter changed outside the keypad.
   * An edit is refilled only when the parameter's value itself changed, so
   * the ticks of a running ramp leave it alone.
   */
  onVersion(): void {
    if (this.mode === KeypadMode.valueEdit && this.vfd) {
      const row = this.currentParam();
      const value = this.vfd.getParam(row.code);
      if (value !== this.filledFrom) {
        this.buffer = numberBuffer(row, typeof value === 'number' ? value : 0);
        this.filledFrom = value;
        this.cursor = Math.min(this.cursor, cursorPositions(row) - 1);
      }
    }
    this.ports.refresh();
  }

  // ---- touches ----

  /** Touch start on a key. */
  press(key: KeypadKey): void {
    if (!this.powered) return;
    if (key === 'UP' || key === 'DOWN') this.startHold(key === 'UP' ? 1 : -1);
    else if (key === 'MFK') this.onMultiFunctionKey();
    else this.onKeypadKey(key);
  }

  /** Touch end or cancel on a key. */
  release(key: KeypadKey): void {
    // There is no power check here, unlike in `press`: a hold or jog begun before the power went
    // must still end.
    if (key === 'UP' || key === 'DOWN') this.stopHold();
    else if (key === 'MFK' && this.jogging) {
      this.jogging = false;
      if (this.vfd) this.vfd._panelJog = false;
      this.changed();
    }
  }

  private startHold(direction: 1 | -1): void {
    // The first step is immediate and slow, so a short tap moves 0.1 Hz in the monitor.
    this.keypadStep(direction, false);
    this.beep();
    // Clears the timers of an earlier hold. Pressing DOWN while UP is still held would otherwise
    // leave two repeats working against each other.
    this.stopHold();
    this.holdTimer = this.ports.clock.setTimeout(() => {
      this.holdTimer = null;
      this.looping = true;
      this.ports.beep.play(true);
      const repeat = () => {
        this.repeatTimer = this.ports.clock.setTimeout(() => {
          // Power can go while the key is down; this ends both the repeat and the looping beep
          // without waiting for the release.
          if (!this.powered) return this.stopHold();
          this.keypadStep(direction, true);
          // Each step arms the next one, so there is one repeat timer at a time for `stopHold` to
          // clear.
          repeat();
        }, repeatMs);
      };
      repeat();
    }, holdDelayMs);
  }

  private stopHold(): void {
    this.ports.clock.clearTimeout(this.holdTimer);
    this.ports.clock.clearTimeout(this.repeatTimer);
    this.holdTimer = this.repeatTimer = null;
    // Only a loop is stopped, so the short beep of a tap can play to its end.
    if (this.looping) this.ports.beep.stop();
    this.looping = false;
  }

  private beep(): void {
    try {
      this.ports.beep.play(false);
    } catch {
      // A failing player leaves the key working.
    }
  }

  private changed(): void {
    this.ports.change();
    this.ports.refresh();
  }

  // ---- blink ----

  private restartBlink(visible: boolean): void {
    // Clearing first keeps a single blink chain alive, however often keys restart it.
    this.ports.clock.clearTimeout(this.blinkTimer);
    this.blinkVisible = visible;
    this.blinkTimer = this.ports.clock.setTimeout(
      () => {
        // Each phase schedules the opposite one, so the blinking goes on until `close` clears the
        // timer.
        this.restartBlink(!this.blinkVisible);
        this.ports.refresh();
      },
      visible ? blinkShownMs : blinkHiddenMs,
    );
  }

  // ---- positions ----

  currentParam(): Md280Param {
    return md280ParamGroups[this.group].params[this.param];
  }

  /** The monitor items shown now; the current one is taken modulo their number. */
  private currentItem(vfd: KeypadInverter): { items: KeypadDisplayItem[]; item: KeypadDisplayItem } {
    const items = keypadDisplayItems(vfd);
    // With item 5 left over from a longer list and 2 items now, index 1 is shown. The list must
    // not be empty.
    return { items, item: items[this.item % items.length] };
  }

  // ---- keys ----

  onKeypadKey(key: Exclude<KeypadKey, 'UP' | 'DOWN' | 'MFK'>): void {
    const vfd = this.vfd;
    if (!vfd || !this.powered) return;
    // Comes before the key's own action, so a key that is refused or has nothing to do still
    // beeps.
    this.beep();
    switch (key) {
      case 'PRG':
        return this.prg();
      case 'ENTER':
        return this.enter(vfd);
      case 'SHIFT':
        return this.shift(vfd);
      case 'RUN':
        return this.run(vfd);
      case 'STOP':
        return this.stop(vfd);
    }
  }

  private prg(): void {
    if (this.mode === KeypadMode.monitorView) {
      this.mode = KeypadMode.groupList;
      // Entering the menu starts at the first group; climbing back from a parameter list keeps the
      // group it came from.
      this.group = 0;
    } else if (this.mode === KeypadMode.groupList) this.mode = KeypadMode.monitorView;
    else if (this.mode === KeypadMode.paramList) this.mode = KeypadMode.groupList;
    else {
      this.mode = KeypadMode.paramList;
      // The edited text is dropped without being stored, which makes PRG the way to cancel an
      // edit.
      this.buffer = '';
    }
    this.restartBlink(true);
    this.ports.refresh();
  }

  private enter(vfd: KeypadInverter): void {
    this.restartBlink(true);
    if (this.mode === KeypadMode.groupList) {
      this.mode = KeypadMode.paramList;
      this.param = 0;
    } else if (this.mode === KeypadMode.paramList) this.openEdit(vfd);
    else if (this.mode === KeypadMode.valueEdit) this.store(vfd);
    this.ports.refresh();
  }

  private openEdit(vfd: KeypadInverter): void {
    const row = this.currentParam();
    // A read-only row with a null default does not open, and it gives no message.
    if (isReadonly(row) && row.default === null) return;
    // Only the value true blocks opening. A row with a list of disabled values opens, and the
    // value is checked when it is stored.
    if (row.disabled === true) return this.ports.toast(`暂不支持设置${row.name}`, toastMs.refused);
    if (row.runtime === false && isRunning(vfd))
      return this.ports.toast(`${row.name} 运行中不可修改`, toastMs.refused);
    const value = vfd.getParam(row.code);
    const n = typeof value === 'number' ? value : 0;
    // Options show as the bare number, such as 1, while numeric rows are padded to their digits,
    // such as 050.00.
    this.buffer = isOption(row) ? String(n) : numberBuffer(row, n);
    // Kept so that `onVersion` can tell a new parameter value from a mere tick.
    this.filledFrom = value;
    this.cursor = 0;
    this.mode = KeypadMode.valueEdit;
  }

  private store(vfd: KeypadInverter): void {
    const current = this.currentParam();
    // Such a row was opened for viewing; the second ENTER explains the refusal and returns to the
    // list.
    if (isReadonly(current)) {
      this.ports.toast(` ${current.name}为只读参数，不可修改`, toastMs.refused);
      this.mode = KeypadMode.paramList;
      this.buffer = '';
      return;
    }
    const value = isOption(current) ? Number.parseInt(this.buffer, 10) : Number.parseFloat(this.buffer);
    // Text that does not parse, such as an empty buffer, leaves the edit open.
    if (!Number.isFinite(value)) return;
    const row = paramRow(current.code) ?? current;
    if (row.disabled === true) return this.ports.toast(`暂不支持设置${row.name}`, toastMs.refused);
    // Must come before the option check: a disabled value is usually a listed option and would
    // pass there without its own message.
    if (inDisabledList(row, value))
      return this.ports.toast(`暂不支持${value}:${row.options?.[value] ?? ''}`, toastMs.option);
    if (row.options && !Object.hasOwn(row.options, value))
      return this.ports.toast(`${row.name}: 无效选项`, toastMs.refused);
    // Both limits are allowed. For a range of 50 to 500, a buffer of 600.00 is refused and stays
    // open for correction.
    if (row.range && (value < row.range[0] || value > row.range[1]))
      return this.ports.toast(
        `${row.name}范围: ${row.range[0]}~${row.range[1]}${row.unit ?? ''}`,
        toastMs.range,
      );
    vfd.setParam(row.code, value);
    this.ports.change();
    this.mode = KeypadMode.paramList;
    // Moves on to the next row, so a run of parameters can be set with ENTER; the last row of the
    // group stays where it is.
    this.param = Math.min(this.param + 1, md280ParamGroups[this.group].params.length - 1);
    this.buffer = '';
  }

  private shift(vfd: KeypadInverter): void {
    if (this.mode === KeypadMode.monitorView && vfd.faultCode) return;
    // Starts in the hidden phase, so the new blinking position shows at once.
    this.restartBlink(false);
    if (this.mode === KeypadMode.monitorView) {
      const items = keypadDisplayItems(vfd);
      // Brings a left-over index into range before moving on: item 7 with 2 items gives 1, then 2,
      // then wraps to 0.
      this.item = ((this.item % items.length) + 1) % items.length;
      const item = items[this.item];
      // The chosen item is written to the inverter as well, which is why a mere change of display
      // raises `change`.
      vfd.displayUnit = item.unit;
      vfd.displayVal = monitorText(vfd, item);
      this.ports.change();
    } else if (this.mode === KeypadMode.valueEdit) {
      const row = this.currentParam();
      // Wraps after the leftmost digit: with five positions, 4 goes to 0. Option rows step as a
      // whole and read-only rows not at all, so they have no cursor to move.
      if (!isOption(row) && !isReadonly(row)) this.cursor = (this.cursor + 1) % cursorPositions(row);
    }
    this.ports.refresh();
  }

  private run(vfd: KeypadInverter): void {
    // RUN works when the command source F0-00 is 0, or when a digital input with the keypad
    // function is on.
    if (paramOr(vfd, 'F0-00', 0) !== 0 && !vfd._diHasFunc(Di.Keypad)) return;
    vfd.panelRun = true;
    this.mode = KeypadMode.monitorView;
    this.item = 0;
    vfd.displayUnit = 'Hz';
    // Output starts from the keypad's frequency and is set before the digital and analogue outputs
    // are updated, so that they are worked out from the new value.
    vfd.outputHz = typeof vfd.panelHz === 'number' ? vfd.panelHz : 0;
    vfd._updateDO();
    vfd._updateAO();
    this.changed();
  }

  private stop(vfd: KeypadInverter): void {
    vfd.panelRun = false;
    vfd._stopLock = true;
    if (vfd.value === VfdState.Stopped || vfd.value === VfdState.Hold) vfd.changeValue(VfdState.Unpowered);
    if (vfd.faultCode) {
      // Emptied before `updateText`, so the text is made without the fault.
      vfd.faultCode = '';
      vfd.updateText();
    }
    vfd.outputHz = 0;
    vfd.displayUnit = 'Hz';
    this.item = 0;
    vfd._updateDO();
    vfd._updateAO();
    this.changed();
  }

  /** MF.K by F7-15: nothing, command source, direction, or jog while held. */
  onMultiFunctionKey(): void {
    const vfd = this.vfd;
    if (!vfd || !this.powered) return;
    this.beep();
    // A missing F7-15 counts as 0: the key beeps and raises `change` but writes nothing.
    const action = paramOr(vfd, 'F7-15', 0);
    // Anything other than 0 goes back to 0, so a source of 2 becomes 0 and not 1.
    if (action === 1) vfd.setParam('F0-00', paramOr(vfd, 'F0-00', 0) === 0 ? 1 : 0);
    else if (action === 2) vfd.setParam('F0-12', paramOr(vfd, 'F0-12', 0) === 0 ? 1 : 0);
    else if (action === 3) {
      vfd._panelJog = true;
      this.jogging = true;
    }
    this.changed();
  }

  /** UP (+1) or DOWN (-1) in the current mode; `fast` is set by the repeat. */
  keypadStep(direction: number, fast: boolean): void {
    const vfd = this.vfd;
    if (!vfd || !this.powered) return;
    switch (this.mode) {
      case KeypadMode.monitorView:
        // Returns directly because the frequency step does its own settling, blink restart and
        // refresh.
        return this.stepFrequency(vfd, direction, fast);
      case KeypadMode.groupList:
        // Held at both ends, without wrapping.
        this.group = Math.min(md280ParamGroups.length - 1, Math.max(0, this.group + direction));
        break;
      case KeypadMode.paramList:
        this.param = Math.min(
          md280ParamGroups[this.group].params.length - 1,
          Math.max(0, this.param + direction),
        );
        break;
      case KeypadMode.valueEdit:
        this.stepValue(direction);
        break;
    }
    this.restartBlink(true);
    this.ports.refresh();
  }

  private stepFrequency(vfd: KeypadInverter, direction: number, fast: boolean): void {
    const { item } = this.currentItem(vfd);
    // Only an item marked editable reacts; on the others, such as a voltage reading, UP and DOWN
    // leave the inverter alone.
    if (!item.editable) return;
    if (vfd._diHasFunc(Di.HoldRamp) || vfd._diHasFunc(Di.LockFrequency)) return;
    const running = isRunning(vfd);
    // The ceiling depends on the state: the inverter's upper limit while running, otherwise the
    // maximum frequency F0-04.
    const limit = running ? vfd.getUpperLimit() : paramOr(vfd, 'F0-04', 100);
    let base: number;
    // The step starts from the output while running with F0-14 at 0 and a non-zero output,
    // otherwise from the keypad's last frequency, and from F0-03 if there is none yet.
    if (running && paramOr(vfd, 'F0-14', 0) === 0 && vfd.outputHz) base = vfd.outputHz;
    else if (typeof vfd.panelHz === 'number' && Number.isFinite(vfd.panelHz)) base = vfd.panelHz;
    else base = paramOr(vfd, 'F0-03', 50);
    const step = fast ? 1 : 0.1;
    // Clamped first, then rounded to hundredths, because repeated steps of 0.1 pick up binary
    // fractions: 0.1 + 0.2 would give 0.30000000000000004. From 0.05 a tap down gives 0.
    const hz = Math.round(Math.min(limit, Math.max(0, base + direction * step)) * 100) / 100;
    vfd.panelHz = hz;
    vfd.hz = hz;
    vfd.outputHz = hz;
    vfd.displayVal = hz.toFixed(2);
    vfd.updateText();
    vfd._updateDO();
    vfd._updateAO();
    this.ports.change();
    this.restartBlink(true);
    this.ports.refresh();
  }

  private stepValue(direction: number): void {
    const row = this.currentParam();
    if (isReadonly(row)) return;
    if (isOption(row)) {
      const keys = optionKeys(row);
      // A value that is not among the options counts as the first one, so UP from it goes to the
      // second.
      const at = Math.max(0, keys.indexOf(Number.parseInt(this.buffer, 10)));
      this.buffer = String(keys[Math.min(keys.length - 1, Math.max(0, at + direction))]);
      return;
    }
    const value = Number.parseFloat(this.buffer);
    this.buffer = numberBuffer(
      row,
      stepNumber(row, Number.isFinite(value) ? value : 0, this.cursor, direction),
    );
  }

  // ---- what shows ----

  view(): KeypadView {
    const vfd = this.vfd;
    // Without power nothing is read from the parameters; the hint asks for power only if there is
    // an inverter to switch on.
    if (!vfd || !vfd.powered) {
      return {
        powered: false,
        text: '------',
        blink: -1,
        blinkVisible: true,
        hint: vfd ? '请接通三相电源' : '',
        runLamp: false,
        sourceLamp: 'off',
        units: dark,
      };
    }
    const { item } = this.currentItem(vfd);
    const source = paramOr(vfd, 'F0-00', 0);
    return {
      powered: true,
      ...this.display(vfd, item),
      blinkVisible: this.blinkVisible,
      hint: this.hint(vfd, item),
      runLamp: isRunning(vfd),
      sourceLamp: source === 0 ? 'off' : source === 1 ? 'on' : 'blink',
      units: unitLamps(item.unit),
    };
  }

  private display(vfd: KeypadInverter, item: KeypadDisplayItem): { text: string; blink: number } {
    switch (this.mode) {
      case KeypadMode.monitorView: {
        // A fault takes the place of the reading, whichever item is selected.
        if (vfd.faultCode) return { text: vfd.faultCode, blink: -1 };
        const text = monitorDisplay(vfd, item);
        // Picks the first decimal of an editable reading: for 50.00 that is index 3, the tenths,
        // which match the 0.1 step of a tap.
        return { text, blink: item.editable ? digitIndex(text, Math.max(0, item.fmt - 1)) : -1 };
      }
      case KeypadMode.groupList:
        // Padded to five characters, so the short id stands at the left of a right-aligned
        // display; index 1 is the id's second character.
        return { text: md280ParamGroups[this.group].id.padEnd(5, ' '), blink: 1 };
      case KeypadMode.paramList:
        // Index 4 is the last character of a five-character code such as F0-03.
        return { text: this.currentParam().code, blink: 4 };
      default: {
        const row = this.currentParam();
        return { text: this.buffer, blink: isReadonly(row) ? -1 : digitIndex(this.buffer, this.cursor) };
      }
    }
  }

  private hint(vfd: KeypadInverter, item: KeypadDisplayItem): string {
    switch (this.mode) {
      case KeypadMode.monitorView: {
        const code = vfd.faultCode;
        // A code without a known text falls through to the item's name.
        if (code && Object.hasOwn(vfdFaultTexts, code)) return `${code}: ${vfdFaultTexts[code]}`;
        return item.name;
      }
      case KeypadMode.groupList:
        return md280ParamGroups[this.group].name;
      case KeypadMode.paramList: {
        const row = this.currentParam();
        return row.name + (row.disabled === true ? '（暂不支持）' : '') + (isReadonly(row) ? '（只读）' : '');
      }
      default: {
        const row = this.currentParam();
        let text = row.name + (isReadonly(row) ? '（只读）' : '');
        const v = Number(this.buffer);
        // The empty check matters because `Number('')` is 0, which would name option 0 with
        // nothing in the buffer. For F0-12 at 1 the hint reads 运行方向：1 方向相反.
        if (row.options && this.buffer !== '' && Object.hasOwn(row.options, v)) {
          text += `：${v} ${row.options[v]}` + (inDisabledList(row, v) ? '（暂不支持）' : '');
        } else if (row.unit) text += `（${row.unit}）`;
        return text;
      }
    }
  }
}
