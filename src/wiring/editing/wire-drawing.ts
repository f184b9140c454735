// The wire a finger drags from a terminal, on the wiring layer in canvas px:
// its first leg takes the axis the finger leaves along by more than 25 units,
// it turns when the finger gets 25 units off that axis, and each turn is a
// bend of the wire. The layer is shown at turns and every 16 px of travel.
import { Wire, hintDash, wireAxisThreshold, wireStyle, type Component, type Point } from '../../circuit';
import { drawTerminalMark } from '../../editor';
import { worldMapping } from '../drawing';
import type { EditingHost } from './host';
import type { WireDraft } from './wires';

/** The wiring layer is shown after this much finger travel. */
const flushTravel = 16;
const startDotRadius = 4;

/** A dashed ring (magnifier showing) or 48 × 48 square around a canvas point; the layer is then shown. */
export const drawMark = drawTerminalMark;

export class WireDrawing {
  draft: WireDraft | null = null;
  private anchor: Point = { x: 0, y: 0 };
  private flushPoint: Point = { x: 0, y: 0 };
  /** From the terminal through the turns, in canvas px. */
  private path: Point[] = [];
  private tip: Point = { x: 0, y: 0 };
  private style = { color: '', lineW: 2 };

  constructor(private readonly host: EditingHost) {}

  private toCanvas(p: Point): Point {
    const { scale, tx, ty } = worldMapping(this.host.view);
    return { x: p.x * scale + tx, y: p.y * scale + ty };
  }

  private toWorld(p: Point): Point {
    const { scale, tx, ty } = worldMapping(this.host.view);
    return { x: (p.x - tx) / scale, y: (p.y - ty) / scale };
  }

  /** A new wire from the terminal, in the colour of its potential. */
  begin(terminal: Component): void {
    const t = terminal as Component & { gray?: boolean };
    const style = wireStyle(t.vType, t.voltage, t.gray);
    this.style = { color: style.color, lineW: style.lineW };
    this.anchor = this.toCanvas(terminal.point);
    this.flushPoint = this.anchor;
    this.path = [this.anchor];
    this.tip = this.anchor;
    this.draft = { wire: new Wire(terminal), axis: null };
    this.show();
  }

  /** The finger moved to `f` (canvas px). */
  step(f: Point): void {
    const draft = this.draft;
    if (!draft) return;
    const z = this.host.view.zoom;
    const off = (a: 'x' | 'y') => Math.abs(f[a] - this.anchor[a]) / z > wireAxisThreshold;
    if (!draft.axis) {
      if (off('x')) draft.axis = 'x';
      else if (off('y')) draft.axis = 'y';
      else return;
    }
    const axis = draft.axis;
    const turn = axis === 'y' ? off('x') : off('y');
    if (turn) {
      const next = axis === 'y' ? 'x' : 'y';
      const corner = next === 'x' ? { x: this.anchor.x, y: f.y } : { x: f.x, y: this.anchor.y };
      draft.wire.points = [...(draft.wire.points ?? []), this.toWorld(corner)];
      this.path.push(corner);
      this.tip = corner;
      this.show();
      this.anchor = f;
      draft.axis = next;
      this.tip = f;
    } else this.tip = axis === 'y' ? { x: this.anchor.x, y: f.y } : { x: f.x, y: this.anchor.y };
    if (
      Math.abs(f.x - this.flushPoint.x) >= flushTravel ||
      Math.abs(f.y - this.flushPoint.y) >= flushTravel
    ) {
      this.show();
      this.flushPoint = f;
    }
  }

  /** The dragged wire is let go; one that did not join the list gives its colour id back. */
  drop(): void {
    if (this.draft) release(this.host, this.draft.wire);
    this.draft = null;
  }

  private show(): void {
    const layer = this.host.layer('linkingCtx');
    if (!layer || this.path.length === 0) return;
    const ctx = layer.ctx;
    const [from] = this.path;
    layer.clear();
    ctx.save();
    ctx.setLineDash([]);
    ctx.fillStyle = this.style.color;
    ctx.beginPath();
    ctx.arc(from.x, from.y, startDotRadius, 0, Math.PI * 2);
    ctx.fill();
    ctx.setLineDash([...hintDash]);
    ctx.strokeStyle = this.style.color;
    ctx.lineWidth = this.style.lineW;
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    for (const p of this.path.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.lineTo(this.tip.x, this.tip.y);
    ctx.stroke();
    ctx.restore();
    void layer.draw();
  }
}

/** A wire that did not join the list gives its colour id back. */
export function release(host: EditingHost, wire: Wire): void {
  if (!host.session.wires.includes(wire)) wire.clear();
}
