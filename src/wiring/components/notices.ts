// The texts of the editor's panels and notices: the PLC's status line and
// the protection notice's explanation of each trip.
import type { TripRow } from '../editor/overlays';

/** What the PLC panel reads of the element. */
export interface PlcFace {
  value?: unknown;
  getIsRun?: () => boolean;
}

/** The status line of the PLC's state; none for an unknown state or no element. */
export function plcStatus(plc: PlcFace | null | undefined): string {
  if (!plc) return '';
  switch (Number(plc.value)) {
    case 0:
      return '请接通电源';
    case 1:
      return plc.getIsRun?.() ? '运行中' : '已暂停，请上传程序';
    case 2:
    case 3:
      return '故障，请检查线路';
    default:
      return '';
  }
}

const set = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;
const round = (v: unknown, digits: number) => {
  const f = 10 ** digits;
  return Math.round((Number(v) || 0) * f) / f;
};

/** The title and text of one tripped element. */
export function tripNotice(row: TripRow): { title: string; text: string } {
  if (row.over === 'V') {
    const limit =
      [row.overVoltage, row.maxVoltage, row.nominalInputVoltage, row.nominalVoltage].find(set) ?? 0;
    const label = set(row.overVoltage) ? '过压断开阈值' : set(row.maxVoltage) ? '最高工作电压' : '额定电压';
    return { title: '过压保护', text: `当前电压${round(row.voltageNow, 1)}V，超过设置的${label}${limit}V` };
  }
  if (row.over === 'I') {
    const byLoad = set(row.maxLoadCurrent);
    const limit = byLoad ? row.maxLoadCurrent : (row.ratedCurrent ?? 0);
    const label = byLoad ? '最大负载电流' : '额定电流';
    return {
      title: '过载保护',
      text: `当前电流${round(row.current, 2)}A，超过设置的${label}${limit}${row.unit || 'A'}`,
    };
  }
  return { title: '漏保保护', text: '漏电保护器零序电流达到30mA' };
}

/** The protection notice's row of an element. */
export function tripRow(el: Record<string, unknown>): TripRow {
  const num = (k: string) => (typeof el[k] === 'number' ? (el[k] as number) : undefined);
  return {
    color: String(el.color ?? ''),
    over: String(el.over ?? ''),
    staticPath: String(el.staticPath ?? ''),
    voltageNow: num('voltageNow'),
    overVoltage: num('overVoltage'),
    maxVoltage: num('maxVoltage'),
    nominalInputVoltage: num('nominalInputVoltage'),
    nominalVoltage: num('nominalVoltage'),
    current: num('current'),
    maxLoadCurrent: num('maxLoadCurrent'),
    ratedCurrent: num('ratedCurrent'),
    unit: typeof el.unit === 'string' ? el.unit : undefined,
  };
}
