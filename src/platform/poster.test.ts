/*
 * Checks posters in stages: QR codes, text wrapping, box layout, then drawing and picture loading.
 * QR codes are tested by a round trip, with the encoder's runs painted into pixels and decoded by
 * jsQR, an independent reader. The layout tests turn a tree of items into a flat list with
 * absolute positions and compare it with sums worked out by hand. The drawing test passes such a
 * list to a recording context and inspects the calls made, so no real canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import {
  RecordingContext,
  drawPoster,
  encodeQr,
  estimateTextWidth,
  layoutPoster,
  paintPoster,
  posterPictures,
  qrRuns,
  wrapText,
  type PosterItem,
} from './index';

/** Fills the runs into an RGBA buffer on white, as a canvas would at this scale. */
function rasterise(text: string, side: number, quiet: number): { data: Uint8ClampedArray; size: number } {
  const size = side + quiet * 2;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (const [x, y, w, h] of qrRuns(encodeQr(text), quiet, quiet, side)) {
    // Rounding both edges, rather than the width and height, makes neighbouring runs meet on the
    // same pixel even when a module is not a whole number of pixels wide. Only three bytes per
    // pixel are cleared, so alpha stays at 255.
    for (let py = Math.round(y); py < Math.round(y + h); py++)
      for (let px = Math.round(x); px < Math.round(x + w); px++)
        data.fill(0, (py * size + px) * 4, (py * size + px) * 4 + 3);
  }
  return { data, size };
}

describe('QR encoder', () => {
  it.each([
    ['a share link', 'http://127.0.0.1:4173/pavenna/share?wiringId=1001'],
    ['text with Chinese', '作品 42'],
  ])('%s reads back from its runs', (_, text) => {
    const { data, size } = rasterise(text, 168, 18);
    // jsQR returns null when it finds no code; the optional chaining turns that into a failed
    // comparison instead of a thrown error.
    expect(jsQR(data, size, size)?.data).toBe(text);
  });

  it('grows with the text and keeps a square of modules', () => {
    const short = encodeQr('a');
    const long = encodeQr('x'.repeat(200));
    expect(short.size).toBe(21);
    expect(long.size).toBeGreaterThan(short.size);
    expect(long.dark).toHaveLength(long.size * long.size);
  });
});

const measure = new RecordingContext();
const width = (text: string, px: number, bold = false) =>
  estimateTextWidth(text, `${bold ? 'bold ' : ''}${px}px sans-serif`);

