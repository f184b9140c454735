// The wire a finger drags from a terminal: it runs along one axis and turns
// where the finger strays more than 25 world units off it, keeping each bend
// on the grid; drawn on the live-wire layer in canvas px.
import { wireStyle, type Point } from '../../circuit';
import { snapSymbolPoint, SymbolWire, type SymbolTerminal } from '../symbol';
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
  private corner: Point;
  private axis: 'x' | 'y';
  private flushPoint: Point;

  /** A wire from the terminal, which stands at `at` on the canvas; it leaves up or down from a terminal facing so. */
  constructor(terminal: SymbolTerminal, at: Point) {
    const style = wireStyle(terminal.vType, terminal.voltage);
    this.wire = new SymbolWire(style.color, 2, terminal);
    this.path = [at];
    this.tip = this.corner = this.flushPoint = at;
    this.axis = terminal.direction === 1 || terminal.direction === 3 ? 'y' : 'x';
  }

  /** The finger at canvas point `f`; true when the layer should show the wire again. */
  step(f: Point, zoom: number, toWorld: (p: Point) => Point): boolean {
    const off = this.axis === 'y' ? Math.abs(f.x - this.corner.x) : Math.abs(f.y - this.corner.y);
    let show = false;
    if (off / zoom > wireTurnDistance) {
      const next = this.axis === 'y' ? 'x' : 'y';
      const bend = next === 'x' ? { x: this.corner.x, y: f.y } : { x: f.x, y: this.corner.y };
      this.path.push(bend);
      this.wire.points.push(snapSymbolPoint(toWorld(bend)));
      this.corner = f;
      this.axis = next;
      this.wire.endDirection = next;
      this.tip = f;
      show = true;
    } else this.tip = this.axis === 'y' ? { x: this.corner.x, y: f.y } : { x: f.x, y: this.corner.y };
    if (
      Math.abs(f.x - this.flushPoint.x) > wireFlushTravel ||
      Math.abs(f.y - this.flushPoint.y) > wireFlushTravel
    ) {
      this.flushPoint = f;
      show = true;
    }
    return show;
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
