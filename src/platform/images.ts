// Pictures for the canvases, loaded once and kept. Drawing code runs
// synchronously, so it reads loaded pictures with getLoadedImage and asks for
// a redraw when loadImage settles.
import { createLogger } from './logger';

const log = createLogger('platform/images');

const pending = new Map<string, Promise<HTMLImageElement>>();
const ready = new Map<string, HTMLImageElement>();

export interface LoadImageOptions {
  /**
   * Ask for the picture with CORS, so that a canvas drawing it can still be
   * exported; a server that does not allow it makes the picture fail.
   */
  cors?: boolean;
}

const cacheKey = (src: string, options?: LoadImageOptions) => (options?.cors ? 'cors ' : '') + src;

export function loadImage(src: string, options?: LoadImageOptions): Promise<HTMLImageElement> {
  const key = cacheKey(src, options);
  const known = pending.get(key);
  if (known) return known;
  const p = new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    if (options?.cors) img.crossOrigin = 'anonymous';
    img.onload = () => {
      ready.set(key, img);
      resolve(img);
    };
    img.onerror = () => {
      // Forget the failure so that a later call tries again.
      pending.delete(key);
      log.warn(`picture "${src}" did not load`);
      reject({ errMsg: `loadImage:fail ${src}` });
    };
    img.src = src;
  });
  pending.set(key, p);
  return p;
}

/** The picture if it has loaded, else null (and its loading is started). */
export function getLoadedImage(src: string, options?: LoadImageOptions): HTMLImageElement | null {
  const img = ready.get(cacheKey(src, options));
  if (img) return img;
  loadImage(src, options).catch(() => undefined);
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

/**
 * A picture again as a JPEG of the given quality (0 to 100, as phones count
 * it), at its own size; resolves with the new picture's address.
 */
export async function compressImage(options: {
  src: string;
  quality?: number;
}): Promise<{ tempFilePath: string }> {
  const img = await loadImage(options.src);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, img.naturalWidth);
  canvas.height = Math.max(1, img.naturalHeight);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw { errMsg: 'compressImage:fail no context' };
  // JPEG has no transparency: the picture goes on white.
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, 0, 0);
  const quality = Math.min(100, Math.max(0, options.quality ?? 80)) / 100;
  const blob = await new Promise<Blob | null>((resolve, reject) => {
    try {
      canvas.toBlob(resolve, 'image/jpeg', quality);
    } catch (err) {
      reject({ errMsg: `compressImage:fail ${err instanceof Error ? err.message : String(err)}` });
    }
  });
  if (!blob) throw { errMsg: 'compressImage:fail no picture' };
  return { tempFilePath: URL.createObjectURL(blob) };
}
