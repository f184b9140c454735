// Touches of the schematic's top layer turned into its gestures: in edit
// mode selecting, moving, resizing, turning, copying and deleting symbols and
// deleting wires; in view mode operating switches and timers and drawing
// wires by dragging from a terminal or tapping two; panning and pinch zoom in
// both, which the kit's gesture layer does before the tools here see a finger.
// There is no long press: a touch is a tap or a drag, decided when the finger
// lifts.
import type { Point } from '../../circuit';
import type { TimerId } from '../../platform/clock';
import {
  EditorTouch,
  Magnifier,
  TouchGestures,
  WireTool,
  canvasToWorld,
  clampCentre,
  isSetting,
  moveLineEnd,
  moveWithEnds,
  resizeByCorner,
  worldToCanvas,
  type DrawingLayer,
  type MagnifierPorts,
  type TouchInput,
  type TouchTool,
} from '../../editor';
import type { SchematicFrame } from '../editor/frame';
import { linkWireEnds } from '../editor/wires';
import {
  commitSymbolWire,
  nearestPointOnWire,
  routeSymbolWire,
  splitByJunctions,
  symbolOfTerminal,
} from '../routing';
import type { SimSymbol } from '../simulation';
import { snapSymbolPoint, SymbolWire, type SchematicSymbol, type SymbolTerminal } from '../symbol';
import { isNote, isText } from '../drawing';
import { handleAt, isLineShape, symbolHit, tapBoxHit, terminalHit, type Shaped } from './hits';
import { snapPairsOf, type SnapPair } from './moving';
import { addWire, deleteWire, disconnect, dropJunction, dropSymbol, isJunction, linked } from './joins';
import { copySymbol, deleteSymbol, type EditingServices } from './symbols';
import { LiveWire, schematicWireRule } from './wire-drag';
import { terminalLead, wirePort } from '../wire-path';

/** What the gestures open or play; the page fills them. */
export interface TouchServices extends EditingServices {
  /** The wire-in-progress layer and the hint layer (absent without hints), in canvas px. */
  layer(name: 'linking' | 'hint'): DrawingLayer | null;
  /** The magnifier's layers and window. */
  magnifier: Pick<MagnifierPorts, 'layer' | 'takes' | 'show'>;
  vibrate(): void;
  switchSound(index: number, symbol: SchematicSymbol): void;
  /** One simulation with the symbol held in its intermediate state. */
  simulateIntermediate(symbol: SchematicSymbol): void;
  openTextDialog(symbol: SchematicSymbol): void;
  openNoteDialog(symbol: SchematicSymbol): void;
  /** The time picker of a timer coil at the given minute and second. */
  openTimePicker(symbol: SchematicSymbol, minutes: number, seconds: number): void;
  toast(title: string, duration: number): void;
  log(...args: unknown[]): void;
  now?(): number;
}

