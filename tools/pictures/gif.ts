// The animated GIFs of the tip animations: frames of flat drawings,
// quantised to one fixed palette, looping for ever. The file itself is
// written by gifenc, a small and widely used encoder, so that the LZW coding
// and the block layout are not ours to get right.
import * as gifencModule from 'gifenc';

type Gifenc = { GIFEncoder: typeof gifencModule.GIFEncoder };
// Node reads the package as CommonJS, with its functions on the default export; Vite reads its ES module.
const gifenc: Gifenc =
  typeof gifencModule.GIFEncoder === 'function'
    ? gifencModule
    : (gifencModule as unknown as { default: Gifenc }).default;

export interface GifFrame {
  /** RGBA pixels, `width` × `height`. */
  rgba: Uint8Array;
  /** How long the frame stays, in milliseconds (GIF keeps hundredths). */
  delayMs: number;
}

/** Nearest palette entry of each pixel, over white where it is see-through. */
export function quantise(rgba: Uint8Array, palette: readonly [number, number, number][]): Uint8Array {
  const out = new Uint8Array(rgba.length / 4);
  const cache = new Map<number, number>();
  for (let p = 0; p < out.length; p++) {
    const a = rgba[p * 4 + 3] / 255;
    const r = Math.round(rgba[p * 4] * a + 255 * (1 - a));
    const g = Math.round(rgba[p * 4 + 1] * a + 255 * (1 - a));
    const b = Math.round(rgba[p * 4 + 2] * a + 255 * (1 - a));
    const key = (r << 16) | (g << 8) | b;
    let best = cache.get(key);
    if (best === undefined) {
      let bestD = Infinity;
      best = 0;
      palette.forEach(([pr, pg, pb], i) => {
        const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
        if (d < bestD) {
          bestD = d;
          best = i;
        }
      });
      cache.set(key, best);
    }
    out[p] = best;
  }
  return out;
}

/** The whole file: one global 16-colour table, each frame with its delay. */
export function encodeGif(
  width: number,
  height: number,
  palette: readonly [number, number, number][],
  frames: readonly GifFrame[],
): Buffer {
  if (palette.length > 16) throw new Error('the tip palette holds at most 16 colours');
  const table = [...palette, ...new Array<[number, number, number]>(16 - palette.length).fill([0, 0, 0])];
  const gif = gifenc.GIFEncoder();
  frames.forEach((frame, i) =>
    gif.writeFrame(quantise(frame.rgba, table), width, height, {
      // The table is written once, with the first frame; the others use it.
      ...(i === 0 ? { palette: table, repeat: 0 } : {}),
      colorDepth: 4,
      delay: frame.delayMs,
    }),
  );
  gif.finish();
  return Buffer.from(gif.bytes());
}
