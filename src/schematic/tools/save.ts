// Saving the schematic as a work of the module "schematic": the wire
// records, the preview picture of the view fitted to the drawing, the
// uploads, the post and what follows the reply. A failed picture, token or
// upload ends the busy state with a toast and leaves the dialog open for
// another try: a work is never saved without its pictures.
import {
  fitViewToDrawing,
  toJsonText,
  type DrawingDocument,
  type DrawingRecord,
  type Reply,
} from '../../wiring';
import { saveFailureText, saveFailureToastMs } from '../../editor';
import type { SchematicFrame } from '../editor/frame';
import { keepSchematicWorkDraft, schematicWorkDrafts } from '../editor/load';
import { liveSymbolWires, symbolWireRecord } from '../editor/wires';
import { uploadWithToken } from './place';
import type { SchematicToolPorts } from './ports';

export const worksListUrl = '/pagesA/link/list';
export const publishedUrl = '/pages/link/moments?index=1';
const previewName = 'preview.png';
/** The square's tab and module of schematic works. */
const momentsPayload = { module: 1, index: 1 };

type Picture = { type: string; path?: string; url?: string };

function replyCode(x: unknown): number | undefined {
  const code = (x as Reply | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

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

/** The dialog that started the save, open again without its busy button. */
function reopen(frame: SchematicFrame, name: 'save' | 'leave'): void {
  frame.openDialog(name, { input: name === 'save' ? frame.ui.title : '' });
}

export async function saveSchematicWork(
  frame: SchematicFrame,
  ports: SchematicToolPorts,
  publish: boolean,
): Promise<void> {
  const ui = frame.ui;
  const started = ui.dialog.name === 'leave' ? 'leave' : 'save';
  const line = liveSymbolWires(frame.wires).map(symbolWireRecord);
  let key: string;
  try {
    await uploadPendingPictures(frame, ports);
    const png = await takeSchematicPreview(frame, ports.pixelRatio());
    key = await uploadWithToken(frame, ports, png, previewName);
  } catch (err) {
    return saveFailed(frame, ports, started, err);
  }
  const newWork = ui.pageType === 'moments' || frame.copy;
  const id = newWork ? '' : ui.drawingId;
  const user = ports.user();
  const doc: DrawingDocument = {
    com: frame.comStrokes,
    line,
    authorship: ui.drawingId !== '' ? frame.authorship : { id: user.id, name: user.nickname },
  };
  const record: DrawingRecord = {
    module: 'schematic',
    isShare: publish,
    id,
    name: ui.title,
    preview: ports.uploadBaseUrl + key,
    elementNum: frame.comStrokes.length,
    centerrelative: JSON.stringify(frame.view.centre),
    scale: String(frame.view.zoom),
    configContext: toJsonText(doc, { dropPrivate: true, checksFalse: true }),
  };
  let reply: Reply;
  try {
    reply = await ports.saveDrawing(record);
  } catch (err) {
    return refused(frame, ports, started, id, err);
  }
  if (reply?.data === undefined || reply.data === null || reply.data === '')
    return saveFailed(frame, ports, started, reply);
  return afterSave(frame, id, publish);
}

/** Says why the save failed, keeps a saved work's drawing as its draft, and opens the dialog again. */
function saveFailed(
  frame: SchematicFrame,
  ports: SchematicToolPorts,
  started: 'save' | 'leave',
  err: unknown,
) {
  keepSchematicWorkDraft(frame);
  ports.toast(saveFailureText(err), { duration: saveFailureToastMs });
  reopen(frame, started);
}

/** -10 and -2 close the dialog (the request layer told the server's words); -1 saved without publishing. */
async function refused(
  frame: SchematicFrame,
  ports: SchematicToolPorts,
  started: 'save' | 'leave',
  id: string,
  err: unknown,
): Promise<void> {
  const code = replyCode(err);
  if (code !== -1 && code !== -10 && code !== -2) return saveFailed(frame, ports, started, err);
  if (code === -10 || code === -2) {
    keepSchematicWorkDraft(frame);
    frame.closeDialog();
    frame.restartView();
    return;
  }
  await frame.ports.modal({
    title: '您尚未接线',
    content: '不可发布，本次「仅保存」',
    confirmText: '知道了',
    confirmColor: '#1677FF',
    showCancel: false,
  });
  return afterSave(frame, id, false);
}

export async function afterSave(frame: SchematicFrame, id: string, publish: boolean): Promise<void> {
  schematicWorkDrafts(frame).drop(frame.ui.drawingId);
  const events = frame.ports.events;
  if (publish) events.emit('reload-moments-list', momentsPayload);
  else events.emit('reload-wiring-list', id);
  frame.closeDialog();
  await frame.leaveSchematicEditor(true, publish ? publishedUrl : worksListUrl);
}
