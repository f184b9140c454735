import type { SimilarItem } from '../../editor';
// Which entry of the schematic page's dialog table is open and what it holds;
// no imports of values, so the page's state can be made before the tools load.

export type SymbolDialogName =
  | 'leave'
  | 'reset'
  | 'save'
  | 'text'
  | 'tip'
  | 'label'
  | 'matching'
  | 'matchResult'
  | 'matchOverwrite'
  | 'note';

export interface SymbolDialogState {
  name: SymbolDialogName | '';
  /** Raised on every opening, so the dialog starts afresh (busy buttons, input). */
  serial: number;
  input: string;
  /** The text dialog edits a placed text (no shape tab). */
  textSelected: boolean;
  fontIndex: number;
  colourIndex: number;
  bold: boolean;
  /** Designation prefixes of the label dialog and the chosen one. */
  tags: string[];
  tagIndex: number;
  /** The works of the last similar-work search, its status code and the work shown. */
  list: SimilarItem[];
  code: string;
  searchIndex: number;
}

export function createSymbolDialogState(): SymbolDialogState {
  return {
    name: '',
    serial: 0,
    input: '',
    textSelected: false,
    fontIndex: 0,
    colourIndex: 0,
    bold: false,
    tags: [],
    tagIndex: 0,
    list: [],
    code: '1',
    searchIndex: 0,
  };
}