/** A touch that took something may wander this far and still be a tap; on empty canvas 1 px. */
export const touchedTapTolerance = 25;
export const wireDeleteReach = 12.5;
/** Screen reach of a dragged wire's end, in px: squared 441; below 6 a terminal is taken at once. */
const targetReach2 = 441;
const exactReach2 = 6;
export const snapPollMs = 20;
const terminalMarkColour = '#77B1FF';
const targetMarkColour = '#1677FF';
const markDash: readonly number[] = [5, 5];
const snapDash: readonly number[] = [3, 3];
const countingTip = '倒计时中，不可修改';

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export class SchematicTouch {
  /** Pinch, pan and the finger rules; the rest of a touch comes here. */
  readonly gestures: TouchGestures;
  /** Select, operate and the dragged wire, the kit's skeleton over the tools below. */
  readonly tools: EditorTouch<SymbolTerminal>;
  readonly wireTool: WireTool<SymbolTerminal>;
  moved = false;
  touchedSymbol: SchematicSymbol | null = null;
  touchedTerminal: SymbolTerminal | null = null;
  /** Corner 0 to 3, or 0 start / 1 end of a line shape. */
  handle: number | null = null;
  /** The wire in progress. */
  live: LiveWire | null = null;
  snapPairs: SnapPair[] = [];
  snapKey = '';
  private snapTimer: TimerId | null = null;
  /** The touch that lifts had moved something. */
  private wasMoved = false;
  readonly magnifier: Magnifier;

  constructor(
    private readonly frame: SchematicFrame,
    private readonly services: TouchServices,
  ) {
    const ports = frame.ports;
    this.magnifier = new Magnifier(
      {
        get platform() {
          return ports.system().platform;
        },
        clock: ports.clock,
        ...services.magnifier,
      },
      { wiring: () => this.drawing, visible: () => this.magnifierShows, finger: () => this.gestures.last },
      services.now,
    );
    const ui = frame.ui;
    this.wireTool = new WireTool<SymbolTerminal>({
      rule: schematicWireRule,
      from: () => (this.wireDragPossible ? this.touchedTerminal : null),
      firstAxis: (terminal) => LiveWire.firstAxis(terminal),
      look: () => this.live!.look,
      toCanvas: (p) => this.toScreen(p),
      toWorld: (p) => this.toWorld(p),
      zoom: () => frame.view.zoom,
      finger: () => this.gestures.last,
      layer: (name) => services.layer(name),
      noBorder: () => frame.settings.noBorder,
      vibrates: () => !isSetting((key) => frame.ports.storage.get(key), 'NoVibrate'),
      haptic: () => services.vibrate(),
      magnifier: this.magnifier,
      magnifierShows: () => this.magnifierShows,
      marks: { taken: terminalMarkColour, target: targetMarkColour, dash: markDash },
      confine: (f, firstLeg) => this.live?.outside(f, firstLeg) ?? f,
      begin: (terminal) => {
        frame.tapped = [];
        const lead = terminalLead(wirePort(terminal, symbolOfTerminal(frame, terminal)));
        this.live = new LiveWire(terminal, this.toScreen(lead));
      },
      bend: (at, axis) => this.live?.bend(at, axis),
      target: () => this.findSymbolTargetTerminal(),
      drop: (target) => this.dropWireOn(target),
      discard: () => void (this.live = null),
    });
    const edit: TouchTool = {
      start: (w) => this.startEditing(w),
      drag: (step) => {
        if (this.touchedSymbol) this.dragSymbol(this.touchedSymbol, step);
      },
      lift: () => {
        const s = this.touchedSymbol;
        if (s && isJunction(s)) dropJunction(frame, s);
        else if (s && this.wasMoved) dropSymbol(frame, s, this.snapPairs);
        this.endSnap();
      },
      release: (single) => this.releaseEdit(single),
    };
    const operate: TouchTool = {
      start: (w) => this.startOperating(w),
      lift: () => this.endSnap(),
      release: () => this.releaseOperated(),
    };
    this.tools = new EditorTouch<SymbolTerminal>({
      editMode: () => ui.editMode,
      toWorld: (p) => this.toWorld(p),
      layer: (name) => services.layer(name),
      edit,
      operate,
      wire: this.wireTool,
      picks: {
        on: () => this.tapWiring,
        list: () => frame.tapped as SymbolTerminal[],
        set: (picks) => void (frame.tapped = picks),
        join: (a, b) => (linked(a, b) ? disconnect(frame, a, b) : addWire(frame, a, b)),
      },
      taken: () => this.touched,
      takenTerminal: () => this.touchedTerminal !== null,
      redraw: () => frame.redraw(),
    });
    this.gestures = new TouchGestures(
      {
        size: () => frame.view,
        zoom: () => frame.view.zoom,
        panLocked: () => ui.tools.lock && !ui.editMode,
        pan: (step) => this.pan(step),
        zoomTo: (zoom) => {
          this.setMoved(true);
          frame.setSymbolZoom(zoom);
        },
        pinchEnd: () => {
          this.endDrag();
          frame.redraw();
          this.tools.clear('hint');
        },
      },
      {
        ...this.tools.gestureTool(),
        ready: () => ui.ready,
        holds: () => this.touched,
        drag: (f, step) => this.tools.drag(f, step, frame.view.zoom),
        busy: () => this.drawing || this.moved,
        // A second finger leaves the first one's marks alone.
        moreFingers: undefined,
        tap: () => {
          services.log('------单击------');
          this.tools.tap();
        },
        lift: () => {
          this.wasMoved = this.endDrag();
          this.tools.lift();
        },
        cancel: () => this.cancelled(),
      },
      {
        tap: { kind: 'near', touched: touchedTapTolerance, free: 1, strict: true },
        extraFingers: 'follow',
        liftAt: 'last',
        log: (message) => services.log(message),
      },
    );
  }

  // ---- derived ----

  /** A wire is being drawn (drives the magnifier). */
  get drawing(): boolean {
    return this.wireTool.wiring;
  }

  /** Colour id of the terminal last highlighted under the wire's end. */
  get lastTarget(): string {
    return this.wireTool.lastTarget ?? '';
  }

  get tapWiring(): boolean {
    return this.frame.settings.linkType.includes('p');
  }

  /** View mode, drag wiring on, and the touch took a terminal. */
  get wireDragPossible(): boolean {
    return (
      !this.frame.ui.editMode && this.frame.settings.linkType.includes('d') && this.touchedTerminal !== null
    );
  }

  get magnifierShows(): boolean {
    return !this.frame.ui.isPC && this.frame.ui.tools.focus && this.drawing;
  }

  private get touched(): boolean {
    return this.touchedSymbol !== null || this.touchedTerminal !== null;
  }

  private toWorld(p: Point): Point {
    return canvasToWorld(p, this.frame.view);
  }

  private toScreen(p: Point): Point {
    return worldToCanvas(p, this.frame.view);
  }

  private setMoved(on: boolean): void {
    this.moved = on;
    this.frame.dragging = on;
    if (!on) this.frame.oneFingerDrag = false;
  }

  // ---- events ----

  /** The page's seam: every normalised touch report of "linkingId". */
  onTouch(report: TouchInput): void {
    this.gestures.onTouch(report);
  }

  onSymbolTouchStart(report: Pick<TouchInput, 'touches'>): void {
    this.gestures.onStart(report);
  }

  onSymbolTouchMove(report: Pick<TouchInput, 'touches'>): void {
    this.gestures.onMove(report);
  }

  onSymbolTouchEnd(report: Pick<TouchInput, 'changedTouches'>): void {
    this.gestures.onEnd(report);
  }

  onSymbolTouchCancel(): void {
    this.gestures.onCancel();
  }

  /** A touch that was no tap ends its moves; whether it had moved. */
  private endDrag(): boolean {
    this.services.log('------拖拽------');
    const wasMoved = this.moved;
    this.setMoved(false);
    return wasMoved;
  }

  private cancelled(): void {
    this.setMoved(false);
    this.tools.cancel();
    this.snapPairs = [];
    this.snapKey = '';
    this.frame.redraw();
  }

  /** The end of a one-finger touch that drew no wire: the snap hints go and the release action runs. */
  private endSnap(): void {
    this.snapPairs = [];
    this.snapKey = '';
    this.tools.clear('hint');
    this.onSymbolTap(false);
  }

  /** What the touch took is cleared at every touch start. */
  private untouch(): void {
    this.touchedSymbol = this.touchedTerminal = null;
    this.handle = null;
  }

  // ---- touch start ----

  private startEditing(w: Point): void {
    this.untouch();
    const frame = this.frame;
    const wire = frame.selectedWire;
    if (wire && frame.pickedPoint && distance(frame.pickedPoint, w) <= wireDeleteReach) {
      deleteWire(frame, wire);
      return;
    }
    const symbols = frame.comStrokes;
    for (let i = symbols.length - 1; i >= 0; i--) {
      const s = symbols[i];
      if (s.selected) {
        const hit = handleAt(s, w);
        if (hit?.kind === 'delete') {
          deleteSymbol(frame, i);
          frame.changed.deleted = true;
          return;
        }
        if (hit?.kind === 'copy') return copySymbol(frame, i, this.services);
        if (hit?.kind === 'rotate') {
          s.changeRotate();
          frame.redraw();
          return;
        }
        if (hit?.kind === 'hold') {
          this.handle = hit.index;
          this.touchedSymbol = s;
          return;
        }
      }
      if (symbolHit(s, w)) {
        this.touchedSymbol = s;
        return;
      }
    }
    if (!frame.settings.noSelectLine) {
      let best: { wire: SymbolWire; point: Point; distance: number } | null = null;
      for (const wire of frame.wires) {
        if (wire.delete) continue;
        const near = nearestPointOnWire(wire, w);
        if (near && near.distance < wireDeleteReach && (!best || near.distance < best.distance))
          best = { wire, ...near };
      }
      if (best) {
        frame.clearSelection();
        best.wire.selected = true;
        frame.selectedWire = best.wire;
        frame.pickedPoint = best.point;
        frame.redraw();
        return;
      }
    }
    frame.clearSelection();
    frame.redraw();
  }

  private startOperating(w: Point): void {
    this.untouch();
    const frame = this.frame;
    const symbols = frame.comStrokes;
    for (let i = symbols.length - 1; i >= 0; i--) {
      const t = terminalHit(symbols[i], w);
      if (t < 0) continue;
      const terminal = symbols[i].dots![t];
      this.touchedSymbol = null;
      this.touchedTerminal = terminal;
      this.tools.pick(terminal);
      this.wireTool.markTaken(terminal);
      return;
    }
    if (!frame.settings.noSimulate) {
      for (let i = symbols.length - 1; i >= 0; i--) {
        const s = symbols[i] as SimSymbol;
        if (!s.needChange || !tapBoxHit(s, w)) continue;
        const operated = s._groupMain ?? s;
        if (s.needEditUp) {
          if (operated.iState) this.services.simulateIntermediate(operated);
          operated.press = 1;
          operated.changeValue(1);
          this.touchedSymbol = s;
        } else operated.changeValue();
        this.services.switchSound(operated.value, operated);
        frame.redraw();
        return;
      }
    }
    for (let i = symbols.length - 1; i >= 0; i--) {
      const s = symbols[i] as SimSymbol & { needPop?: boolean };
      if (!s.needPop || !tapBoxHit(s, w)) continue;
      this.touchedSymbol = s;
      return;
    }
    frame.redraw();
  }

  // ---- moving ----

  private firstStep(): void {
    if (this.moved) return;
    this.setMoved(true);
    this.snapAfterDrag();
  }

  private pan(step: Point): void {
    const frame = this.frame;
    this.firstStep();
    const z = frame.view.zoom;
    const { width, height } = frame.view;
    frame.view.centre = clampCentre(
      { x: frame.view.centre.x - step.x / z, y: frame.view.centre.y - step.y / z },
      width,
      height,
      z,
    );
    frame.redraw();
  }

  private dragSymbol(symbol: SchematicSymbol, screenStep: Point): void {
    const frame = this.frame;
    if (!symbol.selected) {
      frame.clearSelection();
      symbol.changeSelect(true);
      frame.selectedSymbol = symbol;
    }
    this.firstStep();
    const z = frame.view.zoom;
    const step = { x: screenStep.x / z, y: screenStep.y / z };
    const s = symbol as Shaped;
    if (this.handle !== null && isLineShape(s)) moveLineEnd(s, this.handle, step.x, step.y);
    else if (this.handle !== null) resizeByCorner(s, this.handle, step.x, step.y, isNote(s));
    else {
      frame.oneFingerDrag = true;
      moveWithEnds(s, step.x, step.y);
      this.findSnapPairs(s);
    }
    frame.changed.moved = true;
    frame.redraw();
  }

  /** The snap pairs of the dragged symbol, shown as dashed lines on the hint layer. */
  private findSnapPairs(s: SchematicSymbol): void {
    const frame = this.frame;
    this.snapPairs = snapPairsOf(s, frame.comStrokes);
    const hint = frame.settings.noBorder ? null : this.services.layer('hint');
    if (this.snapPairs.length === 0) {
      this.snapKey = '';
      if (hint) {
        hint.clear();
        void hint.draw();
      }
      return;
    }
    const key = this.snapPairs.map((p) => p.target.color).join('|');
    if (key !== this.snapKey) this.services.vibrate();
    this.snapKey = key;
    if (!hint) return;
    const ctx = hint.ctx;
    hint.clear();
    ctx.save();
    ctx.setLineDash([...snapDash]);
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#333333';
    ctx.beginPath();
    for (const p of this.snapPairs) {
      const a = this.toScreen(p.moved.point);
      const b = this.toScreen(p.target.point);
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
    }
    ctx.stroke();
    ctx.restore();
    void hint.draw();
  }

  /** Polls every 20 ms until the finger lifts; then the view centre and the moved symbol go onto the grid and its wires are routed again. */
  snapAfterDrag(): void {
    const clock = this.frame.ports.clock;
    if (this.snapTimer !== null) clock.clearTimeout(this.snapTimer);
    this.snapTimer = clock.setTimeout(() => {
      this.snapTimer = null;
      if (this.moved) return this.snapAfterDrag();
      const frame = this.frame;
      frame.view.centre = snapSymbolPoint(frame.view.centre);
      const s = this.touchedSymbol;
      if (s?.point) {
        s.changePoints();
        const own = new Set(s.dots ?? []);
        for (const wire of frame.wires) {
          if (wire.delete) continue;
          const a = wire.start as SymbolTerminal | null;
          const b = wire.end as SymbolTerminal | null;
          if (!a || !b || typeof a !== 'object' || typeof b !== 'object') continue;
          if (!own.has(a) && !own.has(b)) continue;
          Object.assign(wire, routeSymbolWire(frame, a, b, wire));
        }
      }
      frame.redraw();
    }, snapPollMs);
  }

  // ---- wire drawing ----

  /** The terminal nearest to the finger within 21 px, looking from the top symbol down; never the wire's own start. */
  findSymbolTargetTerminal(): SymbolTerminal | null {
    const f = this.gestures.last;
    let best: SymbolTerminal | null = null;
    let bestD = targetReach2;
    const symbols = this.frame.comStrokes;
    search: for (let i = symbols.length - 1; i >= 0; i--) {
      for (const dot of (symbols[i].dots ?? []) as SymbolTerminal[]) {
        const p = this.toScreen(dot.point);
        const d = (p.x - f.x) ** 2 + (p.y - f.y) ** 2;
        if (d < bestD) {
          best = dot;
          bestD = d;
          if (d < exactReach2) break search;
        }
      }
    }
    return best === this.touchedTerminal ? null : best;
  }

  updateSymbolMagnifier(): void {
    this.magnifier.update();
  }

  /** The dragged wire ends on the target: a joined pair is parted, else the wire joins them. */
  private dropWireOn(target: SymbolTerminal | null): void {
    const frame = this.frame;
    const live = this.live;
    const start = this.touchedTerminal!;
    this.live = null;
    if (live && target) {
      if (linked(start, target)) disconnect(frame, start, target);
      else {
        const port = (t: SymbolTerminal) => wirePort(t, symbolOfTerminal(frame, t));
        const wire = live.endAt(port(start), port(target), target);
        linkWireEnds(wire);
        frame.wires.push(wire);
        commitSymbolWire(frame);
        splitByJunctions(frame, wire);
        frame.changed.wired = true;
      }
    }
    frame.redraw();
  }

  /** A dropped junction merges with a junction, connects to a terminal, or splits the wires it lies on. */
  handleLdotDrop(junction: SchematicSymbol): void {
    dropJunction(this.frame, junction);
  }

  // ---- the tap ----

  /** The release action on what the touch took; `single` for a real tap. */
  onSymbolTap(single: boolean): void {
    this.tools.release(single);
  }

  private releaseEdit(single: boolean): void {
    const frame = this.frame;
    const s = this.touchedSymbol;
    if (!s) return;
    if (s.selected) {
      if (single && (isText(s) || isNote(s)))
        frame.prepareForDialog(() =>
          isNote(s) ? this.services.openNoteDialog(s) : this.services.openTextDialog(s),
        );
      return;
    }
    frame.clearSelection();
    s.changeSelect(true);
    frame.selectedSymbol = s;
    frame.redraw();
  }

  /** A held switch lets go, a timer coil opens its picker; true when the symbol answered. */
  private releaseOperated(): boolean {
    const frame = this.frame;
    const s = this.touchedSymbol as (SimSymbol & { needPop?: boolean; setTime?: number }) | null;
    if (s?.needEditUp) {
      const operated = s._groupMain ?? s;
      if (operated.iState) this.services.simulateIntermediate(operated);
      operated.press = 0;
      operated.changeValue(0);
      this.services.switchSound(operated.value, operated);
      frame.redraw();
      return true;
    }
    if (s?.needPop) {
      if (s.status === 1) this.services.toast(countingTip, 1500);
      else {
        const set = Number(s.setTime) || 1;
        const minutes = Math.floor(set / 60000);
        const seconds = Math.ceil((set % 60000) / 1000);
        frame.prepareForDialog(() => this.services.openTimePicker(s, minutes, seconds));
      }
      return true;
    }
    return false;
  }
}
