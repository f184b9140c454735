/*
 * Guards the sounds from two sides. The first group reads the files on disk under public, taking
 * their paths from the same tables and URL helpers that the app's code exports, and inspects only
 * the leading bytes and the size. The second calls the synthesis directly and measures the
 * samples, so it needs neither the encoder nor a file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { doorSounds, elementSounds, soundDir, switchSounds, waterSounds } from '../src/circuit/tables/sounds';
import { toneFrequencies, toneUrl } from '../src/logic/model';
import { keypadBeepUrl } from '../src/inverter/keypad-layout';
import { logicTone, sampleRate } from './make-sounds';

/**
 * The beep is appended after the map because its URL is already complete, while the table names
 * still need the directory. The Set keeps a file named by several tables from being tested twice.
 */
const files = [
  ...new Set(
    [...switchSounds, ...Object.values(elementSounds), ...Object.values(waterSounds), ...doorSounds]
      .map((file) => soundDir + file)
      .concat(keypadBeepUrl),
  ),
];
const tones = toneFrequencies.map(toneUrl);

describe('element sounds and logic tones', () => {
  it.each([...files, ...tones])('ships %s as MPEG audio at the path the players use', (path) => {
    const data = readFileSync(new URL(`../public${path}`, import.meta.url));
    const id3 = data.subarray(0, 3).toString('latin1') === 'ID3';
    const frameSync = data[0] === 0xff && (data[1] & 0xe0) === 0xe0;
    expect(id3 || frameSync).toBe(true);
    expect(data.length).toBeGreaterThan(1000);
  });

  // Pitch is upward zero crossings per second, and a precision of -1 accepts a difference below 5
  // Hz. At 60 Hz the 0.3 s tone has 6615 samples and 17 such crossings, as the start at zero does
  // not count, which gives 56.7 Hz.
  it.each([60, 1000, 8000])('makes the %s Hz tone at its own pitch, silent at both ends', (hz) => {
    const samples = logicTone(hz);
    let crossings = 0;
    for (let i = 1; i < samples.length; i++) if (samples[i - 1] < 0 && samples[i] >= 0) crossings++;
    expect(crossings / (samples.length / sampleRate)).toBeCloseTo(hz, -1);
    expect(Math.abs(samples[0])).toBeLessThan(0.01);
    expect(Math.abs(samples.at(-1)!)).toBeLessThan(0.05);
  });
});
