// Saving the schematic as a work of the module "schematic": the wire
// records, the preview picture of the view fitted to the drawing, the
// uploads, the post and what follows the reply. A failed picture, token or
// upload ends the busy state with a toast and leaves the dialog open for
// another try: a work is never saved without its pictures.
import {
  fitViewToDrawing,
  previewFileName,
  saveEditorWork,
  toJsonText,
  type DrawingDocument,
  type DrawingRecord,
} from '../../editor';
import { schematicModule, type SchematicFrame } from '../editor/frame';
import { keepSchematicWorkDraft, schematicWorkDrafts } from '../editor/load';
import { liveSymbolWires, symbolWireRecord } from '../editor/wires';
import { uploadWithToken } from './place';
import type { SchematicToolPorts } from './ports';

type Picture = { type: string; path?: string; url?: string };

/** The preview: the view fitted to the drawing on the snapshot background, exported at the pixel ratio; the view then goes back. */
export function takeSchematicPreview(frame: SchematicFrame, pixelRatio: number): Promise<string> {
  const putBack = fitViewToDrawing(frame.view, frame.comStrokes, frame.wires);
  frame.snapshot = true;
  frame.busy = true;
  const back = () => {
    putBack();
    frame.snapshot = false;
    void frame.clearGrid();
    frame.redraw(() => (frame.busy = false));
  };
  return new Promise<void>((drawn) => frame.redraw(drawn))
    .then(() => frame.exportMain(pixelRatio))
    .finally(back);
}

/** Pictures whose upload failed when they were placed go up now; the symbol then names its copy. */
async function uploadPendingPictures(frame: SchematicFrame, ports: SchematicToolPorts): Promise<void> {
  for (const s of frame.comStrokes as unknown as Picture[]) {
    if (s.type !== 'SIMG' || !s.path || s.url) continue;
    s.url = ports.uploadBaseUrl + (await uploadWithToken(frame, ports, s.path));
  }
}

export function saveSchematicWork(
  frame: SchematicFrame,
  ports: SchematicToolPorts,
  publish: boolean,
): Promise<void> {
  const ui = frame.ui;
  const started = ui.dialog.name === 'leave' ? 'leave' : 'save';
  const line = liveSymbolWires(frame.wires).map(symbolWireRecord);
  const events = frame.ports.events;
  return saveEditorWork<DrawingRecord>(
    {
      preview: async () => {
        await uploadPendingPictures(frame, ports);
        const png = await takeSchematicPreview(frame, ports.pixelRatio());
        return ports.uploadBaseUrl + (await uploadWithToken(frame, ports, png, previewFileName));
      },
      record: (preview, publish) => {
        const newWork = ui.pageType === 'moments' || frame.copy;
        const user = ports.user();
        const doc: DrawingDocument = {
          com: frame.comStrokes,
          line,
          authorship: ui.drawingId !== '' ? frame.authorship : { id: user.id, name: user.nickname },
        };
        return {
          module: 'schematic',
          isShare: publish,
          id: newWork ? '' : ui.drawingId,
          name: ui.title,
          preview,
          elementNum: frame.comStrokes.length,
          centerrelative: JSON.stringify(frame.view.centre),
          scale: String(frame.view.zoom),
          configContext: toJsonText(doc, { dropPrivate: true, checksFalse: true }),
        };
      },
      saveDrawing: (record) => ports.saveDrawing(record),
      savedUnpublished: {
        title: '您尚未接线',
        content: '不可发布，本次「仅保存」',
        confirmText: '知道了',
        confirmColor: '#1677FF',
        showCancel: false,
      },
      // The square's tab and module of schematic works.
      momentsPayload: { module: schematicModule, index: 1 },
      modal: (options) => frame.ports.modal(options),
      toast: (title, duration) => ports.toast(title, { duration }),
      events,
      keepDraft: () => keepSchematicWorkDraft(frame),
      dropDraft: () => schematicWorkDrafts(frame).drop(ui.drawingId),
      closeDialog: () => frame.closeDialog(),
      resume: () => frame.restartView(),
      // The dialog that started the save, open again without its busy button.
      restartDialog: () => frame.openDialog(started, { input: started === 'save' ? ui.title : '' }),
      leave: (target) => frame.leaveSchematicEditor(true, target),
      back: () => frame.ports.navigation.back(1),
    },
    publish,
  );
}
