// What the phone parts do to the phone: the torch, the tones of the sound
// part and the vibration pulse. Each exists once for the phone, whatever the
// number of parts, and so once for the app whatever the number of logic
// pages open: the phone has one torch. The logic page hands in the platform's
// services, and until it does everything here is silent.
import type { Clock, TimerId } from '../../platform/clock';
import { createLogger } from '../../platform/logger';
import { logicImageFolder } from './tables';

const torchLog = createLogger('pagesF/circuit/components/torch');
const toneLog = createLogger('pagesF/circuit/components/audio');

/** One tone player: a local file played, stopped and closed. */
export interface TonePlayer {
  play(): void;
  stop(): void;
  destroy(): void;
  onEnded(cb: () => void): void;
}

export interface LogicEffectPorts {
  /** The vibration timer; without one a pulse is given once. */
  clock: Pick<Clock, 'setInterval' | 'clearInterval'> | null;
  /** Switches the torch; may throw or reject. */
  torch: (on: boolean) => unknown;
  /** The system's name ("Android 13", "HarmonyOS 4"). */
  systemName: () => string;
  /** A 400 ms vibration. */
  vibrateLong: () => void;
  createTonePlayer: (src: string) => TonePlayer;
}

const silentPlayer = (): TonePlayer => ({ play() {}, stop() {}, destroy() {}, onEnded() {} });

const quiet: LogicEffectPorts = {
  clock: null,
  torch: () => undefined,
  systemName: () => '',
  vibrateLong: () => undefined,
  createTonePlayer: silentPlayer,
};

let ports: LogicEffectPorts = quiet;

/** Installs the phone's services; parts left out stay silent. */
export function setLogicEffectPorts(given: Partial<LogicEffectPorts> | null): void {
  ports = { ...quiet, ...(given ?? {}) };
}

// Torch.

function switchTorch(on: boolean): void {
  const failed = (error: unknown) => torchLog.error(on ? 'error @onTorch!!' : 'error @offTorch!!', error);
  const system = ports.systemName().split(' ')[0];
  if (system === 'HarmonyOS' || system === 'Harmony') return;
  try {
    const result = ports.torch(on);
    if (result instanceof Promise) result.catch(failed);
  } catch (error) {
    failed(error);
  }
}

export const onTorch = (): void => switchTorch(true);
export const offTorch = (): void => switchTorch(false);

// Tones.

/** The ten frequencies of the sound part, each with its own tone file. */
export const toneFrequencies: readonly number[] = Object.freeze([
  60, 120, 200, 400, 600, 1000, 1600, 2000, 4000, 8000,
]);

export const toneUrl = (hz: number): string => `${logicImageFolder[0]}tone-${hz}.mp3`;

const plays = 3;
const tones = new Map<number, TonePlayer>();

/** Plays the tone three times, then keeps its player silent until it is stopped. */
export function startTone(hz: number): void {
  if (tones.has(hz)) return;
  // A saved sound part brings its own list; only our ten files are ever played.
  if (!toneFrequencies.includes(hz)) {
    toneLog.error('startTone error:', hz, 'no tone for this frequency');
    return;
  }
  try {
    const player = ports.createTonePlayer(toneUrl(hz));
    tones.set(hz, player);
    let played = 1;
    player.onEnded(() => {
      if (tones.get(hz) !== player || played >= plays) return;
      played++;
      player.play();
    });
    player.play();
  } catch (error) {
    toneLog.error('startTone error:', hz, error);
  }
}

export function stopTone(hz: number): void {
  const player = tones.get(hz);
  if (!player) return;
  tones.delete(hz);
  try {
    player.stop();
  } catch {
    // stopping never fails for the caller
  }
  try {
    player.destroy();
  } catch {
    // nor does closing
  }
}

export function stopAllTones(): void {
  for (const hz of [...tones.keys()]) stopTone(hz);
}

/** Frequencies whose player is stored. */
export const activeTones = (): number[] => [...tones.keys()];

// Vibration: one timer for all vibrator parts.

let vibration: { clock: LogicEffectPorts['clock']; id: TimerId | null } | null = null;

export function vibratePulse(): void {
  ports.vibrateLong();
}

/** A pulse now and every 500 ms, unless the timer runs already. */
export function startVibration(): void {
  if (vibration) return;
  vibratePulse();
  const clock = ports.clock;
  vibration = { clock, id: clock ? clock.setInterval(vibratePulse, 500) : null };
}

export function stopVibration(): void {
  if (!vibration) return;
  vibration.clock?.clearInterval(vibration.id);
  vibration = null;
}

export const vibrationRunning = (): boolean => vibration !== null;
