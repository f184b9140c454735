// The MD280 function code table as the inverter, its keypad and its pages
// read it: the groups in keypad order, the index by code and fresh default
// parameter maps.
import {
  md280Fallbacks,
  md280RawGroups,
  md280UnsupportedBitwise,
  md280UnsupportedWithoutDefault,
} from './md280-params.data';
import type { Md280IndexedParam, Md280Param, Md280ParamGroup, Md280ParamMap } from './md280-types';

const withoutDefault = new Set(md280UnsupportedWithoutDefault);
const bitwise = new Set(md280UnsupportedBitwise);

/**
 * An unsupported code keeps its code and name only: no choices, bounds or
 * unit, so the keypad sizes it for 9999 and the parameter page shows it as
 * text; it has no explanation line.
 */
function unsupported(code: string, name: string): Md280Param {
  const row: Md280Param = {
    code,
    name,
    default: withoutDefault.has(code) ? null : 0,
    format: 0,
    disabled: true,
    desc: '',
  };
  if (bitwise.has(code)) row.bitwise = true;
  return row;
}

function deepFreeze<T extends object>(row: T): T {
  for (const value of Object.values(row)) {
    if (value && typeof value === 'object' && !Object.isFrozen(value)) Object.freeze(value);
  }
  return Object.freeze(row);
}

export const md280ParamGroups: readonly Md280ParamGroup[] = Object.freeze(
  md280RawGroups.map((group) =>
    Object.freeze({
      id: group.id,
      name: group.name,
      params: Object.freeze(
        group.rows.map(([digits, name, row]) => {
          const code = `${group.id}-${digits}`;
          return deepFreeze(row ? { code, name, ...row } : unsupported(code, name));
        }),
      ),
    }),
  ),
);

/** Every code's row with its group id; the copies share the option tables with the rows. */
export const md280ParamIndex: ReadonlyMap<string, Readonly<Md280IndexedParam>> = new Map(
  md280ParamGroups.flatMap((group) =>
    group.params.map((row) => [row.code, Object.freeze({ ...row, group: group.id })] as const),
  ),
);

/** A new map of every factory value (280 codes); the caller owns it. */
export function md280DefaultParams(): Md280ParamMap {
  const params: Md280ParamMap = {};
  for (const group of md280ParamGroups) {
    for (const row of group.params) {
      if (typeof row.default === 'number') params[row.code] = row.default;
      else if (Object.hasOwn(md280Fallbacks, row.code)) params[row.code] = md280Fallbacks[row.code];
    }
  }
  return params;
}
