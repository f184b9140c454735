// The undo tip: on a phone that has not seen it, the third undo in a row
// shows a tip instead of undoing; a redo or a new wire starts the count
// again, and once the tip was shown undo works as usual.
export const undoTipKey = 'backTip';
export const undosBeforeTip = 3;

/** Where an editor keeps that the tip was shown: its stored settings. */
export interface UndoTipFlag {
  isSet(): boolean;
  set(): void;
}

export class UndoTip {
  private count = 0;

  /** An undo press: true when it is the one that shows the tip, and undoes nothing. */
  press(flag: UndoTipFlag): boolean {
    if (flag.isSet() || ++this.count < undosBeforeTip) return false;
    flag.set();
    return true;
  }

  /** A redo or a new wire. */
  reset(): void {
    this.count = 0;
  }
}
