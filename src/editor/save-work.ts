// Saving a work, the same in every editor: publishing that the editor
// refuses asks whether to save only; the preview goes up before the record;
// a reply with the saved id drops the work's draft, then hands a homework in
// or tells the lists and leaves. Codes -10 and -2 keep the page open with the
// server's words; any other failure keeps the drawing as the work's draft,
// says why and offers the dialog again. What each editor draws, records and
// uploads is passed in.
import type { HomeworkSubmission } from '../app';
import { replyCode, type Reply } from '../platform/reply';
export type { HomeworkSubmission };
import { errorText } from './errors';
import { formatStartTime } from './records';
import { saveFailureText, saveFailureToastMs } from './saving';

export const worksListUrl = '/pagesA/link/list';
export const publishedUrl = '/pages/link/moments?index=1';
/** Codes whose message the editor shows, keeping the page and the drawing as they are. */
export const keptOpenCodes: ReadonlySet<number> = new Set([-10, -2]);
/** The back end saved the work but refused to publish it. */
const savedUnpublishedCode = -1;
export const saveErrorToastMs = 2500;
export const previewFileName = 'preview.png';

/** The question put when the editor refuses to publish the drawing as it stands. */
export interface SaveOnlyQuestion {
  title: string;
  content: string;
  cancelText: string;
}

/** Publishing a drawing without the wires it needs. */
export const unwiredQuestion: SaveOnlyQuestion = Object.freeze({
  title: '尚未接线',
  content: '不可发布，是否仅保存？',
  cancelText: '继续接线',
});

/** The body of a homework's hand-in. */
/** The homework a save hands in. */
export interface HomeworkHandIn {
  id: string;
  /** When the page opened, in ms. */
  start: number;
  /** Remembers the saved work: a retry after a failed hand-in saves over it. */
  saved(id: string): void;
  submit(submission: HomeworkSubmission): Promise<unknown>;
}

export interface SaveModal {
  title: string;
  content: string;
  confirmText: string;
  confirmColor: string;
  cancelText?: string;
  showCancel?: boolean;
}

/** One editor's part of a save. */
export interface WorkSave<R extends { id: string }> {
  /** The question when publishing is refused here, else null. */
  refusesPublishing?(): SaveOnlyQuestion | null;
  /** Checks before the upload; false stops the save (the check said why). */
  ready?(): boolean;
  /** Takes the preview picture and uploads it: the uploaded picture's address. */
  preview(): Promise<string>;
  record(preview: string, publish: boolean): R;
  saveDrawing(record: R): Promise<Reply>;
  /** What the user is told when the back end saved but did not publish; without it such a reply fails. */
  savedUnpublished?: SaveModal;
  homework?: HomeworkHandIn | null;
  /** After the save, before the lists hear of it: true when the editor went on its own way. */
  saved?(id: string): Promise<boolean>;
  /** The lists hear the saved id of a new work (else the id sent, empty for a new work). */
  namesNewWork?: boolean;
  /** What the square hears when it publishes. */
  momentsPayload: unknown;
  /** Where the page goes after a save without publishing. */
  worksList?: string;

  modal(options: SaveModal): Promise<boolean>;
  toast(text: string, durationMs: number): void;
  events: { emit(name: string, payload?: unknown): void };
  keepDraft(): void;
  dropDraft(): void;
  closeDialog(): void;
  /** The editor back at work after its dialog closed. */
  resume?(): void;
  /** The dialog that started the save, shown again for another try. */
  restartDialog(): void;
  leave(target: string): Promise<void>;
  back(): Promise<void>;
}

export async function saveEditorWork<R extends { id: string }>(
  work: WorkSave<R>,
  publish: boolean,
): Promise<void> {
  const question = publish ? work.refusesPublishing?.() : null;
  if (question) {
    const saveOnly = await work.modal({ ...question, confirmText: '仅保存', confirmColor: '#1677FF' });
    if (saveOnly) return saveEditorWork(work, false);
    work.closeDialog();
    work.resume?.();
    return;
  }
  if (work.ready && !work.ready()) return;
  let record: R;
  let reply: Reply | undefined;
  try {
    record = work.record(await work.preview(), publish);
  } catch (err) {
    return refused(work, err);
  }
  try {
    reply = await work.saveDrawing(record);
  } catch (err) {
    if (work.savedUnpublished && replyCode(err) === savedUnpublishedCode) {
      await work.modal(work.savedUnpublished);
      return afterSave(work, record.id, record.id, false);
    }
    return refused(work, err);
  }
  if (keptOpenCodes.has(replyCode(reply) ?? 0)) return refused(work, reply);
  const data = reply?.data;
  if (data === undefined || data === null || data === '') return failed(work, reply);
  return afterSave(work, record.id, String(data), publish);
}

/** -10 and -2 close the dialog with the server's message; any other failure can be tried again. */
function refused<R extends { id: string }>(work: WorkSave<R>, err: unknown): void {
  if (!keptOpenCodes.has(replyCode(err) ?? 0)) return failed(work, err);
  work.keepDraft();
  told(work, err);
}

function told<R extends { id: string }>(work: WorkSave<R>, err: unknown): void {
  work.closeDialog();
  work.resume?.();
  work.toast(errorText(err), saveErrorToastMs);
}

/** Says why the save failed and shows the dialog again. */
function failed<R extends { id: string }>(work: WorkSave<R>, err: unknown): void {
  work.keepDraft();
  work.toast(saveFailureText(err), saveFailureToastMs);
  work.restartDialog();
}

async function afterSave<R extends { id: string }>(
  work: WorkSave<R>,
  sentId: string,
  savedId: string,
  publish: boolean,
): Promise<void> {
  work.dropDraft();
  if (work.homework) return handIn(work, work.homework, savedId);
  const id = work.namesNewWork && sentId === '' ? savedId : sentId;
  if (work.saved && (await work.saved(id))) return;
  if (publish) work.events.emit('reload-moments-list', work.momentsPayload);
  else work.events.emit('reload-wiring-list', id);
  work.closeDialog();
  await work.leave(publish ? publishedUrl : (work.worksList ?? worksListUrl));
}

async function handIn<R extends { id: string }>(
  work: WorkSave<R>,
  homework: HomeworkHandIn,
  savedId: string,
): Promise<void> {
  homework.saved(savedId);
  try {
    await homework.submit({
      designDrawingId: savedId,
      homeworkId: homework.id,
      startTime: formatStartTime(homework.start),
    });
  } catch (err) {
    return told(work, err);
  }
  work.events.emit('reload-task-detail', homework.id);
  work.events.emit('reload-task-list');
  work.closeDialog();
  await work.back();
}
