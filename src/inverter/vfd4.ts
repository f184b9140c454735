// The MD280 inverter element "VFD4" at work: every update detects the
// mains, takes the run command from the keypad or its terminals, computes
// the output frequency, raises and clears faults, drives its relay, digital
// and analog outputs and its display, and reports the state to apply.
import {
  Complex,
  ResistanceKind,
  UpdateCode,
  noteStructureChange,
  noteVoltageWrite,
  overVoltageRatio,
  pickUpRatio,
  ratedLimit,
  voltageBetween,
  type Point,
  type UpdateResult,
} from '../circuit';
import { Md280Inverter } from './md280-inverter';
import { terminalLegend, type TerminalLegendGroup } from './legend';
import {
  lineVoltages,
  makeSource,
  outputCurrent,
  outputPairs,
  releaseSource,
  setEntries,
  setOutput,
} from './supply';
import {
  T,
  brakeEntry,
  brakeOhms,
  diTerminals,
  openBrakeOhms,
  positiveSupplies,
  returnSupplies,
  sourceTerminals,
  vfd4BaseEntries,
  vfd4Mains,
} from './vfd4-layout';
import { VfdState } from './vfd-state';

const { Unpowered, Forward, Reverse, Ready, Stopped, Standby } = VfdState;

/** DI functions of the running cycle. */
const Di = {
  Forward: 1,
  Reverse: 2,
  ThreeWire: 3,
  JogForward: 4,
  JogReverse: 5,
  Up: 6,
  Down: 7,
  Coast: 8,
  Reset: 9,
  Pause: 10,
  FaultNO: 11,
  FaultNC: 12,
  ClearUpDown: 17,
  DcBrake: 18,
  StopBrake: 29,
  Keypad: 30,
  Terminal: 31,
} as const;

/** The outputs by function parameter, inversion bit of F3-13 and terminal. */
const outputs = [
  ['F3-01', 0, T.TA],
  ['F3-02', 1, T.DO1],
  ['F3-03', 2, T.DO2],
  ['F3-04', 3, T.FM],
] as const;

/** A DI terminal the solve left without a voltage stands at this. */
const floatingDiVolts = 24;
const busRatio = 1.35;
/** Below this output current a running inverter counts a phase as missing. */
const missingPhaseAmps = 0.01;

const round2 = (v: number) => Math.round(v * 100) / 100;
const signed = (v: number, reverse: boolean) => (reverse && v !== 0 ? -v : v);

export class VFD4 extends Md280Inverter {
  constructor(point?: Point, color?: string) {
    super(point, color);
    this.finish();
  }

  private mains(): { vmax: number; vmin: number; powered: boolean } {
    const lines = lineVoltages(this.dots, vfd4Mains);
    return {
      vmax: lines.max,
      vmin: lines.min,
      powered: lines.max >= ratedLimit(this.nominalInputVoltage, pickUpRatio),
    };
  }

  private overVoltage(vmax: number): boolean {
    return vmax >= ratedLimit(this.nominalInputVoltage, overVoltageRatio);
  }

  /** With over-voltage stall and over-excitation both off, the braking resistor takes the bus. */
  private brakes(): boolean {
    return this.readRaw('F1-26') === 0 && this.readRaw('F1-14') === 0;
  }

  private ratedAmps(): number {
    return this.readParam('F1-02', this.ratedCurrent);
  }

