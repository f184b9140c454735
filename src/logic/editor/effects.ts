// The page's side of the phone parts: the 100 ms loop that animates the
// waves of sounding parts and keeps their tones on, the battery parts fed
// from the phone's charge, the page's own short sounds, and stopping every
// phone effect when the loop ends or the page goes.
import { resetEffectLayer } from '../../editor';
import type { TimerId } from '../../platform';
import { drawBuzzerWaves } from '../drawing';
import { LogicBattery, offTorch, stopAllTones, stopVibration } from '../model';
import type { LogicEditorFrame } from './frame';
import type { SoundPlayer } from './ports';

export const effectsStepMs = 100;
export const pageSoundFolder = '/pagesE/static/sound/';
export const pageSounds: readonly string[] = ['turn-off.mp3', 'turn-on.mp3', 'short.mp3'];
/** The charge taken when the phone tells none. */
export const fallbackCharge = 75;

/** The phone's charge from its battery information: 0 to 100, or 75 when missing or 0. */
export function chargeOf(info: { level?: unknown } | null | undefined): number {
  const level = Number(info?.level);
  if (!Number.isFinite(level) || level === 0) return fallbackCharge;
  return Math.min(100, Math.max(0, level));
}

export class LogicEffects {
  /** Changed before every dialog and at unload: a loop of another generation stops. */
  generation = 0;
  running = false;
  private step: TimerId | null = null;
  private stopTimer: TimerId | null = null;
  private player: SoundPlayer | null = null;
  private noSound: boolean | null = null;

  constructor(private readonly frame: LogicEditorFrame) {}

  private get clock() {
    return this.frame.ports.clock;
  }

  /** Starts the loop unless it runs. */
  start(): void {
    if (!this.running) this.runBuzzerEffects(this.generation);
  }

  /** Ends the running loop: its tones stop 100 ms from now. */
  flip(): void {
    const was = this.generation;
    this.generation++;
    if (this.running) this.runBuzzerEffects(was);
  }

  private resetLayer(): void {
    const layer = this.frame.canvas?.effect;
    if (!layer) return;
    resetEffectLayer(layer, this.frame.view);
    void layer.draw();
  }

  runBuzzerEffects(g: number): void {
    this.clock.clearTimeout(this.step);
    this.step = null;
    if (this.frame.touch.moving) {
      this.running = false;
      this.resetLayer();
      return;
    }
    const active = this.frame.session.parts.filter((p) => (p.status ?? 0) > 0);
    if (g !== this.generation || active.length === 0) {
      this.running = false;
      this.clock.clearTimeout(this.stopTimer);
      this.stopTimer = this.clock.setTimeout(() => {
        this.stopTimer = null;
        stopAllTones();
        this.resetLayer();
      }, effectsStepMs);
      return;
    }
    this.running = true;
    const layer = this.frame.canvas?.effect ?? null;
    if (layer) resetEffectLayer(layer, this.frame.view);
    for (const part of active) {
      if (part.type !== 'C_Buzzer') continue;
      if (layer) drawBuzzerWaves(layer.ctx, part, false);
      if (part.value > 0) part.changeValue(part.value);
    }
    if (layer) void layer.draw();
    this.step = this.clock.setTimeout(() => this.runBuzzerEffects(g), effectsStepMs);
  }

  /** The phone's charge into every battery part, rebuilding when a level changed; then `action`. */
  refreshBatteryParts(action?: () => void): void {
    if (this.frame.touch.moving) return;
    const batteries = this.frame.session.parts.filter((p): p is LogicBattery => p instanceof LogicBattery);
    if (batteries.length === 0) {
      action?.();
      return;
    }
    const apply = (charge: number) => {
      const session = this.frame.session;
      let changed = false;
      for (const part of batteries) {
        if (!part.refreshCharge(charge)) continue;
        session.refreshBatteryCircuit(part);
        changed = true;
      }
      if (changed) session.rebuildLogicSimulation();
      action?.();
    };
    let reading: Promise<{ level?: unknown }>;
    try {
      reading = this.frame.ports.battery();
    } catch {
      apply(fallbackCharge);
      return;
    }
    reading.then(
      (info) => apply(chargeOf(info)),
      () => apply(fallbackCharge),
    );
  }

  /** One page sound at a time: 0 switched off, 1 switched on, 2 the short buzz of a refusal. */
  playLogicSound(n: number): void {
    this.noSound ??= this.frame.flag('NoSound');
    if (this.noSound) return;
    const file = pageSounds[n];
    if (!file) return;
    this.player?.stop();
    this.player?.destroy();
    this.player = this.frame.ports.createSoundPlayer(pageSoundFolder + file);
    this.player.play();
  }

  /** The page goes: the loop ends and no tone, vibration, torch or page sound outlives it. */
  unload(): void {
    this.generation++;
    this.running = false;
    this.clock.clearTimeout(this.step);
    this.clock.clearTimeout(this.stopTimer);
    this.step = this.stopTimer = null;
    this.player?.stop();
    this.player?.destroy();
    this.player = null;
    stopAllTones();
    stopVibration();
    offTorch();
  }
}
