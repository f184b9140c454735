// Pictures for an editor's canvases as they load: a picture not yet loaded
// draws nothing now, and its arrival asks the page for one redraw.
import { realClock } from '../platform/clock';
import type { DrawImageSource } from '../platform/drawContext';
import { getLoadedImage, loadImage, type LoadImageOptions } from '../platform/images';

export interface PictureSource {
  image(path: string): DrawImageSource | null;
}

/** Pictures as they load; the arrivals of one moment ask for one redraw. With `cors`, remote pictures are asked for with CORS. */
export function pageImages(redraw: () => void, options?: LoadImageOptions): PictureSource {
  let due = false;
  const arrived = () => {
    if (due) return;
    due = true;
    realClock.setTimeout(() => {
      due = false;
      redraw();
    }, 0);
  };
  return {
    image(path: string): DrawImageSource | null {
      const picture = getLoadedImage(path, options);
      if (!picture) loadImage(path, options).then(arrived, () => undefined);
      return picture;
    },
  };
}
