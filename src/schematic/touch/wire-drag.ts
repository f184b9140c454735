// The wire a finger drags from a terminal: it runs along one axis and turns
// where the finger strays more than 25 world units off it, keeping each bend
// on the grid; drawn on the live-wire layer in canvas px. Its first leg runs
// out of the terminal's side and never back into its symbol: the finger may
// pass over the symbol on its way, the wire stays one grid step outside.
import { wireStyle, type Point } from '../../circuit';
import { snapSymbolPoint, SymbolWire, terminalSide, type SymbolTerminal } from '../symbol';
import { settledBends, type WirePort } from '../wire-path';
import type { DrawingLayer } from '../../editor';

/** Beyond this many world units off its axis a dragged wire turns. */
export const wireTurnDistance = 25;
/** The live wire is shown again after this much finger travel, in px. */
export const wireFlushTravel = 10;

export class LiveWire {
  readonly wire: SymbolWire;
  /** Its start and bends in canvas px, and the point it runs to. */
  private readonly path: Point[];
  private tip: Point;
  /** Where the finger was at the last turn: the next turn is measured from it. */
  private corner: Point;
  /** Where the current run of the wire starts: it runs on at this point's level. */
  private run: Point;
  private axis: 'x' | 'y';
  private flushPoint: Point;
  private readonly side: Point | null;

  /**
   * A wire from the terminal, which stands at `at` on the canvas, with `lead`
   * the canvas point one grid step outside its symbol; it leaves up or down
   * from a terminal facing so.
   */
  constructor(
    terminal: SymbolTerminal,
    at: Point,
    private readonly lead: Point = at,
  ) {
    const style = wireStyle(terminal.vType, terminal.voltage);
    this.wire = new SymbolWire(style.color, 2, terminal);
    this.path = [at];
    this.tip = this.corner = this.run = this.flushPoint = at;
    this.axis = terminal.direction === 1 || terminal.direction === 3 ? 'y' : 'x';
    this.side = terminalSide(terminal.direction);
  }

  /** On the first leg the finger counts as no nearer the terminal's symbol than its lead. */
  private outside(f: Point): Point {
    const side = this.side;
    if (!side || this.path.length > 1) return f;
    if ((f.x - this.lead.x) * side.x + (f.y - this.lead.y) * side.y >= 0) return f;
    return side.x === 0 ? { x: f.x, y: this.lead.y } : { x: this.lead.x, y: f.y };
  }

  /** The finger at canvas point `finger`; true when the layer should show the wire again. */
  step(finger: Point, zoom: number, toWorld: (p: Point) => Point): boolean {
    const f = this.outside(finger);
    const off = this.axis === 'y' ? Math.abs(f.x - this.corner.x) : Math.abs(f.y - this.corner.y);
    let show = false;
    if (off / zoom > wireTurnDistance) {
      const next = this.axis === 'y' ? 'x' : 'y';
      const bend = next === 'x' ? { x: this.run.x, y: f.y } : { x: f.x, y: this.run.y };
      this.path.push(bend);
      this.wire.points.push(snapSymbolPoint(toWorld(bend)));
      this.corner = finger;
      this.run = bend;
      this.axis = next;
      this.wire.endDirection = next;
      show = true;
    }
    this.tip = this.axis === 'y' ? { x: this.run.x, y: f.y } : { x: f.x, y: this.run.y };
    if (
      Math.abs(finger.x - this.flushPoint.x) > wireFlushTravel ||
      Math.abs(finger.y - this.flushPoint.y) > wireFlushTravel
    ) {
      this.flushPoint = finger;
      show = true;
    }
    return show;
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

  /** A 3 × 3 square at its start and the line through its bends to where it runs. */
  paint(layer: DrawingLayer): void {
    const ctx = layer.ctx;
    const [from] = this.path;
    const colour = this.wire.color ?? '#333333';
    layer.clear();
    ctx.save();
    ctx.setLineDash([]);
    ctx.fillStyle = colour;
    ctx.fillRect(from.x - 1.5, from.y - 1.5, 3, 3);
    ctx.strokeStyle = colour;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    for (const p of this.path.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.lineTo(this.tip.x, this.tip.y);
    ctx.stroke();
    ctx.restore();
    void layer.draw();
  }
}
