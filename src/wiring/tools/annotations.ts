// Texts, shapes and notes through their dialogs: the choices a dialog opens
// with, and what its confirm places or changes.
import type { Component } from '../../circuit';
import type { EditorFrame } from '../editor/frame';
import { textColours, textFontSizes } from './dialogs';

type Annotation = Component & { fitNoteSize?: (keepWidth?: boolean) => unknown; bold?: boolean };

/** A text, shape or note request of the dialogs. */
export interface AnnotationRequest {
  type: 'TXT' | 'NOTE';
  sbType?: string;
  subShap?: string;
  text?: string;
  fontColor?: string;
  fontSize?: number;
  bold?: boolean;
}

export interface AnnotationPorts {
  place(request: AnnotationRequest): void;
}

const fallbackColour = '#888888';

export class Annotations {
  /** The colour position last used on this page, the start of the next new text. */
  lastColour = 0;
  /** The text or note the open dialog edits; none for a new one. */
  private editing: Annotation | null = null;

  constructor(
    private readonly frame: EditorFrame,
    private readonly ports: AnnotationPorts,
  ) {}

  /** The text or shape dialog, for a selected text or a new one. */
  openTextDialog(el: Component | null): void {
    this.editing = el as Annotation | null;
    if (!el) {
      this.frame.openDialog('text', {
        textSelected: false,
        fontIndex: 0,
        colourIndex: this.lastColour,
        bold: false,
      });
      return;
    }
    const size = textFontSizes.indexOf(Number(el.fontSize) as (typeof textFontSizes)[number]);
    const colour = textColours.indexOf(String(el.fontColor ?? ''));
    this.frame.openDialog('text', {
      textSelected: true,
      input: el.text ?? '',
      fontIndex: size < 0 ? 0 : size,
      colourIndex: colour < 0 ? 0 : colour,
      bold: !!(el as Annotation).bold,
    });
  }

  openNoteDialog(el: Component | null): void {
    this.editing = el as Annotation | null;
    this.frame.openDialog('note', { input: el?.text ?? '' });
  }

  /** "确定" of the text or shape dialog. */
  confirmText(text: string, sizeIndex: number, colourIndex: number, bold: boolean, shape: unknown): void {
    const colour = textColours[colourIndex] ?? fallbackColour;
    const el = this.editing;
    this.editing = null;
    if (typeof shape === 'string' && shape !== '') {
      this.lastColour = colourIndex;
      return this.ports.place({ type: 'TXT', sbType: 'SHAPE', subShap: shape, fontColor: colour });
    }
    const fontSize = textFontSizes[sizeIndex] ?? textFontSizes[0];
    if (!el) {
      this.lastColour = colourIndex;
      return this.ports.place({ type: 'TXT', text, fontColor: colour, fontSize, bold });
    }
    el.changeText(text);
    el.fontColor = colour;
    el.fontSize = fontSize;
    el.bold = bold;
    el.initBorder();
    this.frame.resumeAfterOverlay();
  }

  /** "确定" of the note dialog. */
  confirmNote(text: string): void {
    const el = this.editing;
    this.editing = null;
    if (!el) return this.ports.place({ type: 'NOTE', text: text || '笔记' });
    el.changeText(text);
    el.fitNoteSize?.(true);
    this.frame.resumeAfterOverlay();
  }
}
