/*
 * Checks the torch, tone and vibration effects, sometimes by calling them directly and sometimes
 * through parts made by the factory. Before a test, fake ports are installed that write into the
 * variables below, so an effect can be read back as a tone player, a torch state or a pulse time.
 * The effects keep their tones and timer in module state, so the teardown must stop both, or a
 * leftover would swallow the next test's start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAudioPlayer, type MemoryAudioPlayer } from '../../platform/audio';
import { createFakeClock, type FakeClock } from '../../platform/clock';
import {
  LogicBuzzer,
  LogicComponent,
  activeTones,
  createLogicComponent,
  offTorch,
  onTorch,
  setLogicEffectPorts,
  startTone,
  stopAllTones,
  stopTone,
  stopVibration,
  vibrationRunning,
} from '.';

let players: MemoryAudioPlayer[];
let clock: FakeClock;
let pulses: number[];
let torch: boolean[];
let system: string;

beforeEach(() => {
  players = [];
  clock = createFakeClock();
  pulses = [];
  torch = [];
  system = 'Android 13';
  setLogicEffectPorts({
    clock,
    // The closures read these variables at call time, so a test may assign a new `pulses` or
    // `system` after the ports are installed.
    torch: (on) => void torch.push(on),
    systemName: () => system,
    vibrateLong: () => void pulses.push(clock.now()),
    createTonePlayer: (src) => {
      const p = createMemoryAudioPlayer({ src });
      players.push(p);
      return p;
    },
  });
});

afterEach(() => {
  stopAllTones();
  stopVibration();
  setLogicEffectPorts(null);
  vi.restoreAllMocks();
});

const plays = (p: MemoryAudioPlayer) => p.calls.filter((c) => c === 'play').length;

describe('tones', () => {
  it('play three times, then stay stored and silent until stopped', () => {
    startTone(200);
    startTone(200);
    expect(players.map((p) => p.src)).toEqual(['/pagesF/static/tone-200.mp3']);
    const [p] = players;
    // `startTone` made the first play; the first two ends add plays two and three, and the last
    // two add nothing.
    for (let i = 0; i < 4; i++) p.finish();
    expect(plays(p)).toBe(3);
    expect(activeTones()).toEqual([200]);
    stopTone(200);
    expect(p.destroyed).toBe(true);
    expect(activeTones()).toEqual([]);
  });

  it('are not played again once stopped during a play', () => {
    startTone(60);
    const [p] = players;
    // Forgets the play made by `startTone`, so that only a replay would be counted.
    p.calls.length = 0;
    stopTone(60);
    p.finish();
    expect(plays(p)).toBe(0);
  });

  it('play only the ten tone files, logging anything else', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // This is NaN, which is not in the frequency list, so no player is made.
    startTone(Number('../x'));
    startTone(1234);
    expect(players).toEqual([]);
    expect(error.mock.calls[0]).toEqual(expect.arrayContaining(['startTone error:']));
  });

  it('follow the bits of a sound part', () => {
    const buzzer = createLogicComponent({ type: 'C_Buzzer' }) as LogicBuzzer;
    // 5 is binary 101: bits 0 and 2 select the first and third frequencies, 60 and 200.
    buzzer.changeValue(5);
    expect(activeTones()).toEqual([60, 200]);
    expect(buzzer.status).toBe(2);
    buzzer.changeValue(0);
    expect([activeTones(), buzzer.status]).toEqual([[], 0]);
    buzzer.changeValue(1023);
    expect(activeTones()).toHaveLength(10);
    buzzer.clear();
    expect(activeTones()).toEqual([]);
  });
});

describe('the torch', () => {
  it('goes on and off with a flashlight, off when one is made', () => {
    const light = createLogicComponent({ type: 'C_Flashlight' }) as LogicComponent;
    light.changeValue(1);
    light.changeValue(0);
    expect(torch).toEqual([false, true, false]);
  });

  it.each([
    [
      'a throw',
      () => {
        throw new Error('no camera');
      },
    ],
    ['a rejection', () => Promise.reject(new Error('no camera'))],
  ])('logs %s', async (_what, fail) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Ports left out here fall back to the silent ones, not to those of `beforeEach`.
    setLogicEffectPorts({ torch: fail });
    onTorch();
    offTorch();
    // A rejection is logged from a promise callback, so the pending callbacks must run before the
    // lines are read.
    await Promise.resolve();
    const lines = error.mock.calls.map((c) => c[1]);
    expect(lines).toEqual(['error @onTorch!!', 'error @offTorch!!']);
  });

  it('is left alone on HarmonyOS', () => {
    system = 'HarmonyOS 4.0';
    onTorch();
    expect(torch).toEqual([]);
  });
});

describe('vibration', () => {
  it('pulses now and every 500 ms while a vibrator is on, on one timer for all', () => {
    const [a, b] = [1, 2].map(() => createLogicComponent({ type: 'C_Vibrator' }) as LogicComponent);
    a.changeValue(1);
    b.changeValue(1);
    // The second vibrator finds the timer running, so it adds no pulse at 0.
    clock.advance(1000);
    expect(pulses).toEqual([0, 500, 1000]);
    a.clear();
    expect(vibrationRunning()).toBe(false);
  });

  it('stops when the last vibrator refreshed reads 0, after the first gave one pulse', () => {
    const [a, b] = [1, 2].map(() => createLogicComponent({ type: 'C_Vibrator' }) as LogicComponent);
    pulses = [];
    a.changeValue(1);
    b.changeValue(0);
    clock.advance(2000);
    expect(pulses).toEqual([0]);
    expect(vibrationRunning()).toBe(false);
  });
});
