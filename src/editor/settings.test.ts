/*
 * Runs stored values through readSetting and checks the fallback for absent or unlisted ones.
 * Blank needs its own case: Number('') is 0, a valid SourceClass.
 */
import { describe, expect, it } from 'vitest';
import { readSetting, type SettingKey } from './settings';

/**
 * Null becomes '' here too, while 0 and false pass through unchanged.
 */
const from = (stored: Record<string, unknown>) => (key: string) => stored[key] ?? '';

describe('reading a setting', () => {
  it.each<[SettingKey, unknown, unknown]>([
    ['SourceClass', '', 1],
    ['SourceClass', 0, 0],
    ['SourceClass', '0', 0],
    ['SourceClass', 3, 3],
    ['SourceClass', 7, 1],
    ['SourceClass', 'x', 1],
    ['SourceClass', null, 1],
    ['LinkType', '', 'pd'],
    ['LinkType', 'p', 'p'],
    ['LinkType', 5, 'pd'],
    ['Multi', '', false],
    ['Multi', true, true],
    ['NoSound', false, false],
    ['NoSound', 'yes', true],
    ['NoSound', 0, false],
  ])('%s stored as %j reads %j', (key, stored, value) => {
    expect(readSetting(from({ [key]: stored }), key)).toBe(value);
  });
});
