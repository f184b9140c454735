/*
 * Checks that the pictures named by the ladder page exist as files under public/ and that the
 * drawing jobs never share an address. The first test reads the disk, so the pictures must have
 * been written beforehand.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { imageBaseUrl } from '../../src/app/config';
import {
  ladderDebugPictures,
  ladderLockPictures,
  ladderOperations,
  ladderToolbarPictures,
  operationPicture,
} from '../../src/plc/components/pictures';
import { ladderPageJobs } from './ladder';

const publicDir = fileURLToPath(new URL('../../public', import.meta.url));
/**
 * The directory has no trailing slash, so the address must begin with one.
 */
const served = (url: string) => existsSync(publicDir + url);

describe('ladder page pictures', () => {
  it('serves every picture the page names', () => {
    const named = [
      ...Object.values(ladderToolbarPictures),
      ...Object.values(ladderDebugPictures),
      ...ladderOperations.map((o) => operationPicture(o.key)),
      'baocun-icon@3x.png',
      'fabu-icon@3x.png',
    ].map((n) => imageBaseUrl + n);
    expect([...named, ...ladderLockPictures].filter((u) => !served(u))).toEqual([]);
  });

  it('draws its own pictures and no other', () => {
    const urls = ladderPageJobs().map((j) => j.url);
    expect(new Set(urls).size).toBe(urls.length);
    // Nine toolbar, lamp and debug pictures plus ten operation icons.
    expect(urls).toHaveLength(19);
  });
});
