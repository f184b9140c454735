// The UI kit's count-down of a resend button: it runs under a key, and its
// deadline is kept in storage, so a page opened again goes on counting where
// the closed one stopped. Only the page's tick stops with the page.
import { realClock, type Clock, type TimerId } from './clock';
import { getStorageSync, removeStorageSync, setStorageSync } from './storage';

export interface CountdownTexts {
  /** Before the first start. */
  start: string;
  /** While running; "{n}" stands for the seconds left. */
  running: string;
  /** After an end. */
  end: string;
}

export const defaultCountdownTexts: CountdownTexts = {
  start: '获取验证码',
  running: '{n}秒后重新获取',
  end: '重新获取',
};

export interface CountdownOptions {
  key: string;
  seconds: number;
  texts?: CountdownTexts;
  clock?: Clock;
  onStart?: () => void;
  onEnd?: () => void;
  onChange?: (text: string) => void;
}

export interface Countdown {
  readonly running: boolean;
  readonly text: string;
  /** Starts counting unless it runs already. */
  start(): void;
  /** Stops the tick of this page; the deadline stays for the next one. */
  dispose(): void;
}

const storageKey = (key: string) => `${key}_countdown_deadline`;

export function createCountdown(options: CountdownOptions): Countdown {
  const clock = options.clock ?? realClock;
  const texts = options.texts ?? defaultCountdownTexts;
  let tick: TimerId | null = null;
  let running = false;
  let text = texts.start;

  const setText = (value: string) => {
    if (value === text) return;
    text = value;
    options.onChange?.(value);
  };
  // A deadline beyond one whole count (a clock set back) counts as none.
  const deadline = (): number => {
    const value: unknown = getStorageSync(storageKey(options.key));
    return typeof value === 'number' && value <= clock.now() + options.seconds * 1000 ? value : 0;
  };
  const stopTick = () => {
    clock.clearInterval(tick);
    tick = null;
  };

  function update(): void {
    const left = Math.ceil((deadline() - clock.now()) / 1000);
    if (left > 0) return setText(texts.running.replace('{n}', String(left)));
    stopTick();
    running = false;
    removeStorageSync(storageKey(options.key));
    setText(texts.end);
    options.onEnd?.();
  }

  function run(): void {
    running = true;
    options.onStart?.();
    update();
    tick = clock.setInterval(update, 1000);
  }

  // A count-down left running by an earlier page goes on.
  if (deadline() > clock.now()) run();

  return {
    get running() {
      return running;
    },
    get text() {
      return text;
    },
    start() {
      if (running) return;
      setStorageSync(storageKey(options.key), clock.now() + options.seconds * 1000);
      run();
    },
    dispose: stopTick,
  };
}
