// Editing by touch on the top canvas: what a finger takes, in which order
// the candidates are tried; one finger moves, resizes and operates parts or
// draws a wire; the release action; the magnifier and the highlight of the
// terminal a dragged wire would reach. The kit's gesture layer pans with a
// finger that takes nothing and zooms with two before this sees a finger.
import {
  Magnifier,
  TouchGestures,
  magnifierCanvas,
  moveLineEnd,
  resizeByCorner,
  canvasToWorld,
  clampCentre,
  editorWorld,
  drawTerminalMark,
  resetHintLayer,
  resetWiringLayer,
  worldMapping,
  worldMax,
  worldMin,
} from '../../editor';
import type { TouchPoint, TouchReport } from '../../platform';
import {
  LogicWire,
  logicWireStyle,
  snapToGrid,
  type LogicComponent,
  type LogicTerminal,
  type Point,
} from '../model';
import type { LogicEditorFrame } from './frame';
import {
  partCornerAt,
  copyBox,
  inBox,
  inHitBox,
  inLargeBox,
  near,
  nearRadius,
  onShapeOutline,
  shapeGrab,
  wireDistance,
} from './hits';

/** The finger's turn off the wire's axis, in world units, that makes a bend. */
export const bendThreshold = 15;
const flushTravel = 16;
const touchHighlightColour = '#77B1FF';

const atEdge = (v: number) => v >= worldMax || v <= worldMin;
const isShape = (p: LogicComponent) => p.sbType === 'C_Shape';
const isLineShape = (p: LogicComponent & { subShap?: string }) =>
  isShape(p) && ['line', 'dashLine', 'arrow'].includes(p.subShap ?? '');
const isPlainText = (p: LogicComponent) => p.type === 'C_TXT' && !p.sbType;

type Resizable = LogicComponent & { start?: Point; end?: Point; oldPoint?: Point };

export class LogicTouch {
  /** Pinch, pan and the finger rules; the rest of a touch comes here. */
  readonly gestures: TouchGestures;
  moving = false;
  wiring = false;
  /** Runs when the touch ends as a tap. */
  pending: (() => void) | null = null;
  // The wire being dragged, in canvas px.
  private axis: 'x' | 'y' = 'y';
  private corner: Point = { x: 0, y: 0 };
  private path: Point[] = [];
  private tip: Point = { x: 0, y: 0 };
  private flushPoint: Point = { x: 0, y: 0 };
  private lastTarget: string | null = null;
  private vibrateOn: boolean | null = null;
  readonly magnifier: Magnifier;

  constructor(private readonly frame: LogicEditorFrame) {
    const ui = frame.ui;
    this.magnifier = new Magnifier(
      {
        platform: frame.ports.system().platform,
        clock: frame.ports.clock,
        layer: (part) => frame.canvas?.layers[magnifierCanvas[part]] ?? null,
        takes: (part) =>
          part === 'effect'
            ? frame.session.parts.some((p) => (p.status ?? 0) > 0)
            : part !== 'hint' || !frame.settings.noBorder,
        show: (part, picture) => void (ui.magnifier.pictures[part] = picture),
      },
      { wiring: () => this.wiring, visible: () => frame.magnifierOn, finger: () => this.gestures.last },
    );
    this.gestures = new TouchGestures(
      {
        size: () => frame.view,
        zoom: () => frame.view.zoom,
        panLocked: () => ui.lock && !ui.editMode,
        pan: (step) => this.pan(step),
        zoomTo: (zoom) => {
          this.moving = true;
          void frame.canvas?.clearLinking();
          frame.setLogicZoom(zoom);
        },
        pinchEnd: () => this.endPinch(),
      },
      {
        ready: () => !ui.demo.active && ui.ready,
        down: (p) => this.fingerDown(p),
        holds: () => frame.selectedIndex >= 0,
        touched: () => frame.selectedIndex >= 0 || !!frame.selectedObject,
        drag: (_f, step) => this.moveOne(step),
        busy: () => this.wiring || this.moving,
        keepsFinger: () => frame.wireDragPossible,
        moreFingers: () => void frame.canvas?.clearLinking(),
        release: () => this.onLogicTap(false),
        tap: () => this.tapped(),
        lift: () => this.lifted(),
        cancel: () => {
          if (!ui.demo.active) this.cancelled();
        },
      },
      { extraFingers: 'follow' },
    );
  }

