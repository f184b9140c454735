// Undo and redo of wires. An editor's wire list doubles as its history: the
// live wires up to `recordIndex`, then the undone ones, flagged, that redo
// brings back in order until a new wire drops them. On a phone that has not
// seen it, the third undo in a row shows a tip instead of undoing; a redo or
// a new wire starts the count again, and once the tip was shown undo works
// as usual. An undo or redo changes the drawing like any edit: the editor
// hears of it, so leaving asks and a draft keeps it.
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

export interface UndoableWire {
  delete?: boolean;
}

/** The wire list as history: `recordIndex` is the last live wire, -1 for none. */
export interface WireHistory<W extends UndoableWire> {
  wires: W[];
  recordIndex: number;
}

/** How a wire links into an editor's model: its ends into each other's links, and what else the model keeps of it. */
export interface WireLinks<W> {
  link(wire: W): void;
  unlink(wire: W): void;
  /** A wire was undone or redone: the drawing counts as changed. */
  changed(): void;
}

/** What an undo press does: nothing before the first wire, the tip, or an undo. */
export type UndoPress = 'none' | 'tip' | 'undo';

export class WireUndo<W extends UndoableWire> {
  readonly tip = new UndoTip();

  constructor(private readonly links: WireLinks<W>) {}

  /** The undo key, before its step: counts towards the tip; 'tip' undoes nothing. */
  press(history: WireHistory<W>, shown: UndoTipFlag): UndoPress {
    if (history.recordIndex < 0) return 'none';
    return this.tip.press(shown) ? 'tip' : 'undo';
  }

  /**
   * The wire at the index is flagged and unlinked, the index goes one down.
   * An index past the list's end is first taken back to the last wire, so
   * undo never sticks there.
   */
  undo(history: WireHistory<W>): W | undefined {
    const at = Math.min(history.recordIndex, history.wires.length - 1);
    history.recordIndex = Math.max(-1, at - 1);
    const wire = history.wires[at];
    if (!wire) return undefined;
    wire.delete = true;
    this.links.unlink(wire);
    this.links.changed();
    return wire;
  }

  /** The next undone wire comes back; the index never passes the list's end. */
  redo(history: WireHistory<W>): W | undefined {
    this.tip.reset();
    const wire = history.wires[history.recordIndex + 1];
    if (!wire) return undefined;
    history.recordIndex++;
    wire.delete = false;
    this.links.link(wire);
    this.links.changed();
    return wire;
  }
}
