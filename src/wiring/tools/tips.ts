// The tips after the first wire: how tapping two terminals or dragging from
// one to another draws a wire, each shown once.
import type { EditorFrame } from '../editor/frame';
import { tipPictures } from './dialogs';

export const dragTipKey = 'notFirst';
export const tapTipKey = 'notFirstPtp';

/** `recordIndex` took the value i: picks the tip picture and shows it for a first wire not seen before. */
export function firstWireTip(frame: EditorFrame, i: number): void {
  const session = frame.session;
  const storage = frame.ports.storage;
  if (i >= session.recordLength) return;
  if (storage.get(dragTipKey) && storage.get(tapTipKey)) return;
  const wire = i >= 0 ? session.wires[i] : undefined;
  const tapped = wire ? !!wire.ptp : frame.settings.linkType.includes('p');
  frame.ui.dialog.tipPicture = tapped ? tipPictures.tap : tipPictures.drag;
  if (i !== 0 || !wire) return;
  const key = tapped ? tapTipKey : dragTipKey;
  if (storage.get(key)) return;
  storage.set(key, true);
  frame.pauseForOverlay(() => frame.openDialog('tip'));
}