  /** 0 no finger, 1 one finger, 2 a pinch. */
  get kind(): 0 | 1 | 2 {
    const mode = this.gestures.mode;
    return mode === 'one' ? 1 : mode === 'pinch' ? 2 : 0;
  }

  private get session() {
    return this.frame.session;
  }

  private get ui() {
    return this.frame.ui;
  }

  private toWorld(p: Point): Point {
    return canvasToWorld(p, this.frame.view);
  }

  private toScreen(p: Point): Point {
    const { scale, tx, ty } = worldMapping(this.frame.view);
    return { x: p.x * scale + tx, y: p.y * scale + ty };
  }

  onTouch(report: TouchReport): void {
    this.gestures.onTouch(report);
  }

  onLogicTouchStart(touches: readonly TouchPoint[]): void {
    this.gestures.onStart({ touches });
  }

  onLogicTouchMove(touches: readonly TouchPoint[]): void {
    this.gestures.onMove({ touches });
  }

  onLogicTouchEnd(changed: TouchPoint | undefined): void {
    this.gestures.onEnd({ changedTouches: changed ? [changed] : [] });
  }

  onLogicTouchCancel(): void {
    this.gestures.onCancel();
  }

  // ---- start ----

  private fingerDown(t: Point): void {
    if (this.session.wireBeingDrawn) {
      this.dropDrawnWire();
      void this.frame.canvas?.clearLinking();
      void this.frame.canvas?.clearTip();
    }
    this.frame.clearSelectionState();
    const w = this.toWorld(t);
    if (this.ui.editMode) this.startEditing(w);
    else this.startOperating(w);
  }

  /** The buttons of a selected part: copy, then delete. True when one was hit. */
  private buttons(index: number, w: Point): boolean {
    const part = this.session.parts[index];
    const { copy, delete: del } = this.frame.buttons;
    if (copy && inBox(w, copy, copyBox, copyBox)) {
      this.frame.placing.copyLogicPart(index);
      return true;
    }
    if (del && !(part as { nonDeletable?: boolean }).nonDeletable && near(w, del, nearRadius)) {
      this.frame.placing.deleteLogicPart(index);
      this.frame.changed.partsDeleted = true;
      return true;
    }
    return false;
  }

  private candidate(index: number, corner = -1): true {
    this.frame.select(index, this.session.parts[index]);
    this.frame.grabbed = corner;
    return true;
  }

  private startEditing(w: Point): void {
    const frame = this.frame;
    const parts = this.session.parts;
    const wire = frame.selectedWire;
    if (wire && frame.deletePoint && near(w, frame.deletePoint, nearRadius)) {
      this.session.deleteLogicWire(wire);
      frame.selectedWire = null;
      frame.deletePoint = null;
      frame.redraw();
      return;
    }
    for (let i = parts.length - 1; i >= 0; i--) {
      const p = parts[i];
      if (!p.isNew || !p.selected) continue;
      if (this.buttons(i, w)) return;
      if (inHitBox(p, w)) return void this.candidate(i);
    }
    for (let i = parts.length - 1; i >= 0; i--) {
      const p = parts[i];
      if (p.type !== 'C_Dot') continue;
      if (p.selected && this.buttons(i, w)) return;
      if (inHitBox(p, w)) return void this.candidate(i);
    }
    if (!frame.settings.noSelectLine) {
      let best: { wire: LogicWire; distance: number; at: Point } | null = null;
      for (const candidate of this.session.wires) {
        if (candidate.delete) continue;
        const d = wireDistance(candidate, w);
        if (d && d.distance < nearRadius && (!best || d.distance < best.distance))
          best = { wire: candidate, ...d };
      }
      if (best) {
        frame.deselectAll();
        best.wire.selected = true;
        frame.selectedWire = best.wire;
        frame.deletePoint = best.at;
        frame.redraw();
        return;
      }
    }
    for (let i = parts.length - 1; i >= 0; i--) {
      const p = parts[i];
      if (!p.selected) continue;
      if (this.buttons(i, w)) return;
      if (inLargeBox(p, w)) return void this.candidate(i);
      break;
    }
    for (let i = parts.length - 1; i >= 0; i--) {
      const p = parts[i];
      if (p.type.includes('IMG') || p.type === 'C_NOTE') {
        const c = partCornerAt(p, w, nearRadius);
        if (c >= 0) return void this.candidate(i, c);
      }
      if (!isShape(p)) {
        if (inLargeBox(p, w)) return void this.candidate(i);
        continue;
      }
      const grab = shapeGrab(p, w);
      if (grab >= 0) return void this.candidate(i, grab);
      if (onShapeOutline(p, w)) return void this.candidate(i);
    }
    frame.deselectAll();
    frame.redraw();
  }

