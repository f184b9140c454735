/*
 * Checks that the media named by the help content and the keypad layout exist under the public
 * folder and have the right format. Names from those modules are turned into URL paths, then into
 * disk paths through `file`, and the first bytes are read to tell real videos and PDFs from files
 * that merely carry the extension. A last test calls `simplePdf` directly and follows its
 * cross-reference table back to the objects, using no file on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { imageBaseUrl } from '../src/app/config';
import { guideVideoFiles, inverterPagePictures, manualContent } from '../src/inverter/help-content';
import { keypadPageButtons, keypadPictures } from '../src/inverter/keypad-layout';
import { simplePdf } from './make-media';

/**
 * Has no trailing slash, so a URL path given to `file` must begin with one.
 */
const publicDir = fileURLToPath(new URL('../public', import.meta.url));
/** The file a URL path names, as the static servers decode it. */
const file = (url: string) => publicDir + decodeURIComponent(url);

const manuals = [manualContent.vfd, manualContent.plc];

describe('inverter media and pictures', () => {
  it('serves every file the panel and the inverter pages name', () => {
    const urls = [
      keypadPictures.face,
      keypadPictures.mask,
      keypadPictures.close,
      ...keypadPageButtons.map((b) => keypadPictures.iconBase + b.icon),
      ...Object.values(inverterPagePictures).map((n) => imageBaseUrl + n),
      ...guideVideoFiles.map((n) => imageBaseUrl + n),
      ...manuals
        .flatMap((m) => [m.video, m.poster, ...m.entries.map((e) => e.url)])
        .map((n) => imageBaseUrl + n),
    ];
    // Compares the list of missing URLs with an empty one, so a failure names each absent file.
    expect(urls.filter((u) => !existsSync(file(u)))).toEqual([]);
  });

  it('ships the videos as MP4 and the manuals as PDF under their decoded names', () => {
    // An MP4 file opens with a box whose first four bytes are its size and whose next four are its
    // type, hence bytes 4 to 8.
    for (const name of [...guideVideoFiles, ...manuals.map((m) => m.video)])
      expect(
        readFileSync(file(imageBaseUrl + name))
          .subarray(4, 8)
          .toString('latin1'),
      ).toBe('ftyp');
    const pdfs = manuals.flatMap((m) => m.entries.filter((e) => e.type === 'pdf'));
    // The names stay percent-encoded here, as in a URL; `file` decodes them before the disk is
    // read.
    expect(pdfs.map((e) => e.url)).toEqual([
      'MD280%E7%B3%BB%E5%88%97%E9%80%9A%E7%94%A8%E5%8F%98%E9%A2%91%E5%99%A8%E7%94%A8%E6%88%B7%E6%89%8B%E5%86%8C.pdf',
      '%E8%A5%BF%E9%97%A8%E5%AD%90200SM%E7%94%A8%E6%88%B7%E6%89%8B%E5%86%8C.pdf',
    ]);
    for (const e of pdfs)
      expect(
        readFileSync(file(imageBaseUrl + e.url))
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
  });

  it('writes a PDF whose cross-reference table points at its objects', () => {
    // Latin-1 maps each byte to one character, so the byte offsets written in the PDF can be used
    // directly as string indexes.
    const text = simplePdf(['0 0 1 rg 0 0 10 10 re f', 'BT /F1 12 Tf 10 10 Td (x) Tj ET']).toString('latin1');
    const start = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    // Matches only entries in use, marked `n`; the free entry that heads a table is marked `f` and
    // falls out. That is why index 0 here stands for object 1 below.
    const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(7);
    offsets.forEach((offset, i) => expect(text.slice(offset)).toMatch(new RegExp(`^${i + 1} 0 obj`)));
    expect(text).toMatch(/\/Count 2/);
  });
});
