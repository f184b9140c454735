// Records of the stand-in back end: one JSON file per collection under the
// data folder, rewritten on every change so a restart keeps them.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Takes the prototype from every plain object of a record, in place, so that
 * ids like "__proto__" or "constructor" are keys like any other: missing
 * until set, and set as plain keys.
 */
function bare<T>(value: T): T {
  if (Array.isArray(value)) {
    for (const item of value) bare(item);
  } else if (value !== null && typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return value;
    if (proto !== null) Object.setPrototypeOf(value, null);
    for (const item of Object.values(value)) bare(item);
  }
  return value;
}

export class JsonStore {
  private cache = new Map<string, unknown>();

  constructor(readonly dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
  }

  private file(name: string): string {
    if (!/^[a-zA-Z0-9_-]+$/.test(name)) throw new Error(`bad collection name: ${name}`);
    return join(this.dataDir, `${name}.json`);
  }

  read<T>(name: string, fallback: T): T {
    if (this.cache.has(name)) return this.cache.get(name) as T;
    const f = this.file(name);
    const value = bare(existsSync(f) ? (JSON.parse(readFileSync(f, 'utf8')) as T) : fallback);
    this.cache.set(name, value);
    return value;
  }

  write<T>(name: string, value: T): void {
    this.cache.set(name, bare(value));
    const f = this.file(name);
    writeFileSync(f + '.tmp', JSON.stringify(value, null, 1));
    renameSync(f + '.tmp', f);
  }

  update<T>(name: string, fallback: T, change: (value: T) => T | void): T {
    const current = this.read(name, fallback);
    const next = (change(current) ?? current) as T;
    this.write(name, next);
    return next;
  }
}
