// Opens the app in Debian's Chromium at phone size, with touch, and records
// console errors so a test can assert there were none.
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { findChromium } from './chromium';

export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  consoleErrors: string[];
  /** Turns the network off or on, as the phone reports it to the page. */
  setOnline(online: boolean): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /**
   * Start with the network off. The app's own files and the stand-in back end
   * are still served (from Node), so the app launches as a phone does that has
   * no network; context.setOffline(false) brings the network back.
   */
  offline?: boolean;
  /** The browser's user agent, e.g. an iPhone's. */
  userAgent?: string;
  /** Device pixels per CSS pixel; 3 unless told. */
  deviceScaleFactor?: number;
  /** Values in the app's storage before it starts, as a phone that ran it before keeps them. */
  storage?: Record<string, unknown>;
}

/** A phone's browser: the app reads its platform from this. */
export const androidUserAgent =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

export async function openPhone(path = '', options: OpenOptions = {}): Promise<PhoneSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found on PATH');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  // A solve that uses a kept layout without comparing the drawing compares it all the same and
  // throws where a structure change went unnoted: a page error every test sees.
  await context.addInitScript(() => {
    (window as unknown as { corandelCheckLayouts: boolean }).corandelCheckLayouts = true;
  });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') consoleErrors.push(msg.text());
  });
  page.on('pageerror', (err) => consoleErrors.push(String(err)));
  const baseUrl = inject('baseUrl');
  if (options.storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of entries)
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(value));
    }, Object.entries(options.storage));
  }
  if (options.offline) {
    // Chromium builds differ in when network emulation reaches
    // navigator.onLine and its events, so the page sees the state set here
    // alone: its own online/offline events are held back.
    await context.addInitScript(() => {
      const w = window as unknown as { __netOnline: boolean };
      w.__netOnline = false;
      Object.defineProperty(Navigator.prototype, 'onLine', {
        get: () => w.__netOnline,
        configurable: true,
      });
      for (const name of ['online', 'offline']) {
        window.addEventListener(name, (e) => e.isTrusted && e.stopImmediatePropagation(), true);
      }
    });
    await context.setOffline(true);
    await page.route(baseUrl + '/**', async (route) => {
      const req = route.request();
      const body = req.postDataBuffer();
      const res = await fetch(req.url(), {
        method: req.method(),
        headers: req.headers(),
        body: body ? new Uint8Array(body) : undefined,
      });
      await route.fulfill({
        status: res.status,
        headers: Object.fromEntries(res.headers),
        body: Buffer.from(await res.arrayBuffer()),
      });
    });
  }
  await page.goto(baseUrl + '/' + path);
  return {
    browser,
    context,
    page,
    baseUrl,
    consoleErrors,
    async setOnline(online: boolean) {
      await context.setOffline(!online);
      await page.evaluate((on) => {
        (window as unknown as { __netOnline: boolean }).__netOnline = on;
        window.dispatchEvent(new Event(on ? 'online' : 'offline'));
      }, online);
    },
    close: () => browser.close(),
  };
}

/**
 * Taps an element of a sheet or dialog once it has come to rest inside the
 * screen: a tap during the slide-in lands on the mask and closes it.
 */
export async function tapWhenStill(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        const viewport = target.page().viewportSize();
        const now = box ? JSON.stringify(box) : '';
        const still =
          !!box && !!viewport && now === last && box.y >= 0 && box.y + box.height <= viewport.height;
        last = now;
        return still;
      },
      { timeout: 5000, interval: 100 },
    )
    .toBe(true);
  await target.tap();
}
