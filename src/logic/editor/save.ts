// Saving a logic work: the records, the preview of the fitted view, the
// upload, the post, and then the hand-in of a homework or the way out.
import {
  drawingBounds,
  fitView,
  saveEditorWork,
  unwiredQuestion,
  uploadPicture,
  snapshotBounds,
  type ExportingLayer,
} from '../../editor';
import { countCircuitParts, logicDocumentText, wireRecords } from './document';
import type { LogicEditorFrame } from './frame';

/**
 * Supplies the logic editor's side of `saveEditorWork`, which calls these functions as the save
 * proceeds. Most values are read from the frame when a function runs, not when the save starts.
 */
export class LogicSaving {
  /** A homework saved whose hand-in failed: a retry saves over it. */
  homeworkSavedId = '';

  constructor(private readonly frame: LogicEditorFrame) {}

  /**
   * Turns the frame's redraw callback into a promise, so that the export can wait until the
   * picture is drawn.
   */
  private redrawn(snapshot = false): Promise<void> {
    return new Promise((resolve) => this.frame.redraw(resolve, snapshot));
  }

  /** The preview picture of the view fitted to the drawing; the view goes back as it was. */
  async snapshot(): Promise<string> {
    const frame = this.frame;
    const view = frame.view;
    const session = frame.session;
    // The centre is copied, because the view is about to be moved and the old values are needed to
    // put it back.
    const saved = { zoom: view.zoom, centre: { ...view.centre }, background: frame.snapshotBackground };
    const box = snapshotBounds(drawingBounds(session.parts, session.wires));
    // Without a box there is nothing to fit, and the view is exported as it stands.
    if (box) {
      const fit = fitView(box, view.width, view.height, view.anchor);
      view.zoom = fit.zoom;
      view.moveCentreTo(fit.centre);
    }
    frame.snapshotBackground = true;
    try {
      await this.redrawn(true);
      // Without a canvas, or with a layer that cannot export, the snapshot rejects. The throw sits
      // inside the `try`, so the view is restored then too.
      const main = frame.canvas?.main as (ExportingLayer & { pixelRatio: number }) | null | undefined;
      if (!main?.exportRegion) throw 'canvasToTempFilePath:fail no canvas';
      return await main.exportRegion(0, 0, view.width, view.height);
    } finally {
      view.zoom = saved.zoom;
      view.moveCentreTo(saved.centre);
      frame.snapshotBackground = saved.background;
      void frame.canvas?.clearGrid();
      // Awaited, so the caller goes on only once the user's own view has been drawn again.
      await this.redrawn();
    }
  }

  saveLogicDrawing(publish = false): Promise<void> {
    const frame = this.frame;
    const files = frame.files;
    const ui = frame.ui;
    const session = frame.session;
    const ports = frame.ports;
    const homework = ui.pageType === 'task';
    return saveEditorWork(
      {
        // A drawing without a single wire record answers with the question; null lets the
        // publishing go ahead.
        refusesPublishing: () => (wireRecords(session.wires).length === 0 ? unwiredQuestion : null),
        preview: async () => {
          const png = await this.snapshot();
          return ports.uploadedFileBaseUrl + (await uploadPicture(files, ports.api, png));
        },
        record: (preview, publish) => {
          // The opened drawing's id makes the post save over it. A copy or a work opened from
          // moments drops that id. Homework ignores both and uses the id of its own earlier save,
          // if there was one.
          let id = ui.drawingId;
          if (files.copy || ui.pageType === 'moments') id = '';
          if (homework) id = this.homeworkSavedId;
          const user = ports.user();
          // Tests the opened drawing's id, not the `id` chosen above, so a copy still names the
          // author it was loaded with. Only a new drawing takes the signed-in user.
          const authorship = ui.drawingId ? files.authorship : { id: user.id, name: user.nickname };
          // Adds this session to the time already spent: started at 10,000 ms, saved at 70,000 ms,
          // with 30,000 ms loaded, gives 90,000 ms.
          const takeTime = homework
            ? ports.clock.now() - files.homeworkStart + files.loadedTakeTime
            : undefined;
          return {
            module: 'logic',
            isShare: publish,
            id,
            name: files.nameToPost(),
            preview,
            elementNum: countCircuitParts(session.parts),
            centerrelative: JSON.stringify({ x: frame.view.centre.x, y: frame.view.centre.y }),
            scale: String(frame.view.zoom),
            configContext: logicDocumentText(session.parts, session.wires, authorship, takeTime),
            sourceType: homework ? 'education' : 'normal',
          };
        },
        saveDrawing: (record) => ports.api.saveDrawing(record),
        homework: homework
          ? {
              id: files.taskId,
              start: files.homeworkStart,
              // Kept even if the hand-in then fails, so that the next attempt posts under the same
              // id and does not create a second work.
              saved: (id) => (this.homeworkSavedId = id),
              submit: (submission) => ports.api.submitHomework(submission),
            }
          : null,
        momentsPayload: { module: 2, index: 1 },
        modal: (options) => ports.modal(options),
        toast: (title, duration) => ports.toast({ title, icon: 'none', duration }),
        events: ports.events,
        keepDraft: () => files.keepWorkDraft(),
        dropDraft: () => files.dropWorkDraft(),
        closeDialog: () => frame.dialogs.close(),
        resume: () => frame.refreshLogicView(),
        restartDialog: () => frame.dialogs.restart(),
        leave: (target) => files.leaveLogicEditor(true, target),
        back: () => ports.navigation.back(1),
      },
      publish,
    );
  }
}