  private startOperating(w: Point): void {
    const frame = this.frame;
    const parts = this.session.parts;
    for (let i = parts.length - 1; i >= 0; i--) {
      const p = parts[i];
      const hit = inHitBox(p, w);
      if (p.needChange && hit) {
        this.candidate(i);
        this.operateLogicPart(p);
        this.session.ptpPicks = [];
        return;
      }
      if (p.isGen && hit) {
        this.candidate(i);
        frame.dialogs.openFrequencyPicker(p);
        return;
      }
      if (p.colorSet && hit) {
        frame.select(-1, p);
        this.pending = () => frame.dialogs.openLedSheet(p);
        return;
      }
      if (!p.dots?.length) continue;
      let best: LogicTerminal | null = null;
      let bestDistance = Infinity;
      for (const dot of p.dots) {
        if (dot.noHit) continue;
        const d = Math.hypot(dot.point.x - w.x, dot.point.y - w.y);
        if (d <= (dot.width ?? 30) / 2 && d < bestDistance) {
          best = dot;
          bestDistance = d;
        }
      }
      if (!best) continue;
      frame.select(i, best);
      if (frame.tapWiring) {
        const picks = this.session.ptpPicks;
        if (picks[0] === best) {
          this.session.ptpPicks = [];
          frame.redraw();
        } else picks.push(best);
      }
      this.showTouchHighlight(best);
      return;
    }
  }

  /** A switch toggles, a button goes to 1 while held; the sound, the simulation and the picture follow. */
  operateLogicPart(part: LogicComponent): void {
    if (part.needEditUp) part.changeValue(1);
    else part.changeValue();
    this.frame.effects.playLogicSound(part.value % 2);
    this.session.applyPartInputs(part);
    this.session.refreshLogicOutputs();
    this.frame.effects.start();
    this.frame.redraw();
  }

  /** A short vibration (the impact tick on iOS), unless vibration is off. */
  logicHaptic(): void {
    this.vibrateOn ??= !this.frame.flag('NoVibrate');
    if (this.vibrateOn) this.frame.ports.vibrateShort();
  }

  private showTouchHighlight(terminal: LogicTerminal): void {
    this.logicHaptic();
    const layer = this.frame.canvas?.linking;
    if (this.frame.settings.noBorder || !layer) return;
    drawTerminalMark(layer, this.toScreen(terminal.point), touchHighlightColour, this.frame.magnifierOn);
  }

  // ---- move ----

  private pan(step: Point): void {
    const frame = this.frame;
    this.moving = true;
    const view = frame.view;
    const moved = { x: view.centre.x - step.x / view.zoom, y: view.centre.y - step.y / view.zoom };
    view.moveCentreTo(clampCentre(moved, view.width, view.height, view.zoom, editorWorld, view.anchor));
    frame.redraw();
  }

  /** A step of the finger that took a part: it moves or resizes in edit mode, else may draw a wire. */
  private moveOne(step: Point): void {
    const frame = this.frame;
    const dx = step.x / frame.view.zoom;
    const dy = step.y / frame.view.zoom;
    const part = frame.selectedPart as Resizable | null;
    if (this.ui.editMode && part) {
      this.moving = true;
      if (!part.selected) {
        frame.deselectAll();
        part.changeSelect(true);
      }
      if (frame.grabbed >= 0 && isLineShape(part)) moveLineEnd(part, frame.grabbed, dx, dy);
      else if (frame.grabbed >= 0) resizeByCorner(part, frame.grabbed, dx, dy, part.type === 'C_NOTE');
      else movePart(part, dx, dy);
      frame.changed.partsMoved = true;
      frame.redraw();
      return;
    }
    if (!this.ui.editMode && frame.wireDragPossible) {
      this.drawWireStep();
      this.updateTarget();
    }
  }

  // ---- the dragged wire ----

