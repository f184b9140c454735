import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { JsonStore } from './store';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

test('records survive a new store on the same folder', () => {
  const dir = mkdtempSync(join(tmpdir(), 'store-'));
  dirs.push(dir);
  new JsonStore(dir).update<number[]>('items', [], (v) => void v.push(1));
  expect(new JsonStore(dir).read('items', [])).toEqual([1]);
  expect(() => new JsonStore(dir).read('../x', 0)).toThrow();
});
