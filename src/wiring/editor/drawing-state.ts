// The page state as the canvas drawing reads it: live views of the frame and
// its session, so the drawing always sees the present lists and flags.
import type { DrawingState } from '../drawing';
import type { EditorFrame } from './frame';

/**
 * Getters look the value up at each access, so a list or flag that is replaced on the frame is
 * seen at the next draw. `session`, `view` and `platform` are taken once: changing `view.centre`
 * shows, but a new view or session object would leave the drawing on the old one.
 */
export function frameDrawingState(frame: EditorFrame, platform: string): DrawingState {
  const session = frame.session;
  return {
    get elements() {
      return session.elements;
    },
    get wires() {
      return session.wires;
    },
    view: frame.view,
    get editMode() {
      return frame.ui.editMode;
    },
    get dragging() {
      return frame.dragging;
    },
    get movingOne() {
      return frame.movingOne;
    },
    get snapshotBackground() {
      return frame.snapshotBackground;
    },
    get staticEffects() {
      return frame.staticEffects;
    },
    get inverterPanelOpen() {
      return frame.inverterPanelOpen;
    },
    get demoPlaying() {
      return frame.ui.demoPlaying;
    },
    get picks() {
      return frame.picks;
    },
    get selectedWire() {
      return frame.selectedWire;
    },
    get deletePoint() {
      return frame.deletePoint;
    },
    get starterRedraw() {
      return session.starterRedraw;
    },
    // The one property written through this object; the value lands in the session, so both sides
    // share a single flag.
    set starterRedraw(on: boolean) {
      session.starterRedraw = on;
    },
    get noWireNumber() {
      return frame.settings.noWireNumber;
    },
    get showRubber() {
      return frame.settings.showRubber;
    },
    get functionalTestActive() {
      return session.functionalTestActive;
    },
    platform,
  };
}