  private drawWireStep(): void {
    const frame = this.frame;
    const finger = this.gestures.last;
    if (!this.wiring) {
      const start = frame.selectedObject as LogicTerminal;
      this.session.ptpPicks = [];
      this.magnifier.reset();
      this.wiring = true;
      this.corner = this.toScreen(start.point);
      this.flushPoint = this.corner;
      this.path = [this.corner];
      this.tip = this.corner;
      this.axis = 'y';
      this.session.wireBeingDrawn = new LogicWire(start, null);
    }
    if (frame.magnifierOn) this.updateLogicMagnifier();
    const z = frame.view.zoom;
    const wire = this.session.wireBeingDrawn!;
    const off = (a: 'x' | 'y') => Math.abs(finger[a] - this.corner[a]) / z > bendThreshold;
    let turned = false;
    if (this.axis === 'y' && off('x')) {
      const bend = { x: this.corner.x, y: finger.y };
      wire.points.push(snapToGrid(this.toWorld(bend)));
      this.path.push(bend);
      this.axis = 'x';
      turned = true;
    } else if (this.axis === 'x' && off('y')) {
      const bend = { x: finger.x, y: this.corner.y };
      wire.points.push(snapToGrid(this.toWorld(bend)));
      this.path.push(bend);
      this.axis = 'y';
      turned = true;
    }
    if (turned) this.corner = { x: finger.x, y: finger.y };
    this.tip = turned
      ? { x: finger.x, y: finger.y }
      : this.axis === 'y'
        ? { x: this.corner.x, y: finger.y }
        : { x: finger.x, y: this.corner.y };
    if (
      turned ||
      Math.abs(finger.x - this.flushPoint.x) >= flushTravel ||
      Math.abs(finger.y - this.flushPoint.y) >= flushTravel
    ) {
      this.flushPoint = { x: finger.x, y: finger.y };
    }
    this.showWire();
  }

