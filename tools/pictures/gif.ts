// A small animated-GIF writer for the tip animations: frames of flat
// drawings, quantised to one fixed palette, looping for ever.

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

/** GIF's variable-length LZW over palette indexes, packed least significant bit first. */
export function lzw(indexes: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  let size = minCodeSize + 1;
  const emit = (code: number) => {
    acc |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  const table = new Map<number, number>();
  let next = end + 1;
  emit(clear);
  let prefix = indexes[0];
  for (let i = 1; i < indexes.length; i++) {
    const k = indexes[i];
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table.clear();
      next = end + 1;
      size = minCodeSize + 1;
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bits > 0) bytes.push(acc & 255);
  return Uint8Array.from(bytes);
}

function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const part = data.subarray(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

const le16 = (v: number) => [v & 255, (v >> 8) & 255];

/** The whole file. The palette is padded to 16 entries. */
export function encodeGif(
  width: number,
  height: number,
  palette: readonly [number, number, number][],
  frames: readonly GifFrame[],
): Buffer {
  if (palette.length > 16) throw new Error('the tip palette holds at most 16 colours');
  const table = [...palette, ...new Array<[number, number, number]>(16 - palette.length).fill([0, 0, 0])];
  const out: number[] = [...Buffer.from('GIF89a'), ...le16(width), ...le16(height), 0xf3, 0, 0];
  for (const [r, g, b] of table) out.push(r, g, b);
  // Loop for ever.
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  for (const frame of frames) {
    out.push(0x21, 0xf9, 0x04, 0x04, ...le16(Math.round(frame.delayMs / 10)), 0, 0);
    out.push(0x2c, 0, 0, 0, 0, ...le16(width), ...le16(height), 0);
    out.push(4, ...subBlocks(lzw(quantise(frame.rgba, table), 4)));
  }
  out.push(0x3b);
  return Buffer.from(out);
}
