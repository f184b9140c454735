import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { elementSounds, soundDir, switchSounds, waterSounds } from '../src/circuit/tables/sounds';

const files = [...switchSounds, ...Object.values(elementSounds), ...Object.values(waterSounds)];

describe('element sounds', () => {
  it.each(files)('ships %s as MPEG audio at the path the players use', (file) => {
    const data = readFileSync(new URL(`../public${soundDir}${file}`, import.meta.url));
    const id3 = data.subarray(0, 3).toString('latin1') === 'ID3';
    const frameSync = data[0] === 0xff && (data[1] & 0xe0) === 0xe0;
    expect(id3 || frameSync).toBe(true);
    expect(data.length).toBeGreaterThan(1000);
  });
});
