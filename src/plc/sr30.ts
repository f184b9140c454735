// The PLC of the wiring editor: 18 inputs read against 1M, 12 relay outputs
// in three groups, an AC supply window and a 24 V sensor supply. It runs the
// ladder program it carries every 40 ms and asks the editor to solve again
// whenever an output changes. Everything that is not saved with the drawing
// (runtime, timer, readings, output bits, callbacks) is held in private
// fields, so the element's own fields stay plain data. It scans on the clock
// its circuit session hands it, as every other timed element of the drawing.
import { Component, Dot, makePlain, makeSource, voltageBetween, type Point } from '../circuit';
import type { Clock, TimerId } from '../platform/clock';
import { buildPlcDebugData, type PlcDebugData } from './debugData';
import { layoutLadderProgram } from './layout';
import { ladderProgramFrom, type LadderProgram } from './program';
import { PlcRuntime, plcScanStepMs } from './runtime';
import { StatusLed } from './status-led';

export const plcInputAddresses: readonly string[] = [
  ...Array.from({ length: 8 }, (_, i) => `I0.${i}`),
  ...Array.from({ length: 8 }, (_, i) => `I1.${i}`),
  'I2.0',
  'I2.1',
];
export const plcOutputAddresses: readonly string[] = [
  ...Array.from({ length: 8 }, (_, i) => `Q0.${i}`),
  ...Array.from({ length: 4 }, (_, i) => `Q1.${i}`),
];

/** Terminal indexes. */
export const plcDots = {
  common: 0,
  firstInput: 1,
  l1: 19,
  n: 20,
  earth: 21,
  /** Each output group: its common and its four outputs. */
  groups: [
    { common: 22, outputs: [23, 24, 25, 26] },
    { common: 27, outputs: [28, 29, 30, 31] },
    { common: 32, outputs: [33, 34, 35, 36] },
  ],
  plus: 37,
  minus: 38,
} as const;

/** Lamp indexes: run, stop, fault; input k is lamp k + 3, output k lamp k + 21. */
export const plcLamps = { run: 0, stop: 1, fault: 2, firstInput: 3, firstOutput: 21 } as const;

const inputXs = [-121, -109, -97, -85, -73, -61, -49, -37, -25, -13, -1, 11, 23, 35, 47, 59, 71, 83];
const dotOffsets: readonly (readonly [number, number])[] = [
  [-133, -94],
  ...inputXs.map((x) => [x, -94] as const),
  [111, -94],
  [123, -94],
  [135, -94],
  ...[-79, -67, -55, -43, -31, -17, -5, 7, 19, 31, 45, 57, 69, 81, 93].map((x) => [x, 98] as const),
  [117, 98],
  [129, 98],
];

const lampRow = [4, 12.3, 20.6, 28.9, 37.2, 45.5, 53.8, 62.1];
const lampOffsets: readonly (readonly [number, number])[] = [
  [-140, -18],
  [-140, -8.5],
  [-140, 1],
  ...lampRow.map((x) => [x, -35] as const),
  ...lampRow.map((x) => [x, -16] as const),
  [95, -16],
  [104, -16],
  ...lampRow.map((x) => [x, 27.5] as const),
  ...[95, 104, 113, 122].map((x) => [x, 27.5] as const),
];

/** An input is ON at exactly 24 V; the margin only absorbs the solver's rounding. */
const inputOnVolts = 24;
const inputTolerance = 1e-9;

export interface PlcProgramRecord {
  id?: unknown;
  configContext?: unknown;
  [field: string]: unknown;
}

export class SISCPUSR30 extends Component {
  declare dots: Dot[];
  underVoltage: number;
  overVoltage: number;
  declare voltageNow: number;
  declare outputVoltage: number;
  currentProgram: LadderProgram | null;
  plcIngId: string;
  plcMode: string;
  lights: StatusLed[];

  readonly #runtime = new PlcRuntime();
  #timer: { clock: Clock; handle: TimerId } | null = null;
  #running = false;
  readonly #readings: (number | null)[] = new Array<number | null>(plcInputAddresses.length).fill(null);
  readonly #bits: number[] = new Array<number>(plcOutputAddresses.length).fill(0);
  #refresh: (() => void) | null = null;
  #debug = false;
  #ladderStatus: ((data: PlcDebugData) => void) | null = null;
  /** The loaded program as the scan reads it: `currentProgram` comes from saved drawings. */
  #program: LadderProgram | null = null;

