// The editor's canvas drawing: the main redraw in its order (elements, wires,
// earth stripes, the selected wire, end dots, picks) of what reaches into the
// view, the grid and the layer resets, over the layers the page made.
import { snapshotBackground, starterWarmupMs, type Component, type Point, type Wire } from '../../circuit';
import type { DrawContext } from '../../platform';
import { drawElementBody, drawElementState, drawRunningDecorations } from './elements';
import { visibleWorld } from './geometry';
import {
  clearLayer,
  drawGrid,
  resetEffectLayer,
  resetGridLayer,
  resetHintLayer,
  resetMainLayer,
} from './layers';
import { drawCopyButton, drawDeleteButton, drawSelection } from './marks';
import { ownPathsOnly } from '../../editor';
import { drawShape, shapeSegments, type Segment } from './shapes';
import { drawLabel, drawOverBadges, drawTimerText, labelPosition } from './texts';
import type {
  DrawingLayers,
  DrawingServices,
  DrawingState,
  DrawnElement,
  LayerName,
  PaintEnv,
} from './types';
import { elementMeets, wireMeets, type Area } from './reach';
import {
  drawDemoWire,
  drawPickRing,
  drawWire,
  drawWireEnds,
  paintWireEnds,
  strokeWires,
  tellWireDrawn,
  terminalOf,
  WireRun,
  wirePath,
} from './wires';

const plainDigits = (value: number, decimals: number) => value.toFixed(decimals);

export class EditorDrawing {
  /** The page sets its layers once they exist (after the canvases are measured and made). */
  layers: DrawingLayers = { main: null, effect: null, grid: null, hint: null, wiring: null };
  private readonly env: PaintEnv;
  /** The main redraw's wire lists, kept for the next redraw. */
  private readonly runs = { live: new WireRun(), plain: new WireRun(), earth: new WireRun() };

  constructor(
    readonly state: DrawingState,
    private readonly services: DrawingServices,
  ) {
    this.env = {
      state,
      images: services.images,
      pictureCheck: services.pictureCheck ?? ownPathsOnly,
      hooks: services.hooks ?? {},
      digits: services.formatFixedDigits ?? plainDigits,
    };
  }

  private get main(): DrawContext | null {
    return this.layers.main?.ctx ?? null;
  }

  private layerCtx(layer: LayerName): DrawContext | null {
    return (layer === 'effectCtx' ? this.layers.effect : this.layers.main)?.ctx ?? null;
  }

  /** The main redraw; `done` runs once it is on screen. */
  redrawCanvas(done?: () => void): void {
    const { state } = this;
    const layer = this.layers.main;
    if (state.functionalTestActive || !layer) {
      done?.();
      return;
    }
    const ctx = layer.ctx;
    resetMainLayer(layer, state.view);
    if (state.snapshotBackground && state.platform !== 'devtools') {
      const area = visibleWorld(state.view);
      ctx.fillStyle = snapshotBackground;
      ctx.fillRect(area.left, area.top, area.width, area.height);
    }
    // Only what reaches into the view is drawn; a selected element draws its crosshair across the view.
    const area = visibleWorld(state.view);
    const view = {
      left: area.left,
      top: area.top,
      right: area.left + area.width,
      bottom: area.top + area.height,
    };
    // The redraw follows the text state it sets from here on.
    this.env.scope = { view, text: { font: '', align: '', baseline: '' } };
    for (const el of state.elements) {
      if (elementMeets(el, view)) drawElementState(ctx, this.env, el);
      // Of a selected element out of view only its selection, whose crosshair runs across the view.
      else if (el.selected) drawSelection(ctx, el, this.env);
    }
    this.drawWires(ctx, state.editMode, view);
    this.env.scope = null;
    void layer.draw().then(() => done?.());
    if (state.starterRedraw) {
      state.starterRedraw = false;
      this.services.clock.setTimeout(() => this.redrawCanvas(), starterWarmupMs);
    }
  }

