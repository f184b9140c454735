// The top toolbar's keys beyond edit mode and zoom, which the frame handles
// itself: the chooser, undo and redo (or the demo's steps while it plays),
// the reset, the teaching page, the demo, saving and the practice check.
import { teachingUrl } from '../../editor';
import type { EditorFrame } from '../editor/frame';
export { teachingUrl } from '../../editor';

export interface ToolbarActions {
  openChooser(): void;
  undo(): void;
  redo(): void;
  navigateTo(url: string): void;
  toast(title: string, duration: number): void;
}

export function toolbarAction(frame: EditorFrame, key: string, actions: ToolbarActions): void {
  const ui = frame.ui;
  const seams = frame.seams;
  const demo = ui.demoPlaying;
  switch (key) {
    case 'parts':
      return actions.openChooser();
    case 'undo':
      if (demo) return seams.demoStep?.(frame, -1);
      return actions.undo();
    case 'redo':
      if (demo) return seams.demoStep?.(frame, 1);
      return actions.redo();
    case 'clear':
      if (demo) return seams.demoRestart?.(frame);
      return frame.pauseForOverlay(() => frame.openDialog('reset'));
    case 'teach':
      return actions.navigateTo(
        `${teachingUrl}?id=${encodeURIComponent(ui.drawingId)}&type=${encodeURIComponent(ui.pageType)}`,
      );
    case 'demo':
      return seams.toggleDemo?.(frame);
    case 'commit': {
      frame.setEditMode(false);
      const dialog = ui.pageType === 'task' ? 'homework' : 'save';
      const input = ui.drawingId !== '' ? ui.title : '';
      return frame.pauseForOverlay(() => frame.openDialog(dialog, { input }), true);
    }
    case 'verify':
      if (demo) return actions.toast('演示中，请先取消演示', 1500);
      return frame.pauseForOverlay(() => {
        if (frame.session.elements.some((el) => el.type === 'VFD4')) frame.openDialog('submitCheck');
        else seams.startVerification?.(frame);
      });
  }
}
