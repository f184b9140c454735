import { describe, expect, it, vi } from 'vitest';
import { readDocument } from './read';

const files = vi.hoisted(() => new Map<string, Blob>());
vi.mock('../../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform')>()),
  readDownloadedFile: async (path: string) => files.get(path) ?? new Blob([]),
}));

files.set('notes', new Blob(['实训注意事项\n']));

describe('document reader', () => {
  // Word documents and pictures are read in the browser test: their readers need a browser.
  it('reads text as text', async () => {
    expect(await readDocument('notes', 'TXT')).toEqual({ kind: 'text', text: '实训注意事项\n' });
  });

  it.each(['doc', 'PPT', 'pptx'])('hands a %s file out as a download', async (type) => {
    expect(await readDocument('any', type)).toEqual({ kind: 'download' });
  });

  it.each([
    ['notes', 'html'],
    ['notes', ''],
  ])('refuses %s as %j', async (path, type) => {
    await expect(readDocument(path, type)).rejects.toBeInstanceOf(Error);
  });
});
