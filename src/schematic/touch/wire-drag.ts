// The schematic's wire a finger drags from a terminal, over the kit's wire
// tool: it starts along the terminal's facing, turns where the finger strays
// more than 25 world units off its axis, keeps each bend on the grid, and
// the live-wire layer is shown at turns and after more than 10 px of travel.
// Its first leg runs out of the terminal's side and never back into its
// symbol: the finger may pass over the symbol, the wire stays one grid step
// outside.
import { wireStyle, type Point } from '../../circuit';
import { snapSymbolPoint, SymbolWire, terminalSide, type SymbolTerminal } from '../symbol';
import { settledBends, type WirePort } from '../wire-path';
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
  private readonly side: Point | null;

  /** A wire from the terminal, with `lead` the canvas point one grid step outside its symbol. */
  constructor(
    terminal: SymbolTerminal,
    private readonly lead: Point,
  ) {
    const style = wireStyle(terminal.vType, terminal.voltage);
    this.wire = new SymbolWire(style.color, 2, terminal);
    this.look = { colour: this.wire.color ?? '#333333', width: 2, dash: [], start: { square: 3 } };
    this.side = terminalSide(terminal.direction);
  }

  /** It leaves up or down from a terminal facing so, else sideways. */
  static firstAxis(terminal: SymbolTerminal): Axis {
    return terminal.direction === 1 || terminal.direction === 3 ? 'y' : 'x';
  }

  /** On the first leg the finger counts as no nearer the terminal's symbol than its lead. */
  outside(f: Point, firstLeg: boolean): Point {
    const side = this.side;
    if (!side || !firstLeg) return f;
    if ((f.x - this.lead.x) * side.x + (f.y - this.lead.y) * side.y >= 0) return f;
    return side.x === 0 ? { x: f.x, y: this.lead.y } : { x: this.lead.x, y: f.y };
  }

  /** A turn's bend, world point, goes onto the grid; the wire now ends along `axis`. */
  bend(at: Point, axis: Axis): void {
    this.wire.points.push(snapSymbolPoint(at));
    this.wire.endDirection = axis;
  }

  /**
   * The wire ending on a terminal, its bends settled as they are drawn, its
   * last leg along the end terminal's side (or, without one, the finger's
   * last axis).
   */
  endAt(start: WirePort, end: WirePort, terminal: SymbolTerminal): SymbolWire {
    const wire = this.wire;
    wire.end = terminal;
    wire.points = settledBends(wire.points, start, end);
    if (end.side) wire.endDirection = end.side.x === 0 ? 'y' : 'x';
    return wire;
  }
}
