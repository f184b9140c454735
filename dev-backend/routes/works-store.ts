// The stand-in's records of works and shared works, shared by the editors'
// endpoints and the square's: own drawings, published works (the seeded ones
// written in on first use), and each user's likes and collections.
import { fail, type ApiEnvelope, type ApiRequest } from '../api';
import type { JsonStore } from '../store';
import type { UserRecord } from './auth';
import { seededShares } from './drawing-seeds';

export const DRAWINGS = 'drawings';
export const SHARES = 'shares';
const COUNTERS = 'drawing-counters';
export const MARKS = 'share-marks';
const SEEDED = 'shares-seeded';

export interface StoredDrawing {
  id: string;
  userId: number;
  name: string;
  preview: string;
  elementNum: number;
  centerrelative: string;
  scale: string;
  configContext: string;
  sourceType: string;
  module?: string;
  introduction?: string;
  elementCodes?: string;
  categoryId?: string | null;
  viewCount?: number;
  deleteFlag: boolean;
  createTime: number;
  updateTime: number;
}

export interface StoredShare extends StoredDrawing {
  drawingId: string;
  authorName: string;
  authorAvatar?: string;
  desc?: string;
  bestFlag?: boolean;
  bestCategoryCode?: string;
  viewCount: number;
  copyNum: number;
  /** Likes and collections from before the stand-in's own records; the users' own are added. */
  likeNum: number;
  collectionNum: number;
}

/** Per share id, the users who like it and who collected it (with when). */
interface Marks {
  likes: Record<string, number[]>;
  collections: Record<string, { userId: number; time: number }[]>;
}

export type Body = Record<string, unknown>;

export const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
export const record = (v: unknown): Body | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Body) : null;

const maxPageSize = 100;

export function pageOf<T>(req: ApiRequest, rows: T[], sizeField = 'size'): { records: T[]; total: number } {
  const current = Math.max(1, Math.floor(Number(req.query.get('current')) || 1));
  const size = Math.min(maxPageSize, Math.max(1, Math.floor(Number(req.query.get(sizeField)) || 10)));
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length };
}

/** A stored name as the lists show it: URI-decoded when it decodes. */
export function decodedName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

export function nextId(store: JsonStore, kind: 'drawing' | 'share'): string {
  let id = 0;
  store.update<Record<string, number>>(COUNTERS, {}, (c) => void (id = c[kind] = (c[kind] ?? 1000) + 1));
  return String(id);
}

/** Own works, a file each. */
export const drawingFiles = (store: JsonStore) => store.records<StoredDrawing>(DRAWINGS);
export const drawings = (store: JsonStore) => drawingFiles(store).all();

/** Published works, a file each. */
const shareFiles = (store: JsonStore) => store.records<StoredShare>(SHARES);

/** The most a user's live works and publications may take on disk together. */
export const maxUserBytes = 40 * 1024 * 1024;
export const storageFull = '作品存储空间已满，请删除部分作品后再保存';

/** What a user's live works and publications take on disk. */
export function userBytes(store: JsonStore, userId: number): number {
  let total = 0;
  for (const files of [drawingFiles(store), shareFiles(store)])
    for (const [key, row] of Object.entries(files.all()))
      if (row.userId === userId && !row.deleteFlag) total += files.bytes(key);
  return total;
}

/** Whether `more` bytes still fit in the user's room. */
export const hasRoom = (store: JsonStore, userId: number, more: number) =>
  userBytes(store, userId) + more <= maxUserBytes;

/** A deleted work or withdrawn publication keeps its face, not its document, so its room is free again. */
export function markDeleted<T extends StoredDrawing>(row: T): void {
  row.deleteFlag = true;
  row.configContext = '';
  row.elementCodes = '';
}

/** Every shared work; the seeded ones join the store the first time it is read. */
export function shares(store: JsonStore): Readonly<Record<string, StoredShare>> {
  const files = shareFiles(store);
  if (!store.read<{ done?: boolean }>(SEEDED, {}).done) {
    for (const seed of seededShares) if (!files.get(seed.id)) files.put(seed.id, { ...seed });
    store.write(SEEDED, { done: true });
  }
  return files.all();
}

