// Shapes of the MD280 function code table.

/** Option value → text; the DI and DO function tables serve as options too. */
export type Md280Options = Readonly<Record<number, string>>;

/** One function code. */
export interface Md280Param {
  /** "Fx-yy", unique over the table. */
  code: string;
  name: string;
  /** Factory value; null when the table gives none. */
  default: number | null;
  options?: Md280Options;
  /** Inclusive bounds of a number. */
  range?: readonly [number, number];
  unit?: string;
  /** Decimals shown and edited; absent counts as 0. */
  format?: number;
  /** false: the keypad refuses to edit it while the inverter runs. */
  runtime?: false;
  /** true: not supported at all; a list: these option values are not. */
  disabled?: true | readonly number[];
  readonly?: true;
  /** A set of bits, shown and edited as a plain number. */
  bitwise?: true;
  desc: string;
}

/** The fields of a row beside its code and name. */
export type Md280Row = Omit<Md280Param, 'code' | 'name'>;

export interface Md280ParamGroup {
  /** "F0" to "F9", "FA" to "FD", "FF", "FP". */
  id: string;
  name: string;
  params: readonly Md280Param[];
}

/** A row of the index: a copy with its group id. */
export interface Md280IndexedParam extends Md280Param {
  group: string;
}

/** Parameter values by code. */
export type Md280ParamMap = Record<string, number>;
