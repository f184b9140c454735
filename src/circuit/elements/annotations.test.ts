/*
 * Checks that notes size and wrap themselves to their text, and that notes, texts and shapes
 * survive a save and restore. The sizes follow from the character widths pinned down first: at
 * font size 12 a Chinese character is 12 wide and a Latin letter 6. Saving is imitated by a JSON
 * round trip, which leaves plain data for restoreComponent to rebuild into an element.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from '../component';
import { createComponent } from '../factory';
import { textWidth } from '../protocol';
import { restoreComponent } from '../restore';
import { NOTE, SHAPE, TXT } from './annotations';
import { registerCircuitElements } from '../register';

// Must run before the tests below, since createComponent and restoreComponent find the classes by
// their registered type.
registerCircuitElements();

const noteOf = (text: string) => {
  const note = new NOTE();
  note.changeText(text);
  return note;
};

describe('text width', () => {
  it.each([
    ['笔记', 24],
    ['ab', 12],
    ['，', 12],
    ['', 0],
  ])('"%s" at 12 is %d', (text, width) => {
    expect(textWidth(text, 12)).toBe(width);
  });
});

describe('notes', () => {
  // Twenty characters are 240 wide, so the wrap stops at 120 and the box is 120 + 24 = 144 wide.
  // Two lines then need 24 + 12 + 24 = 60 in height.
  it.each([
    ['笔记', 48, 36, 1],
    ['一二三四五六七八九十一二三四五六七八九十', 144, 60, 2],
    ['a\n\nb', 48, 84, 3],
    ['\n\n', 48, 84, 3],
  ])('a new note with "%s" is %d × %d in %d lines', (text, width, height, lines) => {
    const note = noteOf(text).fitNoteSize();
    expect([note.width, note.height, note.noteLines(note.width! - 24).length]).toEqual([
      width,
      height,
      lines,
    ]);
  });

  it('wraps greedily by characters, blanks included, and keeps an empty middle line', () => {
    const note = noteOf('ab cd\n\n一二三');
    // "ab c" fills the 24 exactly, as four characters of 6, and still fits; "d" would make it 30.
    expect(note.noteLines(24)).toEqual(['ab c', 'd', '', '一二', '三']);
    // A width of zero turns wrapping off and leaves just the text's own line breaks.
    expect(note.noteLines(0)).toEqual(['ab cd', '', '一二三']);
    // A line takes at least one character even when that is wider than the limit.
    expect(noteOf('一二').noteLines(5)).toEqual(['一', '二']);
  });

  it('keeps its width after an edit and wraps inside it', () => {
    const note = noteOf('x'.repeat(50));
    note.width = 200;
    note.fitNoteSize(true);
    // The wrap width is 200 - 24 = 176, which holds 29 letters of 6, so 50 letters take two lines.
    expect([note.width, note.noteLines(176).length]).toEqual([200, 2]);
    expect(note.height).toBe(24 + 12 + 24);
  });

  it.each([
    [undefined, ''],
    [5, '5'],
  ])('takes the text %s as "%s"', (value, text) => {
    const note = new NOTE();
    note.changeText(value);
    expect(note.text).toBe(text);
  });

  it('comes back from a saved record with its text and size', () => {
    const note = noteOf('第一行\n第二行').fitNoteSize();
    const back = restoreComponent(JSON.parse(JSON.stringify(note))) as NOTE;
    expect([back.text, back.width, back.height]).toEqual([note.text, note.width, note.height]);
  });
});

describe('texts and shapes', () => {
  it('builds a shape from the record key "SHAPE" as a text type, "rect" by default', () => {
    const shape = createComponent({ type: 'TXT', sbType: 'SHAPE', point: { x: 10, y: 10 } }) as SHAPE;
    expect(shape).toBeInstanceOf(SHAPE);
    expect([shape.type, shape.sbType, shape.subShap, shape.name, shape.width]).toEqual([
      'TXT',
      'SHAPE',
      'rect',
      '形状',
      50,
    ]);
    // Just the line kinds get ends; a rectangle is described by its point and size.
    expect(shape.start).toBeUndefined();
  });

  it.each(['line', 'dashLine', 'arrow'])('puts the ends of a "%s" 25 to either side of its point', (kind) => {
    const shape = new SHAPE({ x: 100, y: 100 }, undefined, kind);
    expect([shape.start, shape.end]).toEqual([
      { x: 75, y: 100 },
      { x: 125, y: 100 },
    ]);
  });

  it('restores a text with its words, colour and size, and a shape with its kind and ends', () => {
    const txt = new TXT();
    Object.assign(txt, { text: '说明', fontColor: '#FF0000', fontSize: 20, bold: true });
    const back = restoreComponent(JSON.parse(JSON.stringify(txt))) as Component & { bold: boolean };
    expect([back.text, back.fontColor, back.fontSize, back.bold]).toEqual(['说明', '#FF0000', 20, true]);
    const arrow = new SHAPE({ x: 0, y: 0 }, undefined, 'arrow');
    // Differs from the constructor's own end at (25, 0), so the check fails if the saved end is
    // not put back.
    arrow.end = { x: 80, y: 40 };
    const shape = restoreComponent(JSON.parse(JSON.stringify(arrow))) as SHAPE;
    expect([shape.subShap, shape.end]).toEqual(['arrow', { x: 80, y: 40 }]);
  });
});
