/*
 * Places a text, a shape and two notes on a real editor frame through framePlacingHost and checks
 * what dress has set on each. They share one drawing and are read back with at(-1), which relies
 * on placeElement appending any request that has no path.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from '../../circuit';
import { editorRig, openEditor } from '../editor-rig.testkit';
import { framePlacingHost } from './frame-host';
import { placeElement } from './placing';

type Placed = Component & { subShap?: string; bold?: boolean };

describe('texts, shapes and notes from their dialogs', () => {
  it('places each with what its dialog chose, new and selected', async () => {
    const r = editorRig();
    await openEditor(r);
    const host = framePlacingHost(r.frame, { recordComponentUses: () => undefined });
    placeElement(host, { type: 'TXT', text: '说明', fontColor: '#0031E9', fontSize: 22, bold: true });
    const text = r.frame.session.elements.at(-1) as Placed;
    expect([text.type, text.text, text.fontColor, text.fontSize, text.bold, text.selected]).toEqual([
      'TXT',
      '说明',
      '#0031E9',
      22,
      true,
      true,
    ]);
    placeElement(host, { type: 'TXT', sbType: 'SHAPE', subShap: 'circle', fontColor: '#147B2C' });
    const shape = r.frame.session.elements.at(-1) as Placed;
    expect([shape.sbType, shape.subShap, shape.fontColor]).toEqual(['SHAPE', 'circle', '#147B2C']);
    // Neither note request gives a width or height, so dress calls fitNoteSize; a requested size
    // would be kept instead.
    placeElement(host, { type: 'NOTE', text: '笔记' });
    const short = r.frame.session.elements.at(-1) as Placed;
    placeElement(host, { type: 'NOTE', text: '一段很长的笔记文字，用来看它的大小是否随文字而定' });
    const note = r.frame.session.elements.at(-1) as Placed;
    // The note is fitted to its words.
    expect((note.width ?? 0) * (note.height ?? 0)).toBeGreaterThan((short.width ?? 0) * (short.height ?? 0));
    // Each placement clears the older isNew marks first, so just the last note still carries one.
    expect(r.frame.session.elements.filter((e) => (e as { isNew?: boolean }).isNew)).toEqual([note]);
  });
});
