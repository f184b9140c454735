// The five layers of the logic editor and what is drawn on each: the grid,
// the drawing (parts, wires, marks), the sound waves, the target highlight
// and the wire being drawn. The drawing layers work in world units through
// the view mapping, the top two in canvas px.
import {
  canvasIds,
  clearLayer,
  resetEffectLayer,
  resetHintLayer,
  resetMainLayer,
  resetWiringLayer,
  setLayerTransform,
  visibleWorld,
  viewAnchor,
  type DrawingLayer,
  type EditorLayers,
  type ViewGeometry,
} from '../../editor';
import { drawLogicPart } from './parts';
import type { LogicPaintEnv } from './types';
import { drawBuzzerWaves } from './waves';
import { drawLogicWires } from './wires';

const gridColour = '#D6D6D6';
const gridStep = 10;

/** The grid's transform: the zoom about the canvas centre point. */
function resetGridLayer(layer: DrawingLayer, view: ViewGeometry): void {
  const ctx = layer.ctx;
  const a = viewAnchor(view);
  const z = view.zoom;
  setLayerTransform(layer, 1, 0, 0);
  ctx.clearRect(a.x - 1250, a.y - 1250, 2500, 2500);
  setLayerTransform(layer, z, a.x * (1 - z), a.y * (1 - z));
  ctx.setLineDash([]);
  ctx.lineWidth = 1;
  ctx.strokeStyle = gridColour;
}

/** Small crosses at every multiple of 10 that the canvas shows. */
export function drawLogicGridOn(layer: DrawingLayer, view: ViewGeometry): Promise<void> {
  resetGridLayer(layer, view);
  const ctx = layer.ctx;
  const a = viewAnchor(view);
  const halfW = view.width / view.zoom / 2;
  const halfH = view.height / view.zoom / 2;
  ctx.beginPath();
  for (let x = Math.ceil((a.x - halfW) / gridStep) * gridStep; x <= a.x + halfW; x += gridStep) {
    for (let y = Math.ceil((a.y - halfH) / gridStep) * gridStep; y <= a.y + halfH; y += gridStep) {
      ctx.moveTo(x - 1, y);
      ctx.lineTo(x + 1, y);
      ctx.moveTo(x, y - 1);
      ctx.lineTo(x, y + 1);
    }
  }
  ctx.stroke();
  return layer.draw();
}

export class LogicCanvas {
  constructor(readonly layers: EditorLayers) {}

  get main(): DrawingLayer | null {
    return this.layers.ctx ?? null;
  }
  get effect(): DrawingLayer | null {
    return this.layers.effectCtx ?? null;
  }
  get grid(): DrawingLayer | null {
    return this.layers.sublineCtx ?? null;
  }
  /** Absent with `NoBorder`. */
  get tip(): DrawingLayer | null {
    return this.layers.linkTipCtx ?? null;
  }
  get linking(): DrawingLayer | null {
    return this.layers.linkingCtx ?? null;
  }

  /** Sizes every layer to the canvas and resets it. */
  setUp(view: ViewGeometry): void {
    for (const id of canvasIds) this.layers[id]?.resize(view.width, view.height);
    if (this.main) resetMainLayer(this.main, view);
    if (this.linking) resetWiringLayer(this.linking);
    if (this.tip) resetHintLayer(this.tip);
    if (this.grid) resetGridLayer(this.grid, view);
    if (this.effect) resetEffectLayer(this.effect, view);
  }

  /** The main draw; the snapshot form always shows the sound waves. */
  drawMain(env: LogicPaintEnv, snapshot = false): Promise<void> {
    const layer = this.main;
    if (!layer) return Promise.resolve();
    const state = env.state;
    const ctx = layer.ctx;
    resetMainLayer(layer, state.view);
    if (state.snapshotBackground && state.platform !== 'devtools') {
      const area = visibleWorld(state.view);
      ctx.fillStyle = '#F0F0F0';
      ctx.fillRect(area.left, area.top, area.width, area.height);
    }
    for (const part of state.parts) drawLogicPart(ctx, part, env);
    if (state.moving || snapshot)
      for (const part of state.parts)
        if (part.type === 'C_Buzzer' && (part.status ?? 0) > 0) drawBuzzerWaves(ctx, part, true);
    drawLogicWires(ctx, env);
    return layer.draw();
  }

  drawGrid(view: ViewGeometry): Promise<void> {
    return this.grid ? drawLogicGridOn(this.grid, view) : Promise.resolve();
  }

  clearGrid(): Promise<void> {
    return clearLayer(this.grid);
  }

  clearLinking(): Promise<void> {
    return clearLayer(this.linking);
  }

  clearTip(): Promise<void> {
    return clearLayer(this.tip);
  }
}
