// The editor frame seen as a placing host.
import type { Component } from '../../circuit';
import type { EditorFrame } from '../editor/frame';
import type { PlacingHost } from './placing';

/**
 * What the frame cannot supply itself. Only the use count is required; without findUnconvertible
 * the frame's own method runs.
 */
export interface FramePlacingPorts {
  recordComponentUses: PlacingHost['recordComponentUses'];
  findUnconvertible?(): void;
  pickSpecial?: PlacingHost['pickSpecial'];
  uploadPicture?: PlacingHost['uploadPicture'];
}

export function framePlacingHost(frame: EditorFrame, ports: FramePlacingPorts): PlacingHost {
  return {
    // The frame swaps its element list on loads and resets: always read it afresh.
    get elements() {
      return frame.session.elements;
    },
    // Hands out a copy, so moving a placed element's point cannot move the view.
    viewCentre: () => ({ ...frame.view.centre }),
    setEditMode: (on) => {
      // Skips the frame's switch when the mode already matches, so placing during editing does not
      // run it again.
      if (frame.ui.editMode !== on) frame.setEditMode(on);
    },
    deselectAll: () => frame.deselectAll(),
    select: (el: Component) => {
      el.changeSelect(true);
      frame.selectedElement = el;
      // The element must already be in the list, or indexOf gives -1; addParts and placeElement
      // both insert before they select.
      frame.selectedIndex = frame.session.elements.indexOf(el);
    },
    settle: () => frame.session.settle({ cause: 'edit' }),
    resumeAfterOverlay: () => frame.resumeAfterOverlay(),
    markElementsChanged: () => void (frame.changed.elements = true),
    findUnconvertible: () =>
      ports.findUnconvertible ? ports.findUnconvertible() : frame.findUnconvertible(),
    recordComponentUses: (uses) => ports.recordComponentUses(uses),
    ...(ports.pickSpecial ? { pickSpecial: ports.pickSpecial } : {}),
    ...(ports.uploadPicture ? { uploadPicture: ports.uploadPicture } : {}),
  };
}
