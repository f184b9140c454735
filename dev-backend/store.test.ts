/*
 * Runs the store against real temporary folders and simulates a restart by building a second
 * JsonStore on the same folder, whose empty caches force it to read from disk. Each test takes its
 * own folder, which is noted in a shared list and deleted after the test.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { JsonStore } from './store';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'store-'));
  dirs.push(dir);
  return dir;
};

test('records survive a new store on the same folder', () => {
  const dir = folder();
  // The void matters: update saves whatever the callback returns unless it is null or undefined,
  // so push's new length, 1, would replace the array.
  new JsonStore(dir).update<number[]>('items', [], (v) => void v.push(1));
  expect(new JsonStore(dir).read('items', [])).toEqual([1]);
  expect(() => new JsonStore(dir).read('../x', 0)).toThrow();
});

describe('a collection kept as a file per record', () => {
  // Keys a file name could not hold as they are, or that differ only in case; JSON text, so
  // that "__proto__" is a key.
  const text = '{"7":{"n":1},"__proto__":{"n":2},"A1":{"n":3},"a1":{"n":4},"../x":{"n":5},"中":{"n":6}}';
  // Parsed afresh on each call, since put strips the prototypes of the rows it is given in place.
  const rows = () => JSON.parse(text) as Record<string, { n: number }>;
  const sorted = (all: Readonly<Record<string, unknown>>) =>
    Object.entries(all).sort(([a], [b]) => (a < b ? -1 : 1));

  test('keeps every key apart and as given, over a restart', () => {
    const dir = folder();
    const files = new JsonStore(dir).records<{ n: number }>('works');
    for (const [key, row] of Object.entries(rows())) files.put(key, row);
    files.remove('7');
    const again = new JsonStore(dir).records<{ n: number }>('works').all();
    expect(Object.getPrototypeOf(again)).toBeNull();
    expect(Object.keys(again).sort()).toEqual(['../x', 'A1', '__proto__', 'a1', '中']);
    expect(again['__proto__']).toEqual({ n: 2 });
    // "../x" stays inside the folder because its file is named "~2e2e2f78.json".
    expect(readdirSync(dir)).toEqual(['works']);
    // Six puts less one removal; "A1" becomes "~4131.json", apart from "a1.json" even where case
    // is ignored.
    expect(readdirSync(join(dir, 'works'))).toHaveLength(5);
  });

  test('moves a data folder that kept the collection as one file', () => {
    const dir = folder();
    writeFileSync(join(dir, 'works.json'), text);
    expect(sorted(new JsonStore(dir).records('works').all())).toEqual(sorted(rows()));
    expect(existsSync(join(dir, 'works.json'))).toBe(false);
    expect(new JsonStore(dir).records<{ n: number }>('works').get('中')).toEqual({ n: 6 });
  });
});
