/*
 * Runs the browser-facing helpers against fixed inputs: user-agent texts, a replaced navigator and
 * in-memory storage. The parsing and network checks are tables, where each row holds the inputs
 * and the expected answer. The device id cases depend on state kept between calls, so a call to
 * useMemoryStorage goes before each of them. The network cases replace the global navigator, which
 * has to be put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deviceIdStorageKey,
  getDeviceId,
  getNetworkType,
  getStorageSync,
  parseUserAgent,
  useMemoryStorage,
} from './index';

describe('parseUserAgent', () => {
  // The same Macintosh text appears twice: with 0 touch points it is a Mac, with 5 it is an iPad.
  // The second argument alone decides.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      0,
      { platform: 'android', system: 'Android 13', model: 'Pixel 7' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      0,
      { platform: 'android', system: 'Android 10', model: 'Android' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_1_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      { platform: 'ios', system: 'iOS 17.1.2', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Phone; OpenHarmony 4.1) AppleWebKit/537.36 ArkWeb/4.1.6.1 Mobile HuaweiBrowser/5.0',
      5,
      { platform: 'android', system: 'HarmonyOS 4.1' },
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0',
      0,
      { platform: 'windows', system: 'Windows 10.0' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15',
      0,
      { platform: 'mac', system: 'macOS 10.15.7' },
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15',
      5,
      { platform: 'ios', model: 'iPad' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120.0', 0, { platform: 'devtools' }],
  ])('%s', (ua, touchPoints, expected) => {
    // Only the fields named in a row are compared, so a row without a model leaves the model open.
    expect(parseUserAgent(ua, touchPoints)).toMatchObject(expected);
  });
});

describe('device id', () => {
  beforeEach(() => {
    useMemoryStorage();
  });

  it('is made once and then read back from storage', () => {
    const id = getDeviceId();
    // Holds for both ways of making an id: a UUID of 36 characters less its 4 dashes, or 32 random
    // hex digits.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(getDeviceId()).toBe(id);
    expect(getStorageSync(deviceIdStorageKey)).toBe(id);
  });

  it('differs between two fresh installs', () => {
    const first = getDeviceId();
    // Swapping the storage stands for a new install: the first id is no longer found, so another
    // is made.
    useMemoryStorage();
    expect(getDeviceId()).not.toBe(first);
  });
});

describe('getNetworkType', () => {
  // Without this the last stubbed navigator would stay in place for whatever runs next.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [false, undefined, 'none'],
    [true, undefined, 'unknown'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'bluetooth' }, 'unknown'],
    [false, { type: 'wifi' }, 'none'],
  ])('online %s with connection %j gives %s', async (onLine, connection, expected) => {
    vi.stubGlobal('navigator', { onLine, connection });
    await expect(getNetworkType()).resolves.toEqual({ networkType: expected });
  });
});
