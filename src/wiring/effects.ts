// Everything that changes with time while the circuit is at rest: one chain
// of 100 ms ticks over the running elements (status above 0) that stops by
// itself when nothing runs.
import {
  defaultMaxFrequency,
  effectsTickMs,
  elementImageDirs,
  elementImages,
  formatMinSec,
  timeoutTextColor,
  type Component,
} from '../circuit';
import type { CircuitSession } from './session';

/** The fields the ticks read beyond the element protocol. */
export interface TimedFields {
  power?: number;
  energy?: number;
  count?: number;
  effectText?: string;
  effectTime?: number;
  hz?: number;
  max?: number;
  _hzTick?: number;
  panelHz?: number;
  displayVal?: string;
  faultCode?: string;
  _prevDir?: number;
  time?: number;
  time2?: number;
  setTime?: number;
  setTime2?: number;
  oneStep?: number | null;
  timeType?: number;
  showTimeOut?: boolean;
  changeSound?: boolean;
  vibration?: boolean;
  timeX?: number;
  timeY?: number;
}
export type TimedElement = Component & TimedFields;

const noBreakSpaces = '\u00a0'.repeat(6);

function isRunning(el: Component): boolean {
  return (Number(el.status) || 0) > 0;
}

export class EffectsLoop {
  /** A loop stops at its next tick once this differs from the value it started with. */
  token = false;
  running = false;
  dragging = false;
  /** The token the running chain was started with. */
  private chainToken = false;
  private timer: number | null = null;
  private cleanupTimer: number | null = null;
  /** Shared by every half-speed element: one of them advances every second tick. */
  private frameToggle = false;

  constructor(private readonly session: CircuitSession) {}

  private get clock() {
    return this.session.ports.clock;
  }

  private get layer() {
    return this.session.ports.view.effects;
  }

  runningElements(): TimedElement[] {
    return this.session.elements.filter(isRunning);
  }

  /**
   * Starts the loop unless it runs. A chain still running on an old token
   * (an overlay opened and closed within one tick) would stop at its next
   * tick and leave nothing running, so it is replaced at once.
   */
  startEffectsLoop(): void {
    if (!this.running || this.chainToken !== this.token) this.runEffectsLoop(this.token);
  }

  /** Freezes the loop before an overlay: it stops at its next tick. */
  toggleToken(): void {
    this.token = !this.token;
  }

  /** A pan, move or pinch stops the loop at once and clears its layer; its end starts it again. */
  setDragging(dragging: boolean): void {
    this.dragging = dragging;
    this.runEffectsLoop(this.token);
  }

  /** Cancels the pending tick (page hidden or unloaded). */
  stop(): void {
    this.cancel();
    this.cancelCleanup();
    this.running = false;
  }

  private cancelCleanup(): void {
    if (this.cleanupTimer !== null) this.clock.clearTimeout(this.cleanupTimer);
    this.cleanupTimer = null;
  }

  private cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  runEffectsLoop(token: boolean): void {
    this.cancel();
    if (this.dragging) {
      this.running = false;
      this.layer.clear();
      this.layer.show();
      return;
    }
    const list = this.runningElements();
    this.cancelCleanup();
    if (token !== this.token || list.length === 0) {
      this.running = false;
      this.cleanupTimer = this.clock.setTimeout(() => {
        this.cleanupTimer = null;
        this.session.audio.stopEffectSounds();
        this.layer.clear();
        this.layer.show();
      }, effectsTickMs);
      return;
    }
    this.running = true;
    this.chainToken = token;
    if (!this.session.functionalTestActive) this.tick(list);
    this.timer = this.clock.setTimeout(() => this.runEffectsLoop(token), effectsTickMs);
  }

  private tick(list: TimedElement[]): void {
    this.layer.clear();
    this.layer.prepare();
    for (const el of list) {
      if (el.power) this.tickEnergyMeter(el);
      else if (el.effectTime) this.rampFrequency(el);
      else if (el.time || el.time2) this.tickTimer(el);
      else this.animateFrames(el, () => this.layer.drawDecorations(el));
    }
    const active = new Set<string>();
    for (const el of list) {
      if (!el.sound) continue;
      active.add(el.sound);
      if (!this.session.audio.effectPlayers.has(el.sound)) this.session.audio.startEffectSound(el.sound);
    }
    this.session.audio.syncEffectSounds(active);
    this.layer.show();
  }

  private drawAt(el: TimedElement, text: string, color: string, size: number): void {
    this.layer.drawText(text, el.point.x + (el.timeX ?? 0), el.point.y + (el.timeY ?? 0), { color, size });
  }

  tickEnergyMeter(el: TimedElement): void {
    if (el.count === 10) {
      el.energy = (el.energy ?? 0) + (el.power ?? 0);
      el.updateText();
      el.count = 0;
    }
    el.count = (el.count ?? 0) + 1;
    this.drawAt(el, el.effectText ?? '', el.timeoutFontColor ?? timeoutTextColor, el.fontSize ?? 10);
  }

