// Parts outside the simulation: the text label, the shape, the sticky note,
// the inserted picture and the junction dot. None has a circuit.
import { textWidth, wrapNoteText, isLineKind } from '../../circuit';
import { LogicComponent, type Point } from './component';
import { logicColorRegistry } from './registry';

export class LogicText extends LogicComponent {
  declare bold: boolean;

  constructor(point?: Point | null, id?: string | null) {
    super('C_TXT', point, id);
    this.width = 40;
    this.height = 40;
    this.textPosition = 'middle';
    this.fontSize = 14;
    this.fontColor = '#888888';
    this.bold = false;
    this.canPassed = true;
  }

  override changeValue(_v?: number | string | null): void {}
  override changeStaticPath(): void {}
}

export const shapeKinds: readonly string[] = Object.freeze([
  'rect',
  'dashRect',
  'line',
  'dashLine',
  'circle',
  'triangle',
  'trapezoid',
  'arrow',
]);

/** A shape keeps the type "C_TXT"; `sbType` tells it from a text. */
export class LogicShape extends LogicComponent {
  declare subShap: string;
  declare start?: Point;
  declare end?: Point;

  constructor(point?: Point | null, id?: string | null, subShap?: string | null) {
    super('C_TXT', point, id);
    this.sbType = 'C_Shape';
    this.subShap = subShap || 'rect';
    this.width = 50;
    this.height = 50;
    this.fontColor = '#888888';
    this.canPassed = true;
    if (isLineKind(this.subShap)) {
      this.start = { x: this.point.x - 25, y: this.point.y };
      this.end = { x: this.point.x + 25, y: this.point.y };
    }
  }

  override changeValue(_v?: number | string | null): void {}
  override changeStaticPath(): void {}
  override changePoints(): void {}
}

/** Chinese characters and full-width forms count the font size, any other character half of it. */
export const measureNoteText = textWidth;

export class LogicNote extends LogicComponent {
  constructor(point?: Point | null, id?: string | null) {
    super('C_NOTE', point, id);
    this.width = 48;
    this.height = 36;
    this.text = '笔记';
    this.textPosition = 'middle';
    this.fontSize = 12;
    this.fontColor = '#333333';
    this.canPassed = true;
  }

  override changeValue(_v?: number | string | null): void {}
  override changeStaticPath(): void {}

  override changeText(t?: unknown): void {
    this.text = t === undefined || t === null ? '' : String(t);
  }

  get noteLineHeight(): number {
    return Math.round(2 * this.fontSize);
  }

  get noteNaturalWidth(): number {
    return Math.max(0, ...this.lines().map((line) => measureNoteText(line, this.fontSize)));
  }

  /** The text wrapped at `maxWidth`, never between two characters whose piece still fits. */
  noteLines(maxWidth: number): string[] {
    return wrapNoteText(this.text, this.fontSize, maxWidth);
  }

  /** Sizes the note to its text: width from the longest line (or kept), height from the lines. */
  fitNoteSize(keepWidth = false): this {
    const h = this.noteLineHeight;
    let textWidth: number;
    if (keepWidth) textWidth = Math.max(24, (this.width ?? 0) - 24);
    else {
      textWidth = Math.min(120, Math.max(this.noteNaturalWidth, 24));
      this.width = Math.max(48, textWidth + 24);
    }
    const lines = this.noteLines(textWidth).length;
    this.height = Math.max(36, (lines - 1) * h + this.fontSize + 24);
    return this;
  }

  private lines(): string[] {
    return String(this.text ?? '').split(/\r\n|\r|\n/);
  }
}

export class LogicPicture extends LogicComponent {
  declare path: string;
  declare url: string;
  declare endpoints: string[];
  /** Whether the local file is there; set by the editor. */
  declare check?: boolean;

  constructor(point?: Point | null, id?: string | null) {
    super('C_IMG', point, id);
    this.width = 0;
    this.height = 0;
    this.path = '';
    this.url = '';
    this.endpoints = [0, 1, 2, 3].map(() => logicColorRegistry.newColor());
    this.canPassed = true;
  }

  override changeValue(_v?: number | string | null): void {}
  override changeStaticPath(): void {}
  override changePoints(): void {}
}

/** Joins the wires that end at its one terminal; the rebuild connects the parts around it. */
export class LogicJunction extends LogicComponent {
  constructor(point?: Point | null, id?: string | null) {
    super('C_Dot', point, id);
    this.width = 12;
    this.height = 12;
    this.hitWidth = 42;
    this.hitHeight = 42;
    this.addDot('cdot', undefined, 0, 0).isCDot = true;
    this.changeStaticPath();
  }

  override changeValue(_v?: number | string | null): void {}
}
