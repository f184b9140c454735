// A circuit session's sound players and vibrations, in every editor that runs one. Every sound obeys NoSound and
// every vibration NoVibrate, both read the first time they are needed.
import { elementSounds, soundDir, switchSounds, type Component } from '../circuit';
import type { AudioPlayer, SessionAudioHost, SessionSettings, SessionVibration } from './session-ports';

/** Whatever carries its own sound files by state: an element, or a symbol in the schematic. */
export type SoundSource = Pick<Component, 'sounds'>;

function soundOf(element: SoundSource | null | undefined, index: number): string | undefined {
  const table = element?.sounds;
  return Array.isArray(table) && table.length > 0 ? table[index] : switchSounds[index];
}

export class SessionAudio {
  private soundOn: boolean | null = null;
  private vibrateOn: boolean | null = null;
  private switchPlayer: AudioPlayer | null = null;
  private settlePlayer: AudioPlayer | null = null;
  /** The settle player loops while this is above 0. */
  settleLoopCount = 0;
  /** Sound off for a while whatever the setting says (the practice check's functional test). */
  muted = false;
  /** One looping player per effect sound key. */
  readonly effectPlayers = new Map<string, AudioPlayer>();

  constructor(
    private readonly host: SessionAudioHost,
    private readonly vibration: SessionVibration,
    private readonly settings: SessionSettings,
  ) {}

  get soundEnabled(): boolean {
    this.soundOn ??= !this.settings.isSet('NoSound');
    return this.soundOn && !this.muted;
  }

  get vibrateEnabled(): boolean {
    this.vibrateOn ??= !this.settings.isSet('NoVibrate');
    return this.vibrateOn;
  }

  /** Switch sound of a tap or a fault: the element's own table, else the shared one. */
  playSwitchSound(index: number, element?: SoundSource | null): void {
    if (!this.soundEnabled) return;
    const file = soundOf(element, index);
    if (!file) return;
    this.switchPlayer?.stop();
    this.switchPlayer ??= this.host.createPlayer();
    this.switchPlayer.loop = false;
    this.switchPlayer.src = soundDir + file;
    this.switchPlayer.play();
  }

  /** Element sound chosen by the settle loop or a firing timer; one player for all. */
  playSettleSound(index: number, element: SoundSource, loop: boolean): void {
    if (!this.soundEnabled) return;
    const file = soundOf(element, index);
    if (!file) return;
    this.settlePlayer?.stop();
    this.settlePlayer ??= this.host.createPlayer();
    if (loop) this.settleLoopCount++;
    this.settlePlayer.loop = this.settleLoopCount > 0;
    this.settlePlayer.src = soundDir + file;
    this.settlePlayer.play();
  }

  /** Ends one loop: the sound in progress plays to its end once the count is 0. */
  stopSettleLoop(): void {
    if (!this.settlePlayer) return;
    this.settleLoopCount--;
    this.settlePlayer.loop = this.settleLoopCount > 0;
  }

  startEffectSound(key: string): void {
    if (!this.soundEnabled) return;
    const file = Object.hasOwn(elementSounds, key) ? elementSounds[key] : undefined;
    if (!file) return;
    // A companion track ("Motor1" beside "Motor") starts first.
    if (Object.hasOwn(elementSounds, key + '1')) this.startEffectSound(key + '1');
    let player = this.effectPlayers.get(key);
    if (player) player.stop();
    else {
      player = this.host.createPlayer();
      this.effectPlayers.set(key, player);
    }
    player.autoplay = true;
    player.loop = true;
    player.src = soundDir + file;
    player.play();
  }

  stopEffectSound(key: string): void {
    const player = this.effectPlayers.get(key);
    if (!player) return;
    player.stop();
    player.destroy();
    this.effectPlayers.delete(key);
  }

  stopEffectSounds(): void {
    for (const key of [...this.effectPlayers.keys()]) this.stopEffectSound(key);
  }

  /**
   * Keeps the looping players in step with the keys of the running
   * elements: a key with a "1" lives as long as its key without the "1".
   */
  syncEffectSounds(active: ReadonlySet<string>): void {
    if (active.size === 0) {
      this.stopEffectSounds();
      return;
    }
    for (const key of [...this.effectPlayers.keys()]) {
      const owner = key.includes('1') ? key.replace('1', '') : key;
      if (!active.has(owner)) this.stopEffectSound(key);
    }
  }

  /** Stops and releases every player (page hidden or unloaded). */
  releaseAll(): void {
    for (const p of [this.switchPlayer, this.settlePlayer]) {
      p?.stop();
      p?.destroy();
    }
    this.switchPlayer = null;
    this.settlePlayer = null;
    this.settleLoopCount = 0;
    this.stopEffectSounds();
  }

  /** Faults: long on Android, short elsewhere. */
  vibrateStrong(): void {
    if (!this.vibrateEnabled) return;
    if (this.vibration.platform === 'android') this.vibration.long();
    else this.vibration.short();
  }

  /** Terminal hits and knob steps. */
  hapticTick(): void {
    if (!this.vibrateEnabled) return;
    if (this.vibration.platform === 'ios') this.vibration.impact();
    else this.vibration.short();
  }
}
