// The encyclopedia entry of one element or logic-part type: its description,
// the "有用"/"无用" votes, the published works that use the type, and the
// link to the square filtered by it.
import { fetchShare, squareRoute } from '../app';
import { createLogger, emit, off, on } from '../platform';
import { navigateTo, switchTab } from '../platform/host';
import { fetchComponentEntry, fetchRecommendedShares, voteUseful, voteUseless } from './api';
import { toggleCollect } from './collect';
import type { ComponentEntry, ShareRecord } from './records';
import { squareRow, type SquareRow } from './square';

const log = createLogger('works/encyclopedia');

export interface ComponentDetailState {
  title: string;
  id: string;
  type: string;
  module: string;
  entry: ComponentEntry;
  loading: boolean;
  related: SquareRow[];
}

export function createComponentDetailState(): ComponentDetailState {
  // The single space stands in for a missing name, as it does in loadEntry, and loading stays true
  // until loadEntry clears it.
  return { title: ' ', id: '', type: '', module: '', entry: {}, loading: true, related: [] };
}

export class ComponentDetail {
  /**
   * An arrow field keeps `this` bound and gives `on` and `off` the same function; a fresh arrow in
   * close would not match the one registered in open.
   */
  private onDetail = (id?: unknown) => void this.refreshWork(id);

  constructor(readonly state: ComponentDetailState) {}

  /** The id sent: the page's id, or the type string when it has none. */
  get key(): string {
    return this.state.id || this.state.type;
  }

  open(query: Record<string, string | undefined>): void {
    const s = this.state;
    s.id = query.id ?? '';
    s.type = query.type ?? '';
    s.module = query.module ?? '';
    // Both loads read the id or type as soon as they are called, so the fields above must be set
    // first. They then run side by side, and a failure of one leaves the other alone.
    void this.loadEntry();
    void this.loadRelated();
    on('reload-moments-detail', this.onDetail);
  }

  close(): void {
    off('reload-moments-detail', this.onDetail);
  }

  async loadEntry(): Promise<void> {
    if (!this.key) {
      this.state.loading = false;
      return;
    }
    try {
      const entry = ((await fetchComponentEntry({ id: this.key })).data ?? {}) as ComponentEntry;
      this.state.title = entry.name || ' ';
      this.state.entry = entry;
    } catch (err) {
      log.error('entry failed', err);
    }
    this.state.loading = false;
  }

  async loadRelated(): Promise<void> {
    // Related works are asked for by type alone, so a page opened with just an id gets none.
    if (!this.state.type) return;
    try {
      const data = (await fetchRecommendedShares({ componentCode: this.state.type })).data;
      if (Array.isArray(data)) this.state.related.push(...data.map((r) => squareRow(r as ShareRecord)));
    } catch (err) {
      log.error('related works failed', err);
    }
  }

  async vote(useful: boolean): Promise<void> {
    try {
      await (useful ? voteUseful : voteUseless)({ id: this.key });
      // The vote counts are not changed locally but come with the entry fetched again here.
      // loadEntry catches its own request errors, so the log below is about the vote call.
      await this.loadEntry();
    } catch (err) {
      log.error('vote failed', err);
    }
  }

  collect(row: SquareRow): Promise<boolean> {
    return toggleCollect(row);
  }

  /** Related works open only on a page opened with an entry id. */
  openWork(row: SquareRow): void {
    if (!this.state.id) return;
    void navigateTo({ url: `/pages/link/detail?id=${encodeURIComponent(String(row.id))}` });
  }

  async toSquare(): Promise<void> {
    await switchTab({ url: '/' + squareRoute });
    emit('reload-moments-list', { module: this.state.module, elementCode: this.state.type });
  }

  feedback(): void {
    const source = encodeURIComponent('首页/知识百科/' + this.state.title);
    void navigateTo({ url: `/pagesB/mine/feedback/feedback?source=${source}` });
  }

  async refreshWork(id: unknown): Promise<void> {
    // Ids are compared as text, so an event carrying 12 finds a row whose id is '12'. An id that
    // is not listed ends here without a request.
    const row = this.state.related.find((r) => String(r.id) === String(id));
    if (!row) return;
    try {
      // A shallow copy, so that deleting configContext leaves the reply itself untouched.
      const record = { ...((await fetchShare({ id: String(id) })).data as ShareRecord) };
      delete record.configContext;
      // Only fields the row already has are overwritten, in place, so the row keeps its shape and
      // identity.
      for (const f of Object.keys(row)) if (f in record) row[f] = record[f];
      // Set after the loop, so the flag in echoMap wins over an isCollection field of the record;
      // without an echoMap it becomes false.
      row.isCollection = !!record.echoMap?.isCollection;
    } catch (err) {
      log.error('refetch failed', err);
    }
  }
}
