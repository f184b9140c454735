// What the schematic page shows of its frame; the page makes it reactive.
import type { MagnifierPart } from '../../editor';
import { createSymbolDialogState, type SymbolDialogState } from './dialog-state';
import { initialCanvasSize } from '../../editor';

/** The page types: a practice circuit, a practical task, a shared work, or an own or new work. */
export type SchematicPageType = '' | 'demo' | 'simulation' | 'moments';

export interface SideTools {
  /** "锁定": one-finger drags on empty canvas do not pan. */
  lock: boolean;
  /** "聚焦": the magnifier shows while a wire is drawn. */
  focus: boolean;
  /** "匹配". */
  match: boolean;
  /** "转实物": on while the drawing can be converted. */
  convert: boolean;
}

export interface SchematicUi {
  title: string;
  pageType: SchematicPageType;
  drawingId: string;
  zoom: number;
  editMode: boolean;
  recordIndex: number;
  /** Wires in the list, live and deleted. */
  recordLength: number;
  canvasWidth: number;
  canvasHeight: number;
  isPC: boolean;
  /** The canvases exist; touches count from then on. */
  ready: boolean;
  paletteVisible: boolean;
  tools: SideTools;
  /** The one dialog of the page's table. */
  dialog: SymbolDialogState;
  /** The timer's picker: minute and second positions. */
  timePicker: { show: boolean; timeType: number; positions: number[] };
  /** The magnifier window and its pictures by layer. */
  magnifier: { shown: boolean; pictures: Record<MagnifierPart, string | null> };
}

export function createSchematicUi(): SchematicUi {
  return {
    title: '',
    pageType: '',
    drawingId: '',
    zoom: 1,
    editMode: false,
    recordIndex: -1,
    recordLength: 0,
    canvasWidth: initialCanvasSize.width,
    canvasHeight: initialCanvasSize.height,
    isPC: false,
    ready: false,
    paletteVisible: false,
    tools: { lock: false, focus: false, match: false, convert: true },
    dialog: createSymbolDialogState(),
    timePicker: { show: false, timeType: 0, positions: [0, 0] },
    magnifier: { shown: false, pictures: { main: null, effect: null, hint: null, linking: null } },
  };
}

/** The side tools in their order, with their texts and pictures (the second while the value is set). */
export const sideToolList: readonly {
  key: keyof SideTools;
  text: string;
  pictures: readonly [string, string];
}[] = Object.freeze(
  (
    [
      ['lock', '锁定', 'huabusuo'],
      ['focus', '聚焦', 'fangdaqu'],
      ['match', '匹配', 'pipei'],
      ['convert', '转实物', 'zhuanshiwu'],
    ] as const
  ).map(([key, text, name]) => ({
    key,
    text,
    pictures: [0, 1].map((n) => `/static/image/index/PELU-zdy-${name}-${n}@3x.png`) as [string, string],
  })),
);
