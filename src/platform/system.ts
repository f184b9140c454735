// System information, network status, orientation and window size, read from
// the browser. The phone's host would give these from native calls.
import { getStorageSync, setStorageSync } from './storage';
import { createLogger } from './logger';

const log = createLogger('platform/system');

export type Platform = 'android' | 'ios' | 'windows' | 'mac' | 'devtools';

/**
 * Edges of the usable rectangle in window coordinates, not insets: right and bottom are measured
 * from the window's left and top. In a window 800 high with insets of 40 above and 30 below, top
 * is 40, bottom is 770 and height is 730.
 */
export interface SafeArea {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}

export interface SystemInfo {
  platform: Platform;
  /** Operating system name and version, e.g. "Android 13". */
  system: string;
  model: string;
  /**
   * "apple" when the platform is ios, otherwise empty; a Mac gets the empty text too.
   */
  brand: string;
  deviceId: string;
  deviceType: 'phone' | 'pc';
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  safeArea: SafeArea;
  language: string;
}

/**
 * Changing this key makes browsers that already hold an id get a new one.
 */
export const deviceIdStorageKey = '__corandel_device_id';

interface UaFacts {
  platform: Platform;
  system: string;
  model: string;
}

/** Platform, system and model from a user-agent text. */
export function parseUserAgent(ua: string, maxTouchPoints = 0): UaFacts {
  // The order of these tests matters, since user-agent texts name several systems at once. A text
  // with both Android and HarmonyOS in it is settled here.
  if (/Android/i.test(ua)) {
    const version = /Android\s*([\d.]+)/i.exec(ua)?.[1] ?? '';
    // "(Linux; Android 13; Pixel 7 Build/TQ3A; wv)": the model follows the Android part.
    const parts = (/\(([^)]*)\)/.exec(ua)?.[1] ?? '').split(';').map((p) => p.trim());
    // For the parts "Linux", "Android 13", "Pixel 7 Build/TQ3A.230901.001", "wv" this gives 1, so
    // the model is read from part 2 and cut to "Pixel 7". When nothing matches it is -1 and at + 1
    // would point at the first part, which is why the result below also asks for at >= 0.
    const at = parts.findIndex((p) => /^Android/i.test(p));
    const model = (parts[at + 1] ?? '').replace(/\s*Build\/.*$/, '').trim();
    return {
      platform: 'android',
      system: `Android ${version}`.trim(),
      // "K" and "wv" stand in for a model that the browser keeps to itself.
      model: at >= 0 && model && model !== 'K' && model !== 'wv' ? model : 'Android',
    };
  }
  // Has to come before the Mac test, because an iPhone's text also says "like Mac OS X". "CPU
  // iPhone OS 17_1_2" gives "iOS 17.1.2"; [^)] keeps the search inside the same parentheses.
  const ios = /(iPhone|iPad|iPod)[^)]*?OS ([\d_]+)/.exec(ua);
  if (ios) return { platform: 'ios', system: `iOS ${ios[2].replace(/_/g, '.')}`, model: ios[1] };
  // HarmonyOS is reported under the android platform; only system and model tell the two apart.
  if (/HarmonyOS|OpenHarmony/i.test(ua)) {
    const v = /(?:HarmonyOS|OpenHarmony)[ /]?([\d.]*)/i.exec(ua);
    return { platform: 'android', system: `HarmonyOS ${v?.[1] ?? ''}`.trim(), model: 'HarmonyOS' };
  }
  if (/Windows NT/.test(ua)) {
    const v = /Windows NT ([\d.]+)/.exec(ua);
    return { platform: 'windows', system: `Windows ${v?.[1] ?? ''}`.trim(), model: 'PC' };
  }
  if (/Macintosh|Mac OS X/.test(ua)) {
    // iPadOS presents itself as a Mac; its touch screen gives it away.
    if (maxTouchPoints > 1) return { platform: 'ios', system: 'iOS', model: 'iPad' };
    const v = /Mac OS X ([\d_.]+)/.exec(ua);
    return { platform: 'mac', system: `macOS ${(v?.[1] ?? '').replace(/_/g, '.')}`.trim(), model: 'Mac' };
  }
  // Whatever matched nothing above ends here, including desktop Linux and the empty text used when
  // there is no navigator.
  return { platform: 'devtools', system: 'Linux', model: 'Browser' };
}

/**
 * Both ways give 32 lowercase hex digits, so callers can't tell which one ran. Browsers offer
 * randomUUID only in secure contexts, hence the loop for pages served over plain HTTP.
 */
function randomId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '');
  let s = '';
  for (let i = 0; i < 32; i++) s += Math.floor(Math.random() * 16).toString(16);
  return s;
}