  override update(): UpdateResult {
    // 1. The supplies' voltages and the measured current start afresh.
    Object.assign(this.outputVoltage, { default: 10, 20: 24, 3: 10 });
    this.current = 0;
    const { vmax, vmin, powered } = this.mains();
    const vn = this.nominalInputVoltage;

    // 2. A fault holds until it is reset or the power goes.
    if (this.value === Stopped) {
      this.powered = powered;
      this.showTimeOut = powered && !!this.faultCode;
      if (!powered) {
        this.faultCode = '';
        this._powerOff();
        return Unpowered;
      }
      const reset =
        this._diHasFunc(Di.Reset) || (this._diHasFuncConfig(Di.FaultNC) && this._diHasFunc(Di.FaultNC));
      if (this.faultCode && reset) {
        this.faultCode = '';
        this.updateText();
        return Unpowered;
      }
      return false;
    }

    // 3. Limits and the mains figures.
    const overCurrentLimit = (this.ratedAmps() * this.readParam('F5-25', 200)) / 100;
    this.voltageNow = vmax;
    this.busVoltage = busRatio * vmax;

    // 4. Over-voltage: the braking path, else a fault.
    const braking = this.overVoltage(vmax) && this.brakes();
    if (braking) {
      makeSource(this, this.dots[T.Plus], 'P');
      makeSource(this, this.dots[T.Minus], 'M');
      this.setBrake(true);
    } else if (this.overVoltage(vmax)) this.faultCode = 'Err07';

    // 5. The output current while running (written to both fields).
    const running = this.isRunning();
    const measured = running
      ? outputCurrent(this.dots, outputPairs(vfd4Mains, T.U, this.value === Forward ? 'forward' : 'reverse'))
      : 0;
    this.current = measured;
    this.outputCurrent = measured;

    // 6. Faults; the last rows only while no code is set.
    this.detectFaults(powered, vmax, vmin, overCurrentLimit);

    // 7. Without mains everything stops.
    this.powered = powered;
    if (!powered) {
      this.faultCode = '';
      this._powerOff();
      return this.value === Unpowered ? false : Unpowered;
    }

    // 8. Terminal UP/DOWN ramps the keypad frequency in the editor's effects loop.
    const ramp = this.terminalRamp();

    // 9. The element's own supplies.
    for (const i of positiveSupplies) makeSource(this, this.dots[i], 'P');
    for (const i of returnSupplies) makeSource(this, this.dots[i], 'M');
    for (const i of diTerminals) {
      const dot = this.dots[i];
      if (!dot.voltageComplex) {
        dot.voltageComplex = new Complex(floatingDiVolts, 0);
        dot.voltage = floatingDiVolts;
        noteVoltageWrite();
      }
    }
    if (!braking) this.setBrake(false);
    this.showTimeOut = true;

    // 10 to 13. Channel, run command, vetoes and jog.
    const command = this.runCommand();
    const channel = command.channel;
    let { run, reverse } = command;
    const jogForward = this._diHasFunc(Di.JogForward) || this._panelJog;
    const jogReverse = this._diHasFunc(Di.JogReverse);
    const jog =
      (jogForward || jogReverse) &&
      !(running && this.readRaw('F5-03') === 0) &&
      (channel !== 0 || this.panelRun);
    if (jog) {
      this.outputHz = this.readParam('F5-00', 2);
      reverse = jogReverse;
      run = true;
    } else this.outputHz = run ? this._computeFreqFromSource() : 0;

    // 14. Lower and upper limits (the upper wins), the output voltage.
    if (run && this.outputHz > 0) {
      const lower = this.readParam('F0-07', 0);
      if (this.outputHz < lower) this.outputHz = lower;
      const upper = this.getUpperLimit();
      if (this.outputHz > upper) this.outputHz = upper;
    }
    this.outputVoltageNow = run
      ? (this.outputHz / this.readParam('F0-04', 50)) * this.readParam('F1-01', vn)
      : 0;

    // 15. The new state; the keypad frequency falls back at a stop unless kept.
    let next: number;
    if (run) next = this.outputHz > 0 ? (reverse ? Reverse : Forward) : Standby;
    else {
      next = Ready;
      if (running && !(this.readParam('F0-02', 0) & 2)) {
        this.panelHz = this.readParam('F0-03', 50);
        this.hz = this.panelHz;
      }
    }
    if (this.faultCode) next = Stopped;

    // 16, 17. The signed frequency and the display.
    this.hz = run ? signed(this.outputHz, reverse) : this._getPanelHz();
    this.fillDisplay(running);

    // 18. Outputs.
    this._updateDO();
    const aoChanged = this._updateAO();

    // 19. The run counter counts running passes.
    if (next === Forward || next === Reverse || next === Standby) {
      this.runSeconds++;
      const limit = this.readParam('F5-12', 0);
      if (limit > 0 && Math.floor(this.runSeconds / 3600) >= limit && this.readRaw('F5-13') === 1) {
        this.faultCode = 'Err26';
        next = Stopped;
      }
    }

    // 20. A new state; else the same one again when an output or a parameter changed.
    if (next !== this.value) return next;
    const dos = outputs.map(([code]) => this._checkDOFunc(this.readParam(code, 0)));
    const doChanged = this._prevDO !== null && dos.some((on, i) => on !== this._prevDO![i]);
    this._prevDO = dos;
    if (doChanged || aoChanged || this._paramChanged) {
      this._paramChanged = false;
      return this.value;
    }
    return ramp ? UpdateCode.StartEffect : false;
  }

