// The element palette: entries, lookups by type and category, search, and
// the flags and limits that decide what the chooser may add.
import { paletteAnchors, paletteThumbnails } from './palette-anchors.data';
import {
  paletteBase,
  paletteCategories,
  paletteEncycFamilies,
  paletteOverrides,
  type PaletteCategory,
} from './palette-entries';

export type { PaletteCategory } from './palette-entries';
export { textShapeAnchors } from './palette-entries';

export interface PaletteEntry {
  readonly type: string;
  /** Encyclopedia key; readers fall back to `type` when absent. */
  readonly encycType?: string;
  /** Thumbnail file name, under the remote picture base. */
  readonly image: string;
  /** Search keys: lower-case Latin or Chinese. */
  readonly anchor: readonly string[];
  readonly name: string;
  /** Designation letters, possibly empty. */
  readonly char: string;
  /** Shown instead of `name` when the chooser picks types. */
  readonly selectNmae?: string;
  /** Category, the `index` of one of `paletteCategories`. */
  readonly index: number;
  /** Listed only when the chooser picks types, never offered for adding. */
  readonly readOnly?: true;
  /** Refused in multi-add mode. */
  readonly notMulti?: true;
  /** Most elements of the type in one drawing. */
  readonly max?: number;
}

export interface PaletteConfig {
  readonly listType: readonly PaletteCategory[];
  readonly listComp: readonly PaletteEntry[];
}

const encycOf = new Map<string, string>();
for (const [key, types] of Object.entries(paletteEncycFamilies)) for (const t of types) encycOf.set(t, key);
// These two relays have no encyclopedia key of their own.
const noEncyc = new Set(['IR', 'IR1']);

function buildEntry(index: number, [type, name, char]: readonly [string, string, string]): PaletteEntry {
  const own = paletteOverrides[type] ?? {};
  const entry: PaletteEntry = {
    type,
    ...(noEncyc.has(type) ? {} : { encycType: encycOf.get(type) ?? type }),
    image: (own.image ?? paletteThumbnails[type]) + '@3x.png',
    anchor: Object.freeze([...(own.anchor ?? paletteAnchors[type] ?? [])]),
    name,
    char,
    ...(own.selectNmae ? { selectNmae: own.selectNmae } : {}),
    index,
    ...(own.readOnly ? { readOnly: true as const } : {}),
    ...(own.notMulti ? { notMulti: true as const } : {}),
    ...(own.max !== undefined ? { max: own.max } : {}),
  };
  return Object.freeze(entry);
}

/** Every placeable element type, in display order. */
export const elementPalette: readonly PaletteEntry[] = Object.freeze(
  paletteBase.flatMap(([index, list]) => list.map((item) => buildEntry(index, item))),
);

export const elementPaletteConfig: PaletteConfig = Object.freeze({
  listType: paletteCategories,
  listComp: elementPalette,
});

const byType = new Map(elementPalette.map((e) => [e.type, e]));

/** Type string → palette name, the default `name` of new elements. */
export const paletteNames: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(elementPalette.map((e) => [e.type, e.name])),
);

export function paletteEntry(type: string): PaletteEntry | undefined {
  return byType.get(type);
}

// Searches compare without case on both sides: names carry capitals ("T触发器", "LED点阵").
const fold = (text: string) => text.toLowerCase();

/** Whether a text holds the search text anywhere, without case. */
export const holdsSearch = (within: string, text: string): boolean => fold(within).includes(fold(text));

/** Whether an entry answers a search text: by name, or by the start of a search key. */
export function paletteMatches(entry: Pick<PaletteEntry, 'name' | 'anchor'>, text: string): boolean {
  const q = fold(text);
  return q === '' || holdsSearch(entry.name, q) || entry.anchor.some((a) => fold(a).startsWith(q));
}

export interface PaletteQuery {
  /** Category index; all categories when absent. */
  readonly category?: number;
  readonly search?: string;
  /** True when the chooser picks types (filters) rather than adding elements. */
  readonly picking?: boolean;
}

/** The entries the chooser lists, in palette order. */
export function listPalette(
  query: PaletteQuery = {},
  entries: readonly PaletteEntry[] = elementPalette,
): PaletteEntry[] {
  return entries.filter(
    (e) =>
      (query.picking || !e.readOnly) &&
      (query.category === undefined || e.index === query.category) &&
      paletteMatches(e, query.search ?? ''),
  );
}

/** The name the chooser shows for an entry. */
export function paletteDisplayName(entry: PaletteEntry, picking = false): string {
  return (picking && entry.selectNmae) || entry.name;
}

export const multiAddRefusedText = '多选模式下无法添加，请切换至单选模式使用';

/**
 * Limits per type for a chooser opened on a drawing that already holds
 * `types`: what is left of each entry's `max` (0 once it is used up).
 */
export function paletteLimits(
  types: Iterable<string>,
  entries: readonly PaletteEntry[] = elementPalette,
): Record<string, number> {
  const counts = new Map<string, number>();
  for (const t of types) counts.set(t, (counts.get(t) ?? 0) + 1);
  const limits: Record<string, number> = {};
  for (const e of entries) {
    if (e.max !== undefined) limits[e.type] = Math.max(0, e.max - (counts.get(e.type) ?? 0));
  }
  return limits;
}

export interface PaletteAddState {
  /** Multi-add mode. */
  readonly multi: boolean;
  /** Limits by type, from `paletteLimits`. */
  readonly limits: Readonly<Record<string, number>>;
  /** How many of each type are already picked in multi-add mode. */
  readonly picked?: Readonly<Record<string, number>>;
}

/** Null when the entry may be added now, else the toast that refuses it. */
export function paletteAddRefusal(
  entry: Pick<PaletteEntry, 'type' | 'name' | 'notMulti'>,
  state: PaletteAddState,
): string | null {
  if (state.multi && entry.notMulti) return multiAddRefusedText;
  const limit = Object.hasOwn(state.limits, entry.type) ? state.limits[entry.type] : undefined;
  if (limit !== undefined) {
    const picked = state.multi ? (state.picked?.[entry.type] ?? 0) : 0;
    if (limit <= 0 || picked >= limit) return `仅可添加一个${entry.name}`;
  }
  return null;
}

/** A placed element may be copied unless its type may stand only once in a drawing. */
export function paletteAllowsCopy(type: string): boolean {
  return paletteEntry(type)?.max !== 1;
}

/** Query of the encyclopedia page for an entry. */
export function encyclopediaQuery(entry: Pick<PaletteEntry, 'type' | 'encycType'>): {
  type: string;
  module: number;
} {
  return { type: entry.encycType ?? entry.type, module: 1 };
}

export function paletteThumbnailUrl(entry: PaletteEntry, imageBaseUrl: string): string {
  return imageBaseUrl + entry.image;
}
