/*
 * Runs the count-down on a fake clock and records its callbacks in one log, so both the texts and
 * their order can be checked. Separate make() calls share a key and the storage, which is how a
 * page closed and opened again is played through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeClock, type FakeClock } from './clock';
import { createCountdown, type CountdownOptions } from './countdown';
import { setStorageSync, useMemoryStorage } from './storage';

let clock: FakeClock;
let log: string[];
const make = (extra: Partial<CountdownOptions> = {}) =>
  createCountdown({
    key: 'binding-phone',
    seconds: 60,
    clock,
    onStart: () => log.push('start'),
    onEnd: () => log.push('end'),
    onChange: (t) => log.push(t),
    ...extra,
  });

beforeEach(() => {
  useMemoryStorage();
  clock = createFakeClock(1_000_000);
  log = [];
});

describe('count-down', () => {
  it('counts 60 seconds down, ends with the resend text and can start again', () => {
    const c = make();
    expect([c.text, c.running]).toEqual(['获取验证码', false]);
    c.start();
    // Ignored while running; otherwise the log would hold a second start.
    c.start();
    expect(log).toEqual(['start', '60秒后重新获取']);
    clock.advance(1000);
    expect(c.text).toBe('59秒后重新获取');
    clock.advance(59_000);
    expect([c.text, c.running]).toEqual(['重新获取', false]);
    // The end text is set before onEnd is called.
    expect(log.slice(-2)).toEqual(['重新获取', 'end']);
    expect(clock.pending()).toBe(0);
    c.start();
    expect(c.running).toBe(true);
  });

  it('goes on under its key after the page that started it stopped its tick', () => {
    const first = make();
    first.start();
    clock.advance(20_000);
    // Clears only the interval; the stored deadline stays for the next count-down under this key.
    first.dispose();
    expect(clock.pending()).toBe(0);
    clock.advance(5_000);
    log = [];
    const again = make();
    // 60 seconds less the 20 and 5 that passed leaves 35, though no tick ran during the last 5.
    expect([again.running, again.text]).toEqual([true, '35秒后重新获取']);
    expect(log).toEqual(['start', '35秒后重新获取']);
    clock.advance(35_000);
    expect(again.running).toBe(false);
    // Reaching the end removed the stored deadline, so a new count-down stays idle.
    expect(make().running).toBe(false);
  });

  it('takes a stored deadline beyond one whole count for none', () => {
    // An hour ahead, while a 60 second count accepts at most 60,000 ms.
    setStorageSync('binding-phone_countdown_deadline', clock.now() + 3_600_000);
    expect(make().running).toBe(false);
  });
});
