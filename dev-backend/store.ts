// Records of the stand-in back end, kept in the data folder so a restart keeps
// them. Small collections are one JSON file each, rewritten on a change; the
// collections of large records (works and their publications) keep a file per
// record, so a save writes only the record it changes.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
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

const validName = (name: string) => /^[a-zA-Z0-9_-]+$/.test(name);

function writeAtomically(file: string, text: string): void {
  writeFileSync(file + '.tmp', text);
  renameSync(file + '.tmp', file);
}

/**
 * A record's file name: a plain key as it is, anything else (capitals
 * included, for file systems blind to case) as "~" and its UTF-8 in hex.
 */
function fileKey(key: string): string {
  if (key.length > 100) throw new Error('record key too long');
  return /^[a-z0-9_-]+$/.test(key) ? key : '~' + Buffer.from(key, 'utf8').toString('hex');
}

function keyOfFile(file: string): string | undefined {
  if (!file.endsWith('.json')) return undefined;
  const stem = file.slice(0, -'.json'.length);
  return stem.startsWith('~') ? Buffer.from(stem.slice(1), 'hex').toString('utf8') : stem;
}

/** One collection kept as a file per record, by key, in a folder of its own. */
export class RecordFiles<T> {
  private rows: Record<string, T> = Object.create(null) as Record<string, T>;
  private sizes = new Map<string, number>();

  constructor(private readonly dir: string) {
    if (!existsSync(dir)) return;
    for (const file of readdirSync(dir)) {
      const key = keyOfFile(file);
      if (key === undefined) continue;
      const text = readFileSync(join(dir, file), 'utf8');
      this.rows[key] = bare(JSON.parse(text) as T);
      this.sizes.set(key, Buffer.byteLength(text));
    }
  }

  /** Every record by key; change one only through `put`. */
  all(): Readonly<Record<string, T>> {
    return this.rows;
  }

  get(key: string): T | undefined {
    return Object.hasOwn(this.rows, key) ? this.rows[key] : undefined;
  }

  /** The bytes a record takes on disk; 0 for none. */
  bytes(key: string): number {
    return this.sizes.get(key) ?? 0;
  }

  put(key: string, row: T): void {
    const text = JSON.stringify(row);
    mkdirSync(this.dir, { recursive: true });
    writeAtomically(join(this.dir, fileKey(key) + '.json'), text);
    this.rows[key] = bare(row);
    this.sizes.set(key, Buffer.byteLength(text));
  }

  remove(key: string): void {
    if (!Object.hasOwn(this.rows, key)) return;
    rmSync(join(this.dir, fileKey(key) + '.json'), { force: true });
    delete this.rows[key];
    this.sizes.delete(key);
  }

  /** Changes one record in place and writes it; false when there is none of that key. */
  change(key: string, edit: (row: T) => void): boolean {
    const row = this.get(key);
    if (row === undefined) return false;
    edit(row);
    this.put(key, row);
    return true;
  }
}

export class JsonStore {
  private cache = new Map<string, unknown>();
  private recordFiles = new Map<string, RecordFiles<unknown>>();

  constructor(readonly dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
  }

  private file(name: string): string {
    if (!validName(name)) throw new Error(`bad collection name: ${name}`);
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
    writeAtomically(this.file(name), JSON.stringify(value, null, 1));
  }

  update<T>(name: string, fallback: T, change: (value: T) => T | void): T {
    const current = this.read(name, fallback);
    const next = (change(current) ?? current) as T;
    this.write(name, next);
    return next;
  }

  /**
   * A collection kept as a file per record. A data folder that still holds it
   * as one file ("name.json", records by key) is moved over on first use.
   */
  records<T>(name: string): RecordFiles<T> {
    const known = this.recordFiles.get(name);
    if (known) return known as RecordFiles<T>;
    const single = this.file(name);
    const dir = join(this.dataDir, name);
    if (!existsSync(dir) && existsSync(single)) {
      const rows = JSON.parse(readFileSync(single, 'utf8')) as Record<string, unknown>;
      const staging = dir + '.moving';
      rmSync(staging, { recursive: true, force: true });
      mkdirSync(staging);
      for (const [key, row] of Object.entries(rows))
        writeFileSync(join(staging, fileKey(key) + '.json'), JSON.stringify(row));
      renameSync(staging, dir);
      unlinkSync(single);
    }
    const files = new RecordFiles<T>(dir);
    this.recordFiles.set(name, files as RecordFiles<unknown>);
    return files;
  }
}
