// What the logic editor page shows, as one record the page makes reactive:
// the bar and toolbar values, the right-hand tools, the demo bar, the
// dialog, the chooser, the frequency picker, the LED sheet and the
// magnifier.
import { initialCanvasSize } from '../../editor';
import type { MagnifierPart } from '../../editor';

/** The page types of the logic editor; "circuit" when opened without one. */
export type LogicPageType = 'circuit' | 'demo' | 'simulation' | 'task' | 'moments';

export const logicPageTypes: readonly LogicPageType[] = ['circuit', 'demo', 'simulation', 'task', 'moments'];

export type LogicDialogKind =
  | 'leave'
  | 'reset'
  | 'save'
  | 'text'
  | 'tip'
  | 'practiceLeave'
  | 'check'
  | 'correct'
  | 'wrong'
  | 'answer'
  | 'homework'
  | 'note';

export interface LogicUi {
  title: string;
  pageType: LogicPageType;
  drawingId: string;
  zoom: number;
  editMode: boolean;
  recordIndex: number;
  recordLength: number;
  isPC: boolean;
  canvasWidth: number;
  canvasHeight: number;
  /** The canvases exist. */
  ready: boolean;
  /** The lock and focus tools. */
  lock: boolean;
  focus: boolean;
  demo: { active: boolean; playing: boolean; speed: number; canPrev: boolean; canNext: boolean };
  dialog: {
    kind: LogicDialogKind | null;
    visible: boolean;
    /** The text dialog edits the selected text (no shape tab). */
    editing: boolean;
    input: string;
    fontIndex: number;
    colorIndex: number;
    bold: boolean;
  };
  tipPicture: string;
  chooserVisible: boolean;
  picker: { visible: boolean; value: number[] };
  ledSheet: { visible: boolean; current: string };
  magnifier: { visible: boolean; pictures: Record<MagnifierPart, string | null> };
  answer: { pictures: string[]; index: number };
  /** Practice ids follow this one ("下一题" enabled). */
  hasNext: boolean;
}

export function createLogicUi(): LogicUi {
  return {
    title: '',
    pageType: 'circuit',
    drawingId: '',
    zoom: 1,
    editMode: false,
    recordIndex: -1,
    recordLength: 0,
    isPC: false,
    canvasWidth: initialCanvasSize.width,
    canvasHeight: initialCanvasSize.height,
    ready: false,
    lock: false,
    focus: false,
    demo: { active: false, playing: false, speed: 1, canPrev: false, canNext: false },
    dialog: {
      kind: null,
      visible: false,
      editing: false,
      input: '',
      fontIndex: 0,
      colorIndex: 0,
      bold: false,
    },
    tipPicture: '',
    chooserVisible: false,
    picker: { visible: false, value: [0, 5, 0, 0] },
    ledSheet: { visible: false, current: '' },
    magnifier: {
      visible: false,
      pictures: { main: null, effect: null, hint: null, linking: null },
    },
    answer: { pictures: [], index: 0 },
    hasNext: false,
  };
}
