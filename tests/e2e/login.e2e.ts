/*
 * Checks in a real browser when the app logs in without the user: at a launch with empty storage,
 * not again on a relaunch that holds a token, and at each return of the network. Each test opens a
 * session into the shared `s`, hangs counters on its page, then clears localStorage and reloads,
 * so the app starts logged out with the counters already listening. The counts are then compared
 * with the token found in storage.
 */
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, type PhoneSession } from './browser';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const authorizationPath = '/api/app/unify/v2/authorization';

/** Counts the login requests the page sends and the logins the stand-in answers. */
function watchLogins(page: Page) {
  // The listeners go on changing this one object, so read its fields afresh; destructuring would
  // freeze the counts.
  const seen = { sent: 0, answered: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === authorizationPath) seen.sent++;
  });
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === authorizationPath && r.status() === 200) seen.answered++;
  });
  return seen;
}

/**
 * The token is stored as JSON, so a missing entry and a stored empty string both come back as ''.
 */
const storedToken = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('Token');
    return raw === null ? '' : (JSON.parse(raw) as string);
  });

const settle = (ms = 700) => new Promise((r) => setTimeout(r, ms));

test('launched with no token, the app logs in silently once', async () => {
  s = await openPhone();
  const seen = watchLogins(s.page);
  await s.page.evaluate(() => localStorage.clear());
  await s.page.reload();
  await s.page.waitForSelector('#app');
  await expect.poll(() => seen.answered, { timeout: 10000 }).toBe(1);
  await expect.poll(() => storedToken(s!.page)).not.toBe('');
  // A relaunch holding the token makes no further login.
  await s.page.reload();
  await s.page.waitForSelector('#app');
  // Gives an unwanted second login time to be sent before the count is read.
  await settle();
  expect(seen.sent).toBe(1);
  expect(s.consoleErrors).toEqual([]);
});

test('launched offline, the app logs in on each reconnection', async () => {
  s = await openPhone();
  // The page is there, but the phone reports no network at launch.
  await s.context.addInitScript(() => {
    const w = window as unknown as { __online: boolean };
    w.__online = false;
    // The getter reads the flag on each access, so changing `__online` later changes
    // navigator.onLine without a reload.
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => w.__online, configurable: true });
  });
  await s.page.evaluate(() => localStorage.clear());
  const seen = watchLogins(s.page);
  await s.page.reload();
  await s.page.waitForSelector('#app');
  await settle();
  expect(seen.sent).toBe(0);

  const goOnline = () =>
    s!.page.evaluate(() => {
      // The flag changes before the event fires, so a handler that reads navigator.onLine already
      // sees the new state.
      (window as unknown as { __online: boolean }).__online = true;
      window.dispatchEvent(new Event('online'));
    });
  const goOffline = () =>
    s!.page.evaluate(() => {
      (window as unknown as { __online: boolean }).__online = false;
      window.dispatchEvent(new Event('offline'));
    });

  await goOnline();
  await expect.poll(() => seen.answered, { timeout: 10000 }).toBe(1);
  const first = await storedToken(s.page);
  expect(first).not.toBe('');
  await goOffline();
  await settle(200);
  expect(seen.sent).toBe(1);
  // The second reconnection logs in again although a token is held.
  await goOnline();
  await expect.poll(() => seen.answered, { timeout: 10000 }).toBe(2);
  // A different token shows that the second login's result replaced the stored one.
  await expect.poll(() => storedToken(s!.page)).not.toBe(first);
  expect(s.consoleErrors).toEqual([]);
});
