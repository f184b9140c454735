// What every editor does when a save fails: it says why in words the user
// reads, and it keeps the unsaved drawing of a work that was saved before as
// that work's draft until a save succeeds, to be offered when the work is
// opened again.
import { errorText } from './errors';

export type SaveFailure = 'offline' | 'tooLarge' | 'refused';

const offlinePattern =
  /failed to fetch|networkerror|network request failed|load failed|timeout|offline|断网|网络/i;
const tooLargePattern = /\b413\b|too large|payload|过大|太大|超出/i;

/** Why a save failed: no network, a drawing too large for the back end, or a refusal. */
export function saveFailureOf(err: unknown): SaveFailure {
  const text = errorText(err);
  const status = (err as { statusCode?: unknown } | null)?.statusCode;
  if (status === 413 || tooLargePattern.test(text)) return 'tooLarge';
  // A request that got no answer: "request:fail Failed to fetch", "uploadFile:fail timeout".
  return offlinePattern.test(text) ? 'offline' : 'refused';
}

const reasons: Readonly<Record<SaveFailure, string>> = {
  offline: '网络未连接，请检查网络后重试',
  tooLarge: '作品太大，请删减部分内容后重试',
  refused: '服务器拒绝了保存',
};

/** "保存失败：" and why, with the back end's own words when it refused with some. */
export function saveFailureText(err: unknown): string {
  const kind = saveFailureOf(err);
  if (kind !== 'refused') return `保存失败：${reasons[kind]}`;
  const msg = (err as { msg?: unknown } | null)?.msg;
  const said = typeof msg === 'string' && msg.trim() !== '' ? `（${msg.trim().slice(0, 40)}）` : '';
  return `保存失败：${reasons.refused}${said}，请稍后重试`;
}

export const saveFailureToastMs = 3000;

/** The storage an editor keeps its drafts in. */
export interface DraftStorage {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** The key of the unsaved changes of one saved work of one editor. */
export const workDraftKey = (editor: string, id: string): string => `workDraft_${editor}_${id}`;

/** The question put when a work opens with changes that a failed save left. */
export const workDraftQuestion = Object.freeze({
  title: '提示',
  content: '上次的修改未能保存，是否恢复？',
  confirmText: '恢复',
  cancelText: '放弃',
});

/**
 * The drafts of saved works. An editor keeps the drawing (as its own draft
 * text) when a save of a work fails, drops it when a save succeeds or the
 * user leaves without saving, and reads it when the work opens.
 */
export class WorkDrafts {
  constructor(
    private readonly storage: DraftStorage,
    private readonly editor: string,
  ) {}

  keep(id: string, text: () => string): void {
    if (id === '') return;
    try {
      this.storage.set(workDraftKey(this.editor, id), text());
    } catch {
      // A full storage keeps no draft; the save's failure is told all the same.
    }
  }

  /** Writes the drawing again over a draft the work keeps already, so that later changes are kept too. */
  refresh(id: string, text: () => string): void {
    if (this.has(id)) this.keep(id, text);
  }

  drop(id: string): void {
    if (id !== '') this.storage.remove(workDraftKey(this.editor, id));
  }

  /** Whether the work has changes a failed save left. */
  has(id: string): boolean {
    return this.read(id) !== null;
  }

  /** The kept draft text of the work, or null. */
  read(id: string): string | null {
    if (id === '') return null;
    const stored = this.storage.get(workDraftKey(this.editor, id));
    return typeof stored === 'string' && stored !== '' ? stored : null;
  }
}