export function changeShare(store: JsonStore, id: string, change: (share: StoredShare) => void): void {
  shares(store);
  shareFiles(store).change(id, change);
}

/** The work's module; physical drawings are saved without one. */
export const moduleOf = (work: { module?: string }) => work.module || 'physical';

/** The live publication of an own work, if any. */
export const publicationOf = (store: JsonStore, drawingId: string): StoredShare | undefined =>
  Object.values(shares(store)).find((s) => s.drawingId === drawingId && !s.deleteFlag);

/** Publishes an own work under a name; null when it is published already. */
export function publish(
  store: JsonStore,
  work: StoredDrawing,
  user: UserRecord,
  name = work.name,
): StoredShare | null {
  if (publicationOf(store, work.id)) return null;
  const id = nextId(store, 'share');
  const share: StoredShare = {
    ...work,
    id,
    name,
    drawingId: work.id,
    userId: user.id,
    authorName: user.nickname,
    authorAvatar: user.avatar,
    viewCount: 0,
    copyNum: 0,
    likeNum: 0,
    collectionNum: 0,
    deleteFlag: false,
    createTime: Date.now(),
  };
  shareFiles(store).put(id, share);
  return share;
}

const marks = (store: JsonStore) => store.read<Marks>(MARKS, { likes: {}, collections: {} });

export function likes(store: JsonStore, id: string): number[] {
  return marks(store).likes[id] ?? [];
}

export function collections(store: JsonStore, id: string): { userId: number; time: number }[] {
  return marks(store).collections[id] ?? [];
}

/** Sets one user's like or collection of a share; false when it was already so. */
export function mark(
  store: JsonStore,
  kind: 'like' | 'collection',
  id: string,
  userId: number,
  on: boolean,
): boolean {
  let changed = false;
  store.update<Marks>(MARKS, { likes: {}, collections: {} }, (m) => {
    if (kind === 'like') {
      const list = (m.likes[id] ??= []);
      const has = list.includes(userId);
      if (has === on) return;
      m.likes[id] = on ? [...list, userId] : list.filter((u) => u !== userId);
    } else {
      const list = (m.collections[id] ??= []);
      const has = list.some((c) => c.userId === userId);
      if (has === on) return;
      m.collections[id] = on
        ? [...list, { userId, time: Date.now() }]
        : list.filter((c) => c.userId !== userId);
    }
    changed = true;
  });
  return changed;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A time as the back end writes it: "YYYY-MM-DD HH:mm:ss". */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** A shared work as readers get it, with the reader's own like and collection. */
export function shownShare(store: JsonStore, share: StoredShare, viewer: number | undefined): Body {
  const {
    userId,
    authorName,
    authorAvatar,
    drawingId: _d,
    bestCategoryCode: _b,
    deleteFlag: _x,
    ...fields
  } = share;
  const liked = likes(store, share.id);
  const collected = collections(store, share.id);
  return {
    ...fields,
    createTime: timeText(share.createTime),
    module: { code: moduleOf(share) },
    bestFlag: !!share.bestFlag,
    likeNum: share.likeNum + liked.length,
    collectionNum: share.collectionNum + collected.length,
    echoMap: {
      isLike: viewer !== undefined && liked.includes(viewer),
      isCollection: viewer !== undefined && collected.some((c) => c.userId === viewer),
      createdBy: { id: userId, name: authorName, avatar: authorAvatar ?? '' },
    },
  };
}

/**
 * The live shared work of the path's id, or the refusal. A link to a share
 * that is not there reads as withdrawn: the app's only word for a share that
 * is gone is "作品已删除" (-5).
 */
export function liveShare(req: ApiRequest): StoredShare | ApiEnvelope {
  const share = shares(req.store)[req.params.id];
  if (!share || share.deleteFlag) return fail(-5, '作品已删除');
  return share;
}

export const isEnvelope = (v: StoredShare | ApiEnvelope): v is ApiEnvelope => 'code' in v;
