/*
 * Opens the app in a phone session, waits for its root element and expects no console errors by
 * then.
 */
import { afterEach, expect, test } from 'vitest';
import { openPhone, type PhoneSession } from './browser';

let s: PhoneSession | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

test('the built app opens without console errors', async () => {
  s = await openPhone();
  await s.page.waitForSelector('#app');
  expect(s.consoleErrors).toEqual([]);
});
