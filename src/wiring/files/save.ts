// Saving, publishing and submitting a work: the records of the drawing, the
// preview picture of the fitted view, the upload, the post and what follows
// the reply.
import { previewFileName, saveEditorWork, unwiredQuestion, uploadPicture } from '../../editor';
import type { EditorFrame } from '../editor/frame';
import { keepsWorkDraft, workDrafts, workDraftText } from './load';
import type { WiringWorkPorts } from './ports';
import {
  elementCount,
  liveWireCount,
  liveWireRecords,
  plainCopy,
  prepareElements,
  type DrawingDocument,
  type DrawingRecord,
} from './records';
import { fitViewToDrawing } from './snapshot';

export { uploadPicture, type TokenHolder } from '../../editor';

/** Uploads a placed picture; gives the address of the uploaded copy. */
export async function uploadedPictureUrl(
  frame: EditorFrame,
  ports: WiringWorkPorts,
  path: string,
): Promise<string> {
  return ports.uploadBaseUrl + (await uploadPicture(frame, ports, path));
}

/**
 * The preview: the view fitted to the drawing, the main layer painted on
 * the snapshot background with running elements still, exported at the
 * screen's pixel ratio; then the view goes back as it was.
 */
export async function takeSnapshot(frame: EditorFrame, ports: WiringWorkPorts): Promise<string> {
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

/** Saves the drawing (and publishes or submits it); the dialog that started it stays busy until it closes it. */
export async function saveWork(frame: EditorFrame, ports: WiringWorkPorts, publish = false): Promise<void> {
  const session = frame.session;
  const ui = frame.ui;
  const line = [...liveWireRecords(session.wires), ...frame.keptAside.line];
  prepareElements(session.elements);
  const com = [...session.elements, ...frame.keptAside.com];
  const elementNum = elementCount(com as { type?: unknown }[]);
  const homework = ui.pageType === 'task';
  const events = frame.ports.events;
  return saveEditorWork<DrawingRecord>(
    {
      // Publishing needs more wires than elements.
      refusesPublishing: () =>
        liveWireCount(session.wires) + frame.keptAside.line.length <= elementNum ? unwiredQuestion : null,
      preview: async () =>
        ports.uploadBaseUrl +
        (await uploadPicture(frame, ports, await takeSnapshot(frame, ports), previewFileName)),
      record: (preview, publish) => {
        let id = ui.drawingId;
        if (ui.pageType === 'moments' || frame.copy) id = '';
        if (homework) id = frame.homeworkSavedId;
        const doc: DrawingDocument = {
          com,
          line,
          authorship:
            ui.drawingId !== '' ? frame.authorship : { id: ports.user().id, name: ports.user().nickname },
        };
        if (homework) doc.takeTime = frame.now() - frame.homeworkStart + frame.loadedTakeTime;
        return {
          isShare: publish,
          id,
          name: ui.title,
          preview,
          elementNum,
          centerrelative: JSON.stringify(frame.view.centre),
          scale: String(frame.view.zoom),
          configContext: JSON.stringify(plainCopy(doc, { checksFalse: true })),
          sourceType: homework ? 'education' : 'normal',
        };
      },
      saveDrawing: (record) => ports.api.saveDrawing(record),
      homework: homework
        ? {
            id: frame.taskId,
            start: frame.homeworkStart,
            saved: (id) => (frame.homeworkSavedId = id),
            submit: (submission) => ports.api.submitHomework({ ...submission }),
          }
        : null,
      momentsPayload: { index: 1 },
      modal: (options) => frame.ports.modal(options),
      toast: (title, duration) => ports.toast({ title, kind: 'error', duration }),
      events,
      keepDraft: () => keepWorkDraft(frame),
      dropDraft: () => workDrafts(frame).drop(ui.drawingId),
      closeDialog: () => frame.closeDialog(),
      resume: () => frame.resumeAfterOverlay(),
      restartDialog: () => frame.restartDialog(),
      leave: (target) => frame.leaveEditor(true, target),
      back: () => frame.ports.navigation.back(1),
    },
    publish,
  );
}

/** A work saved before keeps its unsaved drawing as its draft until a save succeeds. */
function keepWorkDraft(frame: EditorFrame): void {
  if (keepsWorkDraft(frame)) workDrafts(frame).keep(frame.ui.drawingId, () => workDraftText(frame));
}
