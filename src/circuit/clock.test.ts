import { afterEach, describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/clock';
import { installModelClock, modelClock, modelNow, timeOfDay } from './clock';

const restores: (() => void)[] = [];
const install = (...args: Parameters<typeof installModelClock>) => {
  restores.push(installModelClock(...args));
};
afterEach(() => {
  while (restores.length) restores.pop()!();
});

describe('model clock', () => {
  it.each([
    [0, 0, '00:00'],
    [9, 5, '09:05'],
    [23, 59, '23:59'],
  ])('reads the local time of day %i:%i as "%s"', (h, m, text) => {
    install(createFakeClock(new Date(2024, 4, 1, h, m, 30).getTime()));
    expect(timeOfDay()).toBe(text);
  });

  it('runs element timers on the installed clock', () => {
    const fake = createFakeClock();
    install(fake);
    const fired: number[] = [];
    const id = modelClock().setTimeout(() => fired.push(fake.now()), 1300);
    modelClock().setTimeout(() => fired.push(-1), 50);
    fake.advance(1299);
    expect(fired).toEqual([-1]);
    fake.advance(1);
    expect(fired).toEqual([-1, 1300]);
    modelClock().clearTimeout(id);
  });

  it('puts back the clock before, unless another was installed since', () => {
    const first = createFakeClock(1000);
    const second = createFakeClock(2000);
    const undoFirst = installModelClock(first);
    const undoSecond = installModelClock(second);
    undoFirst();
    expect(modelNow()).toBe(2000);
    undoSecond();
    expect(modelNow()).toBe(1000);
    restores.push(undoFirst);
  });

  it('falls back to the system time for a clock whose time is not a number', () => {
    install({ ...createFakeClock(), now: () => Number.NaN });
    expect(Math.abs(modelNow() - Date.now())).toBeLessThan(1000);
  });
});
