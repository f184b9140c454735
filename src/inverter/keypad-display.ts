// What the MD280 keypad shows: the monitor items of the running and the
// stopped display, the edit buffer of a number, the blinking digit and the
// unit lamps. Plain functions over the fields the keypad reads of its inverter.
import { md280ParamIndex } from './md280';
import type { Md280Param } from './md280-types';
import { VfdState } from './vfd-state';

/** The fields and operations of an inverter that its keypad reads and drives. */
export interface KeypadInverter {
  powered?: boolean;
  value: number;
  faultCode?: string;
  params: Record<string, number | null | undefined>;
  outputHz?: number;
  hz?: number;
  panelHz?: number | null;
  busVoltage?: number;
  outputVoltageNow?: number;
  outputCurrent?: number;
  displayVal?: string;
  displayUnit?: string;
  panelRun?: boolean;
  _stopLock?: boolean;
  _panelJog?: boolean;
  getParam(code: string): number | null | undefined;
  getUpperLimit(): number;
  _diActive(slot: number): boolean;
  _diHasFunc(f: number): boolean;
  setParam(code: string, value: unknown): boolean;
  updateText(): void;
  changeValue(state?: number): void;
  _updateDO(): void;
  _updateAO(): unknown;
}

export interface KeypadDisplayItem {
  bit: number;
  name: string;
  unit: string;
  /** Decimals shown. */
  fmt: number;
  /** UP and DOWN set the keypad frequency while it shows. */
  editable: boolean;
  get(vfd: KeypadInverter): number;
}

/** States 1, 2 and 6: a run command stands. */
export function isRunning(vfd: KeypadInverter): boolean {
  return vfd.value === VfdState.Forward || vfd.value === VfdState.Reverse || vfd.value === VfdState.Standby;
}

const field = (v: number | null | undefined) => (typeof v === 'number' ? v : 0);

/** A function code as a number; 0, absent or not a number reads as `fallback`. */
export function paramOr(vfd: KeypadInverter, code: string, fallback: number): number {
  const v = Number(vfd.params[code]);
  return v === 0 || !Number.isFinite(v) ? fallback : v;
}

const hasPanelHz = (vfd: KeypadInverter) => typeof vfd.panelHz === 'number' && Number.isFinite(vfd.panelHz);

const setHz = (vfd: KeypadInverter) => (hasPanelHz(vfd) ? vfd.panelHz! : paramOr(vfd, 'F0-03', 50));

/** Bit i for DI1 to DI5, then AI1 and AI2 used as DI6 and DI7. */
const diMask = (vfd: KeypadInverter) => {
  let mask = 0;
  for (let i = 0; i < 7; i++) if (vfd._diActive(i)) mask |= 1 << i;
  return mask;
};

const percent = (vfd: KeypadInverter) => {
  const f = isRunning(vfd) ? field(vfd.outputHz) : hasPanelHz(vfd) ? vfd.panelHz! : 50;
  return Math.round((f / paramOr(vfd, 'F0-04', 50)) * 100);
};

const zero = () => 0;

const item = (
  bit: number,
  name: string,
  unit: string,
  fmt: number,
  get: (vfd: KeypadInverter) => number = zero,
  editable = false,
): KeypadDisplayItem => Object.freeze({ bit, name, unit, fmt, editable, get });

const running: readonly KeypadDisplayItem[] = [
  item(0, '运行频率', 'Hz', 2, (v) => field(v.outputHz) || field(v.hz), true),
  item(1, '设定频率', 'Hz', 2, setHz, true),
  item(2, '母线电压', 'V', 0, (v) => field(v.busVoltage)),
  item(3, '输出电压', 'Vo', 0, (v) => field(v.outputVoltageNow)),
  item(4, '输出电流', 'A', 1, (v) => field(v.outputCurrent)),
  item(5, '输出功率', 'kW', 2, (v) => (field(v.outputVoltageNow) * field(v.outputCurrent)) / 1000),
  item(6, 'DI状态', 'di', 0, diMask),
  item(7, 'DO状态', 'do', 0),
  item(8, 'AI1电压', 'Vai', 2),
  item(9, 'AI2电压', 'Vai', 2),
  item(10, '计数值', '', 0),
  item(11, '长度值', '', 0),
  item(12, 'PID设定', '', 0),
  item(13, 'PID反馈', '', 0),
  item(14, 'PULSE频率', 'kHz', 2),
  item(
    15,
    '运行转速',
    'RPM',
    0,
    (v) => Math.round((field(v.outputHz) / paramOr(v, 'F1-03', 50)) * paramOr(v, 'F1-20', 1460)),
    true,
  ),
  item(16, '百分比', '%', 0, percent),
];