  private detectFaults(powered: boolean, vmax: number, vmin: number, overCurrentLimit: number): void {
    const vn = this.nominalInputVoltage;
    const amps = this.ratedAmps();
    const current = this.current;
    const ifNone = (code: string) => {
      if (!this.faultCode) this.faultCode = code;
    };
    if (this._diHasFunc(Di.Reset)) this.faultCode = '';
    if (current > overCurrentLimit) this.faultCode = 'Err04';
    if (this.readRaw('FB-00') === 1 && current > amps * this.readParam('FB-01', 1) * 1.5)
      this.faultCode = 'Err11';
    if (this.readRaw('FB-07') === 1 && (this.checkLeakage()?.length ?? 0) > 0) this.faultCode = 'Err23';
    if (this.readRaw('FB-08') === 1 && this.isTurning()) {
      const level = (this.readParam('FB-29', 5) / 100) * amps;
      if (this.outputCurrent > level) this._hadLoad = true;
      else if (this._hadLoad && this.outputCurrent < level) ifNone('Err15');
    }
    if (powered && vmax < (vn * this.readParam('FB-28', 100)) / 100) ifNone('Err09');
    if (powered && this.readRaw('FB-17') === 1 && vmin < ratedLimit(vn, pickUpRatio)) ifNone('Err12');
    if (powered && this.readRaw('FB-18') === 1 && this.isTurning() && current < missingPhaseAmps)
      ifNone('Err13');
  }

  /** Terminal UP/DOWN while the frequency is set digitally; true while a ramp runs. */
  private terminalRamp(): boolean {
    if (this.readRaw('F0-01') !== 0) return false;
    const up = this._diHasFunc(Di.Up);
    const down = this._diHasFunc(Di.Down);
    const reverse = this.value === Reverse;
    if (up || down) {
      const rate = this.readParam('F2-07', 1);
      this.effectTime = (up ? rate : -rate) * (reverse ? -1 : 1);
      this._hzTick = 0;
      this.status = 1;
      this.max = this.readParam('F0-06', this.readParam('F0-04', 60));
      this.hz = signed(this.panelHz, reverse);
      return true;
    }
    if (this.status === 1) {
      this.panelHz = round2(Math.abs(this.hz));
      this.status = 0;
      this.effectTime = 0;
      delete this._hzTick;
    }
    return false;
  }

  /** Channel, run and direction from the keypad or the terminals, after the vetoes. */
  private runCommand(): { run: boolean; reverse: boolean; channel: number } {
    let channel = this.readRaw('F0-00');
    if (this._diHasFunc(Di.Keypad)) channel = 0;
    if (this._diHasFunc(Di.Terminal)) channel = 1;
    let run = false;
    let reverse = false;
    if (channel === 0) {
      run = this.panelRun;
      reverse = this.readParam('F0-12', 0) === 1;
    } else if (channel === 1) {
      const fwd = this._diHasFunc(Di.Forward);
      const rev = this._diHasFunc(Di.Reverse);
      const mode = this.readRaw('F2-06');
      if (mode === 0) {
        run = fwd !== rev;
        reverse = rev;
      } else if (mode === 1) {
        run = fwd;
        reverse = rev;
      } else if (this._diHasFunc(Di.ThreeWire)) {
        run = fwd || rev;
        reverse = !fwd && rev;
      }
    }
    const command = run;
    if (this.readRaw('F7-16') === 1 && this._stopLock) run = false;
    if (!command) this._stopLock = false;
    if (reverse && this.readRaw('F5-09') === 1) {
      run = false;
      reverse = false;
    }
    if (this._diHasFunc(Di.ClearUpDown)) this.panelHz = this.readParam('F0-03', 50);
    for (const f of [Di.Coast, Di.DcBrake, Di.StopBrake, Di.Pause]) if (this._diHasFunc(f)) run = false;
    if (this._diHasFunc(Di.FaultNO) && !this.faultCode) this.faultCode = 'Err15';
    if (this._diFuncNC(Di.FaultNC) && !this.faultCode) this.faultCode = 'Err15';
    return { run, reverse, channel };
  }

