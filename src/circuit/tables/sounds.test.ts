import { describe, expect, it } from 'vitest';
import { loopSoundPaths, shortCircuitSoundPath, switchSoundPath } from './sounds';

describe('sounds', () => {
  it.each([
    ['Motor', ['/pagesE/static/sound/output1.mp3', '/pagesE/static/sound/output2.mp3']],
    ['Motor1', ['/pagesE/static/sound/output2.mp3']],
    ['Buzzer', ['/pagesE/static/sound/Buzzer.mp3']],
    ['Vibration', ['/pagesE/static/sound/vibration.mp3']],
    ['toString', []],
  ])('looping %s starts %j', (key, paths) => {
    expect(loopSoundPaths(key)).toEqual(paths);
  });

  it.each([
    [0, 'turn-off.mp3'],
    [1, 'turn-on.mp3'],
    [2, 'turn-off.mp3'],
    [3, 'turn-on.mp3'],
    [-1, 'turn-on.mp3'],
    [NaN, 'turn-off.mp3'],
  ])('state %d plays %s', (value, file) => {
    expect(switchSoundPath(value)).toBe('/pagesE/static/sound/' + file);
  });

  it('has a short-circuit sound in the same folder', () => {
    expect(shortCircuitSoundPath).toBe('/pagesE/static/sound/short.mp3');
  });
});