  rampFrequency(el: TimedElement): void {
    const step = el.effectTime ?? 0;
    const before = el.hz ?? 0;
    let stepped = true;
    if (el._hzTick !== undefined) {
      el._hzTick++;
      stepped = el._hzTick >= 10;
      if (stepped) {
        el.hz = before + step;
        el._hzTick = 0;
      }
    } else el.hz = before + step;
    const m = el.max || defaultMaxFrequency;
    el.hz = Math.min(m, Math.max(-m, el.hz ?? 0));
    const keypad = el.type === 'VFD4';
    // The keypad inverter's ramp stops at 0 Hz instead of running on into the other direction.
    if (keypad) el.hz = before >= 0 ? Math.max(0, el.hz) : Math.min(0, el.hz);
    const digits = this.session.ports.formatFixedDigits ?? ((v: number, d: number) => v.toFixed(d));
    if (el.panelHz !== undefined) {
      el.panelHz = Math.abs(el.hz);
      el.displayVal = digits(Math.abs(el.hz), 2);
      this.session.ports.hooks?.refreshKeypadPanel?.();
    }
    if (keypad) {
      if (el.hz === 0 && (el.value === 1 || el.value === 2)) {
        el._prevDir = el.value;
        el.changeValue(6);
        this.session.settle({ cause: 'timer' });
      } else if (el.hz !== 0 && el.value === 6) {
        el.changeValue(el._prevDir ?? (el.hz < 0 ? 2 : 1));
        this.session.settle({ cause: 'timer' });
      } else if (stepped) {
        // Its output frequency, frequency outputs and analog output follow each step at once.
        this.session.settle({ cause: 'timer' });
      }
    }
    this.drawAt(el, el.faultCode || digits(el.hz, 2), el.timeoutFontColor ?? timeoutTextColor, 18);
  }

  /** One step of a countdown; fires the timer when it reaches 0. */
  tickTimer(el: TimedElement): void {
    const step = el.oneStep ?? 100;
    const second = el.timeType === 3 && el.value === 1;
    let remaining: number;
    if (second) remaining = el.time2 = Math.max((el.time2 ?? 0) - step, 0);
    else remaining = el.time = Math.max((el.time ?? 0) - step, 0);
    if (remaining !== 0) {
      const text = el.showTimeOut ? timerText(el) : null;
      if (text !== null) this.drawAt(el, text, timeoutTextColor, 18);
      return;
    }
    const session = this.session;
    if (el.iState === 1) {
      el.iState = 2;
      el.intermediateState();
      session.settleIntermediate();
      el.iState = 1;
    }
    if (el.timeType === 0 || el.timeType === 1) {
      el.time = Math.max(el.setTime ?? 0, 1000);
      el.status = 0;
      el.changeValue();
      if (el.changeSound && !session.functionalTestActive) session.audio.playSettleSound(el.value, el, false);
      session.settle({ cause: 'timer' });
    } else if (el.timeType === 3) {
      el.time = Math.max(el.setTime ?? 0, 1000);
      el.time2 = Math.max(el.setTime2 ?? 0, 1000);
      el.changeValue();
      session.settle({ cause: 'timer' });
    }
    session.redraw(() => session.checkMeterWarnings());
  }

  /** Draws the frame of the present `value` and steps it forward or back. */
  animateFrames(el: TimedElement, continuation: () => void): void {
    if (el.vibration) return;
    const frames = Object.hasOwn(elementImages, el.type) ? elementImages[el.type] : [];
    const dir = elementImageDirs[el.main ?? 0] ?? elementImageDirs[0];
    const w = el.width ?? 0;
    const h = el.height ?? 0;
    const frame = frames[el.value];
    if (frame) this.layer.drawImage(dir + frame, el.point.x - w / 2, el.point.y - h / 2, w, h);
    continuation();
    let step = 1;
    if (el.status === 7 || el.status === 8) {
      step = this.frameToggle ? 0 : 1;
      this.frameToggle = !this.frameToggle;
    }
    const count = frames.length;
    if (count === 0) return;
    if (el.status % 2 === 1) el.value = (el.value + step) % count;
    else {
      el.value -= step;
      if (el.value <= 0) el.value = count - 1;
    }
  }
}

/** The countdown text of a running timer, or null for types that show none. */
export function timerText(el: TimedElement): string | null {
  if (el.timeType === 0 || el.timeType === 1) return formatMinSec(el.time);
  if (el.timeType === 3) {
    return el.value
      ? formatMinSec(el.time2, 'ss') + noBreakSpaces
      : noBreakSpaces + formatMinSec(el.time, 'ss');
  }
  return null;
}
