// The preset list of the preset page: pages of 10 presets from the back end,
// the records that parse kept, the footer state, deleting, and which presets
// match the inverter's values.
import { md280DefaultParams } from './md280';

export interface PresetRecord {
  id: string | number;
  name: string;
  vfdType?: string;
  configContent: string;
}

export interface PresetRow {
  id: string | number;
  name: string;
  params: Record<string, unknown>;
}

export type PresetFooter = 'loadmore' | 'nomore';

export interface PresetPage {
  records: unknown[];
  total: number;
}

export const presetPageSize = 10;

/** The parameter map of a preset's `configContent`, null unless it is JSON of an object. */
export function presetParams(configContent: unknown): Record<string, unknown> | null {
  if (typeof configContent !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(configContent);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const nullish = (v: unknown) => v === null || v === undefined;
const same = (a: unknown, b: unknown) =>
  (nullish(a) && nullish(b)) || (!nullish(a) && !nullish(b) && String(a) === String(b));

/** Every key of the preset's map holds the same text in the values, or null on both sides. */
export function presetMatches(preset: Record<string, unknown>, values: Record<string, unknown>): boolean {
  return Object.keys(preset).every((code) => same(preset[code], values[code]));
}

/** The values are the factory defaults. */
export function defaultsApplied(values: Record<string, unknown>): boolean {
  return presetMatches(md280DefaultParams(), values);
}

const idOf = (record: unknown) => {
  const id = (record as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
};

/**
 * The rows shown, page by page. The list counts every record it received,
 * those that do not parse too, so the footer ends once the server has given
 * its total or a short page; a deletion re-reads the last loaded page so the
 * record that moved up into it is not skipped.
 */
export class PresetList {
  rows: PresetRow[] = [];
  footer: PresetFooter = 'loadmore';
  page = 0;
  total = 0;
  loading = false;
  /** Ids of every record received. */
  private seen = new Set<string>();

  constructor(private readonly fetchPage: (current: number) => Promise<PresetPage>) {}

  /** The first page, replacing the list. */
  reload(): Promise<void> {
    return this.load(1, true);
  }

  /** The next page, while there is one. */
  loadMore(): Promise<void> {
    if (this.footer !== 'loadmore' || this.loading) return Promise.resolve();
    return this.load(this.page + 1, false);
  }

  /** A preset deleted on the server leaves the list, and the last loaded page is read again. */
  async removed(id: string | number): Promise<void> {
    const key = String(id);
    this.rows = this.rows.filter((r) => String(r.id) !== key);
    if (this.seen.delete(key)) this.total = Math.max(0, this.total - 1);
    if (this.page > 0) await this.load(this.page, false);
  }

  private async load(current: number, fresh: boolean): Promise<void> {
    this.loading = true;
    try {
      const reply = await this.fetchPage(current);
      const records = Array.isArray(reply?.records) ? reply.records : [];
      if (fresh) {
        this.rows = [];
        this.seen.clear();
      }
      for (const record of records) {
        const id = idOf(record);
        if (id === null || this.seen.has(id)) continue;
        this.seen.add(id);
        const params = presetParams((record as PresetRecord).configContent);
        if (params)
          this.rows.push({
            id: (record as PresetRecord).id,
            name: String((record as PresetRecord).name ?? ''),
            params,
          });
      }
      this.page = current;
      this.total = Number(reply?.total) || 0;
      const short = records.length < presetPageSize;
      this.footer = short || this.seen.size >= this.total ? 'nomore' : 'loadmore';
    } finally {
      this.loading = false;
    }
  }
}
