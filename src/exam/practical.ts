// The practical tasks' region: its stored form, its label, and the address
// a task opens the wiring editor at with the loaded tasks that follow it.
import type { PracticalSimulationRecord } from './api';

type Id = string | number;

export interface PracticalArea {
  provinceId?: Id;
  provinceLabel?: string;
  cityId?: Id;
  cityLabel?: string;
}

export const practicalAreaKey = 'practicalArea';
export const nationwide = (): Required<PracticalArea> => ({
  provinceId: 0,
  provinceLabel: '全国',
  cityId: 0,
  cityLabel: '通用',
});

/** "广东·深圳", "广东" for its general tasks, empty without a province. */
export function areaLabel(area: PracticalArea): string {
  if (!area.provinceLabel) return '';
  return area.cityLabel && area.cityLabel !== '通用'
    ? `${area.provinceLabel}·${area.cityLabel}`
    : area.provinceLabel;
}

/** A stored region as a record; anything else counts as none. */
export function readArea(stored: unknown): PracticalArea {
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored)
    ? { ...(stored as PracticalArea) }
    : {};
}

export const sameArea = (a: PracticalArea, b: PracticalArea) =>
  a.provinceId === b.provinceId && a.cityId === b.cityId;

const part = (v: Id | undefined) => encodeURIComponent(String(v ?? ''));

/** The wiring editor on a task, with the ids of the loaded rows after it (empty when it is not among them). */
export function simulationUrl(task: PracticalSimulationRecord, rows: PracticalSimulationRecord[]): string {
  const at = rows.findIndex((r) => String(r.id) === String(task.id));
  const later = at < 0 ? [] : rows.slice(at + 1).map((r) => part(r.id));
  return `/pagesA/custom/index?type=simulation&sid=${part(task.id)}&idList=${later.join(',')}`;
}
