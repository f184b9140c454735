// The UI kit's count-down widget's clock: a deadline on the platform clock.
// Only the deadline is kept, so the time left is right however late or
// seldom the timers ran (a page in the background, a phone asleep).
import type { Clock, TimerId } from './clock';

export interface DeadlineTimerOptions {
  clock: Clock;
  /** Each whole second passed, and at every restart, with the milliseconds left. */
  onTick?: (remaining: number) => void;
  /** Once, when the time is up. */
  onFinish?: () => void;
}

export interface DeadlineTimer {
  /** Milliseconds left; 0 after the end, and before any start. */
  remaining(): number;
  /** Counts down from now over `ms`, replacing any running count. */
  start(ms: number): void;
  stop(): void;
  readonly running: boolean;
}

export function createDeadlineTimer(options: DeadlineTimerOptions): DeadlineTimer {
  const { clock } = options;
  let deadline: number | null = null;
  let timer: TimerId | null = null;

  const remaining = () => (deadline === null ? 0 : Math.max(0, deadline - clock.now()));
  const stop = () => {
    clock.clearTimeout(timer);
    timer = null;
  };

  function tick(): void {
    timer = null;
    const left = remaining();
    options.onTick?.(left);
    if (left <= 0) {
      deadline = null;
      options.onFinish?.();
      return;
    }
    // Wake at the next whole second of the time left, so the shown seconds change on time.
    timer = clock.setTimeout(tick, left % 1000 || 1000);
  }

  return {
    remaining,
    start(ms) {
      stop();
      deadline = clock.now() + Math.max(0, ms);
      tick();
    },
    stop() {
      stop();
      deadline = null;
    },
    get running() {
      return deadline !== null;
    },
  };
}

/** Milliseconds as the count-down shows them: "HH:mm:ss", seconds rounded up. */
export function formatCountdown(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(total / 3600))}:${pad(Math.floor(total / 60) % 60)}:${pad(total % 60)}`;
}
