/*
 * Checks that a picture is loaded once for each pairing of address and CORS choice, is then kept,
 * and is asked for again after a failure. A fake Image settles each load in a timer and counts
 * assignments to src, so `made` tells how many loads were begun. The cache belongs to the module
 * and outlives a test, so it is emptied before each one together with the counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearImageCache, getImageInfo, getLoadedImage, loadImage } from './index';

let made = 0;
let failing = new Set<string>();

// Loads on the next tick; sources in `failing` fail.
class FakeImage {
  crossOrigin: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 64;
  naturalHeight = 32;
  private value = '';
  get src() {
    return this.value;
  }
  set src(v: string) {
    this.value = v;
    made++;
    // Handlers and `failing` are read when the timer fires, not when src is set.
    setTimeout(() => (failing.has(v) ? this.onerror?.() : this.onload?.()), 0);
  }
}

beforeEach(() => {
  made = 0;
  failing = new Set();
  clearImageCache();
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => vi.unstubAllGlobals());

describe('image cache', () => {
  it('loads a picture once however often it is asked for', async () => {
    // Both calls run before the load settles, so the second can only share the first one's pending
    // promise.
    const [a, b] = await Promise.all([loadImage('/p/KM.png'), loadImage('/p/KM.png')]);
    expect(a).toBe(b);
    expect(await loadImage('/p/KM.png')).toBe(a);
    expect(made).toBe(1);
  });

  it('asks for a CORS picture apart from a plain one', async () => {
    const plain = await loadImage('https://cdn.example/p.png');
    const cors = (await loadImage('https://cdn.example/p.png', { cors: true })) as unknown as FakeImage;
    expect(cors).not.toBe(plain);
    expect([cors.crossOrigin, (plain as unknown as FakeImage).crossOrigin]).toEqual(['anonymous', null]);
    expect(getLoadedImage('https://cdn.example/p.png', { cors: true })).toBe(cors);
  });

  it('gives nothing until loaded, then the picture', async () => {
    // This call already starts the load; loadImage below joins it, which keeps `made` at 1.
    expect(getLoadedImage('/p/QF.png')).toBeNull();
    await loadImage('/p/QF.png');
    expect(getLoadedImage('/p/QF.png')).toBeInstanceOf(FakeImage);
    expect(made).toBe(1);
  });

  it('tries a failed picture again on the next call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    failing.add('/p/missing.png');
    await expect(loadImage('/p/missing.png')).rejects.toEqual({ errMsg: 'loadImage:fail /p/missing.png' });
    failing.clear();
    // The failure dropped its pending entry, so this makes a second Image.
    await expect(getImageInfo({ src: '/p/missing.png' })).resolves.toEqual({
      width: 64,
      height: 32,
      path: '/p/missing.png',
    });
    expect(made).toBe(2);
  });
});
