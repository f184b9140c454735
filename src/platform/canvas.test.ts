/*
 * Drives CanvasLayer against a hand-made canvas whose context writes each method call and property
 * assignment to a log as text. Tests compare that log with the exact calls expected, and canvases
 * the layer creates for an export are collected in made, each with a log of its own.
 */
import { describe, expect, it } from 'vitest';
import { CanvasLayer } from './index';

interface Fake {
  canvas: {
    width: number;
    height: number;
    style: Record<string, string>;
  };
  calls: string[];
  made: Fake[];
}

// Just enough of a canvas to watch what the layer asks of it.
function fakeCanvas(cssWidth: number, cssHeight: number): Fake {
  const calls: string[] = [];
  const made: Fake[] = [];
  // A name that was never assigned reads as a function that logs its call, so any context method
  // works without being listed. Object arguments are logged as "canvas", which keeps the entries
  // comparable as plain strings.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (target, name: string) =>
      name in target
        ? target[name]
        : (...args: unknown[]) =>
            calls.push(`${name}(${args.map((a) => (typeof a === 'object' ? 'canvas' : a)).join(',')})`),
    set: (target, name: string, value) => {
      calls.push(`${name}=${value}`);
      target[name] = value;
      // A set trap that returns a falsy value makes the assignment throw in strict mode, which
      // modules run in.
      return true;
    },
  });
  const canvas = {
    width: 300,
    height: 150,
    style: {} as Record<string, string>,
    clientWidth: cssWidth,
    clientHeight: cssHeight,
    // The layer takes its CSS size from this rectangle first and falls back to clientWidth and
    // then width only when it is 0.
    getBoundingClientRect: () => ({ width: cssWidth, height: cssHeight }),
    getContext: () => ctx,
    toBlob: (cb: (b: Blob) => void, type: string) => cb(new Blob(['x'], { type })),
    toDataURL: (type: string) => `data:${type};base64,`,
    ownerDocument: {
      // The zero size does not matter, because exportRegion sets width and height on the new
      // canvas itself.
      createElement: () => {
        const c = fakeCanvas(0, 0);
        made.push(c);
        return c.canvas;
      },
    },
  };
  return { canvas, calls, made };
}

describe('CanvasLayer', () => {
  it('sizes the backing store by the pixel ratio and draws in CSS pixels', () => {
    const { canvas, calls } = fakeCanvas(390, 752);
    const layer = new CanvasLayer('ctx', canvas as unknown as HTMLCanvasElement, 3);
    // 390 x 3 = 1170 and 752 x 3 = 2256 device pixels, while the style keeps the CSS size.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([
      1170,
      2256,
      '390px',
      '752px',
    ]);
    expect([layer.width, layer.height]).toEqual([390, 752]);
    expect(calls).toEqual(['setTransform(3,0,0,3,0,0)']);
    layer.resize(100.5, 50, 2);
    expect([canvas.width, canvas.height]).toEqual([201, 100]);
  });

  it('clears the whole backing store whatever the transform', () => {
    const { canvas, calls } = fakeCanvas(100, 50);
    const layer = new CanvasLayer('effectCtx', canvas as unknown as HTMLCanvasElement, 2);
    // Constructing the layer already logged a setTransform. The array is emptied in place because
    // the fake context keeps writing to this same one.
    calls.length = 0;
    layer.clear();
    // Under the identity transform the rectangle is in device pixels, 100 x 2 by 50 x 2, and
    // restore brings the scaled transform back.
    expect(calls).toEqual(['save()', 'setTransform(1,0,0,1,0,0)', 'clearRect(0,0,200,100)', 'restore()']);
  });

  it('exports a region at the pixel ratio as a picture URL', async () => {
    const { canvas, made } = fakeCanvas(390, 752);
    const layer = new CanvasLayer('ctx', canvas as unknown as HTMLCanvasElement, 2);
    const url = await layer.exportRegion(10, 20, 100, 50);
    expect(url).toMatch(/^blob:/);
    const out = made[0];
    expect([out.canvas.width, out.canvas.height]).toEqual([200, 100]);
    // The source rectangle is in device pixels too: 10, 20, 100, 50 at ratio 2 becomes 20, 40,
    // 200, 100.
    expect(out.calls).toEqual(['drawImage(canvas,20,40,200,100,0,0,200,100)']);
    // A blob URL keeps its blob alive until it is revoked.
    URL.revokeObjectURL(url);
  });

  it('puts a JPEG export on white and honours the size asked for', async () => {
    const { canvas, made } = fakeCanvas(390, 752);
    const layer = new CanvasLayer('ctx', canvas as unknown as HTMLCanvasElement, 2);
    URL.revokeObjectURL(
      await layer.exportRegion(0, 0, 100, 100, { fileType: 'jpg', destWidth: 50, destHeight: 50 }),
    );
    // The white fill has to come before drawImage, or it would cover the picture. The 100 x 100
    // region is read as 200 x 200 device pixels and scaled down to 50 x 50.
    expect(made[0].calls).toEqual([
      'fillStyle=#FFFFFF',
      'fillRect(0,0,50,50)',
      'drawImage(canvas,0,0,200,200,0,0,50,50)',
    ]);
  });
});