  constructor(point?: Point, color?: string) {
    super(point, 'SISCPUSR30', color);
    this.width = 316;
    this.height = 225;
    this.hitWidth = 55;
    this.hitHeight = 30;
    this.offsetX = -123;
    this.offsetY = 75;
    this.hit = true;
    this.needUpdate = true;
    this.main = 0;
    this.value = 0;
    this.over = '';
    this.underVoltage = 120;
    this.overVoltage = 240;
    this.voltageNow = 0;
    this.outputVoltage = 24;
    this.currentProgram = null;
    this.plcIngId = '';
    this.plcMode = '';
    const { x, y } = this.point;
    this.dots = dotOffsets.map(([dx, dy]) => new Dot({ x: x + dx, y: y + dy }));
    this.resistance = [];
    this.lights = lampOffsets.map(([dx, dy]) => new StatusLed({ x: x + dx, y: y + dy }));
    this.initBorder();
    this.changeValue(0);
  }

  /** Starts the program it carries with fresh memory, or stops without one. */
  plcLoad(): void {
    // A reload reads every input anew from the circuit as it stands, so a
    // held input (a closed stop button) counts from the first scan.
    this.#readings.fill(null);
    for (let k = 0; k < plcInputAddresses.length; k++) this.lights[plcLamps.firstInput + k].changeStatic(0);
    // The contacts follow the output bits, whatever a saved record held.
    this.plcOutputs();
    this.#program = this.currentProgram ? ladderProgramFrom(this.currentProgram) : null;
    if (this.#program) {
      this.#runtime.load(this.#program);
      this.#runtime.start();
      this.plcRun();
      this.plcInputs();
    } else {
      this.plcStop();
    }
  }

  plcRun(): void {
    this.#running = true;
    this.lights[plcLamps.run].changeStatic(1);
    this.lights[plcLamps.stop].changeStatic(0);
    this.lights[plcLamps.fault].changeStatic(0);
    this.#startTimer();
  }

  /** A scan that began before its session held it (a restored drawing) moves onto the session's clock. */
  override useClock(clock: Clock): void {
    super.useClock(clock);
    if (this.#timer && this.#timer.clock !== clock) this.#startTimer();
  }

  #startTimer(): void {
    this.#stopTimer();
    const clock = this.clock;
    const handle = clock.setInterval(() => {
      this.#runtime.scan(plcScanStepMs);
      this._run();
    }, plcScanStepMs);
    this.#timer = { clock, handle };
  }

