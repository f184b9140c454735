// Timers and the clock, passed to models so that tests can run time by hand.
export type TimerId = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | null | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | null | undefined): void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => {
    if (id != null) globalThis.clearTimeout(id as unknown as ReturnType<typeof setTimeout>);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearInterval: (id) => {
    if (id != null) globalThis.clearInterval(id as unknown as ReturnType<typeof setInterval>);
  },
};

export interface FakeClock extends Clock {
  /** Moves time on by ms, running every timer that falls due, in time order. */
  advance(ms: number): void;
  /** Timers still waiting. */
  pending(): number;
}

export function createFakeClock(start = 0): FakeClock {
  interface Timer {
    id: number;
    due: number;
    seq: number;
    fn: () => void;
    every: number | null;
  }
  let time = start;
  let nextId = 1;
  let seq = 0;
  const timers = new Map<number, Timer>();

  function add(fn: () => void, ms: number, repeat: boolean): TimerId {
    const delay = Math.max(0, Number(ms) || 0);
    const id = nextId++;
    // A repeating timer of 0 ms would never let time move on.
    timers.set(id, { id, due: time + delay, seq: seq++, fn, every: repeat ? Math.max(1, delay) : null });
    return id;
  }
  function clear(id: TimerId | null | undefined): void {
    if (id != null) timers.delete(id);
  }
  function nextDue(limit: number): Timer | null {
    let best: Timer | null = null;
    for (const t of timers.values()) {
      if (t.due > limit) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }

  return {
    now: () => time,
    setTimeout: (fn, ms) => add(fn, ms, false),
    setInterval: (fn, ms) => add(fn, ms, true),
    clearTimeout: clear,
    clearInterval: clear,
    pending: () => timers.size,
    advance(ms) {
      const end = time + Math.max(0, ms);
      for (let t = nextDue(end); t; t = nextDue(end)) {
        time = Math.max(time, t.due);
        if (t.every !== null) {
          t.due += t.every;
          t.seq = seq++;
        } else timers.delete(t.id);
        t.fn();
      }
      time = end;
    },
  };
}

type MessagePortLike = MessagePort & { ref?: () => void; unref?: () => void };
let channel: { send: MessagePortLike; receive: MessagePortLike } | null = null;
const waiting: (() => void)[] = [];

/**
 * Resolves on a later turn of the event loop, after pending input and
 * timers had their chance. A message channel is not clamped to 4 ms the way
 * nested zero-delay timers are, so long chains of passes stay fast.
 */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      globalThis.setTimeout(resolve, 0);
      return;
    }
    if (!channel) {
      const { port1, port2 } = new MessageChannel();
      channel = { send: port2, receive: port1 };
      port1.onmessage = () => {
        waiting.shift()?.();
        // In Node a port holds the process open only while someone waits on it.
        if (waiting.length === 0) (port1 as MessagePortLike).unref?.();
      };
    }
    channel.receive.ref?.();
    waiting.push(resolve);
    channel.send.postMessage(null);
  });
}
