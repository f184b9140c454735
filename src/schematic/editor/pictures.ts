// The picture check after a drawing comes onto the page: each picture
// symbol's file is confirmed or fetched again before the first redraw,
// which waits no longer than 2000 ms.
import type { SchematicSymbol } from '../symbol';
import type { SchematicFrame } from './frame';
import { checkPictureQueue } from '../../editor';

export const pictureCheckLimitMs = 2000;

type PictureSymbol = SchematicSymbol & { path?: unknown; url?: unknown; check?: unknown };

const has = (v: unknown) => typeof v === 'string' && v !== '';

/**
 * Every picture symbol is unconfirmed first; one without a path or an address
 * counts as confirmed, the others are checked one after another. `next` runs
 * once: when the queue is done or after 2000 ms, whichever comes first.
 */
export function checkSymbolImages(frame: SchematicFrame, next: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    next();
  };
  frame.later(once, pictureCheckLimitMs);
  const pictures = [...new Set(frame.comStrokes.filter((s) => s.type === 'SIMG') as PictureSymbol[])];
  for (const s of pictures) s.check = !has(s.path) && !has(s.url);
  checkPictureQueue(
    pictures.filter((s) => !s.check),
    frame.ports.pictures,
    once,
  );
}
