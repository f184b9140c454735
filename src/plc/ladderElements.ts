// Ladder elements as the drawing sees them: sizes by kind, captions, text
// boxes and the display state derived from a scan monitor.
import { timerResolutionOf } from './address';
import type { CoilEntry, SeriesEntry } from './engine';
import {
  flowTypes,
  isTerminalOutput,
  ladderElementKey,
  ladderElementKind,
  type LadderElement,
  type LadderElementKind,
  type LadderNetwork,
} from './program';

export const minRegionWidth = 22;

export interface TextRegion {
  key: string;
  text: string;
  required?: boolean;
  dx: number;
  dy: number;
  /**
   * Set on the address box alone, to -10, the height at which the comment box sits.
   */
  dy1?: number;
  align: 'center' | 'left';
  baseline: 'middle';
  editable: boolean;
  editField: string;
  minW: number;
  padX: number;
  padY: number;
  fontSize?: number;
  charWidth?: number;
  maxW?: number;
}

export interface LadderElementState {
  energized: boolean;
  /**
   * Stays false for coils and boxes, even powered ones; contacts and NOT set it.
   */
  closed: boolean;
  outValue: boolean;
  timerCurrent: number | null;
  timerPreset: number | null;
  counterCurrent: number | null;
  counterPreset: number | null;
}

export interface LadderRenderElement {
  key: string;
  kind: LadderElementKind;
  label: string;
  regions: TextRegion[];
  addr: string | null;
  comment: string | null;
  edge: string | null;
  type: string | null;
  op: string | null;
  dataType: string | null;
  in1: number | string | null;
  in2: number | string | null;
  out: string | null;
  in: number | string | null;
  timer: number | string | null;
  counter: number | string | null;
  preset: number | string | null;
  n: number | null;
  nc: boolean;
  presetMs: number | null;
  timerResolution: number | null;
  isTail: boolean;
  row: number;
  col: number;
  cx: number;
  cy: number;
  top: number;
  w: number;
  h: number;
  /**
   * Never smaller than w, nor hitH than h, as toLadderRenderElement takes the larger of each pair.
   */
  hitW: number;
  hitH: number;
  state: LadderElementState;
}

export interface LadderElementSize {
  w: number;
  h: number;
  hitW: number;
  hitH: number;
  /** Left and right widen the column, the middle one deepens the row. */
  padding: [number, number, number];
}

/** An element placed in the grid; positions are filled in once the grid is known. */
export interface PlacedElement {
  el: LadderElement;
  row: number;
  col: number;
  cx: number;
  cy: number;
  top: number;
  size: LadderElementSize;
  isTail: boolean;
  /**
   * Left out when no state was derived; toLadderRenderElement then draws the element as idle.
   */
  state?: LadderElementState;
}

/**
 * One object shared by contacts, coils, edges and other small kinds, so changing a returned size
 * would change them all.
 */
const smallSize: LadderElementSize = { w: 40, h: 20, hitW: 40, hitH: 30, padding: [0, 0, 0] };

/**
 * The padding is what makes some boxes need more room than they draw: a ton takes 20 + 90 + 20 =
 * 130 across, a mov 25 + 90 + 25 = 140, and an arithmetic box, which has none, just its 90.
 */
export function ladderElementSize(el: LadderElement): LadderElementSize {
  const kind = ladderElementKind(el);
  if (kind === 'cmp') return { w: 55, h: 20, hitW: 65, hitH: 30, padding: [0, 0, 0] };
  if (kind !== 'box') return smallSize;
  switch (el.type) {
    case 'counter_reset':
      return { w: 50, h: 30, hitW: 65, hitH: 45, padding: [0, 10, 0] };
    case 'mov':
      return { w: 90, h: 50, hitW: 105, hitH: 65, padding: [25, 10, 25] };
    case 'ton':
    case 'tof':
    case 'ctu':
      return { w: 90, h: 50, hitW: 105, hitH: 65, padding: [20, 10, 20] };
    default:
      return { w: 90, h: 50, hitW: 105, hitH: 65, padding: [0, 0, 0] };
  }
}

/**
 * Keeps 0, so a counter numbered 0 still reads CTU C0; null and undefined turn into no text.
 */
const text = (v: unknown): string => (v == null ? '' : String(v));

export const movNames: Readonly<Record<string, string>> = {
  BYTE: 'MOV_B',
  INT: 'MOV_W',
  DINT: 'MOV_DW',
  REAL: 'MOV_R',
};

export function ladderElementLabel(el: LadderElement): string {
  switch (ladderElementKind(el)) {
    case 'contact':
    case 'coil':
      return text(el.addr);
    case 'edge':
      return el.edge === 'up' ? '|P|' : '|N|';
    case 'not':
      return 'NOT';
    case 'cmp':
      return `${text(el.op)}(${text(el.in1)},${text(el.in2)})`;
    case 'box':
      break;
    default:
      return '';
  }
  const type = text(el.type);
  switch (type) {
    case 'ton':
    case 'tof':
      return `${type.toUpperCase()} T${text(el.timer)}`;
    case 'ctu':
      return `CTU C${text(el.counter)}`;
    case 'counter_reset':
      return `R C${text(el.counter)}`;
    case 'mov':
      // Object.hasOwn keeps inherited names such as 'constructor' out; a type without an entry,
      // such as WORD, gives plain MOV.
      return (
        (typeof el.dataType === 'string' && Object.hasOwn(movNames, el.dataType) && movNames[el.dataType]) ||
        'MOV'
      );
    default:
      return `${type.toUpperCase()}(${text(el.in1)},${text(el.in2)}→${text(el.out)})`;
  }
}

