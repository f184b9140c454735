/*
 * Checks that stored values reach their settings fields and that absent ones get defaults. Both
 * cases hand readEditorSettings a lookup over a plain object, so no real storage is touched.
 */
import { describe, expect, it } from 'vitest';
import { readEditorSettings } from './settings';

/**
 * The ?? replaces a missing key but lets a stored 0 or false through. That keeps SourceClass 0
 * distinct from an absent SourceClass, which ends up as 1.
 */
const from = (stored: Record<string, unknown>) => (key: string) => stored[key] ?? '';

describe('editor settings', () => {
  it('gives a fresh install tap and drag wiring, the three-phase bus with N and E, no lock', () => {
    expect(readEditorSettings(from({}))).toEqual({
      noBorder: false,
      noSelectLine: false,
      noWireNumber: false,
      showRubber: false,
      sourceClass: 1,
      linkType: 'pd',
      noDrag: false,
      showScale: false,
    });
  });

  it('takes each stored key into its field', () => {
    const stored = {
      NoBorder: true,
      NoSelectLine: true,
      NoWireNumber: true,
      showRubber: true,
      SourceClass: 0,
      LinkType: 'p',
      NoDrag: true,
      showScale: true,
    };
    expect(readEditorSettings(from(stored))).toEqual({
      noBorder: true,
      noSelectLine: true,
      noWireNumber: true,
      showRubber: true,
      sourceClass: 0,
      linkType: 'p',
      noDrag: true,
      showScale: true,
    });
  });
});