  private drawWires(ctx: DrawContext, editMode: boolean, view: Area): void {
    const { state, env } = this;
    const { live, plain, earth } = this.runs;
    live.clear();
    plain.clear();
    earth.clear();
    // The selected wire goes last, with its delete mark, only in edit mode; elsewhere it is an ordinary wire.
    const selected = editMode ? state.selectedWire : null;
    // Deleted wires and wires whose two ends are one terminal draw nothing and tell nothing.
    for (const wire of state.wires) {
      if (wire.delete) continue;
      const s = terminalOf(wire.start);
      const e = terminalOf(wire.end);
      if (!s || !e || s.color === e.color) continue;
      const shown = wire === selected || wireMeets(wire, s.point, e.point, view);
      live.add(wire, s, e, shown);
      if (wire !== selected) plain.add(wire, s, e, shown);
      if (s.vType === 'E' || e.vType === 'E') earth.add(wire, s, e, shown);
    }
    // Each pass tells the page of its wires in list order, then strokes those in view at once.
    const tell = !!(env.hooks.pingLiveCheck || env.hooks.wireDrawn);
    if (tell) for (const wire of plain.wires) tellWireDrawn(env, wire);
    strokeWires(ctx, env, plain, false);
    if (tell) for (const wire of earth.wires) tellWireDrawn(env, wire);
    strokeWires(ctx, env, earth, true);
    if (selected && !selected.delete) {
      drawWire(ctx, env, selected, false);
      if (state.deletePoint) drawDeleteButton(ctx, state.deletePoint);
    }
    // A wire left out still tells the page of its end dots. Nothing else paints between the dots.
    const dragging = state.dragging;
    let fill: string | null = null;
    for (let i = 0; i < live.wires.length; i++) {
      env.hooks.pingLiveCheck?.();
      if (live.shown[i] && !dragging) fill = paintWireEnds(ctx, live.starts[i], live.ends[i], view, fill);
    }
    for (const pick of state.picks) drawPickRing(ctx, pick);
  }

  drawElementState(el: Component): void {
    const ctx = this.main;
    if (ctx) drawElementState(ctx, this.env, el);
  }

  drawElementBody(el: Component, running: boolean, done?: () => void): void {
    const ctx = this.main;
    if (ctx) drawElementBody(ctx, this.env, el, running);
    done?.();
  }

  drawSelection(el: Component): void {
    const ctx = this.main;
    if (ctx) drawSelection(ctx, el, this.env);
  }

  labelPosition(el: Component): Point {
    return labelPosition(el);
  }

  drawCopyButton(at: Point): void {
    const ctx = this.main;
    if (ctx) drawCopyButton(ctx, at);
  }

  drawDeleteButton(at: Point): void {
    const ctx = this.main;
    if (ctx) drawDeleteButton(ctx, at);
  }

  drawTimerText(el: Component): void {
    const ctx = this.main;
    if (ctx) drawTimerText(ctx, el, this.env.digits);
  }

  drawOverBadges(el: Component, layer: LayerName): void {
    const ctx = this.layerCtx(layer);
    if (ctx) drawOverBadges(ctx, el);
  }

  drawLabel(el: Component, layer: LayerName): void {
    const ctx = this.layerCtx(layer);
    if (ctx) drawLabel(ctx, el);
  }

  drawShape(el: Component, layer: LayerName): void {
    const ctx = this.layerCtx(layer);
    if (ctx) drawShape(ctx, el);
  }

  /** Badges, then shape or caption, of a running element on the animation layer. */
  drawRunningDecorations(el: Component): void {
    const ctx = this.layers.effect?.ctx;
    if (ctx) drawRunningDecorations(ctx, el);
  }

  shapeSegments(el: Component): Segment[] {
    return shapeSegments(el as DrawnElement);
  }

  wirePath(wire: Wire): Point[] {
    return wirePath(wire);
  }

  drawWire(wire: Wire, earthPass = false): void {
    const ctx = this.main;
    if (ctx) drawWire(ctx, this.env, wire, earthPass);
  }

  drawDemoWire(wire: Wire, earthPass = false): void {
    const ctx = this.main;
    if (ctx) drawDemoWire(ctx, this.env, wire, earthPass);
  }

  drawWireEnds(wire: Wire): void {
    const ctx = this.main;
    if (ctx) drawWireEnds(ctx, this.env, wire);
  }

  /** The grid of edit mode; none on the developer tool. */
  drawGrid(): Promise<void> {
    const layer = this.layers.grid;
    if (!layer || this.state.platform === 'devtools') return Promise.resolve();
    return drawGrid(layer, this.state.view);
  }

  resetMainLayer(): void {
    if (this.layers.main) resetMainLayer(this.layers.main, this.state.view);
  }

  resetEffectLayer(): void {
    if (this.layers.effect) resetEffectLayer(this.layers.effect, this.state.view);
  }

  resetGridLayer(): void {
    if (this.layers.grid) resetGridLayer(this.layers.grid, this.state.view);
  }

  resetHintLayer(): void {
    if (this.layers.hint) resetHintLayer(this.layers.hint);
  }

  clearWiringLayer(): Promise<void> {
    return clearLayer(this.layers.wiring);
  }

  clearHintLayer(): Promise<void> {
    return clearLayer(this.layers.hint);
  }

  clearGridLayer(): Promise<void> {
    return clearLayer(this.layers.grid);
  }
}
