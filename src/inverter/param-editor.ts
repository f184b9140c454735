// The parameter list of the VFD4 parameter page: the full map of a given
// map, the defaults and the red dots, the search filter, the cells' tags and
// inputs, and what the confirm button sends.
import { holdsSearch } from '../circuit';
import { md280DefaultParams, md280ParamGroups } from './md280';
import type { Md280Param, Md280ParamGroup } from './md280-types';

/** Values by code over the whole table; null where neither the map nor the table gives one. */
export type ParamValues = Record<string, number | null>;

const factory = Object.freeze(md280DefaultParams());

/** A finite number, or a text that reads as one. */
function numeric(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Every code of the table in order: the given value when it is a number, else the table's default. */
export function fullParamMap(given?: unknown): ParamValues {
  const map = given && typeof given === 'object' ? (given as Record<string, unknown>) : {};
  const out: ParamValues = {};
  for (const group of md280ParamGroups)
    for (const row of group.params) {
      const v = Object.hasOwn(map, row.code) ? numeric(map[row.code]) : null;
      out[row.code] = v ?? row.default;
    }
  return out;
}

/** The default a cell shows, the red dot compares with and a cleared input takes. */
export function defaultOf(code: string): number | null {
  return Object.hasOwn(factory, code) ? factory[code] : null;
}

export function isChanged(code: string, value: number | null | undefined): boolean {
  const d = defaultOf(code);
  return d !== null && String(value) !== String(d);
}

export interface ShownGroup {
  group: Md280ParamGroup;
  params: readonly Md280Param[];
}

/** The groups and parameters a search text keeps; an empty text keeps all. */
export function filterGroups(search: string): ShownGroup[] {
  const text = search.trim();
  const shown: ShownGroup[] = [];
  for (const group of md280ParamGroups) {
    const keepAll = text === '' || holdsSearch(group.name, text) || holdsSearch(group.id, text);
    const params = keepAll
      ? group.params
      : group.params.filter((p) => holdsSearch(p.code, text) || holdsSearch(p.name, text));
    if (params.length > 0) shown.push({ group, params });
  }
  return shown;
}

/** The one tag of a cell. */
export function paramTag(row: Md280Param): string {
  if (row.disabled === true) return '暂不支持';
  if (row.readonly) return row.code === 'FF-00' ? '厂家参数' : '只读';
  return '';
}

export interface OptionTag {
  key: number;
  text: string;
  active: boolean;
  disabled: boolean;
}

export function optionTags(row: Md280Param, value: number | null): OptionTag[] {
  return Object.entries(row.options ?? {}).map(([k, text]) => {
    const key = Number(k);
    return {
      key,
      text: `${k}：${text}`,
      active: value !== null && key === value,
      disabled: row.disabled === true || (Array.isArray(row.disabled) && row.disabled.includes(key)),
    };
  });
}

/** What a range input shows: the value with the row's decimals, empty for none. */
export function rangeText(row: Md280Param, value: number | null): string {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(row.format ?? 0) : '';
}

export const rangeHint = (row: Md280Param) =>
  row.range ? `${row.range[0]} ~ ${row.range[1]}${row.unit ?? ''}` : '';

export const rangeLocked = (row: Md280Param) => row.disabled === true || row.readonly === true;

/**
 * The value a left range input gives: the shown default when it is empty,
 * the number held in the range, or undefined (no change) for other text.
 */
export function commitRangeInput(row: Md280Param, input: string): number | null | undefined {
  const text = input.trim();
  if (text === '') return defaultOf(row.code);
  const n = Number(text);
  if (!Number.isFinite(n)) return undefined;
  return row.range ? Math.min(row.range[1], Math.max(row.range[0], n)) : n;
}

/** What confirming sends: FP-01 at 1 restores the factory map, 2 and 3 only fall back to 0. */
export function confirmValues(values: ParamValues): ParamValues {
  const init = values['FP-01'];
  if (init === 1) return { ...fullParamMap(md280DefaultParams()), 'FP-01': 0 };
  if (init === 2 || init === 3) return { ...values, 'FP-01': 0 };
  return { ...values };
}
