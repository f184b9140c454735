// One published work: the share id from the query or a scanned link, the
// view count and the record, like and collect, the share poster and the
// quote-edit into the editor of the work's module.
import {
  decodeName,
  defaultAvatarUrl,
  fetchShare,
  imageBaseUrl,
  isLoggedIn,
  loadUserInfo,
  requireLogin,
  shareHost,
  useInfoStore,
} from '../app';
import { createLogger, emit, getStorageSync, off, on, paintPoster } from '../platform';
import { navigateBack, navigateTo, showModal, showToast } from '../platform/host';
import { collectShare, sharePictureToChat, uncollectShare } from '../app';
import { likeShare, unlikeShare, viewShare } from './api';
import { editorRouteOf } from './modules';
import { kindWord, posterBoard, shareLink } from './poster-board';
import type { ShareRecord } from './records';

const log = createLogger('works/detail');

/** Ids that may stand in a path: a scanned link is outside input. */
export const shareIdPattern = /^[A-Za-z0-9_-]{1,64}$/;
const refreshEndMs = 1500;
/** The code of a load refused because the work was withdrawn. */
const deletedCode = -5;

/** The share id of a scanned link: "wiringId=" in the first piece of its query that holds it. */
export function shareIdFromLink(q: unknown): string {
  const text = decodeName(q);
  const at = text.indexOf('?');
  if (at < 0) return '';
  const piece = text
    .slice(at + 1)
    .split('&')
    .find((p) => p.includes('wiringId='));
  const id = piece === undefined ? '' : piece.slice(piece.indexOf('=') + 1);
  return shareIdPattern.test(id) ? id : '';
}

export interface ShareDetailState {
  id: string;
  record: ShareRecord;
  authorship: { id?: unknown; name?: unknown };
  loading: boolean;
  refreshing: boolean;
  posterBusy: boolean;
  showBadge: boolean;
  /** The work is gone: withdrawn, or no record came back. */
  deleted: boolean;
}

