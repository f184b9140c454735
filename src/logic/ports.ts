// The services a logic session reaches the world through. All are optional:
// without them the session runs on the host's clock and is silent.
import { realClock, type Clock } from '../platform/clock';
import type { SessionSettings, SessionVibration } from '../editor';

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

const nothing = () => undefined;

export function resolvePorts(given: Partial<LogicSessionPorts> = {}): LogicSessionPorts {
  return {
    // The host's own timers, so that a session runs in Node as in the page.
    clock: realClock,
    toast: nothing,
    sound: nothing,
    vibration: { platform: 'other', long: nothing, short: nothing },
    settings: { isSet: () => false },
    redraw: nothing,
    startEffects: nothing,
    ...given,
  };
}
