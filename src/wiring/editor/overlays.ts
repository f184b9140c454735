// What the page shows over the canvas: the one dialog of the editor's table,
// the side tool column and the panels and pickers. Plain data only (no
// element objects), so the page can make it reactive as it stands.
import type { TidyState } from '../routing';
import type { SimilarItem } from '../../editor';
import type { SetKeyItem } from '../../circuit';

/** The dialogs of the editor, one shown at a time. */
export type DialogName =
  | 'unsavedExit'
  | 'reset'
  | 'save'
  | 'text'
  | 'tip'
  | 'practiceExit'
  | 'matching'
  | 'matchResult'
  | 'confirmMatch'
  | 'submitCheck'
  | 'correct'
  | 'wrong'
  | 'answerPictures'
  | 'switchMode'
  | 'homework'
  | 'note';

/** The check's verdict shown by the wrong dialog. */
export type WrongKind = 'wiring' | 'inverter' | 'both';

export type { SimilarItem };

export interface DialogState {
  name: DialogName | '';
  /** Raised on every opening, so the dialog starts afresh (busy buttons, input). */
  serial: number;
  input: string;
  /** The text dialog edits a selected text (no shape tab). */
  textSelected: boolean;
  fontIndex: number;
  colourIndex: number;
  bold: boolean;
  tipPicture: string;
  wrong: WrongKind;
  nextDisabled: boolean;
  /** The works of the match result or the two answer pictures. */
  list: SimilarItem[];
  code: string;
  searchIndex: number;
}

export interface SideToolState {
  folded: boolean;
  /** Every placed element has a schematic symbol. */
  convertible: boolean;
  /** What 规整 may do: its label and mark follow it. */
  tidyState: TidyState;
}

/** A row of the protection notice: the fields it reads of a tripped element. */
export interface TripRow {
  color: string;
  over: string;
  staticPath: string;
  voltageNow?: number;
  overVoltage?: number;
  maxVoltage?: number;
  nominalInputVoltage?: number;
  nominalVoltage?: number;
  current?: number;
  maxLoadCurrent?: number;
  ratedCurrent?: number;
  unit?: string;
}

export interface PictureRow {
  staticPath: string;
  name: string;
}

export interface PanelState {
  typeList: { visible: boolean; selectedType: string; canChange: boolean };
  plc: { visible: boolean; serial: number };
  /** The PLC debug panel; `serial` rises with every batch of debug data. */
  plcDebug: { visible: boolean; serial: number };
  ratings: { visible: boolean; list: SetKeyItem[] };
  bands: { show: boolean; title: string; rows: number[]; defaultIndex: number[] };
  timePicker: { show: boolean; timeType: number; positions: number[] };
  setError: { visible: boolean; list: TripRow[] };
  unconvertible: { visible: boolean; list: PictureRow[] };
}

export function createDialogState(): DialogState {
  return {
    name: '',
    serial: 0,
    input: '',
    textSelected: false,
    fontIndex: 0,
    colourIndex: 0,
    bold: false,
    tipPicture: '',
    wrong: 'wiring',
    nextDisabled: false,
    list: [],
    code: '1',
    searchIndex: 0,
  };
}

export const zeroPositions = (n: number): number[] => new Array<number>(n).fill(0);

export function createPanelState(): PanelState {
  return {
    typeList: { visible: false, selectedType: 'VFD1', canChange: true },
    plc: { visible: false, serial: 0 },
    plcDebug: { visible: false, serial: 0 },
    ratings: { visible: false, list: [] },
    bands: { show: false, title: '', rows: [], defaultIndex: zeroPositions(6) },
    timePicker: { show: false, timeType: 0, positions: zeroPositions(4) },
    setError: { visible: false, list: [] },
    unconvertible: { visible: false, list: [] },
  };
}
