// The small services a circuit session reaches the outside world through.
// The wiring editor passes platform implementations; the schematic editor's
// shadow elements, the practice check and the tests pass their own.
import type { Component } from '../circuit';
import type { SwitchablePlayer } from '../platform';
import type { FlagKey } from '../editor';
import type { Clock } from '../platform/clock';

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

export interface TextStyle {
  color: string;
  size: number;
}

/** The animation layer the effects loop draws on, in world units. */
export interface EffectsLayer {
  clear(): void;
  /** World mapping and centred text for the tick that follows. */
  prepare(): void;
  drawText(text: string, x: number, y: number, style: TextStyle): void;
  /** A picture with its top-left corner at (x, y). */
  drawImage(path: string, x: number, y: number, width: number, height: number): void;
  /** Badges, then the shape or label of a running element. */
  drawDecorations(element: Component): void;
  show(): void;
}

export interface SessionView {
  /** Redraws the main layer; `done` runs once the drawing is on screen. */
  requestRedraw(done?: () => void): void;
  effects: EffectsLayer;
}

/** Storage flags; a key counts as set when its value is truthy. */
export interface SessionSettings {
  isSet(key: FlagKey): boolean;
}

/** What the page opens or refreshes for the session. */
export interface SessionHooks {
  /** The protection pop-up with the elements that went over. */
  openProtectionPopup?(elements: Component[]): void;
  /** The time picker preselected at the given column positions. */
  openTimePicker?(element: Component, positions: number[]): void;
  /** The keypad panel of the inverter it holds shows new values. */
  refreshKeypadPanel?(): void;
  /** Forget the terminal picks of point-to-point wiring. */
  clearPicks?(): void;
}

export interface SessionPorts {
  /** Timers and the time (the elements' time of day); a fake one lets tests run time by hand. */
  clock: Clock;
  view: SessionView;
  toast: (toast: SessionToast) => void;
  audio: SessionAudioHost;
  vibration: SessionVibration;
  settings: SessionSettings;
  hooks?: SessionHooks;
  /** Fixed-width digits of the inverter display (05.00); plain decimals when absent. */
  formatFixedDigits?: (value: number, decimals: number) => string;
}
