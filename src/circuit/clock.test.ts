import { afterEach, describe, expect, it } from 'vitest';
import { installModelClock, modelClock, modelNow, timeOfDay, type ModelClock } from './clock';

/** A clock whose time moves only by `advance`. */
function createFakeClock(start = 0) {
  let time = start;
  let nextId = 1;
  const timers = new Map<number, { due: number; fn: () => void }>();
  const clock = {
    now: () => time,
    setTimeout: (fn: () => void, ms: number) => {
      timers.set(nextId, { due: time + ms, fn });
      return nextId++;
    },
    clearTimeout: (id: number | null | undefined) => void timers.delete(id ?? -1),
    advance(ms: number) {
      time += ms;
      for (const [id, t] of [...timers].sort((a, b) => a[1].due - b[1].due))
        if (t.due <= time) {
          timers.delete(id);
          t.fn();
        }
    },
  } satisfies ModelClock & { advance(ms: number): void };
  return clock;
}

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

  it('falls back to the system time for a clock without one', () => {
    install({ setTimeout: () => 0, clearTimeout: () => {} });
    expect(Math.abs(modelNow() - Date.now())).toBeLessThan(1000);
  });
});
