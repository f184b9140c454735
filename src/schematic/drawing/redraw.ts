// The schematic page's canvases: the resets of its five layers, the main
// redraw every change of the page ends in, the dot grid of edit mode, and
// the painting of animated symbols on the effect layer.
import type { DrawContext } from '../../platform';
import { snapSymbolPoint, symbolGridStep, type SchematicSymbol } from '../symbol';
import { drawSymbolSelection } from './marks';
import { drawFanFrame, drawSymbol, drawSymbolLabel as paintLabel, drawSymbolPicture } from './symbols';
import { runsAnimation } from '../effect-tests';
import {
  accent,
  gridDotColor,
  schematicDash,
  snapshotFill,
  tappedRingRadius,
  wireDeleteRadius,
} from './style';
import { drawSymbolWire, drawSymbolWireEnds, terminalOwners } from './wires';
import type { PaintEnv, SchematicDrawingServices, SchematicDrawingState, SchematicLayers } from './types';
import {
  clearLayer,
  drawDeleteButton,
  resetEffectLayer,
  resetHintLayer,
  resetMainLayer,
  setLayerTransform,
  setWorldTransform,
  visibleWorld,
  worldOrigin,
  worldSize,
} from '../../editor';

export class SchematicDrawing {
  layers: SchematicLayers = { main: null, effect: null, grid: null, hint: null, linking: null };
  private readonly env: PaintEnv;
  private redrawing = false;
  private gridDrawing = false;

  constructor(
    readonly state: SchematicDrawingState,
    readonly services: SchematicDrawingServices,
  ) {
    this.env = { state, services };
  }

  // ---- resets ----

  /** The world cleared, solid lines, round caps, bevel joins, centred text, width 2, the view transform. */
  resetMainLayer(): void {
    if (this.layers.main) resetMainLayer(this.layers.main, this.state.view);
  }

  resetLinkingLayer(): void {
    const layer = this.layers.linking;
    if (!layer) return;
    layer.clear();
    layer.ctx.lineCap = 'butt';
    layer.ctx.lineJoin = 'bevel';
    layer.ctx.lineWidth = 2;
    setLayerTransform(layer, 1, 0, 0);
  }

  resetHintLayer(): void {
    if (this.layers.hint) resetHintLayer(this.layers.hint, schematicDash);
  }

  resetGridLayer(): void {
    const layer = this.layers.grid;
    if (!layer) return;
    setWorldTransform(layer, this.state.view);
    layer.ctx.clearRect(worldOrigin, worldOrigin, worldSize, worldSize);
    layer.ctx.fillStyle = gridDotColor;
  }

  resetEffectLayer(): void {
    if (this.layers.effect) resetEffectLayer(this.layers.effect, this.state.view);
  }

  /** Every layer as the page sets them up. */
  resetAll(): void {
    this.resetMainLayer();
    this.resetLinkingLayer();
    this.resetHintLayer();
    this.resetGridLayer();
    this.resetEffectLayer();
  }

  // ---- the main redraw ----

  /** Redraws the main layer; `done` runs once it is on screen, or at once when the redraw is dropped during a drag. */
  redrawSchematic(done?: () => void): void {
    const layer = this.layers.main;
    const { state } = this;
    if (!layer || (this.redrawing && state.dragging)) {
      done?.();
      return;
    }
    this.redrawing = true;
    this.resetMainLayer();
    if (!state.noSimulate && !state.dragging) this.services.simulate?.();
    const ctx = layer.ctx;
    const area = visibleWorld(state.view);
    ctx.save();
    if (!state.isPC) {
      ctx.beginPath();
      ctx.rect(area.left, area.top, area.width, area.height);
      ctx.clip();
    }
    if (state.snapshot) {
      ctx.fillStyle = snapshotFill;
      ctx.fillRect(area.left, area.top, area.width, area.height);
    }
    this.paintWires(ctx);
    this.paintSymbols(ctx);
    const first = state.tapped[0];
    if (first) {
      ctx.setLineDash([...schematicDash]);
      ctx.lineWidth = 2;
      ctx.strokeStyle = accent;
      ctx.beginPath();
      ctx.arc(first.point.x, first.point.y, tappedRingRadius, 0, Math.PI * 2);
      ctx.stroke();
      ctx.setLineDash([]);
    }
    ctx.restore();
    void layer.draw().then(
      () => this.redrawn(done),
      () => this.redrawn(done),
    );
  }

  private redrawn(done?: () => void): void {
    this.redrawing = false;
    done?.();
  }

  private paintWires(ctx: DrawContext): void {
    const { state } = this;
    const live = state.wires.filter((w) => !w.delete);
    if (!state.dragging) for (const wire of live) drawSymbolWireEnds(ctx, wire);
    const owners = terminalOwners(state.symbols);
    for (const wire of live) if (!wire.selected) drawSymbolWire(ctx, wire, owners);
    const selected = state.selectedWire;
    if (selected && !selected.delete) {
      drawSymbolWire(ctx, selected, owners);
      if (state.editMode && state.pickedPoint) {
        ctx.setLineDash([]);
        drawDeleteButton(ctx, state.pickedPoint, wireDeleteRadius);
      }
    }
  }

  private paintSymbols(ctx: DrawContext): void {
    const { state } = this;
    const still = state.busy || state.dragging;
    for (const symbol of state.symbols) {
      if (!still && runsAnimation(symbol)) {
        if (symbol.selected) drawSymbolSelection(ctx, symbol, this.env);
      } else drawSymbol(ctx, symbol, this.env);
    }
  }

  // ---- grid ----

  /** Dots every 15 units around the view centre; a request while one is being shown is dropped. */
  drawSymbolGrid(): Promise<void> {
    const layer = this.layers.grid;
    if (!layer || this.gridDrawing) return Promise.resolve();
    this.gridDrawing = true;
    layer.clear();
    const { view } = this.state;
    setWorldTransform(layer, view);
    const ctx = layer.ctx;
    const centre = snapSymbolPoint(view.centre);
    const cols = Math.ceil(view.width / view.zoom / symbolGridStep / 2);
    const rows = Math.ceil(view.height / view.zoom / symbolGridStep / 2);
    ctx.fillStyle = gridDotColor;
    ctx.beginPath();
    for (let i = -cols; i <= cols; i++) {
      for (let j = -rows; j <= rows; j++) {
        const x = centre.x + i * symbolGridStep;
        const y = centre.y + j * symbolGridStep;
        ctx.moveTo(x + 1.5, y);
        ctx.arc(x, y, 1.5, 0, Math.PI * 2);
      }
    }
    ctx.fill();
    const shown = () => void (this.gridDrawing = false);
    return layer.draw().then(shown, shown);
  }

  clearGridLayer(): Promise<void> {
    return clearLayer(this.layers.grid);
  }

  clearLinkingLayer(): Promise<void> {
    return clearLayer(this.layers.linking);
  }

  // ---- the effect layer ----

  /** The picture and fan of an animated symbol on the effect layer. */
  drawSymbolImage(symbol: SchematicSymbol): void {
    const ctx = this.layers.effect?.ctx;
    if (!ctx) return;
    drawSymbolPicture(ctx, symbol, this.env);
    drawFanFrame(ctx, symbol, this.env);
  }

  /** A symbol's or terminal's text on the main layer, or on the effect layer with "effectCtx". */
  drawSymbolLabel(object: SchematicSymbol, layer: 'ctx' | 'effectCtx' = 'ctx'): void {
    const ctx = (layer === 'effectCtx' ? this.layers.effect : this.layers.main)?.ctx;
    if (ctx) paintLabel(ctx, object, this.env);
  }
}
