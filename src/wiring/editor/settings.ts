// The wiring settings the editor reads from local storage. The page's own
// group is read once when the page is set up; the session reads the sound,
// vibration and protection-notice keys itself the first time it needs them.
// Later changes take effect the next time the page opens.

/** Reads one stored value; the page passes storage, tests a plain record. */
export type StoredValue = (key: string) => unknown;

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

/** A key counts as set when its stored value is truthy. */
export const isSetting = (read: StoredValue, key: string): boolean => !!read(key);

export function readEditorSettings(read: StoredValue): EditorSettings {
  const set = (key: string) => isSetting(read, key);
  const source = read('SourceClass');
  const sourceClass = source === '' || source === null || source === undefined ? 1 : Number(source);
  const link = read('LinkType');
  return {
    noBorder: set('NoBorder'),
    noSelectLine: set('NoSelectLine'),
    noWireNumber: set('NoWireNumber'),
    showRubber: set('showRubber'),
    sourceClass: [0, 1, 2, 3].includes(sourceClass) ? sourceClass : 1,
    linkType: typeof link === 'string' && link !== '' ? link : 'pd',
    noDrag: set('NoDrag'),
    showScale: set('showScale'),
  };
}
