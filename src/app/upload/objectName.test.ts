/*
 * Tests the object names with a fixed stamp passed in, which makes the results exact strings. The
 * cases turn on which "." survives, since the duration or the size is inserted at that dot.
 */
import { describe, expect, it } from 'vitest';
import { sizedPhotoName, uploadObjectName, uploadStamp } from './objectName';

/**
 * Carries a dot of its own, which goes as soon as the file name brings a later one.
 */
const stamp = '1700000000000.4321';

describe('uploadObjectName', () => {
  it.each([
    [
      'a dotted file name keeps only its extension dot',
      '/tmp/a.b.c.png',
      undefined,
      undefined,
      '17000000000004321abc.png',
    ],
    [
      'the folder part of the path is dropped',
      'blob:/x/y/_doc/photo.jpg',
      undefined,
      undefined,
      '17000000000004321photo.jpg',
    ],
    [
      'a name without a dot keeps the stamp dot',
      '/tmp/README',
      undefined,
      undefined,
      '1700000000000.4321README',
    ],
    [
      '"=" leaves the file part, "_" stays',
      '/tmp/a=b_c.png',
      undefined,
      undefined,
      '17000000000004321ab_c.png',
    ],
    [
      'a duration stands before the extension',
      '/tmp/clip.mp4',
      12,
      undefined,
      '17000000000004321clipdurationTime=12000.mp4',
    ],
    [
      'a duration without extension stands in the stamp',
      '/tmp/clip',
      12,
      undefined,
      '1700000000000durationTime=12000.4321clip',
    ],
    ['a zero duration marks nothing', '/tmp/clip.mp4', 0, undefined, '17000000000004321clip.mp4'],
    ['a key override wins', '/tmp/clip.mp4', 12, 'fixed.png', 'fixed.png'],
    ['an empty key override is ignored', '/tmp/a.png', undefined, '', '17000000000004321a.png'],
  ])('%s', (_name, path, duration, override, expected) => {
    // For "a.b.c.png" the joined name has four dots and only the one before "png" stays. "=" is
    // stripped before the duration is added, so the "=" of "durationTime=12000" survives.
    expect(uploadObjectName(path, duration, override, stamp)).toBe(expected);
  });
});

describe('sizedPhotoName', () => {
  it.each([
    ['the size goes before the extension', '/tmp/pic.jpg', '17000000000004321pic_640_480_.jpg'],
    ['"_" leaves the file part, "=" stays', '/tmp/a_b=c.d.jpg', '17000000000004321ab=cd_640_480_.jpg'],
  ])('%s', (_name, path, expected) => {
    expect(sizedPhotoName(path, 640, 480, stamp)).toBe(expected);
  });
});

describe('uploadStamp', () => {
  it('is 13 digits of milliseconds then the random fraction', () => {
    expect(uploadStamp(1700000000000, 0.25)).toBe('1700000000000.25');
    // The fraction is optional: at this size a double steps by about 0.00024, so a random part
    // very near 0 or 1 rounds to a whole number.
    expect(uploadStamp()).toMatch(/^\d{13}(\.\d+)?$/);
  });
});