function region(
  key: string,
  value: string,
  dx: number,
  dy: number,
  extra: Partial<TextRegion> = {},
): TextRegion {
  // The extra fields are spread last, so they can override any default, editable and minW
  // included.
  return {
    key,
    text: value,
    dx,
    dy,
    align: 'center',
    baseline: 'middle',
    editable: true,
    editField: key,
    minW: minRegionWidth,
    padX: 2,
    padY: 2,
    ...extra,
  };
}

export function ladderElementRegions(el: LadderElement): TextRegion[] {
  const kind = ladderElementKind(el);
  if (kind === 'contact' || kind === 'coil') {
    const regions = [
      region('addr', ladderElementLabel(el), 0, -22, { required: true, dy1: -10 }),
      region('comment', text(el.comment), 0, -10),
    ];
    // A missing or zero n is shown as 1, the count that setBitCount uses for it. The box is marked
    // as not editable.
    if (el.type === 'set' || el.type === 'reset')
      regions.push(region('n', text(el.n || 1), 0, 22, { editable: false }));
    return regions;
  }
  if (kind === 'cmp') {
    return [
      region('in1', text(el.in1), 0, -10, { required: true }),
      region('in2', text(el.in2), 0, 32, { required: true }),
    ];
  }
  if (el.type === 'mov' && kind === 'box') {
    return [
      region('in', text(el.in), -70, 40, { required: true }),
      region('out', text(el.out), 70, 40, { required: true }),
    ];
  }
  // Timers, counters and arithmetic boxes have no text boxes; their caption comes from
  // ladderElementLabel.
  return [];
}

/**
 * A network without a comment still gets this box, with no text in it and a minimum width of 70.
 */
export function networkCommentRegion(network: Pick<LadderNetwork, 'comment'>): TextRegion {
  return region('comment', text(network.comment), -25, -23, {
    align: 'left',
    fontSize: 14,
    charWidth: 14,
    minW: 70,
    maxW: 0,
    padX: 6,
    padY: 4,
  });
}

/**
 * Which monitor fields count depends on the element: NOT uses powerOut, flow boxes and terminal
 * outputs use powerIn and outValue, the rest power and closed. The order of the tests matters, as
 * the last branch takes whatever the others left.
 */
export function deriveLadderElementState(
  el: LadderElement,
  entry: SeriesEntry | CoilEntry | null | undefined,
): LadderElementState {
  const state: LadderElementState = {
    energized: false,
    closed: false,
    outValue: false,
    timerCurrent: null,
    timerPreset: null,
    counterCurrent: null,
    counterPreset: null,
  };
  // Without a monitor entry, as when the layout is given no monitor, the element is drawn idle.
  if (!entry) return state;
  // The two entry shapes are read through one type; fields an entry lacks end up false or null.
  const e = entry as SeriesEntry & Partial<CoilEntry>;
  if (ladderElementKind(el) === 'not') {
    // NOT counts as closed when it puts power out, so power coming in leaves it dark.
    state.energized = state.closed = !!e.powerOut;
  } else if (el.type !== undefined && flowTypes.includes(el.type)) {
    state.energized = !!e.powerIn;
    state.outValue = !!e.outValue;
  } else if (isTerminalOutput(el)) {
    state.energized = !!e.powerIn;
    state.outValue = !!e.outValue;
    // The ?? keeps a current of 0, which || would turn into null.
    state.timerCurrent = e.timerCurrent ?? null;
    state.timerPreset = e.timerPreset ?? null;
    state.counterCurrent = e.counterCurrent ?? null;
    state.counterPreset = e.counterPreset ?? null;
  } else {
    state.energized = !!e.power;
    state.closed = !!e.closed;
  }
  return state;
}

/**
 * Only undefined is replaced; 0 and false pass through.
 */
const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
/**
 * The number is checked first because Number(null) is 0 and would look up T0.
 */
const hasTimer = (el: LadderElement) =>
  (el.type === 'ton' || el.type === 'tof') && el.timer != null && el.timer !== '';

export function toLadderRenderElement(p: PlacedElement): LadderRenderElement {
  const el = p.el;
  // A preset of 7 on T33, resolution 10, gives a presetMs of 70; a preset that is no number counts
  // as 0. Elements that are not numbered timers get null for both fields.
  const resolution = hasTimer(el) ? timerResolutionOf(Number(el.timer)) : null;
  return {
    key: ladderElementKey(el),
    kind: ladderElementKind(el),
    label: ladderElementLabel(el),
    regions: ladderElementRegions(el),
    addr: orNull(el.addr),
    comment: orNull(el.comment),
    edge: orNull(el.edge),
    type: orNull(el.type),
    op: orNull(el.op),
    dataType: orNull(el.dataType),
    in1: orNull(el.in1),
    in2: orNull(el.in2),
    out: orNull(el.out),
    in: orNull(el.in),
    timer: orNull(el.timer),
    counter: orNull(el.counter),
    preset: orNull(el.preset),
    n: orNull(el.n),
    nc: !!el.nc,
    presetMs: resolution === null ? null : (Number(el.preset) || 0) * resolution,
    timerResolution: resolution,
    isTail: p.isTail,
    row: p.row,
    col: p.col,
    cx: p.cx,
    cy: p.cy,
    top: p.top,
    w: p.size.w,
    h: p.size.h,
    hitW: Math.max(p.size.w, p.size.hitW),
    hitH: Math.max(p.size.h, p.size.hitH),
    state: p.state ?? deriveLadderElementState(el, null),
  };
}
