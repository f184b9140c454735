// What the ladder page's logic runs on: the back end's calls, the page's
// toasts, modals and navigation, storage, timers and the canvases (the page
// hands in the platform's, tests hand in fakes), and the state the page's
// widgets show.
import type { EditorNavigation, ExportableLayer } from '../../editor';
import type { Clock, Logger } from '../../platform';
import { defaultPlcDebugData, type PlcDebugData } from '../debugData';
import type { LadderRenderElement, TextRegion } from '../ladderElements';
import type { LadderElement } from '../program';
import type { Reply } from '../../platform/reply';
import type { LadderRecord, LadderVariableUse } from './records';

export type { Reply };

export interface LadderApi {
  fetchDrawing(id: string): Promise<Reply>;
  fetchShare(id: string): Promise<Reply>;
  copyShare(id: string): Promise<Reply>;
  fetchPractice(id: string): Promise<Reply>;
  logPractice(id: string): Promise<Reply>;
  saveDrawing(record: LadderRecord): Promise<Reply>;
  useVariables(list: LadderVariableUse[]): Promise<Reply>;
  /** A token for the object store, or null. */
  fetchUploadToken(): Promise<string | null>;
  /** Uploads a local file; resolves with the object key, rejects with an error text. */
  upload(path: string, token: string): Promise<string>;
}

export interface LadderModal {
  title: string;
  content: string;
  confirmText?: string;
  confirmColor?: string;
  cancelText?: string;
  showCancel?: boolean;
}

/** A canvas the ladder is drawn on; the platform's CanvasLayer fits. */
export interface LadderLayer extends ExportableLayer {
  resize?(width: number, height: number): void;
}

export interface LadderLayers {
  /** "pclHitCtx": the selection marks. */
  hit: LadderLayer | null;
  /** "pclPartCtx": the ladder, exported as the preview. */
  part: LadderLayer | null;
  /** "bgclineCtx": made with the others and left empty. */
  background: LadderLayer | null;
}

export interface LadderPorts {
  api: LadderApi;
  uploadBaseUrl: string;
  /** A black toast without icon; errors as error toasts. */
  toast(title: string, options?: { error?: boolean; duration?: number }): void;
  modal(options: LadderModal): Promise<boolean>;
  navigation: EditorNavigation;
  events: { emit(name: string, payload?: unknown): void };
  storage: { get(key: string): unknown; set(key: string, value: unknown): void; remove(key: string): void };
  clock: Clock;
  nextTick(fn: () => void): void;
  /** The canvas area: the screen's width and what stays below the bars. */
  viewSize(): { width: number; height: number };
  pixelRatio(): number;
  isPC(): boolean;
  log: Logger;
}

export type PageMode = 'edit' | 'debug';
export type DebugMode = 'auto' | 'step';
export type ChooserMode = 'add' | 'edit' | 'insert';
export type LadderDialogKey = 'save' | 'reset' | 'exit' | 'step';

export interface LadderSelection {
  networkIndex: number;
  networkId: string;
  row: number;
  col: number;
  element: LadderRenderElement;
  region: TextRegion | null;
}

export interface NetworkSelection {
  networkIndex: number;
  networkId: string;
}

export interface CommentSelection extends NetworkSelection {
  region: TextRegion;
}

export interface OperationItem {
  key: string;
  disabled: boolean;
}

/** The preset row of the address sheet; empty hides it. */
export interface AddressPresetRow {
  value?: number;
  label?: string;
  changeValue?: number;
  unit?: string;
  min?: number;
  max?: number;
}

export interface CommentInput {
  title: string;
  inputType: string;
  maxlength: string;
  value: string;
  placeholder: string;
}

/** What the address sheet confirms. */
export interface AddressConfirm {
  prefix: string;
  addrValue: string;
  addressInput: string;
  commentInput: string;
  preset: number | '';
}

/** An entry of the ladder palette as the chooser hands it over. */
export interface PaletteChoice {
  addContact?: LadderElement;
  mode?: string;
  disabled?: boolean;
}

/** What the page's widgets show; the page makes it reactive. */
export interface LadderUi {
  /** The work is loaded and drawn. */
  ready: boolean;
  title: string;
  pageMode: PageMode;
  debugMode: DebugMode;
  scale: number;
  canUndo: boolean;
  canRedo: boolean;
  viewWidth: number;
  viewHeight: number;
  isPC: boolean;
  terminalEdit: boolean;
  lock: boolean;
  operations: OperationItem[];
  chooser: { visible: boolean; mode: ChooserMode | '' };
  parallel: { visible: boolean; canSetSegmentStart: boolean };
  comment: { visible: boolean; list: CommentInput[] };
  dialog: { key: LadderDialogKey | null; visible: boolean; input: string; introduction: string };
  address: {
    visible: boolean;
    addressInput: string;
    commentInput: string;
    commentInputShow: boolean;
    filterPrefix: string[];
    presetObj: AddressPresetRow;
    presetValue: number | string;
  };
  debugData: PlcDebugData;
}

export function createLadderUi(): LadderUi {
  return {
    ready: false,
    title: '',
    pageMode: 'edit',
    debugMode: 'auto',
    scale: 1,
    canUndo: false,
    canRedo: false,
    viewWidth: 390,
    viewHeight: 660,
    isPC: false,
    terminalEdit: false,
    lock: false,
    operations: [],
    chooser: { visible: false, mode: '' },
    parallel: { visible: false, canSetSegmentStart: false },
    comment: { visible: false, list: [] },
    dialog: { key: null, visible: false, input: '', introduction: '' },
    address: {
      visible: false,
      addressInput: '',
      commentInput: '',
      commentInputShow: false,
      filterPrefix: [],
      presetObj: {},
      presetValue: '',
    },
    debugData: defaultPlcDebugData(),
  };
}
