// Pictures for the canvases, loaded once and kept. Drawing code runs
// synchronously, so it reads loaded pictures with getLoadedImage and asks for
// a redraw when loadImage settles.
import { createLogger } from './logger';

const log = createLogger('platform/images');

const pending = new Map<string, Promise<HTMLImageElement>>();
const ready = new Map<string, HTMLImageElement>();

export function loadImage(src: string): Promise<HTMLImageElement> {
  const known = pending.get(src);
  if (known) return known;
  const p = new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.onload = () => {
      ready.set(src, img);
      resolve(img);
    };
    img.onerror = () => {
      // Forget the failure so that a later call tries again.
      pending.delete(src);
      log.warn(`picture "${src}" did not load`);
      reject({ errMsg: `loadImage:fail ${src}` });
    };
    img.src = src;
  });
  pending.set(src, p);
  return p;
}

/** The picture if it has loaded, else null (and its loading is started). */
export function getLoadedImage(src: string): HTMLImageElement | null {
  const img = ready.get(src);
  if (img) return img;
  loadImage(src).catch(() => undefined);
  return null;
}

export async function getImageInfo(options: {
  src: string;
}): Promise<{ width: number; height: number; path: string }> {
  const img = await loadImage(options.src);
  return { width: img.naturalWidth, height: img.naturalHeight, path: options.src };
}

export function clearImageCache(): void {
  pending.clear();
  ready.clear();
}
