// The wiring settings the editor reads from local storage. The page's own
// group is read once when the page is set up; the session reads the sound,
// vibration and protection-notice keys itself the first time it needs them.
// Later changes take effect the next time the page opens.
import { isSetting, readSetting, type StoredValue } from '../../editor';

export type { StoredValue };
export { isSetting };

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
