// Copying saved fields onto freshly built objects. Saved drawings come from
// other users: only plain JSON data is taken, of the kind the fresh object
// expects, and never onto a method or the prototype. The element restore and
// the schematic symbol restore both copy through here.

export type Bag = Record<string, unknown>;

/** Kinds as `kindOf` names them: "none", "array", "string", "number", "boolean", "object". */
export type FieldKind = 'none' | 'array' | 'string' | 'number' | 'boolean' | 'object';

export interface CopyRules {
  /**
   * Fields that records carry although a fresh object may not have them yet
   * (written later by the solver, the editors or state changes), with the
   * kinds they may hold.
   */
  readonly late: ReadonlyMap<string, readonly FieldKind[]>;
  /** Keys never copied beyond the prototype's doors. */
  readonly refused?: ReadonlySet<string>;
}

const prototypeKeys: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** A map of late fields from groups of keys that share their kinds. */
export function lateFieldMap(groups: readonly (readonly [readonly FieldKind[], readonly string[]])[]) {
  const map = new Map<string, readonly FieldKind[]>();
  for (const [kinds, keys] of groups) for (const key of keys) map.set(key, kinds);
  return map;
}

export function isPlainObject(x: unknown): x is Bag {
  if (x === null || typeof x !== 'object' || Array.isArray(x)) return false;
  const proto = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

export interface CopyOptions {
  /** Leave out every key that begins with "_" (drafts and hand-overs of the schematic side). */
  dropPrivate?: boolean;
  /** Write every key named "check" as false (saved works). */
  checksFalse?: boolean;
  /** Keys left out at every depth, such as the drawing objects a live element holds. */
  skipKeys?: ReadonlySet<string>;
  /** How deep the copy goes; objects nested deeper are left out. */
  maxDepth?: number;
}

// Deeper than any drawing goes; a record nested further is cut there.
const maxCopyDepth = 64;

/**
 * A plain copy for JSON and for saved fields: own enumerable data, no
 * functions and no prototype keys, an object met again inside itself left
 * out, what is left out of a list written as null, the key rules applied at
 * every depth.
 */
export function plainCopy(value: unknown, options: CopyOptions = {}): unknown {
  const deepest = options.maxDepth ?? maxCopyDepth;
  const path = new Set<object>();
  const walk = (x: unknown, depth: number): unknown => {
    if (x === null || typeof x !== 'object') {
      if (typeof x === 'function' || typeof x === 'symbol' || typeof x === 'bigint') return undefined;
      return x;
    }
    if (depth > deepest || path.has(x)) return undefined;
    const json = (x as { toJSON?: unknown }).toJSON;
    if (typeof json === 'function') return walk(json.call(x), depth);
    path.add(x);
    let out: unknown;
    if (Array.isArray(x)) out = x.map((v) => walk(v, depth + 1) ?? null);
    else {
      const o: Bag = {};
      for (const key of Object.keys(x)) {
        if (prototypeKeys.has(key) || options.skipKeys?.has(key)) continue;
        if (options.dropPrivate && key.startsWith('_')) continue;
        if (options.checksFalse && key === 'check') {
          o[key] = false;
          continue;
        }
        const v = walk((x as Bag)[key], depth + 1);
        if (v !== undefined) o[key] = v;
      }
      out = o;
    }
    path.delete(x);
    return out;
  };
  return walk(value, 0);
}

export const toJsonText = (value: unknown, options?: CopyOptions): string =>
  JSON.stringify(plainCopy(value, options));

export function kindOf(x: unknown): FieldKind {
  if (x === null || x === undefined) return 'none';
  if (Array.isArray(x)) return 'array';
  return typeof x as FieldKind;
}

/** Whether the key names a getter or setter of the object's class rather than a field of its own. */
function isAccessor(target: object, key: string): boolean {
  for (let o: object | null = target; o; o = Object.getPrototypeOf(o) as object | null) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return d.get !== undefined || d.set !== undefined;
  }
  return false;
}

/** Copies one saved field onto the fresh object when it is safe and of the expected kind. */
export function copyRecordField(target: Bag, key: string, saved: unknown, rules: CopyRules): void {
  if (prototypeKeys.has(key) || rules.refused?.has(key) || isAccessor(target, key)) return;
  // No element holds an infinite or undefined number.
  if (typeof saved === 'number' && !Number.isFinite(saved)) return;
  const fresh = target[key];
  if (typeof fresh === 'function') return;
  const freshKind = kindOf(fresh);
  const savedKind = kindOf(saved);
  if (freshKind === 'none') {
    // Null on the fresh object takes any data; an absent field only a known late one of its kinds.
    if (!Object.hasOwn(target, key)) {
      const kinds = rules.late.get(key);
      if (!kinds || !kinds.includes(savedKind)) return;
    }
  } else {
    // A live object of the constructor's (a phasor, a terminal) is not replaced by data.
    if (freshKind === 'object' && !isPlainObject(fresh)) return;
    if (savedKind !== freshKind) return;
  }
  const value = plainCopy(saved);
  if (value === undefined) return;
  target[key] = value;
}

/** A non-empty text, else undefined. */
export function asText(x: unknown): string | undefined {
  return typeof x === 'string' && x ? x : undefined;
}

/** A point of two finite numbers, else undefined. */
export function asPoint(x: unknown): { x: number; y: number } | undefined {
  if (x === null || typeof x !== 'object') return undefined;
  const { x: px, y: py } = x as Bag;
  return typeof px === 'number' && Number.isFinite(px) && typeof py === 'number' && Number.isFinite(py)
    ? { x: px, y: py }
    : undefined;
}