  /** The 5-character display by `displayUnit`; other units keep their text. */
  private fillDisplay(running: boolean): void {
    const f = running ? this.outputHz : this.panelHz || this.outputHz || 0;
    switch (this.displayUnit) {
      case 'Hz':
        this.displayVal = (this.value === Reverse ? '-' : '') + Math.abs(this.hz).toFixed(2);
        return;
      case 'A':
        this.displayVal = this.outputCurrent.toFixed(1);
        return;
      case 'V':
        this.displayVal = this.busVoltage.toFixed(0);
        return;
      case 'Vo':
        this.displayVal = this.outputVoltageNow.toFixed(0);
        return;
      case 'kW':
        this.displayVal = ((this.outputVoltageNow * this.outputCurrent) / 1000).toFixed(2);
        return;
      case 'RPM':
        this.displayVal = String(
          Math.round((f / this.readParam('F1-03', 50)) * this.readParam('F1-20', 1460)),
        );
        return;
      case '%':
        this.displayVal = String(Math.round((f / this.readParam('F0-04', 50)) * 100));
        return;
    }
  }

  private setBrake(closed: boolean): void {
    this.resistance[brakeEntry] = closed ? brakeOhms : openBrakeOhms;
    const kind = closed ? ResistanceKind.Conductor : ResistanceKind.Load;
    // The branch kind is what a layout reads of it; the ohms are read on every solve.
    if (this.resistanceTypes![brakeEntry] !== kind) noteStructureChange(this);
    this.resistanceTypes![brakeEntry] = kind;
  }

  override changeValue(state?: number | string | null): void {
    const { vmax, powered } = this.mains();
    this.voltageNow = vmax;
    if (state === Stopped || state === String(Stopped)) {
      if (powered) this.value = this.value !== Stopped || this.faultCode ? Stopped : Ready;
    } else super.changeValue(state);
    const arg = Number(state);
    this.showTimeOut = powered && (arg < Stopped || arg === Standby || !!this.faultCode);
    for (const dot of this.dots) dot.setLinks('insideLink', []);
    const standby = this.resistance[0] ?? this.standbyOhms();
    const braking = this.overVoltage(vmax) && this.brakes() && !this.faultCode;
    setEntries(this, vfd4BaseEntries(standby, braking));
    const direction = this.value === Forward ? 'forward' : this.value === Reverse ? 'reverse' : null;
    setOutput(this, vfd4Mains, T.U, direction, 11);
    this._updateDO();
    this._updateAO();
    this.updateText();
    this.changeStaticPath();
  }

  override intermediateState(): void {
    this._updateDO();
    this._updateAO();
  }

  /** The relay and the open-collector outputs by their functions (F3-01 to F3-04) and F3-13. */
  _updateDO(): void {
    const invert = this.readParam('F3-13', 0);
    const com = this.dots[T.ComLeft];
    for (const [code, bit, at] of outputs) {
      const active = this._checkDOFunc(this.readParam(code, 0)) !== !!((invert >> bit) & 1);
      if (at === T.TA) {
        const [ta, tb, tc] = [T.TA, T.TB, T.TC].map((i) => this.dots[i]);
        const closed = active ? tc : tb;
        ta.setLinks('insideLink', [closed.color]);
        closed.setLinks('insideLink', [ta.color]);
        (active ? tb : tc).setLinks('insideLink', []);
        continue;
      }
      const dot = this.dots[at];
      // The FM terminal is a digital output only while F3-00 is 1.
      const digital = at !== T.FM || this.readRaw('F3-00') === 1;
      com.setLinks(
        'insideLink',
        com.insideLink.filter((id) => id !== dot.color),
      );
      dot.setLinks('insideLink', []);
      if (!digital) continue;
      releaseSource(dot);
      if (!active) continue;
      dot.setLinks('insideLink', [com.color]);
      com.setLinks('insideLink', [...com.insideLink, dot.color]);
    }
  }

