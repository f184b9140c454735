// Writing on a drawing: free texts, notes that wrap their text and size
// themselves to it, and shapes. No terminals, no resistance, no state: the
// solver and the settle loop pass them by.
import { Component, type Point } from '../component';
import type { ElementTable } from '../factory';
import { textWidth } from '../protocol';
import {
  defaultTextColor,
  noteFontSize,
  noteMinHeight,
  noteMinWidth,
  notePadding,
  noteTextColor,
  shapeList,
  shapeSize,
  smallFontSize,
  type ShapeKind,
  isLineKind,
} from '../tables';

/** What all three share: drawn by the editor itself, never a picture or a state. */
abstract class Annotation extends Component {
  canPassed = true;

  override changeValue(): void {}

  override changeStaticPath(): void {}
}

/** Free text. */
export class TXT extends Annotation {
  bold = false;

  constructor(point?: Point, color?: string) {
    super(point, 'TXT', color);
    this.hit = false;
    this.width = 40;
    this.height = 40;
    this.textPosition = 'middle';
    this.fontSize = smallFontSize;
    this.fontColor = defaultTextColor;
    this.text = '';
    this.initBorder();
  }
}

/** A note wraps at this width at most when it sizes itself to a new text. */
const noteMaxWrap = 120;

/** Sticky note: a rounded box whose text wraps inside a margin of `notePadding`. */
export class NOTE extends Annotation {
  constructor(point?: Point, color?: string) {
    super(point, 'NOTE', color);
    this.hit = false;
    this.width = noteMinWidth;
    this.height = noteMinHeight;
    this.text = '笔记';
    this.textPosition = 'middle';
    this.fontSize = noteFontSize;
    this.fontColor = noteTextColor;
    this.initBorder();
  }

  override changeText(text?: unknown): void {
    this.text = text === undefined || text === null ? '' : String(text);
  }

  noteLineHeight(): number {
    return Math.round((this.fontSize ?? noteFontSize) * 2);
  }

  private size(): number {
    return this.fontSize ?? noteFontSize;
  }

  noteNaturalWidth(): number {
    return String(this.text ?? '')
      .split('\n')
      .reduce((widest, line) => Math.max(widest, textWidth(line, this.size())), 0);
  }

  /** Display lines: each text line filled greedily, character by character; no word wrapping. */
  noteLines(maxWidth: number): string[] {
    const out: string[] = [];
    for (const line of String(this.text ?? '').split('\n')) {
      if (!(maxWidth > 0)) {
        out.push(line);
        continue;
      }
      let current = '';
      for (const ch of line) {
        const candidate = current + ch;
        if (current !== '' && textWidth(candidate, this.size()) > maxWidth) {
          out.push(current);
          current = ch;
        } else current = candidate;
      }
      out.push(current);
    }
    return out;
  }

  /** Sizes the box to the text: a new note grows to hold its longest line, an edited one keeps its width. */
  fitNoteSize(keepWidth = false): this {
    const lh = this.noteLineHeight();
    const margins = 2 * notePadding;
    let wrap: number;
    if (keepWidth) wrap = Math.max(margins, (this.width ?? 0) - margins);
    else {
      wrap = Math.min(noteMaxWrap, Math.max(this.noteNaturalWidth(), margins));
      this.width = Math.max(noteMinWidth, wrap + margins);
    }
    const n = this.noteLines(wrap).length;
    this.height = Math.max(noteMinHeight, (n - 1) * lh + this.size() + margins);
    this.initBorder();
    return this;
  }
}

const shapeKinds = new Set<string>(shapeList.map((s) => s.subShap));

/** A frame, line, circle, triangle, trapezoid or arrow; its type string is "TXT", its factory key "SHAPE". */
export class SHAPE extends Annotation {
  declare subShap: ShapeKind;
  start?: Point;
  end?: Point;

  constructor(point?: Point, color?: string, subShap?: string) {
    super(point, 'TXT', color);
    this.sbType = 'SHAPE';
    this.subShap = (subShap && shapeKinds.has(subShap) ? subShap : 'rect') as ShapeKind;
    this.name = '形状';
    this.hit = false;
    this.width = shapeSize;
    this.height = shapeSize;
    this.fontColor = defaultTextColor;
    if (isLineKind(this.subShap)) {
      const { x, y } = this.point;
      this.start = { x: x - shapeSize / 2, y };
      this.end = { x: x + shapeSize / 2, y };
    }
    this.initBorder();
  }
}

/** The family's element types by type string; registerCircuitElements puts them in the factory, and SHAPE with its shape kind. */
export const annotationElements: ElementTable = [
  ['TXT', TXT],
  ['NOTE', NOTE],
];
