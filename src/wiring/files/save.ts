// Saving, publishing and submitting a work: the records of the drawing, the
// preview picture of the fitted view, the upload, the post and what follows
// the reply.
import { saveFailureText, saveFailureToastMs } from '../../editor';
import type { EditorFrame } from '../editor/frame';
import { keepsWorkDraft, workDrafts, workDraftText } from './load';
import { errorText, type Reply, type WorkPorts } from './ports';
import {
  elementCount,
  formatStartTime,
  liveWireCount,
  liveWireRecords,
  plainCopy,
  prepareElements,
  type DrawingDocument,
  type DrawingRecord,
  type HomeworkSubmission,
} from './records';
import { fitViewToDrawing } from './snapshot';

/** Codes whose message the editor shows itself, keeping the page open. */
const keptOpenCodes = new Set([-10, -2]);
export const saveErrorToastMs = 2500;
export const worksListUrl = '/pagesA/link/list';
export const publishedUrl = '/pages/link/moments?index=1';
const previewFileName = 'preview.png';

/** An editor page that holds the upload token it fetches on demand. */
export interface TokenHolder {
  uploadToken: string | null;
  ports: { fetchUploadToken(): Promise<string | null> };
}

/** Uploads a local file with the page's token, fetching one first when none is held; gives the object key. */
export async function uploadPicture(
  frame: TokenHolder,
  ports: Pick<WorkPorts, 'upload'>,
  path: string,
  name?: string,
): Promise<string> {
  if (!frame.uploadToken) frame.uploadToken = await frame.ports.fetchUploadToken();
  if (!frame.uploadToken) throw 'uploadFile:fail no upload token';
  return ports.upload(path, frame.uploadToken, name);
}

/** Uploads a placed picture; gives the address of the uploaded copy. */
export async function uploadedPictureUrl(
  frame: EditorFrame,
  ports: WorkPorts,
  path: string,
): Promise<string> {
  return ports.uploadBaseUrl + (await uploadPicture(frame, ports, path));
}

/**
 * The preview: the view fitted to the drawing, the main layer painted on
 * the snapshot background with running elements still, exported at the
 * screen's pixel ratio; then the view goes back as it was.
 */
export async function takeSnapshot(frame: EditorFrame, ports: WorkPorts): Promise<string> {
  const view = frame.view;
  const session = frame.session;
  const background = frame.snapshotBackground;
  const putBack = fitViewToDrawing(view, session.elements, session.wires);
  frame.snapshotBackground = true;
  frame.staticEffects = true;
  let png: string;
  try {
    await frame.redrawn();
    png = await frame.exportMain(ports.pixelRatio());
  } finally {
    putBack();
    frame.snapshotBackground = background;
    frame.clearGridLayer();
    await frame.redrawn();
    frame.staticEffects = false;
  }
  return png;
}

function replyCode(x: unknown): number | undefined {
  const code = (x as Reply | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

/** Step 3: publishing needs more wires than elements. */
async function confirmUnwired(frame: EditorFrame, ports: WorkPorts): Promise<void> {
  const saveOnly = await frame.ports.modal({
    title: '尚未接线',
    content: '不可发布，是否仅保存？',
    confirmText: '仅保存',
    confirmColor: '#1677FF',
    cancelText: '继续接线',
  });
  if (saveOnly) return saveWork(frame, ports, false);
  frame.closeDialog();
  frame.resumeAfterOverlay();
}

/** Saves the drawing (and publishes or submits it); the dialog that started it stays busy until it closes it. */
export async function saveWork(frame: EditorFrame, ports: WorkPorts, publish = false): Promise<void> {
  const session = frame.session;
  const ui = frame.ui;
  const line = [...liveWireRecords(session.wires), ...frame.keptAside.line];
  prepareElements(session.elements);
  const com = [...session.elements, ...frame.keptAside.com];
  const elementNum = elementCount(com as { type?: unknown }[]);
  if (publish && liveWireCount(session.wires) + frame.keptAside.line.length <= elementNum)
    return confirmUnwired(frame, ports);

  const homework = ui.pageType === 'task';
  let key: string;
  try {
    const png = await takeSnapshot(frame, ports);
    key = await uploadPicture(frame, ports, png, previewFileName);
  } catch (err) {
    return failed(frame, ports, err);
  }
  let id = ui.drawingId;
  if (ui.pageType === 'moments' || frame.copy) id = '';
  if (homework) id = frame.homeworkSavedId;
  const doc: DrawingDocument = {
    com,
    line,
    authorship: ui.drawingId !== '' ? frame.authorship : { id: ports.user().id, name: ports.user().nickname },
  };
  if (homework) doc.takeTime = frame.now() - frame.homeworkStart + frame.loadedTakeTime;
  const record: DrawingRecord = {
    isShare: publish,
    id,
    name: ui.title,
    preview: ports.uploadBaseUrl + key,
    elementNum,
    centerrelative: JSON.stringify(frame.view.centre),
    scale: String(frame.view.zoom),
    configContext: JSON.stringify(plainCopy(doc, { checksFalse: true })),
    sourceType: homework ? 'education' : 'normal',
  };

  let reply: Reply;
  try {
    reply = await ports.api.saveDrawing(record);
  } catch (err) {
    return refused(frame, ports, err);
  }
  if (keptOpenCodes.has(replyCode(reply) ?? 0)) return refused(frame, ports, reply);
  if (reply.data === undefined || reply.data === null || reply.data === '')
    return failed(frame, ports, reply);
  workDrafts(frame).drop(ui.drawingId);
  const savedId = String(reply.data);
  if (homework) return submit(frame, ports, savedId);
  const events = frame.ports.events;
  if (publish) events.emit('reload-moments-list', { index: 1 });
  else events.emit('reload-wiring-list', id);
  frame.closeDialog();
  await frame.leaveEditor(true, publish ? publishedUrl : worksListUrl);
}

/** -10 and -2 keep the page open with the server's message; any other failure is told and can be tried again. */
function refused(frame: EditorFrame, ports: WorkPorts, err: unknown): void {
  if (!keptOpenCodes.has(replyCode(err) ?? 0)) return failed(frame, ports, err);
  keepWorkDraft(frame);
  frame.closeDialog();
  frame.resumeAfterOverlay();
  ports.toast({ title: errorText(err), kind: 'error', duration: saveErrorToastMs });
}

/** A work saved before keeps its unsaved drawing as its draft until a save succeeds. */
function keepWorkDraft(frame: EditorFrame): void {
  if (keepsWorkDraft(frame)) workDrafts(frame).keep(frame.ui.drawingId, () => workDraftText(frame));
}

/** Says why the save failed and shows the dialog again for another try. */
function failed(frame: EditorFrame, ports: WorkPorts, err: unknown): void {
  keepWorkDraft(frame);
  ports.toast({ title: saveFailureText(err), kind: 'error', duration: saveFailureToastMs });
  frame.restartDialog();
}

async function submit(frame: EditorFrame, ports: WorkPorts, savedId: string): Promise<void> {
  // A retry after a failed submission saves over this work instead of making a second one.
  frame.homeworkSavedId = savedId;
  const submission: HomeworkSubmission = {
    designDrawingId: savedId,
    homeworkId: frame.taskId,
    startTime: formatStartTime(frame.homeworkStart),
  };
  try {
    await ports.api.submitHomework({ ...submission });
  } catch {
    return;
  }
  const events = frame.ports.events;
  events.emit('reload-task-detail', frame.taskId);
  events.emit('reload-task-list');
  frame.closeDialog();
  await frame.ports.navigation.back(1);
}