/** A random id made on first use and kept in storage. */
export function getDeviceId(): string {
  const stored = getStorageSync(deviceIdStorageKey);
  // An empty or non-string value counts as no id, and the new one then overwrites it.
  if (typeof stored === 'string' && stored) return stored;
  const id = randomId();
  setStorageSync(deviceIdStorageKey, id);
  return id;
}

/**
 * Script can't read env() values directly, so a hidden element takes them as padding and the
 * computed padding is read back. Without a document or a body all four insets are 0.
 */
function safeInsets(): { top: number; right: number; bottom: number; left: number } {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof document === 'undefined' || !document.body) return zero;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  // The element must be in the document before it is measured, as a detached one has no computed
  // padding.
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  // "47px" becomes 47; an empty or unparsable value becomes NaN and then 0.
  const px = (v: string) => parseFloat(v) || 0;
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
  // The computed style is live, so the element may go only after the four values have been copied
  // out.
  probe.remove();
  return insets;
}

/** The address the app was opened at; empty outside a browser. */
export function pageAddress(): { pathname: string; href: string } {
  return typeof location === 'undefined'
    ? { pathname: '', href: '' }
    : { pathname: location.pathname, href: location.href };
}

/** The origin the page was loaded from, "" outside a browser. */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

/**
 * Everything is read afresh on each call, so the sizes follow a resize. The call isn't free of
 * side effects: it adds and removes the inset probe, and the first one may create and store the
 * device id. Outside a browser it still answers, with a 375 by 667 window.
 */
export function getSystemInfoSync(): SystemInfo {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const win = typeof window !== 'undefined' ? window : undefined;
  const facts = parseUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
  const windowWidth = win?.innerWidth ?? 375;
  const windowHeight = win?.innerHeight ?? 667;
  // With || a reported screen size of 0 falls back to the window size as well, which ?? would let
  // through.
  const screenWidth = win?.screen?.width || windowWidth;
  const screenHeight = win?.screen?.height || windowHeight;
  const insets = safeInsets();
  const touch = (nav?.maxTouchPoints ?? 0) > 0;
  // Windows and Mac count as pc and android and ios as phone, whatever the touch points say. An
  // unrecognised system is a pc only when it has no touch.
  const deviceType =
    facts.platform === 'windows' || facts.platform === 'mac' || (facts.platform === 'devtools' && !touch)
      ? 'pc'
      : 'phone';
  return {
    platform: facts.platform,
    system: facts.system,
    model: facts.model,
    brand: facts.platform === 'ios' ? 'apple' : '',
    deviceId: getDeviceId(),
    deviceType,
    screenWidth,
    screenHeight,
    windowWidth,
    windowHeight,
    pixelRatio: win?.devicePixelRatio || 1,
    statusBarHeight: insets.top,
    safeArea: {
      left: insets.left,
      right: windowWidth - insets.right,
      top: insets.top,
      bottom: windowHeight - insets.bottom,
      width: windowWidth - insets.left - insets.right,
      height: windowHeight - insets.top - insets.bottom,
    },
    language: nav?.language ?? 'zh-CN',
  };
}

// ---- network ----

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

export function currentNetworkType(): NetworkType {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (!nav) return 'unknown';
  // Being offline outranks the connection type, so offline with "wifi" still gives "none".
  // Comparing with false keeps a navigator without onLine from counting as offline.
  if (nav.onLine === false) return 'none';
  // Not every browser has this object; without it the switch falls to "unknown", which still
  // counts as connected.
  const conn = (nav as Navigator & { connection?: NetworkInformationLike }).connection;
  switch (conn?.type) {
    case 'wifi':
    case 'ethernet':
      return conn.type;
    case 'none':
      return 'none';
    case 'cellular': {
      const e = conn.effectiveType ?? '';
      // Both of the slowest classes are reported as "2g", since NetworkType has no value for
      // "slow-2g".
      if (e === '2g' || e === 'slow-2g') return '2g';
      if (e === '3g' || e === '4g') return e;
      return 'unknown';
    }
    default:
      return 'unknown';
  }
}

export function getNetworkType(): Promise<{ networkType: NetworkType }> {
  return Promise.resolve({ networkType: currentNetworkType() });
}

export interface NetworkStatus {
  isConnected: boolean;
  networkType: NetworkType;
}

type NetworkListener = (status: NetworkStatus) => void;
/**
 * Maps each callback to the function that removes its window listeners. Callbacks are matched by
 * identity, so the off call needs the very function that was registered.
 */
const networkListeners = new Map<NetworkListener, () => void>();

/**
 * Registering the same callback again does nothing, so it is called once per event and one off
 * call is enough to remove it.
 */
