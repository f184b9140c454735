// Resets of the editor's layers and the grid of edit mode.
import { hintDash } from '../../circuit';
import { setLayerTransform } from './geometry';
import type { DrawingLayer, DrawingView } from './types';

export { resetMainLayer, resetEffectLayer, resetHintLayer, clearLayer } from '../../editor';

const gridColor = '#D6D6D6';
const gridStep = 16;

/** The grid's transform: the zoom about the canvas centre. */
function setGridTransform(layer: DrawingLayer, view: DrawingView): void {
  const z = view.zoom;
  setLayerTransform(layer, z, (view.width / 2) * (1 - z), (view.height / 2) * (1 - z));
}

export function resetGridLayer(layer: DrawingLayer, view: DrawingView): void {
  const ctx = layer.ctx;
  // The whole canvas: at small zooms the grid reaches past a world-sized square.
  layer.clear();
  setGridTransform(layer, view);
  ctx.lineWidth = 1;
  ctx.setLineDash([...hintDash]);
  ctx.lineDashOffset = -4;
  ctx.strokeStyle = gridColor;
}

/** The dashed grid, fixed to the canvas centre and scaled with the zoom. */
export function drawGrid(layer: DrawingLayer, view: DrawingView): Promise<void> {
  resetGridLayer(layer, view);
  const ctx = layer.ctx;
  const w = view.width / view.zoom;
  const h = view.height / view.zoom;
  const cx = view.width / 2;
  const cy = view.height / 2;
  ctx.beginPath();
  for (let k = 0; k < w / (2 * gridStep); k++) {
    for (const x of k === 0 ? [cx] : [cx + gridStep * k, cx - gridStep * k]) {
      ctx.moveTo(x, cy - h / 2);
      ctx.lineTo(x, cy + h / 2);
    }
  }
  for (let k = 0; k < h / (2 * gridStep); k++) {
    for (const y of k === 0 ? [cy] : [cy + gridStep * k, cy - gridStep * k]) {
      ctx.moveTo(cx - w / 2, y);
      ctx.lineTo(cx + w / 2, y);
    }
  }
  ctx.stroke();
  return layer.draw();
}
