// The services a wiring session reaches the outside world through: the kit's
// session services and the page's view, settings and pop-ups.
import type { Component } from '../circuit';
import type { SessionServices, SessionSettings } from '../editor';

export type {
  SessionToast,
  AudioPlayer,
  SessionAudioHost,
  SessionVibration,
  SessionSettings,
} from '../editor';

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

export interface SessionPorts extends SessionServices {
  view: SessionView;
  settings: SessionSettings;
  hooks?: SessionHooks;
}