  /** After a tick: outputs that changed move their contacts and lamps. */
  _run(): void {
    let changed = false;
    plcOutputAddresses.forEach((addr, k) => {
      const bit = this.#runtime.memory.readBit(addr) ? 1 : 0;
      if (bit === this.#bits[k]) return;
      this.#bits[k] = bit;
      this.lights[plcLamps.firstOutput + k].changeStatic(bit);
      changed = true;
    });
    if (changed) {
      this.plcOutputs();
      this.#refresh?.();
    }
    if (this.#debug) this.setLadderStatus();
  }

  /** Reads every input against 1M; each one that changed costs one scan at once. */
  plcInputs(): void {
    if (!this.#running) return;
    const common = this.dots[plcDots.common];
    for (let k = 0; k < plcInputAddresses.length; k++) {
      const reading = voltageBetween(common, this.dots[plcDots.firstInput + k]);
      if (reading === this.#readings[k]) continue;
      this.#readings[k] = reading;
      const on = reading !== null && Math.abs(reading - inputOnVolts) <= inputTolerance ? 1 : 0;
      this.lights[plcLamps.firstInput + k].changeStatic(on);
      this.#runtime.memory.writeBit(plcInputAddresses[k], on);
      this.#runtime.scan(plcScanStepMs);
    }
  }

  /** Relay contacts: a closed output joins its group's common, AC or DC. */
  plcOutputs(): void {
    let k = 0;
    for (const group of plcDots.groups) {
      const common = this.dots[group.common];
      const closed: string[] = [];
      for (const index of group.outputs) {
        const dot = this.dots[index];
        if (this.#bits[k++] === 1) {
          dot.setLinks('insideLink', [common.color]);
          closed.push(dot.color);
        } else {
          dot.setLinks('insideLink', []);
        }
      }
      common.setLinks('insideLink', closed);
    }
  }

  plcStop(): void {
    this.clearAllLight();
    if (this.value === 1) this.lights[plcLamps.stop].changeStatic(2);
    else if (this.value === 2 || this.value === 3) this.lights[plcLamps.fault].changeStatic(2);
    this.#stopTimer();
    this.#running = false;
    this.#runtime.stop();
    this.clearAllDotsLink();
    this.#refresh?.();
  }

  /** The editor restarts every PLC when its page shows again. */
  plcReset(): void {
    if (this.value === 1) this.plcLoad();
  }

  moveLights(dx: number, dy: number): void {
    for (const lamp of this.lights) {
      lamp.point.x += dx;
      lamp.point.y += dy;
    }
  }

  /** Keeps the first callback it is given; later ones are ignored. */
  refreshPLC(callback: () => void): void {
    if (!this.#refresh) this.#refresh = callback;
  }

  steIsDebug(flag: boolean): void {
    this.#debug = !!flag;
  }

  toggleInput(address: string): void {
    const memory = this.#runtime.memory;
    if (address.startsWith('M')) memory.forced.set(address, memory.readBit(address) ? 0 : 1);
    else memory.writeBit(address, memory.readBit(address) ? 0 : 1);
    this.#runtime.scan(plcScanStepMs);
  }

  getLadderStatus(callback: (data: PlcDebugData) => void): void {
    this.#ladderStatus = callback;
    this.#debug = true;
  }

  setLadderStatus(): void {
    const callback = this.#ladderStatus;
    if (!callback) return;
    const program = this.#program;
    const layouts = program ? layoutLadderProgram(program, this.#runtime.monitor, 0, 0) : [];
    callback(buildPlcDebugData(this.#runtime, program?.networks ?? [], layouts));
  }

  clearAllLight(): void {
    for (const lamp of this.lights) lamp.changeStatic(0);
  }

  getIsRun(): boolean {
    return this.#running;
  }

  /**
   * Takes the program of a ladder work's record and restarts with it. Text
   * that is not JSON throws before anything changes.
   */
  setCurrentProgram(record: PlcProgramRecord, mode?: string): true {
    const text = record.configContext;
    const doc = JSON.parse(typeof text === 'string' ? text : String(text)) as unknown;
    const program = doc !== null && typeof doc === 'object' ? (doc as { program?: unknown }).program : null;
    this.currentProgram = ladderProgramFrom(program);
    this.plcIngId = record.id === undefined || record.id === null ? '' : String(record.id);
    this.plcMode = mode ?? '';
    this.plcReset();
    return true;
  }

  /** Forgets the readings and opens every closed output. */
  clearAllDotsLink(): void {
    this.#readings.fill(null);
    let any = false;
    for (let k = 0; k < this.#bits.length; k++) {
      if (this.#bits[k] === 1) {
        this.#bits[k] = 0;
        any = true;
      }
    }
    if (any) {
      this.plcOutputs();
      this.#refresh?.();
    }
  }

  override changeValue(state?: number | string | null): void {
    super.changeValue(state);
    this.over = this.value === 2 ? 'V' : this.value === 3 ? 'U' : '';
    const plus = this.dots[plcDots.plus];
    const minus = this.dots[plcDots.minus];
    if (this.value !== 0) {
      makeSource(this, plus, 'P');
      makeSource(this, minus, 'M');
    } else {
      makePlain(plus);
      makePlain(minus);
    }
    if (this.#running || this.value !== 1) this.plcStop();
    else this.plcLoad();
    this.changeStaticPath();
  }

  /** Supply supervision: 120 to 240 V runs; outside, the fault holds until the supply goes. */
  override update(): number | false {
    const v = voltageBetween(this.dots[plcDots.l1], this.dots[plcDots.n]);
    this.voltageNow = v ?? 0;
    if (!v) {
      if (this.value !== 0) this.changeValue(0);
      return false;
    }
    let next: number | false = false;
    const above = v > this.overVoltage;
    const below = v < this.underVoltage;
    if (this.value === 0) next = above ? 2 : below ? 3 : 1;
    else if (this.value === 1) next = above ? 2 : below ? 3 : false;
    this.plcInputs();
    return next;
  }

  override clear(): void {
    this.#stopTimer();
    this.#running = false;
    super.clear();
  }

  #stopTimer(): void {
    if (!this.#timer) return;
    this.#timer.clock.clearInterval(this.#timer.handle);
    this.#timer = null;
  }
}
