// The wire a finger drags from a terminal, in canvas px: it runs along one
// axis and turns where the finger strays off it by more than the editor's
// distance (world units, so the same at every zoom); each turn is a bend.
// The layer is painted at the turns and after some finger travel, not at
// every move. What differs between editors comes in as a rule and a look.
import type { DrawingLayer } from './layers';
import { setLayerTransform } from './layers';
import type { Point } from './view';

export type Axis = 'x' | 'y';

export interface WireDragRule {
  /** World units off the axis that turn the wire; without a first axis, the distance that picks one. */
  turnAt: number;
  /** Finger travel, px on either axis, after which the layer is painted again. */
  flushAfter: number;
  /** The travel must pass `flushAfter`, not only reach it. */
  flushBeyond?: boolean;
}

export interface WireLook {
  colour: string;
  width: number;
  /** The line's dash; empty for a solid line. */
  dash: readonly number[];
  /** The mark at the start: a dot of this radius, or a square of this side. */
  start: { dot: number } | { square: number };
}

export class DraggedWire {
  /** The axis the last leg runs along; none until the finger has chosen one. */
  axis: Axis | null;
  /** The start and the bends, canvas px. */
  readonly path: Point[];
  /** Where the last leg runs to. */
  tip: Point;
  /** Where the finger was at the last turn (at first, the start): the next turn is measured from it. */
  private corner: Point;
  /** Where the last leg starts: it runs on at this point's level. */
  private run: Point;
  private flushPoint: Point;

  constructor(
    private readonly rule: WireDragRule,
    at: Point,
    axis: Axis | null,
    /** The finger as the wire follows it (an editor may keep the first leg off its symbol). */
    private readonly confine: (finger: Point, firstLeg: boolean) => Point = (f) => f,
  ) {
    this.axis = axis;
    this.path = [at];
    this.tip = this.corner = this.run = this.flushPoint = at;
  }

  /**
   * The finger at `finger`, canvas px, at `zoom`; `show` paints the wire (a
   * turn shows it up to its bend). The bend of a turn, canvas px, else null.
   */
  step(finger: Point, zoom: number, show: () => void): Point | null {
    const f = this.confine(finger, this.path.length === 1);
    const off = (a: Axis) => Math.abs(f[a] - this.corner[a]) / zoom > this.rule.turnAt;
    if (!this.axis) {
      if (off('x')) this.axis = 'x';
      else if (off('y')) this.axis = 'y';
      else return null;
    }
    let bend: Point | null = null;
    if (off(this.axis === 'y' ? 'x' : 'y')) {
      const next: Axis = this.axis === 'y' ? 'x' : 'y';
      bend = next === 'x' ? { x: this.run.x, y: f.y } : { x: f.x, y: this.run.y };
      this.path.push(bend);
      this.tip = bend;
      show();
      this.corner = finger;
      this.run = bend;
      this.axis = next;
    }
    this.tip = this.axis === 'y' ? { x: this.run.x, y: f.y } : { x: f.x, y: this.run.y };
    const travel = Math.max(Math.abs(finger.x - this.flushPoint.x), Math.abs(finger.y - this.flushPoint.y));
    if (this.rule.flushBeyond ? travel > this.rule.flushAfter : travel >= this.rule.flushAfter) {
      show();
      this.flushPoint = finger;
    }
    return bend;
  }

  /** The start mark and the line through the bends to the tip; the layer is cleared first. */
  paint(layer: DrawingLayer, look: WireLook): void {
    const ctx = layer.ctx;
    const [from] = this.path;
    layer.clear();
    ctx.save();
    setLayerTransform(layer, 1, 0, 0);
    ctx.setLineDash([]);
    ctx.fillStyle = look.colour;
    if ('dot' in look.start) {
      ctx.beginPath();
      ctx.arc(from.x, from.y, look.start.dot, 0, Math.PI * 2);
      ctx.fill();
    } else {
      const side = look.start.square;
      ctx.fillRect(from.x - side / 2, from.y - side / 2, side, side);
    }
    ctx.setLineDash([...look.dash]);
    ctx.lineDashOffset = 0;
    ctx.strokeStyle = look.colour;
    ctx.lineWidth = look.width;
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    for (const p of this.path.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.lineTo(this.tip.x, this.tip.y);
    ctx.stroke();
    ctx.restore();
    void layer.draw();
  }
}