  _checkDOFunc(n: number): boolean {
    return this._checkDOFuncInner(n);
  }

  _checkDOFuncInner(n: number): boolean {
    const running = this.isRunning();
    const hz = this.outputHz;
    const amps = this.outputCurrent;
    const rated = this.ratedAmps();
    const runHours = Math.floor(this.runSeconds / 3600);
    switch (n) {
      case 1:
        return running;
      case 2:
      case 21:
      case 23:
        return !!this.faultCode;
      case 3:
        return hz >= this.readParam('F5-15', 50);
      case 4:
        return hz >= 0.95 * this.readParam('F0-03', 50);
      case 5:
        return hz >= this.getUpperLimit();
      case 6:
        return running && hz <= this.readParam('F0-07', 0);
      case 7:
      case 22:
        return running && hz <= 0.01;
      case 8:
        return amps >= (rated * this.readParam('FB-02', 80)) / 100;
      case 9:
        return amps >= (this.ratedCurrent * this.readParam('FB-02', 80)) / 100;
      case 14: {
        const limit = this.readParam('F5-12', 0);
        return limit > 0 && runHours >= limit;
      }
      case 16:
        return (
          this.voltageNow >= ratedLimit(this.nominalInputVoltage, pickUpRatio) && !this.faultCode && !running
        );
      case 17:
        return (
          (voltageBetween(this.dots[T.AI1], this.dots[T.GND]) ?? 0) >
          (voltageBetween(this.dots[T.AI2], this.dots[T.GND]) ?? 0)
        );
      case 18:
        return amps <= (rated * this.readParam('FB-29', 5)) / 100;
      case 19:
        return running && hz >= this.readParam('F5-39', 0);
      case 20:
        return amps >= (rated * this.readParam('F5-25', 200)) / 100;
      default:
        return false;
    }
  }

  /** The analog output (and FM as its copy) while F3-00 is 2; true when its voltage changed. */
  _updateAO(): boolean {
    if (!this.powered || this.readRaw('F3-00') !== 2) return false;
    const maxHz = this.readParam('F0-04', 50);
    let signal: number;
    let full: number;
    switch (this.readParam('F3-05', 0)) {
      case 0:
        [signal, full] = [this.outputHz, maxHz];
        break;
      case 1:
        [signal, full] = [this._getPanelHz(), maxHz];
        break;
      case 2:
        [signal, full] = [this.outputCurrent, 2 * this.ratedCurrent];
        break;
      case 3:
        [signal, full] = [(this.outputVoltageNow * this.outputCurrent) / 1000, 2 * this.ratedPower];
        break;
      case 5:
        [signal, full] = [this._readAIVolt(T.AI1), 10];
        break;
      case 6:
        [signal, full] = [this._readAIVolt(T.AI2), 10];
        break;
      default:
        return false;
    }
    const percent = Math.min(100, Math.max(0, (signal / full) * 100));
    const volts = Math.min(
      10,
      Math.max(
        0,
        (percent / 100) * 10 * this.readParam('F3-07', 1) + (this.readParam('F3-06', 0) / 100) * 10,
      ),
    );
    this.outputVoltage[T.AO] = volts;
    this.outputVoltage[T.FM] = volts;
    const before = this._lastAOV ?? 0;
    this._lastAOV = volts;
    for (const i of [T.AO, T.FM]) {
      if (volts > 0) makeSource(this, this.dots[i], 'P');
      else releaseSource(this.dots[i]);
    }
    return volts !== before;
  }

  /** Mains lost: every own supply goes, the keypad command and the ramp end. */
  _powerOff(): void {
    // Without power-down memory (F0-02 of 1 or 3) the keypad frequency returns to the preset one.
    if (!(this.readParam('F0-02', 0) & 1)) this.panelHz = this.readParam('F0-03', 50);
    for (const i of sourceTerminals) releaseSource(this.dots[i]);
    this.panelRun = false;
    this._panelJog = false;
    this._hadLoad = false;
    this.showTimeOut = false;
    this.outputHz = 0;
    this.outputVoltageNow = 0;
    this.status = 0;
    this.effectTime = 0;
    delete this._hzTick;
  }

  getTerminalLegend(): TerminalLegendGroup[] {
    return terminalLegend(this);
  }
}