export function onNetworkStatusChange(cb: NetworkListener): void {
  if (typeof window === 'undefined' || networkListeners.has(cb)) return;
  const handler = (): void => {
    const networkType = currentNetworkType();
    cb({ isConnected: networkType !== 'none', networkType });
  };
  window.addEventListener('online', handler);
  window.addEventListener('offline', handler);
  networkListeners.set(cb, () => {
    window.removeEventListener('online', handler);
    window.removeEventListener('offline', handler);
  });
}

/**
 * Without an argument every listener goes, including those other callers added. A callback that
 * was never registered is passed over.
 */
export function offNetworkStatusChange(cb?: NetworkListener): void {
  const list = cb ? [cb] : [...networkListeners.keys()];
  for (const l of list) {
    networkListeners.get(l)?.();
    networkListeners.delete(l);
  }
}

// ---- orientation ----

let lockedOrientation = '';

/** The orientation last asked for ("" when none). */
export function getScreenOrientation(): string {
  return lockedOrientation;
}

/** Records the wish and locks the screen where the browser lets us; a refusal is ignored. */
export function setScreenOrientation(orientation: string): void {
  // Recorded before the attempt, so getScreenOrientation returns the wish even when the browser
  // refuses it.
  lockedOrientation = orientation;
  const so =
    typeof screen !== 'undefined'
      ? (screen.orientation as ScreenOrientation & {
          lock?: (o: string) => Promise<void>;
        })
      : undefined;
  try {
    // A refusal can arrive in two ways: a throw, caught by the try, or a rejected promise, which
    // needs its own catch or it would surface as an unhandled rejection. Browsers without lock
    // skip the call.
    so?.lock?.(orientation)?.catch(() => undefined);
  } catch {
    // Not allowed outside full screen on most browsers.
  }
}

// ---- window resize ----

export interface WindowResizeResult {
  size: { windowWidth: number; windowHeight: number; screenWidth: number; screenHeight: number };
  deviceOrientation: 'portrait' | 'landscape';
}

type ResizeListener = (res: WindowResizeResult) => void;
const resizeListeners = new Map<ResizeListener, () => void>();

/**
 * Needs a real window, unlike getSystemInfoSync, which has fallbacks. A square window counts as
 * portrait.
 */
export function currentWindowSize(): WindowResizeResult {
  const w = window.innerWidth;
  const h = window.innerHeight;
  return {
    size: {
      windowWidth: w,
      windowHeight: h,
      screenWidth: screen.width || w,
      screenHeight: screen.height || h,
    },
    deviceOrientation: w > h ? 'landscape' : 'portrait',
  };
}

export function onWindowResize(cb: ResizeListener): void {
  if (typeof window === 'undefined' || resizeListeners.has(cb)) return;
  const handler = (): void => {
    // An error in the callback is logged here and doesn't leave the event handler.
    try {
      cb(currentWindowSize());
    } catch (err) {
      log.error('window resize handler failed:', err);
    }
  };
  window.addEventListener('resize', handler);
  resizeListeners.set(cb, () => window.removeEventListener('resize', handler));
}

/**
 * Same contract as offNetworkStatusChange: one callback, or all of them when none is given.
 */
export function offWindowResize(cb?: ResizeListener): void {
  const list = cb ? [cb] : [...resizeListeners.keys()];
  for (const l of list) {
    resizeListeners.get(l)?.();
    resizeListeners.delete(l);
  }
}

// ---- on-screen keyboard ----

type KeyboardListener = (res: { height: number }) => void;
const keyboardListeners = new Map<KeyboardListener, () => void>();

/** Height of the on-screen keyboard: the part of the window the visual viewport no longer covers. */
export function currentKeyboardHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  // With an inner height of 800, a visual viewport 500 high and an offset of 20, the result is
  // 280. Rounding drops fractions of a pixel, and the lower bound keeps the height from going
  // negative.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

export function onKeyboardHeightChange(cb: KeyboardListener): void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv || keyboardListeners.has(cb)) return;
  // Starting from the present height means that a keyboard already open at registration isn't
  // reported; the first call comes with the first change.
  let last = currentKeyboardHeight();
  const handler = (): void => {
    const height = currentKeyboardHeight();
    // Viewport resizes that leave the rounded height as it was are dropped, so the callback hears
    // real changes only.
    if (height === last) return;
    last = height;
    cb({ height });
  };
  vv.addEventListener('resize', handler);
  keyboardListeners.set(cb, () => vv.removeEventListener('resize', handler));
}

export function offKeyboardHeightChange(cb?: KeyboardListener): void {
  const list = cb ? [cb] : [...keyboardListeners.keys()];
  for (const l of list) {
    keyboardListeners.get(l)?.();
    keyboardListeners.delete(l);
  }
}
