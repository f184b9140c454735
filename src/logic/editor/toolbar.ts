// The keys of the top toolbar on the logic editor page, undo and redo of
// wires with their tips, and the lock and focus tools.
import {
  sideToolPicture,
  storedUndoTipFlag,
  flipFocus,
  flipLock,
  type SideToolView,
  teachingUrl,
} from '../../editor';
import type { LogicWire } from '../model';
import type { LogicEditorFrame } from './frame';

export const guideVideoUrl = '/pagesC/index/video?type=logic';
export const pointTipPicture = 'logic-p.gif';
export const dragTipPicture = 'logic-c.gif';

export class LogicToolbar {
  constructor(private readonly frame: LogicEditorFrame) {}

  private get session() {
    return this.frame.session;
  }

  onLogicToolbarSelect(key: string): void {
    const frame = this.frame;
    const ui = frame.ui;
    // Each toolbar press drops the terminals picked so far for wiring by taps, so a half-made pair
    // is not joined after another tool was used.
    this.session.ptpPicks = [];
    switch (key) {
      case 'edit':
        frame.setEditMode(!ui.editMode);
        break;
      case 'parts':
        frame.prepareLogicDialog(() => (ui.chooserVisible = true));
        break;
      case 'inout':
        // The key switches between zoom 1 and 2. From any zoom other than 1, say 1.5 after a
        // pinch, it goes back to 1 with the centre on the anchor.
        if (frame.view.zoom === 1) frame.setLogicZoom(2);
        else {
          frame.view.moveCentreTo(frame.view.anchor);
          frame.setLogicZoom(1);
        }
        break;
      case 'undo':
        this.undo();
        break;
      case 'redo':
        this.redo();
        break;
      case 'clear':
        frame.prepareLogicDialog(() => frame.dialogs.open('reset'));
        break;
      case 'commit':
        // Edit mode, the grid and the selection go first, before the dialog is prepared, so the
        // page has left editing when homework or save opens.
        ui.editMode = false;
        void frame.canvas?.clearGrid();
        frame.clearSelection();
        frame.prepareLogicDialog(
          () => frame.dialogs.open(ui.pageType === 'task' ? 'homework' : 'save'),
          true,
        );
        break;
      case 'verify':
        frame.prepareLogicDialog(() => frame.dialogs.open('check'));
        break;
      case 'teach':
        // Both values are encoded because an & or = inside the id would otherwise split the query.
        void frame.ports.navigation.navigateTo(
          `${teachingUrl}?id=${encodeURIComponent(ui.drawingId)}&type=${encodeURIComponent(ui.pageType)}`,
        );
        break;
      case 'demo':
        if (ui.demo.active) frame.demo.exitLogicDemo();
        else frame.demo.startLogicDemo();
        break;
    }
  }

  private openTip(picture: string): void {
    // The picture is set before the dialog is prepared, so the tip opens with the one that fits.
    this.frame.ui.tipPicture = picture;
    this.frame.prepareLogicDialog(() => this.frame.dialogs.open('tip'));
  }

  /**
   * With no wire at hand the optional chain yields undefined, and the drag tip is the fallback.
   */
  private tipPictureOf(wire: LogicWire | undefined): string {
    return wire?.ptp ? pointTipPicture : dragTipPicture;
  }

  /** The tip of the first wire of each kind, once per phone. */
  firstWireTip(): void {
    const frame = this.frame;
    const first = this.session.wires[0];
    // Leaving before the flag is touched keeps the tip available for a later first wire.
    if (!first || first.delete) return;
    // Tapped and dragged wires have separate flags, so seeing one tip does not use up the other.
    const key = first.ptp ? 'notFirstPtp' : 'notFirst';
    // Tip flags, not settings: set once the tip was shown.
    if (frame.read(key)) return;
    frame.ports.storage.set(key, true);
    frame.remember(key, true);
    this.openTip(this.tipPictureOf(first));
  }

  undo(): void {
    const frame = this.frame;
    const session = this.session;
    const press = session.wireUndo.press(session, storedUndoTipFlag(frame.ports.storage));
    // The index is raised to at least 0, so a recordIndex of -1 looks at wires[0] instead of a
    // negative slot.
    if (press === 'tip') this.openTip(this.tipPictureOf(session.wires[Math.max(0, session.recordIndex)]));
    // A press that gave a tip, or anything else but 'undo', leaves the wires as they are.
    if (press !== 'undo') return;
    session.wireUndo.undo(session);
    frame.redraw();
    // Undoing back to index 0 can make the first wire the current one, so its tip gets its chance
    // here too; the stored flag stops a repeat.
    if (session.recordIndex === 0) this.firstWireTip();
  }

  redo(): void {
    this.session.wireUndo.redo(this.session);
    this.frame.redraw();
  }

  /** The lock and focus tools as the column shows them. */
  get sideTools(): SideToolView[] {
    const ui = this.frame.ui;
    return [
      { key: 'lock', label: '锁定', active: ui.lock, picture: sideToolPicture('lock', ui.lock) },
      { key: 'focus', label: '聚焦', active: ui.focus, picture: sideToolPicture('focus', ui.focus) },
    ];
  }

  /** The lock and focus tools: 0 lock (no pan outside edit mode), 1 focus (the magnifier). */
  onLogicRightTool(index: number): void {
    const frame = this.frame;
    const ui = frame.ui;
    // Index 0 is the lock; any other index falls through to focus.
    if (index === 0) {
      ui.lock = flipLock(ui.lock, frame.ports.storage);
      return;
    }
    ui.focus = flipFocus(ui.focus, {
      storage: frame.ports.storage,
      isPC: ui.isPC,
      refuse: (title, duration) => frame.ports.toast({ title, icon: 'none', duration }),
    });
  }
}
