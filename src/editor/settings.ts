// The editors' settings in local storage: every key, what kind of value it
// stores and what it means while absent. The settings page writes them; the
// editors, the chooser and the session read them through `readSetting`, so
// a key's name and meaning live in this one table.

/** Reads one stored value; the pages pass storage, tests a plain record. */
export type StoredValue = (key: string) => unknown;

type Spec =
  | { kind: 'boolean'; absent: false }
  | { kind: 'number'; absent: number; choices: readonly number[] }
  | { kind: 'text'; absent: string };

export const settingTable = {
  /** The power-bus layout of new industrial drawings. */
  SourceClass: { kind: 'number', absent: 1, choices: [0, 1, 2, 3] },
  /** The chooser starts in multi mode. */
  Multi: { kind: 'boolean', absent: false },
  /** "p": tap two terminals; "d": drag from a terminal; "pd": both. */
  LinkType: { kind: 'text', absent: 'pd' },
  NoSound: { kind: 'boolean', absent: false },
  NoVibrate: { kind: 'boolean', absent: false },
  NoBorder: { kind: 'boolean', absent: false },
  NoSelectLine: { kind: 'boolean', absent: false },
  /** The canvas lock starts on. */
  NoDrag: { kind: 'boolean', absent: false },
  /** The magnifier starts on. */
  showScale: { kind: 'boolean', absent: false },
  NoSetError: { kind: 'boolean', absent: false },
  NoSimulate: { kind: 'boolean', absent: false },
  NoAuthorship: { kind: 'boolean', absent: false },
  /** Only stored: torch on is this key not set. */
  NoTorch: { kind: 'boolean', absent: false },
  /** The ladder page opens no address dialog after a single add. */
  QuickAddr: { kind: 'boolean', absent: false },
  // Read by the editor, written by no page of the app.
  NoWireNumber: { kind: 'boolean', absent: false },
  showRubber: { kind: 'boolean', absent: false },
} as const satisfies Record<string, Spec>;

export type SettingKey = keyof typeof settingTable;
type KindOf<K extends SettingKey> = (typeof settingTable)[K]['kind'];
export type SettingValue<K extends SettingKey> =
  KindOf<K> extends 'number' ? number : KindOf<K> extends 'text' ? string : boolean;
/** The keys that store a flag. */
export type FlagKey = { [K in SettingKey]: KindOf<K> extends 'boolean' ? K : never }[SettingKey];

const blank = (v: unknown) => v === '' || v === null || v === undefined;

/**
 * A setting as its readers take it: a flag counts as set when its stored
 * value is truthy; a number or a text that is absent, empty or not one of
 * the key's choices reads as the key's absent value.
 */
export function readSetting<K extends SettingKey>(read: StoredValue, key: K): SettingValue<K> {
  const spec: Spec = settingTable[key];
  const stored = read(key);
  if (spec.kind === 'boolean') return !!stored as SettingValue<K>;
  if (spec.kind === 'text')
    return (typeof stored === 'string' && stored !== '' ? stored : spec.absent) as SettingValue<K>;
  const n = blank(stored) ? NaN : Number(stored);
  return (spec.choices.includes(n) ? n : spec.absent) as SettingValue<K>;
}

/** Stores a setting under its key, as the editors' own tools change it. */
export function writeSetting<K extends SettingKey>(
  storage: { set(key: string, value: unknown): void },
  key: K,
  value: SettingValue<K>,
): void {
  storage.set(key, value);
}

/** A flag setting: set when its stored value is truthy. */
export const isSetting = (read: StoredValue, key: FlagKey): boolean => readSetting(read, key);

/** The wiring settings group, read once when an editor page is set up; later changes take effect the next time it opens. */
export interface EditorSettings {
  noBorder: boolean;
  noSelectLine: boolean;
  noWireNumber: boolean;
  showRubber: boolean;
  /** Power-bus layout of industrial drawings, 0 to 3. */
  sourceClass: number;
  /** "p": tap two terminals; "d": drag from a terminal. */
  linkType: string;
  noDrag: boolean;
  showScale: boolean;
}

export function readEditorSettings(read: StoredValue): EditorSettings {
  return {
    noBorder: readSetting(read, 'NoBorder'),
    noSelectLine: readSetting(read, 'NoSelectLine'),
    noWireNumber: readSetting(read, 'NoWireNumber'),
    showRubber: readSetting(read, 'showRubber'),
    sourceClass: readSetting(read, 'SourceClass'),
    linkType: readSetting(read, 'LinkType'),
    noDrag: readSetting(read, 'NoDrag'),
    showScale: readSetting(read, 'showScale'),
  };
}
