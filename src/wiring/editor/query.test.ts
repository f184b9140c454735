/*
 * Checks how the page's query turns into the id, title, flags and lists the editor opens with.
 * Titles arrive encoded twice, so '%25E4%25B8%25AD' first becomes '%E4%B8%AD' and then '中'. The
 * cases pass plain objects to the reader, so no page or host is involved.
 */
import { describe, expect, it } from 'vitest';
import { decodeTwice, readEditorQuery, welcomeTitle } from './query';

describe('editor query', () => {
  it('opens a new work without any query with the welcome title', () => {
    expect(readEditorQuery({})).toMatchObject({ type: '', drawingId: '', title: welcomeTitle, copy: false });
  });

  it.each([
    ['an own work with a doubly encoded title', { id: '7', title: '%25E4%25B8%25AD' }, '7', '中'],
    ['an own work without a title', { id: '7' }, '7', ''],
    ['a practical task, titled when it loads', { sid: '9', type: 'simulation' }, '9', ''],
    ['a homework with its own title', { taskId: '3', title: '%25E4%25BD%259C' }, '', '作'],
  ])('%s', (_name, query, id, title) => {
    const q = readEditorQuery(query);
    expect(q.drawingId).toBe(id);
    expect(q.title).toBe(title);
  });

  it('reads the copy flag, the next questions and the hand-over', () => {
    // The copy flag depends on the key being present, whatever its value. Splitting '4,,5,' also
    // yields blank parts, which are dropped.
    const q = readEditorQuery({ id: '1', copy: '', idList: '4,,5,', from: 'convert', type: 'demo' });
    expect(q).toMatchObject({ copy: true, nextIds: ['4', '5'], fromConvert: true, type: 'demo' });
  });

  it('keeps a title that does not decode and never reads it as markup', () => {
    expect(decodeTwice('%E4%B8')).toBe('%E4%B8');
    expect(readEditorQuery({ id: '1', title: '%253Cb%253Ex' }).title).toBe('<b>x');
  });
});