export function createShareDetailState(): ShareDetailState {
  return {
    id: '',
    record: { id: '', preview: '', module: { code: 'physical' } },
    authorship: {},
    loading: true,
    refreshing: false,
    posterBusy: false,
    showBadge: !getStorageSync('NoAuthorship'),
    deleted: false,
  };
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

export class ShareDetail {
  private posterPath = '';
  /** Like and collect requests out, by item: a tap meanwhile is ignored. */
  private pending = new Set<'like' | 'collect'>();
  private onDetail = (id?: unknown) => {
    if (same(id, this.state.id)) void this.loadRecord();
  };
  private onLogin = () => {
    off('login-success', this.onLogin);
    void this.start();
  };

  constructor(
    readonly state: ShareDetailState,
    private later: (fn: () => void, ms: number) => void = (fn, ms) => void setTimeout(fn, ms),
  ) {}

  open(query: Record<string, string | undefined>): void {
    this.state.id = query.id ? query.id : shareIdFromLink(query.q ?? '');
    on('reload-moments-detail', this.onDetail);
    if (!isLoggedIn()) {
      on('login-success', this.onLogin);
      return;
    }
    void this.start();
  }

  close(): void {
    off('reload-moments-detail', this.onDetail);
    off('login-success', this.onLogin);
  }

  /**
   * Counts the view, then loads the record. A view that was not counted
   * still loads it: a withdrawn work refuses both, and only the load tells
   * the user so.
   */
  async start(): Promise<void> {
    const id = this.state.id;
    if (!id) return;
    void loadUserInfo().catch(() => undefined);
    let counted: unknown;
    try {
      counted = (await viewShare({ id })).data;
    } catch (err) {
      log.warn('view count failed', err);
    }
    await this.loadRecord();
    if (counted) emit('reload-moments-detail', id);
  }

  async loadRecord(): Promise<void> {
    const s = this.state;
    if (!s.id || !isLoggedIn()) return;
    s.loading = true;
    try {
      const data = (await fetchShare({ id: s.id })).data as ShareRecord | null | undefined;
      if (!data || typeof data !== 'object') throw { code: deletedCode };
      const record = { ...data };
      try {
        const doc = JSON.parse(String(record.configContext ?? '')) as { authorship?: unknown };
        s.authorship =
          doc && typeof doc.authorship === 'object' && doc.authorship ? (doc.authorship as object) : {};
      } catch {
        s.authorship = {};
      }
      delete record.configContext;
      s.record = record;
    } catch (err) {
      if ((err as { code?: unknown } | null)?.code === deletedCode) {
        s.loading = false;
        s.deleted = true;
        void showModal({
          title: '提示',
          content: '作品已删除',
          showCancel: false,
          confirmText: '确定',
          confirmColor: '#000',
        }).then(() => navigateBack());
      } else log.error('load failed', err);
    }
    s.loading = false;
    if (s.refreshing) this.later(() => (s.refreshing = false), refreshEndMs);
  }

  pullRefresh(): void {
    if (this.state.refreshing) return;
    this.state.refreshing = true;
    void this.loadRecord();
  }

  get own(): boolean {
    return same(useInfoStore().UserInfo?.id, this.state.record.echoMap?.createdBy?.id);
  }

  get original(): boolean {
    return same(this.state.authorship.id, this.state.record.echoMap?.createdBy?.id);
  }

  /** A tap on the bar: 0 like, 1 collect, 2 share. */
  select(index: number): void {
    if (index === 0) void this.like();
    else if (index === 1) void this.collect();
    else if (index === 2) void this.sharePoster();
  }

  private async flip(item: 'like' | 'collect'): Promise<void> {
    if (this.pending.has(item)) return;
    const s = this.state;
    const record = s.record;
    const echo = (record.echoMap ??= {});
    const key = item === 'like' ? 'isLike' : 'isCollection';
    const count = item === 'like' ? 'likeNum' : 'collectionNum';
    const on = !!echo[key];
    const call = item === 'like' ? (on ? unlikeShare : likeShare) : on ? uncollectShare : collectShare;
    this.pending.add(item);
    try {
      const reply = await call({ id: s.id });
      if (!reply.data) return;
      echo[key] = !on;
      record[count] = (Number(record[count]) || 0) + (on ? -1 : 1);
      if (item === 'collect') emit('reload-moments-detail', s.id);
    } catch (err) {
      log.error(`${item} failed`, err);
    } finally {
      this.pending.delete(item);
    }
  }

  like(): Promise<void> {
    return this.flip('like');
  }

  collect(): Promise<void> {
    return this.flip('collect');
  }

  board() {
    const user = useInfoStore().UserInfo ?? {};
    return posterBoard({
      avatar: user.avatar || defaultAvatarUrl,
      nickname: user.nickname || '微信用户',
      own: this.own,
      kind: kindWord(this.state.record.module?.code),
      preview: String(this.state.record.preview ?? ''),
      name: decodeName(this.state.record.name),
      logo: imageBaseUrl + 'MSKOVA-logo-xiao1@3x.png',
      link: shareLink(shareHost(), this.state.id),
    });
  }

  /** Paints the poster once per page and shares it as a picture to a WeChat chat. */
  async sharePoster(): Promise<void> {
    const s = this.state;
    if (s.posterBusy) return;
    s.posterBusy = true;
    if (!this.posterPath) {
      try {
        this.posterPath = await paintPoster(this.board(), { width: 375, pixelRatio: 3 });
      } catch (err) {
        log.error('poster failed', err);
        s.posterBusy = false;
        showToast({ title: '保存失败', icon: 'error', duration: 1500 });
        return;
      }
    }
    await sharePictureToChat(this.posterPath);
    s.posterBusy = false;
  }

  /** Quote-edit: the editor of the work's module opens it as a shared work, once it has loaded. */
  quoteEdit(): void {
    if (!requireLogin()) return;
    if (this.state.deleted || !this.state.record.id) return;
    const route = editorRouteOf(this.state.record.module?.code);
    void navigateTo({ url: `${route}?id=${encodeURIComponent(this.state.id)}&type=moments` });
  }
}