describe('poster layout', () => {
  it('wraps a text anywhere, also inside Latin words', () => {
    // The room is exactly the estimated width of "abcd", so this also pins that a line as wide as
    // the limit still fits.
    const lines = wrapText(measure, 'abcdefghij', width('abcd', 20), '20px sans-serif');
    expect(lines).toEqual(['abcd', 'efgh', 'ij']);
    // An empty text still yields one empty line, not an empty list.
    expect(wrapText(measure, '', 100, '20px sans-serif')).toEqual(['']);
  });

  it('stacks a column with margins and padding and sizes the board by its content', () => {
    const board: PosterItem = {
      kind: 'box',
      style: { padding: [10, 5, 20, 5] },
      children: [
        { kind: 'image', src: 'p.png', style: { width: 50, height: 40, margin: [4, 0, 6, 8] } },
        { kind: 'text', text: '一二三四五', style: { fontSize: 10, lineHeight: 12, padding: [1, 0, 2, 0] } },
      ],
    };
    const { items, height } = layoutPoster(measure, board, 60);
    // A parent comes before its children in the list, so its background is painted beneath them.
    const [root, image, text] = items;
    expect([root.x, root.y, root.width]).toEqual([0, 0, 60]);
    // Four-value margins and padding run top, right, bottom, left: x is 5 + 8 = 13 and y is 10 + 4
    // = 14.
    expect([image.x, image.y, image.width, image.height]).toEqual([13, 14, 50, 40]);
    // 50 px of room: five 10 px characters on one line.
    expect(text.lines).toEqual([{ text: '一二三四五', x: 5, y: 61 + 6 }]);
    // The text starts below the picture and its bottom margin, 14 + 40 + 6 = 60, and is 1 + 12 + 2
    // = 15 high. Its line's y above is the middle of the line, not its top.
    expect([text.y, text.height]).toEqual([60, 15]);
    expect(height).toBe(10 + 4 + 40 + 6 + 15 + 20);
  });

  it('spreads a row of fixed widths and centres its children across it', () => {
    const board: PosterItem = {
      kind: 'box',
      style: { direction: 'row', spread: true, padding: [0, 10, 0, 10] },
      children: [
        { kind: 'box', style: { width: 20, height: 20 }, children: [] },
        { kind: 'qr', text: 'x', style: { width: 40, height: 40 } },
        { kind: 'box', style: { width: 10, height: 10 }, children: [] },
      ],
    };
    const { items, height } = layoutPoster(measure, board, 120);
    const [, a, qr, b] = items;
    expect(height).toBe(40);
    // Inside the padding 100 px remain; the children take 70, leaving two gaps of 15, so the code
    // starts at 10 + 20 + 15 = 45. Across the row, the 20 px box sits at (40 - 20) / 2 = 10.
    expect([a.x, a.y, qr.x, qr.y, b.x, b.y]).toEqual([10, 10, 45, 0, 100, 15]);
    expect(qr.qr?.size).toBe(21);
  });

  it('gives a row child without a width the room the others leave', () => {
    const board: PosterItem = {
      kind: 'box',
      style: { direction: 'row' },
      children: [
        { kind: 'box', style: { width: 30, height: 10, margin: [0, 5, 0, 0] }, children: [] },
        { kind: 'text', text: 'ab', style: { fontSize: 10, lineHeight: 10 } },
      ],
    };
    const [, , text] = layoutPoster(measure, board, 100).items;
    // The margin counts as taken room: 100 - 30 - 5 = 65.
    expect([text.x, text.width]).toEqual([35, 65]);
  });
});

describe('poster drawing', () => {
  it('clips rounded items, fits pictures inside their box and draws the QR runs', () => {
    const board: PosterItem = {
      kind: 'box',
      style: { background: '#1677FF' },
      children: [
        {
          kind: 'image',
          src: 'wide.png',
          style: { width: 100, height: 100, radius: 12, background: '#F0F0F0' },
        },
        { kind: 'qr', text: 'hello', style: { width: 42, height: 42 } },
      ],
    };
    const { items } = layoutPoster(measure, board, 100);
    // A fresh context, so that the recorded calls come from drawing alone.
    const ctx = new RecordingContext();
    const picture = { width: 200, height: 100 } as unknown as HTMLImageElement;
    drawPoster(ctx, items, new Map([['wide.png', picture]]));
    expect(ctx.callsOf('fillRect').slice(0, 2)).toEqual([
      [0, 0, 100, 142],
      [0, 0, 100, 100],
    ]);
    expect(ctx.callsOf('clip')).toHaveLength(1);
    // The 200 by 100 picture is halved to fit the width, and the spare 50 px of height is split
    // evenly above and below.
    expect(ctx.callsOf('drawImage')).toEqual([[picture, 0, 25, 100, 50]]);
    const runs = qrRuns(encodeQr('hello'), 0, 100, 42);
    expect(ctx.callsOf('fillRect').slice(2)).toEqual(runs);
  });

  it('lists each picture once and fails the poster when one does not load', async () => {
    const board: PosterItem = {
      kind: 'box',
      children: [
        { kind: 'image', src: 'a.png' },
        {
          kind: 'box',
          children: [
            { kind: 'image', src: 'b.png' },
            { kind: 'image', src: 'a.png' },
          ],
        },
      ],
    };
    expect(posterPictures(board)).toEqual(['a.png', 'b.png']);
    // The load of a.png never settles, so the rejection for b.png has to come through without
    // waiting for it; loading the pictures one after another would hang here.
    const load = (src: string) =>
      src === 'b.png' ? Promise.reject({ errMsg: 'loadImage:fail b.png' }) : new Promise<never>(() => {});
    await expect(paintPoster(board, { width: 375, load })).rejects.toEqual({
      errMsg: 'loadImage:fail b.png',
    });
  });
});
