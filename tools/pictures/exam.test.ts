/*
 * Holds the exam pictures to the names written in the code under src/exam. Quoted names are
 * collected from source text, compared with the URLs the picture jobs produce, and each job's URL
 * is looked up under public.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { examImageBaseUrl } from '../../src/app/config';
import { examJobs, examPictureBase } from './exam';

const root = fileURLToPath(new URL('../../', import.meta.url));

/** Every picture name the exam code writes, in its pages, widgets and rules. */
function namedPictures(dir: string): string[] {
  // The pattern takes only single-quoted names without a slash, so full paths are skipped.
  const names: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) names.push(...namedPictures(path));
    else if (!/\.test\.ts$|testkit/.test(entry.name))
      names.push(...[...readFileSync(path, 'utf8').matchAll(/'([\w@.-]+\.png)'/g)].map((m) => m[1]));
  }
  return names;
}

describe('exam pictures', () => {
  it('draws every picture the exam pages name, where they read them, and serves it', () => {
    expect(examPictureBase).toBe(examImageBaseUrl);
    const drawn = new Set(examJobs().map((j) => j.url));
    const named = [...new Set(namedPictures(join(root, 'src/exam')))];
    // Without this floor, a scan that found nothing would pass the next check.
    expect(named.length).toBeGreaterThan(25);
    expect(named.filter((n) => !drawn.has(examPictureBase + n))).toEqual([]);
    expect([...drawn].filter((url) => !existsSync(join(root, 'public', url)))).toEqual([]);
  });
});
