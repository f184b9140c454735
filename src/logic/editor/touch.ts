// Editing by touch on the top canvas: what a finger takes, in which order
// the candidates are tried; one finger moves, resizes and operates parts or
// draws a wire; the release action; the magnifier and the highlight of the
// terminal a dragged wire would reach. The kit's gesture layer pans with a
// finger that takes nothing and zooms with two before this sees a finger.
import {
  EditorTouch,
  Magnifier,
  TouchGestures,
  WireTool,
  magnifierCanvas,
  moveLineEnd,
  moveWithEnds,
  resizeByCorner,
  canvasToWorld,
  clampCentre,
  editorWorld,
  isLineKind,
  worldMapping,
  type TouchTool,
  type WireDragRule,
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
/** A dragged wire always starts down or up; the layer is shown at turns and every 16 px. */
export const logicWireRule: WireDragRule = { turnAt: bendThreshold, flushAfter: 16 };
const touchHighlightColour = '#77B1FF';
const targetColour = '#1677FF';
const wireDash: readonly number[] = [8, 8];

const isShape = (p: LogicComponent) => p.sbType === 'C_Shape';
/**
 * A line is grabbed by its two ends, while other shapes resize by corners, so moveOne has to tell
 * them apart.
 */
const isLineShape = (p: LogicComponent & { subShap?: string }) => isShape(p) && isLineKind(p.subShap);
/**
 * Shapes share the type C_TXT and differ by sbType, so the type alone would take a shape for a
 * text.
 */
const isPlainText = (p: LogicComponent) => p.type === 'C_TXT' && !p.sbType;

/**
 * The ends are optional because a saved line may lack one of them.
 */
type Resizable = LogicComponent & { start?: Point; end?: Point; oldPoint?: Point };

/**
 * A touch enters through gestures, which sorts out pans, pinches and single fingers and hands the
 * last to tools. Depending on edit mode, tools goes to the edit or the operate tool, and wireTool
 * takes over when a terminal is dragged. They share the frame's selection: the start of a touch
 * writes selectedIndex, selectedObject and grabbed, and the move and release steps read them.
 */
export class LogicTouch {
  /** Pinch, pan and the finger rules; the rest of a touch comes here. */
  readonly gestures: TouchGestures;
  /** Select, operate and the dragged wire, the kit's skeleton over the tools below. */
  readonly tools: EditorTouch<LogicTerminal>;
  readonly wireTool: WireTool<LogicTerminal>;
  /**
   * Set by a pan, a pinch zoom or a part's move. While it is set the gesture layer is told the
   * finger is busy, and endMoving clears it after snapping.
   */
  moving = false;
  /**
   * The part that owns the terminal found by the last target search, kept so that the drop need
   * not search again.
   */
  private targetPart: LogicComponent | null = null;
  /**
   * Null until the first use, then the stored setting for as long as this object lives, so storage
   * is not read at each vibration.
   */
  private vibrateOn: boolean | null = null;
  readonly magnifier: Magnifier;

  /**
   * The order matters: the magnifier is handed to the wire tool, that tool to tools, and
   * tools.gestureTool() is spread into the gestures. Callbacks that mention gestures or wireTool
   * are arrow functions, so they look these up when called, after they exist.
   */
  constructor(private readonly frame: LogicEditorFrame) {
    const ui = frame.ui;
    this.magnifier = new Magnifier(
      {
        platform: frame.ports.system().platform,
        clock: frame.ports.clock,
        // The canvas may not be there yet, in which case the magnifier gets null for the layer.
        layer: (part) => frame.canvas?.layers[magnifierCanvas[part]] ?? null,
        // The effect layer is taken while some part has a status above 0, and the hint layer
        // unless borders are switched off. The other layers are always taken.
        takes: (part) =>
          part === 'effect'
            ? frame.session.parts.some((p) => (p.status ?? 0) > 0)
            : part !== 'hint' || !frame.settings.noBorder,
        show: (part, picture) => void (ui.magnifier.pictures[part] = picture),
      },
      { wiring: () => this.wiring, visible: () => frame.magnifierOn, finger: () => this.gestures.last },
    );
    const layer = (name: 'linking' | 'hint') =>
      (name === 'linking' ? frame.canvas?.linking : frame.canvas?.tip) ?? null;
    this.wireTool = new WireTool<LogicTerminal>({
      rule: logicWireRule,
      // A wire can start only if the frame allows dragging one; the cast relies on the selected
      // object being a terminal in that case.
      from: () => (frame.wireDragPossible ? (frame.selectedObject as LogicTerminal) : null),
      firstAxis: () => 'y',
      look: () => {
        const style = logicWireStyle(false);
        return { colour: style.color, width: style.lineW, dash: wireDash, start: { dot: 2 } };
      },
      toCanvas: (p) => this.toScreen(p),
      toWorld: (p) => this.toWorld(p),
      zoom: () => frame.view.zoom,
      finger: () => this.gestures.last,
      layer,
      noBorder: () => frame.settings.noBorder,
      vibrates: () => (this.vibrateOn ??= !frame.flag('NoVibrate')),
      haptic: () => this.logicHaptic(),
      magnifier: this.magnifier,
      magnifierShows: () => frame.magnifierOn,
      marks: { taken: touchHighlightColour, target: targetColour },
      // Picks from earlier taps are dropped, so the two ways of wiring do not mix. The new wire
      // has a start and no end until the drop.
      begin: (start) => {
        this.session.ptpPicks = [];
        this.session.wireBeingDrawn = new LogicWire(start, null);
      },
      // Bends are stored on the grid, whatever point the finger turned at.
      bend: (at) => void this.session.wireBeingDrawn?.points.push(snapToGrid(at)),
      // Part and terminal come from the same search. The part is remembered here because the tool
      // itself is told only the terminal.
      target: () => {
        const found = this.findTarget();
        this.targetPart = found.part ?? null;
        return found.terminal ?? null;
      },
      drop: (target) => {
        this.session.ptpPicks = [];
        // Without a target the remembered part is not passed on, since it would belong to no
        // terminal.
        this.finishWire(target, target ? this.targetPart : null);
        frame.effects.refreshBatteryParts(() => frame.redraw());
      },
      discard: () => this.dropDrawnWire(),
    });
    const edit: TouchTool = {
      start: (w) => this.startEditing(w),
      drag: (step) => this.moveOne(step),
      lift: () => frame.effects.refreshBatteryParts(() => frame.redraw()),
      release: (tap) => this.releaseEdit(tap),
    };
    const operate: TouchTool = {
      start: (w) => this.startOperating(w),
      // The battery parts are refreshed first, then the release runs as a non-tap, which is how a
      // held button goes back to 0. The linking layer is cleared last.
      lift: () => {
        frame.effects.refreshBatteryParts(() => frame.redraw());
        this.onLogicTap(false);
        this.tools.clear('linking');
      },
      release: () => this.releaseOperated(),
    };
    this.tools = new EditorTouch<LogicTerminal>({
      editMode: () => ui.editMode,
      toWorld: (p) => this.toWorld(p),
      layer,
      edit,
      operate,
      wire: this.wireTool,
      picks: {
        on: () => frame.tapWiring,
        list: () => this.session.ptpPicks,
        set: (picks) => void (this.session.ptpPicks = picks),
        // Builds a wire from two tapped terminals. It is marked ptp before it is finished, which
        // is the mark the tips use to choose their picture.
        join: (first, second) => {
          const wire = new LogicWire(first, null);
          wire.ptp = true;
          this.session.wireBeingDrawn = wire;
          // By now the selection belongs to the second terminal's part, so the first one's part
          // has to be found again through the terminal's color.
          const startPart = this.session.findPartByTerminal(first.color) ?? null;
          this.finishWire(second, frame.selectedPart, first, startPart ?? undefined);
        },
      },
      taken: () => frame.selectedPart !== null,
      takenTerminal: () => frame.selectedObject?.type === 'Dot',
      redraw: () => frame.redraw(),
    });
    this.gestures = new TouchGestures(
      {
        size: () => frame.view,
        zoom: () => frame.view.zoom,
        // The lock holds the view still only outside edit mode.
        panLocked: () => ui.lock && !ui.editMode,
        pan: (step) => this.pan(step),
        zoomTo: (zoom) => {
          // Marking the pinch as a movement makes its end snap the view centre; the linking layer
          // is cleared before the zoom changes.
          this.moving = true;
          void frame.canvas?.clearLinking();
          frame.setLogicZoom(zoom);
        },
        pinchEnd: () => this.endPinch(),
      },
      {
        ...this.tools.gestureTool(),
        // These entries come after the spread, so they replace any of the same name from the kit's
        // tool. Fingers are refused while the demo runs or the page is not ready.
        ready: () => !ui.demo.active && ui.ready,
        down: (p) => {
          // The last touch's selection state is cleared before the tools look for a new candidate,
          // so nothing left over is moved or released.
          frame.clearSelectionState();
          this.tools.down(p);
        },
        // A part with an LED sheet is selected with index -1: it counts as touched through
        // selectedObject, but not as held.
        holds: () => frame.selectedIndex >= 0,
        touched: () => frame.selectedIndex >= 0 || !!frame.selectedObject,
        drag: (f, step) => this.tools.drag(f, step, frame.view.zoom),
        busy: () => this.wiring || this.moving,
        tap: () => this.tools.tap(),
        lift: () => {
          // The moved part or the view is snapped before the tools finish the touch, so they work
          // on final positions.
          this.endMoving();
          this.tools.lift();
        },
        cancel: () => {
          if (!ui.demo.active) this.cancelled();
        },
      },
      { extraFingers: 'follow' },
    );
  }

  /** A wire is being dragged; the magnifier may show. */
  get wiring(): boolean {
    return this.wireTool.wiring;
  }

  /** Runs when the touch ends as a tap. */
  get pending(): (() => void) | null {
    return this.tools.pending;
  }

  set pending(action: (() => void) | null) {
    this.tools.pending = action;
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

  /**
   * Scales first and then shifts: with scale 2 and tx 10, a world x of 100 lands on 210.
   */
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

  /**
   * With no lifted finger reported, the gesture layer gets an empty list instead of a list holding
   * undefined.
   */
  onLogicTouchEnd(changed: TouchPoint | undefined): void {
    this.gestures.onEnd({ changedTouches: changed ? [changed] : [] });
  }

  onLogicTouchCancel(): void {
    this.gestures.onCancel();
  }

  // ---- start ----

  /** The buttons of a selected part: copy, then delete. True when one was hit. */
  private buttons(index: number, w: Point): boolean {
    // Hits count only for buttons the frame currently holds a place for. Where the two overlap,
    // copy wins because it is tried first.
    const part = this.session.parts[index];
    const { copy, delete: del } = this.frame.buttons;
    if (copy && inBox(w, copy, copyBox, copyBox)) {
      this.frame.placing.copyLogicPart(index);
      return true;
    }
    // A part marked nonDeletable lets the touch through, so it can still be grabbed at that spot.
    if (del && !(part as { nonDeletable?: boolean }).nonDeletable && near(w, del, nearRadius)) {
      this.frame.placing.deleteLogicPart(index);
      this.frame.changed.partsDeleted = true;
      return true;
    }
    return false;
  }

  /**
   * Grabbed is written each time, with -1 for no corner. Otherwise a corner left from an earlier
   * touch would turn the next move into a resize.
   */
  private candidate(index: number, corner = -1): true {
    this.frame.select(index, this.session.parts[index]);
    this.frame.grabbed = corner;
    return true;
  }

  /**
   * The first hit wins, in this order: the selected wire's delete point, a new part still
   * selected, C_Dot parts, wires, the selected part, then the remaining parts. Changing the order
   * changes what a finger gets where things overlap.
   */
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
    // Like the other searches here, this one runs from the end of the list, so of two overlapping
    // parts the later one is taken.
    for (let i = parts.length - 1; i >= 0; i--) {
      const p = parts[i];
      if (!p.isNew || !p.selected) continue;
      if (this.buttons(i, w)) return;
      if (inHitBox(p, w)) return void this.candidate(i);
    }
    // C_Dot parts come before the wires, since a wire passing within reach would otherwise take
    // the touch.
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
        // The nearest wire within reach wins: with wires at 8 and 5 units the second replaces the
        // first. At equal distance the earlier one stays, and exactly nearRadius is already too
        // far.
        if (d && d.distance < nearRadius && (!best || d.distance < best.distance))
          best = { wire: candidate, ...d };
      }
      if (best) {
        // Deselecting has to come first, or it would take the mark off the wire just chosen.
        frame.deselectAll();
        best.wire.selected = true;
        frame.selectedWire = best.wire;
        // The nearest point on the wire becomes its delete point; a later touch near it removes
        // the wire.
        frame.deletePoint = best.at;
        frame.redraw();
        return;
      }
    }
    // The selected part is asked before its neighbours, so its buttons and its larger box win over
    // parts lying on top of it.
    for (let i = parts.length - 1; i >= 0; i--) {
      const p = parts[i];
      if (!p.selected) continue;
      if (this.buttons(i, w)) return;
      if (inLargeBox(p, w)) return void this.candidate(i);
      // The search ends at the first selected part found, even if the finger missed it.
      break;
    }
    for (let i = parts.length - 1; i >= 0; i--) {
      const p = parts[i];
      if (p.type.includes('IMG') || p.type === 'C_NOTE') {
        // Corners are reached when the selected part's box did not take the touch above, so an
        // unselected note or picture can be resized straight away.
        const c = partCornerAt(p, w, nearRadius);
        if (c >= 0) return void this.candidate(i, c);
      }
      // Parts that are no shapes are taken anywhere in their box. Shapes are taken by a handle or
      // the outline, so a touch inside a frame reaches the parts behind it.
      if (!isShape(p)) {
        if (inLargeBox(p, w)) return void this.candidate(i);
        continue;
      }
      const grab = shapeGrab(p, w);
      if (grab >= 0) return void this.candidate(i, grab);
      if (onShapeOutline(p, w)) return void this.candidate(i);
    }
    // Nothing was hit, so the selection goes and the finger is free to pan.
    frame.deselectAll();
    frame.redraw();
  }

  /**
   * For each part, from the last to the first, the body is tried before the terminals. Something
   * that can be operated therefore reacts to a touch on its body, and its terminals are reached
   * outside the hit box.
   */
  private startOperating(w: Point): void {
    const frame = this.frame;
    const parts = this.session.parts;
    for (let i = parts.length - 1; i >= 0; i--) {
      const p = parts[i];
      const hit = inHitBox(p, w);
      if (p.needChange && hit) {
        // The part is selected before it is operated, because releaseOperated compares
        // selectedObject with it to let a button go.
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
        // The sheet waits for the release and opens if the touch was a tap; a drag that begins on
        // the part leaves it closed.
        this.pending = () => frame.dialogs.openLedSheet(p);
        return;
      }
      if (!p.dots?.length) continue;
      let best: LogicTerminal | null = null;
      let bestDistance = Infinity;
      for (const dot of p.dots) {
        if (dot.noHit) continue;
        const d = Math.hypot(dot.point.x - w.x, dot.point.y - w.y);
        // The reach is half the terminal's width, 15 units when no width is given and 20 for a
        // width of 40. Among several in reach the nearest is kept.
        if (d <= (dot.width ?? 30) / 2 && d < bestDistance) {
          best = dot;
          bestDistance = d;
        }
      }
      // With no terminal in reach the search goes on, so a part further down the list can still
      // take the finger.
      if (!best) continue;
      // The index names the part and the object is the terminal. Finishing a wire needs both: the
      // terminal as its end and the part that owns it.
      frame.select(i, best);
      this.tools.pick(best);
      this.wireTool.markTaken(best);
      return;
    }
  }

  /** A switch toggles, a button goes to 1 while held; the sound, the simulation and the picture follow. */
  operateLogicPart(part: LogicComponent): void {
    if (part.needEditUp) part.changeValue(1);
    else part.changeValue();
    // The remainder turns the value into 1 for the on sound and 0 for the off sound, also for
    // values above 1.
    this.frame.effects.playLogicSound(part.value % 2);
    // Inputs are applied before outputs are refreshed; the other way round the outputs would still
    // show the old value.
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

  // ---- move ----

  private pan(step: Point): void {
    const frame = this.frame;
    this.moving = true;
    const view = frame.view;
    // The centre moves against the finger, and the step is divided by the zoom: 20 to the right at
    // zoom 2 shifts the centre 10 world units left.
    const moved = { x: view.centre.x - step.x / view.zoom, y: view.centre.y - step.y / view.zoom };
    // The centre is clamped before it is stored, so a long pan cannot carry the view away from the
    // editor's world.
    view.moveCentreTo(clampCentre(moved, view.width, view.height, view.zoom, editorWorld, view.anchor));
    frame.redraw();
  }

  /** A step of the finger that took a part in edit mode, world units: it moves or resizes. */
  private moveOne({ x: dx, y: dy }: Point): void {
    const frame = this.frame;
    const part = frame.selectedPart as Resizable | null;
    if (part) {
      this.moving = true;
      // An unselected part becomes selected on the first step of a drag, so a mere touch leaves
      // the selection for the release to decide.
      if (!part.selected) {
        frame.deselectAll();
        part.changeSelect(true);
      }
      // With a corner grabbed, a line moves that end and other parts resize; with -1 the whole
      // part moves along with its ends.
      if (frame.grabbed >= 0 && isLineShape(part)) moveLineEnd(part, frame.grabbed, dx, dy);
      else if (frame.grabbed >= 0) resizeByCorner(part, frame.grabbed, dx, dy, part.type === 'C_NOTE');
      else moveWithEnds(part, dx, dy, true);
      frame.changed.partsMoved = true;
      frame.redraw();
    }
  }

  // ---- the dragged wire ----

  /** The finger relative to the view's origin, as the target search measures. */
  private fingerFromOrigin(): Point {
    const { tx, ty } = worldMapping(this.frame.view);
    const last = this.gestures.last;
    // Only the shift is taken off, so the result is still in zoomed units. That is why findTarget
    // passes the zoom along, and why toWorld would not fit here.
    return { x: last.x - tx, y: last.y - ty };
  }

  private findTarget() {
    return this.session.findLogicTargetTerminal(this.fingerFromOrigin(), this.frame.view.zoom);
  }

  updateLogicMagnifier(): void {
    this.magnifier.update();
  }

  /** The carrier of a dragged or tapped wire gives its id back once the gesture is over. */
  private dropDrawnWire(): void {
    const drawn = this.session.wireBeingDrawn;
    // The reference is dropped before the wire is cleared, so the session never points at a
    // cleared wire.
    this.session.wireBeingDrawn = null;
    // A wire that made it into the list belongs to the drawing and must keep its id.
    if (drawn && !this.session.wires.includes(drawn)) drawn.clear();
  }

  private finishWire(
    end?: LogicTerminal | null,
    endPart?: LogicComponent | null,
    start?: LogicTerminal,
    startPart?: LogicComponent,
  ): void {
    // Both values are read before the call, since finishing the wire may change them.
    const drawn = this.session.wireBeingDrawn;
    const before = this.session.recordIndex;
    this.session.finishLogicWire(end, endPart, start, startPart);
    // A wire that was refused, for example for lack of an end, is not in the list and gives its id
    // back here.
    if (drawn && !this.session.wires.includes(drawn)) drawn.clear();
    // The tip belongs to the step that brings the record to index 0, as from -1 to 0. A failed
    // wire leaves the index unchanged and shows none.
    if (this.session.recordIndex === 0 && before !== 0) this.frame.toolbar.firstWireTip();
  }

  // ---- end ----

  /** A move or a pan that ends snaps the moved part or the view centre, and the effects run again. */
  private endMoving(): void {
    // Both a lift and the end of a pinch come here, so a touch that moved nothing must not snap or
    // restart the effects.
    if (!this.moving) return;
    const frame = this.frame;
    this.moving = false;
    const object = frame.selectedObject;
    if (object?.selected && this.ui.editMode) object.changePoints();
    else frame.view.moveCentreTo(snapToGrid(frame.view.centre));
    frame.effects.start();
  }

  private endPinch(): void {
    const frame = this.frame;
    // Snapping comes first, so the redraw after the battery refresh shows the settled view.
    this.endMoving();
    frame.effects.refreshBatteryParts(() => frame.redraw());
    frame.effects.runBuzzerEffects(frame.effects.generation);
    void frame.canvas?.clearTip();
    // An action left waiting by the first finger, such as opening the LED sheet, must not run
    // after a pinch.
    this.pending = null;
  }

  private cancelled(): void {
    // The flag is reset without endMoving, so a cancelled touch neither snaps the part or the view
    // nor restarts the effects.
    this.moving = false;
    this.tools.cancel();
    this.frame.redraw(undefined, true);
  }

  // ---- release ----

  onLogicTap(tap: boolean): void {
    this.tools.release(tap);
  }

  private releaseEdit(tap: boolean): void {
    const frame = this.frame;
    const part = frame.selectedPart!;
    // A tap on a part that was already selected opens its text. After a drag the part is selected
    // too, by moveOne, but tap is false and nothing more happens.
    if (part.selected) {
      if (tap && (isPlainText(part) || part.type === 'C_NOTE')) frame.dialogs.openEditDialog(part);
    } else {
      // The others are deselected first, which leaves this part as the single selection.
      frame.deselectAll();
      part.changeSelect(true);
      frame.redraw();
    }
  }

  /** A held button lets go: value 0, the sound unless a tap operates it, the simulation and the picture. */
  private releaseOperated(): boolean {
    const frame = this.frame;
    const session = this.session;
    const part = frame.selectedPart!;
    // Switches stop here, and so does a button whose terminal was touched, because the selected
    // object is then the terminal and not the part. The value must not change in either case.
    if (!part.needEditUp || frame.selectedObject !== part) return false;
    part.changeValue(0);
    // A part with needChange already sounded when pressed, so it lets go silently.
    if (!part.needChange) frame.effects.playLogicSound(part.value % 2);
    session.applyPartInputs(part);
    session.refreshLogicOutputs();
    frame.effects.start();
    frame.redraw();
    // True reports that a button was let go; the early exit above reports false.
    return true;
  }
}
