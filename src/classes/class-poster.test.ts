/*
 * Checks the invitation's pictures without a real canvas. The QR board is laid out, filled into a
 * pixel buffer and read back by a QR decoder; the poster is checked by the texts in its item tree.
 * The painter gets a stub that holds back the poster, so the test decides when a waiting action
 * may run.
 */
import { describe, expect, it, vi } from 'vitest';
import jsQR from 'jsqr';
import { RecordingContext, layoutPoster, qrRuns, type PosterItem } from '../platform';
import { classJoinLink } from './classes';
import { InvitationPictures, classPoster, classQrBoard } from './class-poster';

/** The QR board painted into an RGBA buffer by its layout, as the canvas would. */
function rasterise(board: PosterItem): { data: Uint8ClampedArray; size: number } {
  const { items } = layoutPoster(new RecordingContext(), board, 396);
  const size = 396;
  // All bytes at 255 make an opaque white ground, which also leaves the 18 px margin around the
  // code white.
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  const qr = items.find((p) => p.qr)!;
  expect([qr.x, qr.y, qr.width, qr.height]).toEqual([18, 18, 360, 360]);
  // Rounding both ends of a run alike lets runs that share an edge meet without a gap. Three of
  // the four bytes are cleared, so alpha stays 255.
  for (const [x, y, w, h] of qrRuns(qr.qr!, qr.x, qr.y, qr.width))
    for (let py = Math.round(y); py < Math.round(y + h); py++)
      for (let px = Math.round(x); px < Math.round(x + w); px++)
        data.fill(0, (py * size + px) * 4, (py * size + px) * 4 + 3);
  return { data, size };
}

const texts = (item: PosterItem): string[] =>
  item.kind === 'text' ? [item.text] : item.kind === 'box' ? item.children.flatMap(texts) : [];

describe('class invitation pictures', () => {
  it('draws a QR code that reads back as the join link, centred on the board', () => {
    const link = classJoinLink('https://app.corandel.cn', '135790');
    const { data, size } = rasterise(classQrBoard(link));
    expect(jsQR(data, size, size)?.data).toBe(link);
  });

  it('names a sharer without a nickname "微信用户" and shows the code', () => {
    const board = classPoster({
      avatar: 'a.png',
      nickname: '',
      className: '一班',
      classCode: '135790',
      qr: 'q.png',
    });
    expect(texts(board)).toEqual(expect.arrayContaining(['微信用户', '一班', '135790']));
  });

  it('paints the QR picture, then the poster, and runs an early action once the poster is there', async () => {
    const painted: number[] = [];
    let release!: () => void;
    // The executor runs at once, so `release` is set before it is called below.
    const gate = new Promise<void>((r) => (release = r));
    const events = { waitStart: vi.fn(), waitEnd: vi.fn() };
    const pictures = new InvitationPictures(
      {
        qr: () => classQrBoard('x'),
        poster: (qr) => classPoster({ avatar: '', nickname: '', className: qr, classCode: '', qr }),
      },
      async (_board, width) => {
        painted.push(width);
        if (width === 375) await gate;
        return `picture-${painted.length}`;
      },
      events,
    );
    const save = vi.fn();
    const started = pictures.start();
    // Two calls while the poster is missing leave one waiting action, hence one `waitStart` and
    // one run of `save`.
    pictures.need(save);
    pictures.need(save);
    await Promise.resolve();
    expect(save).not.toHaveBeenCalled();
    expect(events.waitStart).toHaveBeenCalledTimes(1);
    release();
    await started;
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(events.waitEnd).toHaveBeenCalledTimes(1);
    expect([pictures.qr, pictures.poster]).toEqual(['picture-1', 'picture-2']);
    expect(painted.slice(0, 2)).toEqual([396, 375]);
    // With the poster present, `need` calls the action synchronously, so no waiting is needed
    // before the count.
    pictures.need(save);
    expect(save).toHaveBeenCalledTimes(2);
  });
});
