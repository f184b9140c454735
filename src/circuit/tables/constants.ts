// Numbers and colours shared by the model, the elements and the editors.

// Model and elements.
export const terminalBoxSize = 12;
export const minHitSize = 42;
export const routeGridStep = 10;
export const labelFontSize = 10;
export const smallFontSize = 14;
export const defaultTextColor = '#888888';
export const timerTextColor = '#333333';
export const timeoutTextColor = '#991c1c';
export const deleteMarkColor = '#FF0000';
export const starterWarmupMs = 1500;
export const defaultMaxFrequency = 60;
export const noteTextColor = '#333333';
export const noteFontSize = 12;
export const noteMinTextWidth = 24;
export const noteMinWidth = 48;
export const noteMinHeight = 36;
export const shapeSize = 50;

// Editors.
export const copyHandleSize = 25;
export const wireAxisThreshold = 25;
export const wireOutlineColor = '#000000';
export const snapshotPadding = 32;
export const noteFill = 'rgba(255, 250, 238, 0.7)';
export const noteBorder = '#D8D8D8';
export const noteCornerRadius = 12;
export const notePadding = 12;
/**
 * Importers share this one array: readonly guards it at compile time only, the freeze at run time
 * as well.
 */
export const noteRuleDash: readonly number[] = Object.freeze([4, 4]);
export const hintDash: readonly number[] = Object.freeze([8, 8]);
export const accentColor = '#1677FF';
/**
 * The same colour as accentColor at a tenth of its opacity: #1677FF is 22, 119, 255. The two are
 * written separately, so a new accent has to be changed in both.
 */
export const accentFill = 'rgba(22, 119, 255, 0.10)';
export const moveCrosshairColor = 'rgba(255, 0, 0, 0.65)';
export const terminalHighlightColor = '#77B1FF';
export const highlightColor = '#1677FF';
export const snapshotBackground = '#F0F0F0';
export const labelPadding = 12;
export const selectionFill = 'rgba(219, 81, 53, 0.30)';
export const effectsTickMs = 100;
/**
 * The first two entries repeat the values of defaultTextColor and noteTextColor as literals;
 * changing those constants does not change the choices here.
 */
export const textColorChoices: readonly string[] = Object.freeze([
  '#888888',
  '#333333',
  '#AD1A0F',
  '#0031E9',
  '#147B2C',
  '#A2831D',
]);
export const insertedImageSize = 100;
export const handleColor = '#3383FF';
export const terminalHighlightSize = 48;

/** Keys of the access-control keypad, in panel order. */
export const keypadKeys: readonly string[] = Object.freeze([
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '*',
  '0',
  '#',
]);

/**
 * A kind added here is not offered until shapeList has an entry for it, and counts as a line only
 * once lineKinds holds it.
 */
export type ShapeKind =
  'rect' | 'dashRect' | 'line' | 'dashLine' | 'circle' | 'triangle' | 'trapezoid' | 'arrow';

/**
 * Each entry of shapeList is frozen on its own, because freezing the list does not reach the
 * objects inside it.
 */
export interface ShapeChoice {
  readonly subShap: ShapeKind;
  readonly name: string;
  readonly icon: string;
}

/**
 * Members are checked against ShapeKind when the set is built, while the wider ReadonlySet<string>
 * type lets isLineKind look up an arbitrary string without a cast.
 */
const lineKinds: ReadonlySet<string> = new Set<ShapeKind>(['line', 'dashLine', 'arrow']);

/** Shapes whose whole outline is a line from `start` to `end`, in every editor. */
export const isLineKind = (subShap: string | undefined): boolean => lineKinds.has(subShap ?? '');

/** The shapes offered for shape annotations, in menu order. */
export const shapeList: readonly ShapeChoice[] = Object.freeze(
  (
    [
      ['rect', '实线框', 'shixiankuang'],
      ['dashRect', '虚线框', 'xuxiankuang'],
      ['line', '实线', 'shixian'],
      ['dashLine', '虚线', 'xuxian'],
      ['circle', '圆形', 'yuanxing'],
      ['triangle', '三角形', 'sanjiaoxing'],
      ['trapezoid', '梯形', 'tixing'],
      ['arrow', '箭头', 'jiantou'],
    ] as const
  ).map(([subShap, name, icon]) => Object.freeze({ subShap, name, icon: `MSLA-${icon}@3x.png` })),
);
