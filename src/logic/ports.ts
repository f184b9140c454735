// The services a logic session reaches the world through. All are optional:
// without them the session runs on the host's clock and is silent.
import type { Clock, TimerId } from '../platform';
import type { SessionSettings, SessionVibration } from '../wiring';

export interface LogicToast {
  title: string;
  icon: 'warning';
  type: 'error';
  /** ms */
  duration: number;
}

export interface LogicSessionPorts {
  clock: Clock;
  toast: (toast: LogicToast) => void;
  /** The page sound by number (2: the short buzz of a refused wire). */
  sound: (n: number) => void;
  vibration: Pick<SessionVibration, 'platform' | 'long' | 'short'>;
  settings: SessionSettings;
  redraw: () => void;
  /** Starts the effects loop unless it runs. */
  startEffects: () => void;
}

type HostTimer = Parameters<typeof globalThis.clearTimeout>[0];

/** The host's own timers, so that a session runs in Node as in the page. */
const hostClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerId,
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as TimerId,
  clearTimeout: (id) => globalThis.clearTimeout((id ?? undefined) as HostTimer),
  clearInterval: (id) => globalThis.clearInterval((id ?? undefined) as HostTimer),
};

const nothing = () => undefined;

export function resolvePorts(given: Partial<LogicSessionPorts> = {}): LogicSessionPorts {
  return {
    clock: hostClock,
    toast: nothing,
    sound: nothing,
    vibration: { platform: 'other', long: nothing, short: nothing },
    settings: { isSet: () => false },
    redraw: nothing,
    startEffects: nothing,
    ...given,
  };
}
