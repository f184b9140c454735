// The schematic's wire a finger drags from a terminal, over the kit's wire
// tool: it starts along the terminal's facing, turns where the finger strays
// more than 25 world units off its axis, keeps each bend on the grid, and
// the live-wire layer is shown at turns and after more than 10 px of travel.
import { wireStyle, type Point } from '../../circuit';
import { snapSymbolPoint, SymbolWire, type SymbolTerminal } from '../symbol';
import type { Axis, WireDragRule, WireLook } from '../../editor';

/** Beyond this many world units off its axis a dragged wire turns. */
export const wireTurnDistance = 25;
/** The live wire is shown again after this much finger travel, in px. */
export const wireFlushTravel = 10;

export const schematicWireRule: WireDragRule = {
  turnAt: wireTurnDistance,
  flushAfter: wireFlushTravel,
  flushBeyond: true,
};

/** The wire in progress of the schematic's model. */
export class LiveWire {
  readonly wire: SymbolWire;
  readonly look: WireLook;

  constructor(terminal: SymbolTerminal) {
    const style = wireStyle(terminal.vType, terminal.voltage);
    this.wire = new SymbolWire(style.color, 2, terminal);
    this.look = { colour: this.wire.color ?? '#333333', width: 2, dash: [], start: { square: 3 } };
  }

  /** It leaves up or down from a terminal facing so, else sideways. */
  static firstAxis(terminal: SymbolTerminal): Axis {
    return terminal.direction === 1 || terminal.direction === 3 ? 'y' : 'x';
  }

  /** A turn's bend, world point, goes onto the grid; the wire now ends along `axis`. */
  bend(at: Point, axis: Axis): void {
    this.wire.points.push(snapSymbolPoint(at));
    this.wire.endDirection = axis;
  }
}
