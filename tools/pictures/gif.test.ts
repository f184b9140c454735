/*
 * Checks the colour matching on raw pixels, then walks an encoded file's bytes to count images and
 * read delays, so the result is judged without a decoder.
 */
import { describe, expect, it } from 'vitest';
import { encodeGif, quantise } from './gif';

describe('GIF writer', () => {
  it('maps each pixel to the nearest palette colour, over white where transparent', () => {
    const palette: [number, number, number][] = [
      [255, 255, 255],
      [0, 0, 0],
      [230, 80, 80],
    ];
    // The last pixel is black with zero alpha, so it must come out as white, index 0.
    const rgba = Uint8Array.from([250, 250, 250, 255, 10, 10, 10, 255, 220, 90, 70, 255, 0, 0, 0, 0]);
    expect([...quantise(rgba, palette)]).toEqual([0, 1, 2, 0]);
  });

  it('writes a looping file with one image per frame and the frame delays', () => {
    const px = (r: number) => Uint8Array.from([r, 0, 0, 255, r, 0, 0, 255]);
    const gif = encodeGif(
      2,
      1,
      [
        [0, 0, 0],
        [255, 0, 0],
      ],
      [
        { rgba: px(0), delayMs: 500 },
        { rgba: px(255), delayMs: 1200 },
      ],
    );
    expect(gif.subarray(0, 6).toString()).toBe('GIF89a');
    expect(gif.includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
    // Walk the blocks after the header and the 16-colour table.
    const delays: number[] = [];
    let images = 0;
    // Skips the 6-byte signature, the 7-byte screen descriptor and 16 × 3 table bytes.
    let i = 13 + 48;
    while (gif[i] !== 0x3b) {
      if (gif[i] === 0x21) {
        // The delay is stored in hundredths of a second, so 50 reads back as 500 ms.
        if (gif[i + 1] === 0xf9) delays.push(gif.readUInt16LE(i + 4) * 10);
        i += 2;
        while (gif[i] !== 0) i += gif[i] + 1;
        i++;
      } else {
        expect(gif[i]).toBe(0x2c);
        images++;
        // Ten descriptor bytes and the LZW code size; a local colour table would break this step.
        i += 10 + 1;
        while (gif[i] !== 0) i += gif[i] + 1;
        i++;
      }
    }
    expect(images).toBe(2);
    expect(delays).toEqual([500, 1200]);
  });

  it('refuses a palette GIF cannot hold in its 16-colour table', () => {
    const palette = new Array<[number, number, number]>(17).fill([0, 0, 0]);
    expect(() => encodeGif(1, 1, palette, [])).toThrow(/16 colours/);
  });
});
