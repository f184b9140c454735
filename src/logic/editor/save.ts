// Saving a logic work: the records, the preview of the fitted view, the
// upload, the post, and then the hand-in of a homework or the way out.
import {
  drawingBounds,
  errorText,
  fitView,
  formatStartTime,
  saveFailureText,
  saveFailureToastMs,
  snapshotBounds,
  type ExportingLayer,
} from '../../editor';
import { countCircuitParts, logicDocumentText, wireRecords } from './document';
import type { LogicEditorFrame } from './frame';
import type { Reply } from './ports';

export const saveErrorToastMs = 2500;
export const publishedUrl = '/pages/link/moments?index=1';
const keptOpenCodes = new Set([-10, -2]);

const codeOf = (x: unknown): number | undefined => {
  const code = (x as Reply | null)?.code;
  return typeof code === 'number' ? code : undefined;
};

export class LogicSaving {
  /** A homework saved whose hand-in failed: a retry saves over it. */
  homeworkSavedId = '';

  constructor(private readonly frame: LogicEditorFrame) {}

  private redrawn(snapshot = false): Promise<void> {
    return new Promise((resolve) => this.frame.redraw(resolve, snapshot));
  }

  /** The preview picture of the view fitted to the drawing; the view goes back as it was. */
  async snapshot(): Promise<string> {
    const frame = this.frame;
    const view = frame.view;
    const session = frame.session;
    const saved = { zoom: view.zoom, centre: { ...view.centre }, background: frame.snapshotBackground };
    const box = snapshotBounds(drawingBounds(session.parts, session.wires));
    if (box) {
      const fit = fitView(box, view.width, view.height, view.anchor);
      view.zoom = fit.zoom;
      view.moveCentreTo(fit.centre);
    }
    frame.snapshotBackground = true;
    try {
      await this.redrawn(true);
      const main = frame.canvas?.main as (ExportingLayer & { pixelRatio: number }) | null | undefined;
      if (!main?.exportRegion) throw 'canvasToTempFilePath:fail no canvas';
      return await main.exportRegion(0, 0, view.width, view.height);
    } finally {
      view.zoom = saved.zoom;
      view.moveCentreTo(saved.centre);
      frame.snapshotBackground = saved.background;
      void frame.canvas?.clearGrid();
      await this.redrawn();
    }
  }

  private fail(error: unknown): void {
    const frame = this.frame;
    frame.dialogs.close();
    frame.refreshLogicView();
    frame.ports.toast({ title: errorText(error), icon: 'none', duration: saveErrorToastMs });
  }

  /** Says why the save failed, keeps a saved work's drawing as its draft, and shows the dialog again. */
  private saveFailed(error: unknown): void {
    const frame = this.frame;
    frame.files.keepWorkDraft();
    frame.ports.toast({ title: saveFailureText(error), icon: 'none', duration: saveFailureToastMs });
    frame.dialogs.restart();
  }

  async saveLogicDrawing(publish = false): Promise<void> {
    const frame = this.frame;
    const files = frame.files;
    const ui = frame.ui;
    const session = frame.session;
    const ports = frame.ports;
    const line = wireRecords(session.wires);
    const elementNum = countCircuitParts(session.parts);
    if (publish && line.length === 0) {
      const saveOnly = await ports.modal({
        title: '尚未接线',
        content: '不可发布，是否仅保存？',
        confirmText: '仅保存',
        confirmColor: '#1677FF',
        cancelText: '继续接线',
      });
      if (saveOnly) return this.saveLogicDrawing(false);
      frame.dialogs.close();
      frame.refreshLogicView();
      return;
    }
    const homework = ui.pageType === 'task';
    let preview: string;
    try {
      const png = await this.snapshot();
      const key = await ports.api.upload(png, await files.ensureUploadToken());
      preview = ports.uploadedFileBaseUrl + key;
    } catch (error) {
      return this.saveFailed(error);
    }
    let id = ui.drawingId;
    if (files.copy || ui.pageType === 'moments') id = '';
    if (homework) id = this.homeworkSavedId;
    const user = ports.user();
    const authorship = ui.drawingId ? files.authorship : { id: user.id, name: user.nickname };
    const takeTime = homework ? ports.clock.now() - files.homeworkStart + files.loadedTakeTime : undefined;
    const record = {
      module: 'logic',
      isShare: publish,
      id,
      name: files.nameToPost(),
      preview,
      elementNum,
      centerrelative: JSON.stringify({ x: frame.view.centre.x, y: frame.view.centre.y }),
      scale: String(frame.view.zoom),
      configContext: logicDocumentText(session.parts, session.wires, authorship, takeTime),
      sourceType: homework ? 'education' : 'normal',
    };
    let reply: Reply;
    try {
      reply = await ports.api.saveDrawing(record);
    } catch (error) {
      return this.refused(error);
    }
    if (keptOpenCodes.has(codeOf(reply) ?? 0)) return this.refused(reply);
    if (reply.data === undefined || reply.data === null || reply.data === '') return this.saveFailed(reply);
    files.dropWorkDraft();
    const savedId = String(reply.data);
    if (homework) return this.handIn(savedId);
    if (publish) ports.events.emit('reload-moments-list', { module: 2, index: 1 });
    else ports.events.emit('reload-wiring-list', id);
    frame.dialogs.close();
    await files.leaveLogicEditor(true, publish ? publishedUrl : undefined);
  }

  /** −10 and −2 close the dialog with the server's message; any other refusal can be tried again. */
  private refused(error: unknown): void {
    if (!keptOpenCodes.has(codeOf(error) ?? 0)) return this.saveFailed(error);
    this.frame.files.keepWorkDraft();
    this.fail(error);
  }

  private async handIn(savedId: string): Promise<void> {
    const frame = this.frame;
    const files = frame.files;
    this.homeworkSavedId = savedId;
    try {
      await frame.ports.api.submitHomework({
        designDrawingId: savedId,
        homeworkId: files.taskId,
        startTime: formatStartTime(files.homeworkStart),
      });
    } catch (error) {
      return this.fail(error);
    }
    const events = frame.ports.events;
    events.emit('reload-task-detail', files.taskId);
    events.emit('reload-task-list');
    frame.dialogs.close();
    await frame.ports.navigation.back(1);
  }
}
