// The small services a circuit session reaches the outside world through:
// timers, toasts, sound players, vibration and the storage flags. The editors
// pass platform implementations; the practice check and the tests their own.
import type { SwitchablePlayer } from '../platform/audio';
import type { Clock } from '../platform/clock';
import type { FlagKey } from './settings';

export interface SessionToast {
  title: string;
  icon: 'warning';
  kind: 'warning' | 'error';
  /** ms */
  duration: number;
}

/** One audio player: a source, a loop flag, play and stop. */
export type AudioPlayer = SwitchablePlayer;

export interface SessionAudioHost {
  createPlayer(): AudioPlayer;
}

export interface SessionVibration {
  /** Which platform decides between a long and a short vibration. */
  platform: 'android' | 'ios' | 'other';
  long(): void;
  short(): void;
  /** A single medium impact of the system's haptic engine (iOS). */
  impact(): void;
}

/** Storage flags; a key counts as set when its value is truthy. */
export interface SessionSettings {
  isSet(key: FlagKey): boolean;
}

/** The session's services an editor page hands in; the page adds its view and settings. */
export interface SessionServices {
  /** Timers and the time (the elements' time of day); a fake one lets tests run time by hand. */
  clock: Clock;
  toast: (toast: SessionToast) => void;
  audio: SessionAudioHost;
  vibration: SessionVibration;
  /** Fixed-width digits of the inverter display (05.00); plain decimals when absent. */
  formatFixedDigits?: (value: number, decimals: number) => string;
}
