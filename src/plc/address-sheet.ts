// What the variable address sheet decides without its widgets: the area
// chips it offers, how a given address splits into chip and number, the
// hint line as the user types, the preset steps and the confirmed record.
import {
  addressAreaHint,
  plcAddressAreas,
  splitPlcAddress,
  validatePlcAddress,
  type PlcAddressArea,
} from './address';

/** The preset row: shown when it has a label and a step. */
export interface AddressPreset {
  label?: string;
  changeValue?: number;
  unit?: string;
  min?: number;
  max?: number;
}

export const defaultAddressPreset: Readonly<AddressPreset> = Object.freeze({
  label: 'N',
  changeValue: 1,
  unit: '',
  min: 0,
  max: -1,
});

/** The answer of the sheet's "确定". */
export interface AddressConfirm {
  prefix: string;
  addrValue: string;
  addressInput: string;
  commentInput: string;
  preset: number | '';
}

export const addressNumberLimit = 10;
export const variableNameLimit = 6;
export const presetLimit = 10;

/** The chips for a list of area prefixes (all when empty), in their order. */
export function offeredAreas(filterPrefix: readonly string[] | null | undefined): PlcAddressArea[] {
  const wanted = new Set(filterPrefix ?? []);
  const list =
    wanted.size === 0 ? [...plcAddressAreas] : plcAddressAreas.filter((a) => wanted.has(a.addrPrefix));
  return list.sort((a, b) => a.sort - b.sort);
}

/** Chip and number of an address; no area of its own means the first chip and no number. */
export function splitForSheet(
  address: unknown,
  areas: readonly PlcAddressArea[],
): { prefix: string; value: string } {
  const { prefix, value } = splitPlcAddress(address);
  return { prefix: prefix || (areas[0]?.addrPrefix ?? ''), value };
}

/** The number field keeps digits and the point only. */
export function addressDigits(text: string): string {
  return text.replace(/[^\d.]/g, '').slice(0, addressNumberLimit);
}

/** The hint line: the area's range while there is no number, else the check's message. */
export function addressHint(prefix: string, value: string): { text: string; invalid: boolean } {
  if (value === '') return { text: addressAreaHint(prefix), invalid: false };
  const check = validatePlcAddress(prefix + value);
  return { text: check.message, invalid: !check.valid };
}

/** The preset after "-" (−1) or "+" (+1); an empty field counts as 0, "-" stops at the minimum. */
export function stepPreset(value: number | string, preset: AddressPreset, direction: 1 | -1): number {
  const now = Number(value) || 0;
  const step = Number(preset.changeValue) || 1;
  if (direction > 0) return now + step;
  const min = Number(preset.min) || 0;
  const next = now - step;
  return next <= min ? min : next;
}

/** The record "确定" hands on, or the message that keeps the sheet open. */
export function confirmAddress(
  prefix: string,
  value: string,
  name: string,
  preset: number | string,
): { record: AddressConfirm } | { message: string } {
  const addressInput = (prefix + value).trim();
  const check = validatePlcAddress(addressInput);
  if (!check.valid) return { message: check.message || '地址格式不正确' };
  const number = preset === '' || preset === null || preset === undefined ? '' : Number(preset);
  return {
    record: {
      prefix,
      addrValue: value,
      addressInput,
      commentInput: name,
      preset: Number.isFinite(number) ? number : '',
    },
  };
}
