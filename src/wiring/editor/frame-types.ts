// The frame's outward shapes: what the page shows of it, the services it
// runs on, the seams later parts of the page fill, and the practice answer.
import type { SessionPorts } from '../ports';
import type { EditorServices } from '../../editor';
import type { EffectCanvas } from './effect-layer';
import type { EditorFrame } from './frame';
import {
  createDialogState,
  createPanelState,
  type DialogState,
  type PanelState,
  type SideToolState,
} from './overlays';
import type { EditorPageType } from './query';
import { initialCanvasSize } from './view';

/** What the page shows of the frame; the page makes it reactive. */
export interface EditorUi {
  title: string;
  pageType: EditorPageType;
  drawingId: string;
  zoom: number;
  editMode: boolean;
  recordIndex: number;
  recordLength: number;
  demoPlaying: boolean;
  canvasWidth: number;
  canvasHeight: number;
  isPC: boolean;
  /** The canvases exist; touches count from then on. */
  ready: boolean;
  dialog: DialogState;
  tools: SideToolState;
  panels: PanelState;
}

export function createEditorUi(): EditorUi {
  return {
    title: '',
    pageType: '',
    drawingId: '',
    zoom: 1,
    editMode: false,
    recordIndex: -1,
    recordLength: 0,
    demoPlaying: false,
    canvasWidth: initialCanvasSize.width,
    canvasHeight: initialCanvasSize.height,
    isPC: false,
    ready: false,
    dialog: createDialogState(),
    tools: { folded: false, convertible: true, tidyState: 0 },
    panels: createPanelState(),
  };
}

/** The canvas drawing as the frame drives it. */
export interface EditorCanvas extends EffectCanvas {
  /** Sizes every layer to the canvas and resets it. */
  setUp(width: number, height: number): void;
  redrawCanvas(done?: () => void): void;
  drawGrid(): Promise<void>;
  clearGridLayer(): Promise<void>;
  clearWiringLayer(): Promise<void>;
  /** The region (0, 0, width, height) of the main layer as a PNG of `destWidth` × `destHeight` px. */
  exportMain?(width: number, height: number, destWidth: number, destHeight: number): Promise<string>;
}

export type { AppEvents, EditorSystem } from '../../editor';

/** The kit's page services, with the wiring session's pop-up hooks. */
export interface EditorPorts extends EditorServices {
  session: Omit<SessionPorts, 'view' | 'settings'>;
}

/**
 * What later parts of the page plug in: drafts, loading, hand-over, toolbar
 * actions, touches. The frame works without them (a new drawing, no drafts).
 */
export interface EditorSeams {
  saveDraft?(frame: EditorFrame): void;
  /** Writes a saved work's draft again, when a failed save left one. */
  refreshWorkDraft?(frame: EditorFrame): void;
  /** First fill and the reset actions; true when it filled the page (a draft, a loaded work). */
  fill?(frame: EditorFrame, blank: boolean): boolean;
  importConverted?(frame: EditorFrame, record: unknown): void;
  toolbarAction?(frame: EditorFrame, key: string): void;
  /** "保存并退出" of the unsaved-exit question. */
  saveWork?(frame: EditorFrame): void;
  importPlcProgram?(frame: EditorFrame, payload: unknown): void;
  applyVfdParams?(frame: EditorFrame, payload: unknown): void;
  /** The verify panel's live re-check; `force` re-checks even an unchanged wire set. */
  scheduleLiveCheck?(frame: EditorFrame, force?: boolean): void;
  /** Touches of the "linkingCtx" layer. */
  touch?(frame: EditorFrame, report: unknown): void;
  /** `recordIndex` took a new value (the first-wire tips). */
  recordIndexChanged?(frame: EditorFrame, index: number): void;
  // The answer demo and the practice check.
  closePracticePanel?(frame: EditorFrame): void;
  startVerification?(frame: EditorFrame): void;
  toggleDemo?(frame: EditorFrame): void;
  demoStep?(frame: EditorFrame, delta: 1 | -1): void;
  demoRestart?(frame: EditorFrame): void;
}

/** A wire of the practice answer: its fields, each end a copy of its terminal. */
export interface AnswerWire {
  start: Record<string, unknown> | null;
  end: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** The answer a practice page keeps while it lives. */
export interface PracticeAnswer {
  answerWires: AnswerWire[];
  answerTypes: string[];
  answerVfdParams: Record<string, unknown> | null;
  preview: string;
  schematic: string;
}

export const emptyAnswer = (): PracticeAnswer => ({
  answerWires: [],
  answerTypes: [],
  answerVfdParams: null,
  preview: '',
  schematic: '',
});

export interface ChangeFlags {
  wired: boolean;
  elements: boolean;
  moved: boolean;
  deleted: boolean;
}
