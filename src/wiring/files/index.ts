// Saved works of the wiring editor: the record types, save and publish,
// loading by page type, drafts and the hand-over to and from the schematic
// editor.
import type { EditorSeams } from '../editor/frame';
import {
  importConverted,
  keepsWorkDraft,
  restoreOrStart,
  workDrafts,
  workDraftText,
  writeDraft,
} from './load';
import type { WiringWorkPorts } from './ports';
import { saveWork } from './save';

export * from './records';
export type { Reply, WiringDrawingApi, ToastKind, PageToast, PicturePorts, WiringWorkPorts } from './ports';
export { errorText } from './ports';
export type { Bounds, BoundedItem, BoundedWire } from './snapshot';
export {
  drawingBounds,
  snapshotBounds,
  fitView,
  fitViewToDrawing,
  snapshotMargin,
  snapshotMinZoom,
} from './snapshot';
export type { SupplyFacts, RestoredElements, RestoredWires } from './restore';
export { restoreElements, restoreWires, resolveEnds, answerWire, noteSupply } from './restore';
export { checkPictures, checkPictureQueue, onBase, type PictureFile } from './pictures';
export { restoreOrStart, loadDrawing, rebuild, importConverted, writeDraft, loadRedrawMs } from './load';
export { saveWork, takeSnapshot, uploadPicture, uploadedPictureUrl } from './save';
export { writeHandOver } from './handover';

/** The frame's seams that saving and loading fill. */
export function fileSeams(ports: WiringWorkPorts): EditorSeams {
  return {
    saveDraft: (frame) => writeDraft(frame),
    refreshWorkDraft: (frame) => {
      if (keepsWorkDraft(frame)) workDrafts(frame).refresh(frame.ui.drawingId, () => workDraftText(frame));
    },
    fill: (frame, blank) => restoreOrStart(frame, ports, blank),
    importConverted: (frame, record) => importConverted(frame, record),
    saveWork: (frame) => void saveWork(frame, ports),
  };
}