  /** The wire so far on the linking layer: a dot at its start, dashed legs to the finger. */
  private showWire(): void {
    const layer = this.frame.canvas?.linking;
    if (!layer || this.path.length === 0) return;
    resetWiringLayer(layer);
    const ctx = layer.ctx;
    const style = logicWireStyle(false);
    const [from] = this.path;
    ctx.setLineDash([]);
    ctx.fillStyle = style.color;
    ctx.beginPath();
    ctx.arc(from.x, from.y, 2, 0, Math.PI * 2);
    ctx.fill();
    ctx.setLineDash([8, 8]);
    ctx.lineDashOffset = 0;
    ctx.strokeStyle = style.color;
    ctx.lineWidth = style.lineW;
    ctx.beginPath();
    ctx.moveTo(from.x, from.y);
    for (const p of this.path.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.lineTo(this.tip.x, this.tip.y);
    ctx.stroke();
    void layer.draw();
  }

  /** The finger relative to the view's origin, as the target search measures. */
  private fingerFromOrigin(): Point {
    const { tx, ty } = worldMapping(this.frame.view);
    const last = this.gestures.last;
    return { x: last.x - tx, y: last.y - ty };
  }

  private findTarget() {
    return this.session.findLogicTargetTerminal(this.fingerFromOrigin(), this.frame.view.zoom);
  }

  private updateTarget(): void {
    const frame = this.frame;
    this.vibrateOn ??= !frame.flag('NoVibrate');
    if (frame.settings.noBorder && !this.vibrateOn) return;
    const found = this.findTarget();
    const tip = frame.canvas?.tip ?? null;
    if (found.terminal) {
      if (found.terminal.color !== this.lastTarget) {
        this.logicHaptic();
        this.lastTarget = found.terminal.color;
      }
      if (!frame.settings.noBorder && tip) {
        resetHintLayer(tip);
        drawTerminalMark(tip, this.toScreen(found.terminal.point), '#1677FF', frame.magnifierOn);
      }
      return;
    }
    this.lastTarget = null;
    if (!frame.settings.noBorder) void frame.canvas?.clearTip();
  }

  updateLogicMagnifier(): void {
    this.magnifier.update();
  }

  /** The carrier of a dragged or tapped wire gives its id back once the gesture is over. */
  private dropDrawnWire(): void {
    const drawn = this.session.wireBeingDrawn;
    this.session.wireBeingDrawn = null;
    if (drawn && !this.session.wires.includes(drawn)) drawn.clear();
  }

  private finishWire(
    end?: LogicTerminal | null,
    endPart?: LogicComponent | null,
    start?: LogicTerminal,
    startPart?: LogicComponent,
  ): void {
    const drawn = this.session.wireBeingDrawn;
    const before = this.session.recordIndex;
    this.session.finishLogicWire(end, endPart, start, startPart);
    if (drawn && !this.session.wires.includes(drawn)) drawn.clear();
    if (this.session.recordIndex === 0 && before !== 0) this.frame.toolbar.firstWireTip();
  }

  // ---- end ----

  private tapped(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.();
    this.onLogicTap(true);
    void this.frame.canvas?.clearLinking();
    void this.frame.canvas?.clearTip();
  }

  /** A move or a pan that ends snaps the moved part or the view centre, and the effects run again. */
  private endMoving(): void {
    if (!this.moving) return;
    const frame = this.frame;
    this.moving = false;
    const object = frame.selectedObject;
    if (object?.selected && this.ui.editMode) object.changePoints();
    else frame.view.moveCentreTo(snapToGrid(frame.view.centre));
    frame.effects.start();
  }

  private lifted(): void {
    const frame = this.frame;
    this.endMoving();
    const dragging = this.wiring;
    this.wiring = false;
    if (frame.wireDragPossible) {
      this.session.ptpPicks = [];
      const found = dragging ? this.findTarget() : {};
      this.finishWire(found.terminal ?? null, found.part ?? null);
      this.lastTarget = null;
      this.magnifier.update();
      frame.effects.refreshBatteryParts(() => frame.redraw());
      void frame.canvas?.clearLinking();
      void frame.canvas?.clearTip();
    } else {
      frame.effects.refreshBatteryParts(() => frame.redraw());
      if (!this.ui.editMode) {
        this.onLogicTap(false);
        void frame.canvas?.clearLinking();
      }
    }
    this.pending = null;
  }

  private endPinch(): void {
    const frame = this.frame;
    this.endMoving();
    frame.effects.refreshBatteryParts(() => frame.redraw());
    frame.effects.runBuzzerEffects(frame.effects.generation);
    void frame.canvas?.clearTip();
    this.pending = null;
  }

  private cancelled(): void {
    this.moving = false;
    this.wiring = false;
    this.dropDrawnWire();
    this.session.ptpPicks = [];
    this.pending = null;
    this.magnifier.update();
    void this.frame.canvas?.clearLinking();
    void this.frame.canvas?.clearTip();
    this.frame.redraw(undefined, true);
  }

  // ---- release ----

  onLogicTap(tap: boolean): void {
    const frame = this.frame;
    const session = this.session;
    const part = frame.selectedPart;
    if (part) {
      const object = frame.selectedObject;
      if (this.ui.editMode) {
        if (part.selected) {
          if (tap && (isPlainText(part) || part.type === 'C_NOTE')) frame.dialogs.openEditDialog(part);
        } else {
          frame.deselectAll();
          part.changeSelect(true);
          frame.redraw();
        }
        return;
      }
      if (object?.type === 'Dot' && frame.tapWiring) {
        const picks = session.ptpPicks;
        if (picks.length === 1) frame.redraw();
        else if (picks.length >= 2) {
          const [first, second] = picks;
          const wire = new LogicWire(first, null);
          wire.ptp = true;
          session.wireBeingDrawn = wire;
          const startPart = session.findPartByTerminal(first.color) ?? null;
          this.finishWire(second, part, first, startPart ?? undefined);
          session.ptpPicks = [];
          frame.redraw();
        }
        return;
      }
      if (part.needEditUp && object === part) {
        part.changeValue(0);
        if (!part.needChange) frame.effects.playLogicSound(part.value % 2);
        session.applyPartInputs(part);
        session.refreshLogicOutputs();
        frame.effects.start();
        frame.redraw();
      }
      return;
    }
    if (tap && frame.tapWiring && session.ptpPicks.length > 0) {
      session.ptpPicks = [];
      frame.redraw();
    }
  }
}

/** The part and its terminals by the step; an axis whose new coordinate reaches the world's edge stays. */
function movePart(part: Resizable, dx: number, dy: number): void {
  part.oldPoint ??= { x: part.point.x, y: part.point.y };
  const sx = atEdge(part.point.x + dx) ? 0 : dx;
  const sy = atEdge(part.point.y + dy) ? 0 : dy;
  part.point = { x: part.point.x + sx, y: part.point.y + sy };
  part.moveDots(sx, sy);
  if (part.start && part.end) {
    part.start = { x: part.start.x + sx, y: part.start.y + sy };
    part.end = { x: part.end.x + sx, y: part.end.y + sy };
  }
}