const stopped: readonly KeypadDisplayItem[] = [
  item(0, '设定频率', 'Hz', 2, setHz, true),
  item(1, '母线电压', 'V', 0, (v) => field(v.busVoltage)),
  item(2, 'DI状态', 'di', 0, diMask),
  item(3, 'DO状态', 'do', 0),
  item(4, 'AI1电压', 'Vai', 2),
  item(5, 'AI2电压', 'Vai', 2),
  item(6, '计数值', '', 0),
  item(7, '长度值', '', 0),
  item(8, 'PULSE频率', 'kHz', 2),
  item(16, '百分比', '%', 0, percent),
];

/** The items the display offers now: the running list by F7-13, else the stopped one by F7-14. */
export function keypadDisplayItems(vfd: KeypadInverter): KeypadDisplayItem[] {
  const run = isRunning(vfd);
  const bits = run ? paramOr(vfd, 'F7-13', 799) : paramOr(vfd, 'F7-14', 51);
  return (run ? running : stopped).filter((it) => it.bit === 16 || Math.floor(bits / 2 ** it.bit) % 2 === 1);
}

/**
 * A monitor value as the display writes it, before the blank fill: the
 * magnitude with `fmt` decimals, a "-" first for a reverse frequency, and
 * "-----" for a value that is missing or not a number.
 */
export function monitorText(vfd: KeypadInverter, it: KeypadDisplayItem): string {
  const v = it.get(vfd);
  if (typeof v !== 'number' || !Number.isFinite(v)) return '-----';
  const sign = vfd.value === VfdState.Reverse && it.unit === 'Hz' ? '-' : '';
  return sign + Math.abs(v).toFixed(it.fmt);
}

/** The monitor value on the display: the sign, then the magnitude filled with blanks to five characters. */
export function monitorDisplay(vfd: KeypadInverter, it: KeypadDisplayItem): string {
  const text = monitorText(vfd, it);
  if (text === '-----') return text;
  const sign = text.startsWith('-') ? '-' : '';
  return sign + text.slice(sign.length).padStart(5, ' ');
}

type NumberRow = Pick<Md280Param, 'range' | 'format'>;

const decimals = (row: NumberRow) => Math.max(0, row.format ?? 0);

/** Digits of the whole part of the range maximum (4 without a range). */
function wholeDigits(row: NumberRow): number {
  return row.range ? String(Math.trunc(Math.abs(row.range[1]))).length : 4;
}

/** The edit buffer of a number: `format` decimals, zero-filled on the left to the range's width. */
export function numberBuffer(row: NumberRow, value: number): string {
  const f = decimals(row);
  const width = wholeDigits(row) + (f > 0 ? 1 + f : 0);
  const text = Math.abs(value).toFixed(f).padStart(width, '0');
  return value < 0 && Number(text) !== 0 ? '-' + text : text;
}

/** Cursor positions of a number's buffer: its whole digits and its decimals. */
export function cursorPositions(row: NumberRow): number {
  return wholeDigits(row) + decimals(row);
}

/** The value one step of the cursor away, held in the range. */
export function stepNumber(row: NumberRow, value: number, cursor: number, direction: number): number {
  const f = decimals(row);
  let next = value + direction * 10 ** (cursor - f);
  if (row.range) next = Math.min(row.range[1], Math.max(row.range[0], next));
  return Number(next.toFixed(f));
}

/**
 * The index of the character at digit `position`, counting digits only from
 * the right; a position past the last digit falls on the first character.
 */
export function digitIndex(text: string, position: number): number {
  let seen = 0;
  for (let i = text.length - 1; i >= 0; i--) {
    if (text[i] < '0' || text[i] > '9') continue;
    if (seen === position) return i;
    seen++;
  }
  return 0;
}

export interface UnitLamps {
  hz: boolean;
  a: boolean;
  v: boolean;
}

/** The three unit lamps by the unit of the shown item (an empty unit counts as Hz). */
export function unitLamps(unit: string): UnitLamps {
  const u = unit === '' ? 'Hz' : unit;
  return {
    hz: u === 'Hz' || u === 'RPM' || u === 'kHz',
    a: u === 'A' || u === 'RPM' || u === '%',
    v: u === 'V' || u === 'Vo' || u === 'Vai' || u === '%',
  };
}

/** The table row of a code. */
export function paramRow(code: string): Md280Param | undefined {
  return md280ParamIndex.get(code);
}
