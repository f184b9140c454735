// Touches of the wiring editor turned into its gestures: selecting, moving,
// resizing, copying and deleting in edit mode; operating controls, drawing
// wires by dragging from a terminal or tapping two, in operate mode; panning
// and pinch zoom in both, which the kit's gesture layer does before the tools
// here see a finger. Touches come normalised from the platform layer (finger,
// mouse and pen alike), in canvas px.
import { Wire, tapZoneIndex, type Component, type Point } from '../../circuit';
import {
  EditorTouch,
  TouchGestures,
  canvasToWorld,
  moveLineEnd,
  resizeByCorner,
  type TouchInput,
  type TouchTool,
} from '../../editor';

export type { TouchInput } from '../../editor';
import { rerouteAfterMove, updateTidyState, type TidyDrawing } from '../routing';
import { copyElement, pressControl, releaseControl } from './controls';
import type { EditingHost } from './host';
import {
  inBody,
  inKnob,
  inLabelBox,
  isLineShape,
  isNote,
  isPicture,
  isShape,
  lineEnd,
  nearestWire,
  onCopyHandle,
  onDeleteHandle,
  onShapeOutline,
  resizeCorner,
  deleteHandleRadius,
} from './hits';
import { HitIndex, operateTarget } from './hit-index';
import type { Magnifier } from '../../editor';
import { editingMagnifier } from './magnifier-host';
import { moveElement } from './moving';
import { WireDrawing, release } from './wire-drawing';
import { WireEditor, findTargetTerminal, type WireDraft } from './wires';

/**
 * The number of entries in `resistorIndex` is the number of bands; an element without the field
 * counts as having none.
 */
type Settable = Component & { resistorIndex?: number[] };
type Knob = Component & { setPot?(p: Point): void };

/** Colour-band rows offered for a resistor of 4, 5 or 6 bands. */
export function bandRows(bands: number): number[] {
  // Four bands skip row 0 and six add row 5. Any other count, including 0 for a resistor without
  // bands set, gets the five rows 0 to 4.
  if (bands === 4) return [1, 2, 3, 4];
  if (bands === 6) return [0, 1, 2, 3, 4, 5];
  return [0, 1, 2, 3, 4];
}

/**
 * A touch report passes through `gestures`, which turns it into a pan, a pinch or a one-finger
 * touch, and then through `tools`, which hands it to the edit, operate or wire tool. The selection
 * made on touch-down decides the rest: with one, a move drags it, without one it pans. Actions
 * that must wait for a tap are kept in `deferred`.
 */
export class TouchEditing {
  readonly wires: WireEditor;
  readonly magnifier: Magnifier;
  /** Pinch, pan and the finger rules; the rest of a touch comes here. */
  readonly gestures: TouchGestures;
  /** Select, operate and the dragged wire, the kit's skeleton over the tools below. */
  readonly tools: EditorTouch<Component>;
  /**
   * Set when the touch went down inside the knob of the element taken, and reset when the touch
   * ends, so that a later drag elsewhere cannot turn the knob.
   */
  knob = false;
  /** Resize corner 0 to 3, or line end 0 / 1, of the selected element; -1 for none. */
  handle = -1;
  readonly drawing: WireDrawing;
  /** Where an operate-mode touch can land, kept between touches. */
  private readonly hits = new HitIndex();

  /**
   * The order matters: the drawing is built from the wires and the magnifier, the tools take the
   * drawing's tool, and the gestures spread the tools' own handlers.
   */
  constructor(private readonly host: EditingHost) {
    this.wires = new WireEditor(host);
    // `drawing` and `gestures` do not exist yet at this point, so they are passed as functions
    // that look them up when called.
    this.magnifier = editingMagnifier(host, {
      wiring: () => this.wiring,
      visible: () => this.magnifierVisible,
      finger: () => this.gestures.last,
    });
    this.drawing = new WireDrawing(host, this.wires, {
      // `null` means that no wire can start: no terminal was taken, drag wiring is off, or the
      // demo is playing.
      from: () => (this.linking && !host.ui.demoPlaying ? this.selection : null),
      finger: () => this.gestures.last,
      magnifier: this.magnifier,
      magnifierShows: () => this.magnifierVisible,
      clearPicks: () => this.clearPicks(),
    });
    const edit: TouchTool = {
      start: (w) => this.selectForEdit(w),
      drag: (step) => this.dragElement(this.selection!, step.x, step.y),
      lift: () => {
        host.requestRedraw();
        // Routes come first, since new routes can make wires coincide. Duplicates go next, and the
        // tidy state is worked out last, from the wires that remain.
        rerouteAfterMove(this.tidyDrawing);
        this.wires.removeDuplicateWires();
        updateTidyState(this.tidyDrawing);
        host.requestRedraw();
      },
      release: (tap) => this.releaseEdit(tap),
    };
    const operate: TouchTool = {
      start: (w) => this.selectToOperate(w),
      drag: (_step, f) => {
        const sel = this.selection!;
        // A drag turns a knob and does nothing to other controls; a pressed button stays pressed
        // while the finger wanders.
        if (this.knob && sel.potKnob) this.turnKnob(sel, f);
      },
      lift: () => {
        host.requestRedraw();
        // A touch that moved does not end as a tap, so the control is released here. Without this
        // a momentary button would stay pressed after a drag.
        this.tools.release(false);
        this.tools.clear('linking');
      },
      release: () => releaseControl(host, this.selection!),
    };
    this.tools = new EditorTouch<Component>({
      editMode: () => host.ui.editMode,
      toWorld: (p) => canvasToWorld(p, host.view),
      layer: (name) => host.layer(name === 'linking' ? 'linkingCtx' : 'linkTipCtx'),
      edit,
      operate,
      wire: this.drawing.tool,
      picks: {
        on: () => this.tapWiring,
        list: () => host.picks,
        // An empty list also resets `picksFromLocate`, since the flag describes the picks and
        // means nothing without them.
        set: (picks) => {
          host.picks = picks;
          if (picks.length === 0) host.picksFromLocate = false;
        },
        join: (first, second) => this.tapWire(first, second),
      },
      taken: () => this.selection !== null,
      takenTerminal: () => {
        const sel = this.selection;
        return sel?.type === 'Dot' || sel?.type === 'Source';
      },
      redraw: () => host.requestRedraw(),
    });
    this.gestures = new TouchGestures(
      {
        size: () => host.view,
        zoom: () => host.view.zoom,
        // The lock holds in operate mode alone; edit mode pans even with `noDrag` on.
        panLocked: () => !host.ui.editMode && host.settings.noDrag,
        pan: (step) => this.pan(step),
        zoomTo: (zoom) => this.pinchTo(zoom),
        pinchEnd: () => this.endPinch(),
      },
      {
        ...this.tools.gestureTool(),
        // The handlers from here on come after the spread, so they replace those of the same name
        // from `gestureTool()`.
        ready: () => host.ui.ready,
        down: (p) => {
          this.tools.clear('linking', 'hint');
          this.tools.down(p);
        },
        // Answers whether the touch took something. It reads the selection made by `down`, so
        // `down` has to run first.
        holds: () => this.selection !== null,
        drag: (f, step) => this.tools.drag(f, step, host.view.zoom),
        busy: () => this.wiring || host.dragging,
        tap: (p) => this.tapped(p),
        lift: () => this.lifted(),
        cancel: () => this.cancelled(),
      },
      { extraFingers: 'ignore', log: (message) => host.log(message) },
    );
  }

  // ---- derived ----

  /** The wire in progress. */
  get draft(): WireDraft | null {
    return this.drawing.draft;
  }

  /** A wire is being dragged; the magnifier may show. */
  get wiring(): boolean {
    return this.drawing.tool.wiring;
  }

  /** Colour id of the terminal the dragged wire would reach. */
  get lastTarget(): string | null {
    return this.drawing.tool.lastTarget;
  }

  /** Runs only when the touch ends as a tap. */
  get deferred(): (() => void) | null {
    return this.tools.pending;
  }

  /**
   * Setting `null` drops the waiting action, which is how a pinch keeps a delete or a dialog from
   * running afterwards.
   */
  set deferred(action: (() => void) | null) {
    this.tools.pending = action;
  }

  /** The selected terminal, else the selected element. */
  get selection(): Component | null {
    // Touching a terminal stores both the terminal and the element it belongs to, so the terminal
    // has to be asked first or its owner would be taken instead.
    return this.host.selectedTerminal ?? this.host.selectedElement;
  }

  /**
   * `linkType` can hold "p" and "d" together, so tap wiring and drag wiring may both be on.
   */
  get tapWiring(): boolean {
    return this.host.settings.linkType.includes('p');
  }

  get dragWiring(): boolean {
    return this.host.settings.linkType.includes('d');
  }

  /** Operate mode, drag wiring on, and the touch took a terminal or a bus supply. */
  get linking(): boolean {
    const sel = this.selection;
    return (
      !this.host.ui.editMode && this.dragWiring && !!sel && (sel.type === 'Source' || sel.type === 'Dot')
    );
  }

  get magnifierVisible(): boolean {
    return !this.host.ui.isPC && this.host.settings.showScale && this.wiring;
  }

  /** What moving and deleting change on the page, for the routing. */
  private get tidyDrawing(): TidyDrawing {
    // Built anew on each read, so a routing call gets the session's present lists and selection.
    // `tidyState` is an accessor because the routing also writes it, and a copied value would not
    // reach the host.
    const host = this.host;
    return {
      elements: host.session.elements,
      wires: host.session.wires,
      get tidyState() {
        return host.tidyState;
      },
      set tidyState(state) {
        host.tidyState = state;
      },
      selected: host.selectedElement,
    };
  }

  private toWorld(p: Point): Point {
    return canvasToWorld(p, this.host.view);
  }

  /** Snapshots for the magnifier while a wire is dragged; hides its pictures otherwise. */
  updateMagnifier(): void {
    this.magnifier.update();
  }

  /** The terminal the dragged wire would end on at the last touch point. */
  findTargetTerminal() {
    return findTargetTerminal(this.host.session.elements, this.host.view, this.gestures.last, this.selection);
  }

  // ---- events ----

  /** The page's seam: every normalised touch report of "linkingCtx". */
  onTouch(report: TouchInput): void {
    this.gestures.onTouch(report);
  }

  onTouchStart(report: Pick<TouchInput, 'touches'>): void {
    this.gestures.onStart(report);
  }

  onTouchMove(report: Pick<TouchInput, 'touches'>): void {
    this.gestures.onMove(report);
  }

  onTouchEnd(report: Pick<TouchInput, 'changedTouches'>): void {
    this.gestures.onEnd(report);
  }

  onTouchCancel(): void {
    this.gestures.onCancel();
  }

  private pan(step: Point): void {
    const z = this.host.view.zoom;
    this.startDrag();
    // The centre moves against the finger and in world units: at zoom 2, 10 px to the right moves
    // it 5 to the left.
    this.host.moveCentre(-step.x / z, -step.y / z);
    this.host.requestRedraw();
  }

  private pinchTo(zoom: number): void {
    // A pinch counts as a drag too, which keeps the effects stopped until `endPinch`.
    this.startDrag();
    this.tools.clear('linking');
    this.host.setZoom(zoom);
  }

  private get turningKnob(): boolean {
    return this.knob && !!this.selection?.potKnob;
  }

  private tapped(at: Point): void {
    // Selection and knob are read before the deferred action runs, since that action may delete
    // the element or change the selection.
    const sel = this.selection;
    const knob = this.turningKnob;
    const deferred = this.deferred;
    // Cleared before the call, so the action runs once, and one that it sets itself is not lost.
    this.deferred = null;
    deferred?.();
    if (knob) {
      // A tap turns the knob straight to the touched point, and the circuit is settled with the
      // new value.
      (sel as Knob).setPot?.(this.toWorld(at));
      this.host.session.settle({ cause: 'tap' });
    }
    this.tools.tap();
    this.knob = false;
  }

  /** The knob settles and a drag lets the effects run again. */
  private endMoves(): void {
    if (this.turningKnob) this.host.session.settle({ cause: 'tap' });
    if (this.host.dragging) this.endDrag();
  }

  private lifted(): void {
    // Has to come before `knob` is reset, because it settles the circuit only while the knob still
    // counts as turned.
    this.endMoves();
    this.tools.lift();
    this.knob = false;
  }

  private endPinch(): void {
    this.endMoves();
    this.host.requestRedraw();
    this.host.session.effects.startEffectsLoop();
    this.tools.clear('hint');
    // A touch that became a pinch must not end as a tap, so the waiting delete, selection or
    // dialog is dropped.
    this.deferred = null;
    this.knob = false;
  }

  private cancelled(): void {
    // Unlike a lift, a cancel does not settle the circuit for a knob that was being turned.
    if (this.host.dragging) this.endDrag();
    this.tools.cancel();
    this.knob = false;
    this.host.requestRedraw();
  }

  /** The release action on the selection; `tapped` for a real tap. */
  onTap(tapped: boolean): void {
    this.tools.release(tapped);
  }

  private releaseEdit(tapped: boolean): void {
    const host = this.host;
    const sel = this.selection!;
    // The first tap selects and stops there; a dialog needs a later tap on the same element. After
    // a drag the element is already selected and `tapped` is false, so neither branch runs.
    if (!sel.selected) {
      host.deselectAll();
      sel.changeSelect(true);
      host.requestRedraw();
    } else if (tapped && ((sel.type === 'TXT' && !sel.sbType) || isNote(sel))) {
      const open = isNote(sel) ? host.overlays.openNoteDialog : host.overlays.openTextDialog;
      host.pauseForOverlay(() => open?.(sel));
    }
  }

  // ---- selection ----

  private take(index: number, terminal: Component | null = null): void {
    const host = this.host;
    host.selectedIndex = index;
    // An index of -1 or one past the end gives `null`, so a failed lookup leaves nothing selected.
    host.selectedElement = host.session.elements[index] ?? null;
    host.selectedTerminal = terminal;
  }

  /** The start of every one-finger touch: the selection and its handle are cleared. */
  private select(): void {
    const host = this.host;
    host.log('---------select----');
    // `selectedWire` and `deletePoint` are left alone, because `selectForEdit` still needs them to
    // recognise a tap on the wire's delete mark.
    host.selectedIndex = -1;
    host.selectedElement = null;
    host.selectedTerminal = null;
    this.handle = -1;
    this.knob = false;
  }

  private selectForEdit(w: Point): void {
    this.select();
    const host = this.host;
    const elements = host.session.elements;
    const wire = host.selectedWire;
    // Tried before everything else, as the mark stands on the wire and may lie over an element.
    // Nothing is taken, so a drag from here pans.
    if (wire && host.deletePoint && within(host.deletePoint, w, deleteHandleRadius)) {
      this.deferred = () => this.wires.deleteWire(wire);
      return;
    }
    // First pass: an element just placed and still selected wins over wires, so it can be moved at
    // once even when it was put down on one.
    for (let i = elements.length - 1; i >= 0; i--) {
      const el = elements[i] as Component & { isNew?: boolean };
      if (!el.isNew || !el.selected) continue;
      if (this.handleOf(el, w)) return;
      if (inBody(el, w)) return this.take(i);
    }
    if (!host.settings.noSelectLine) {
      const hit = nearestWire(host.session.wires, w);
      if (hit) {
        // The wire is selected when the touch ends as a tap. Until then nothing is taken, so a pan
        // can start on a wire without changing the selection.
        this.deferred = () => {
          host.deselectAll();
          hit.wire.selected = true;
          host.selectedWire = hit.wire;
          host.deletePoint = hit.at;
          host.requestRedraw();
        };
        return;
      }
    }
    // Third pass: the selected element wins over unselected ones that lie above it.
    for (let i = elements.length - 1; i >= 0; i--) {
      const el = elements[i];
      if (!el.selected) continue;
      if (this.handleOf(el, w)) return;
      if (inBody(el, w)) return this.take(i);
      // One selected element is tried, the last in the list; others are left to the pass below.
      break;
    }
    // Last pass, from the top of the drawing down, where the first hit wins.
    for (let i = elements.length - 1; i >= 0; i--) {
      const el = elements[i];
      if (isPicture(el) || isNote(el)) {
        const corner = resizeCorner(el, w);
        if (corner >= 0) this.handle = corner;
        if (corner >= 0 || inBody(el, w)) return this.take(i);
      } else if (isShape(el)) {
        // Line shapes are held by their ends, 0 or 1, and other shapes by their corners, 0 to 3.
        // Apart from these a shape is hit on its outline, so a touch inside it can reach an
        // element underneath.
        const h = isLineShape(el) ? lineEnd(el, w) : resizeCorner(el, w);
        if (h >= 0) this.handle = h;
        if (h >= 0 || onShapeOutline(el, w)) return this.take(i);
      } else if (inBody(el, w) || (!el.selected && el.canSet && inLabelBox(el, w))) {
        return this.take(i);
      }
    }
    // Runs on touch-down, so a pan that starts on an empty place deselects as well.
    host.deselectAll();
    host.requestRedraw();
  }

  /** The delete, copy and label handles of a selected element; true when one took the touch. */
  private handleOf(el: Component, w: Point): boolean {
    const host = this.host;
    if (onDeleteHandle(el, w)) {
      this.deferred = () => {
        // The index is looked up when the tap ends, not when the finger lands, so it fits the list
        // as it then is.
        const record = this.wires.deleteElement(host.session.elements.indexOf(el));
        // No record means that nothing was deleted, so there are no wires to route again and the
        // change flag stays as it was.
        if (!record) return;
        rerouteAfterMove(this.tidyDrawing, record);
        host.changed.deleted = true;
      };
      return true;
    }
    if (onCopyHandle(el, w)) {
      this.deferred = () => copyElement(host, host.session.elements.indexOf(el));
      return true;
    }
    if (el.canSet && inLabelBox(el, w)) {
      // Unlike the other two handles, the label also takes the element: a drag from it moves the
      // element and a tap opens its settings.
      this.take(host.session.elements.indexOf(el));
      const keys = el.getSetKeys();
      this.deferred = () => {
        host.log('-------配置参数---------', keys);
        host.pauseForOverlay(() => {
          const bands = (el as Settable).resistorIndex ?? [];
          // Any type whose name contains "RES" gets the band picker, the rest the ratings dialog.
          // Each call is skipped when the page supplies no such overlay.
          if (el.type.includes('RES')) host.overlays.openResistorPicker?.(el, bandRows(bands.length), bands);
          else host.overlays.openRatings?.(el, keys);
        });
      };
      return true;
    }
    return false;
  }

  private selectToOperate(w: Point): void {
    this.select();
    const host = this.host;
    const found = operateTarget(host.session.elements, w, this.hits);
    if (!found) {
      this.clearPicks();
      host.requestRedraw();
      return;
    }
    const { at, terminal } = found;
    if (terminal) {
      // `select` has already cleared the selection, so a terminal touched during a demo leaves
      // nothing taken and starts no wire.
      if (host.ui.demoPlaying) return;
      // Picks set by locating do not count as a first tap, so this terminal starts a new pair
      // instead of being joined to them.
      if (host.picksFromLocate) this.clearPicks();
      this.take(at, terminal);
      this.tools.pick(terminal);
      this.drawing.tool.markTaken(terminal);
      return;
    }
    if (!found.tap) return this.clearPicks();
    const el = host.session.elements[at];
    this.take(at);
    if (el.potKnob) this.knob = inKnob(el, w);
    // Outside a split face the zone is undefined and the old `index` stays. It has to be set
    // before `pressControl`, so that the press meets the zone just touched.
    const zone = tapZoneIndex(el, w.x, w.y);
    if (zone !== undefined) el.index = zone;
    if (el.needChange || el.needEdit) {
      pressControl(host.session, el);
      this.clearPicks();
    } else if (el.type === 'Source') {
      // A bus supply is an element and a terminal at once, so it is picked like a terminal, though
      // `selectedTerminal` stays `null`.
      this.tools.pick(el);
      this.drawing.tool.markTaken(el);
    } else this.clearPicks();
  }

  private clearPicks(): void {
    this.host.picks = [];
    this.host.picksFromLocate = false;
  }

  /** The second of two tapped terminals: a routed wire between them. */
  private tapWire(first: Component, second: Component): void {
    const host = this.host;
    const wire = new Wire(first);
    wire.ptp = true;
    // `first` is either a bus, which is its own element, or a dot, whose owner is found by the
    // dot's colour id. The second terminal's owner needs no search: the touch that picked it has
    // just made it `selectedElement`.
    const firstElement =
      host.session.elements.find(
        (el) => el.color === first.color || el.dots?.some((d) => d.color === first.color),
      ) ?? null;
    this.wires.connectWire({ wire }, second, host.selectedElement, first, firstElement);
    release(host, wire);
  }

  // ---- moving ----

  private startDrag(): void {
    // Pan, pinch and element drags call this at each step, so the early return lets the effects be
    // stopped once per drag.
    if (this.host.dragging) return;
    this.host.dragging = true;
    this.host.session.effects.setDragging(true);
  }

  /** The effects loop, stopped while something was dragged, runs again. */
  private endDrag(): void {
    this.host.dragging = false;
    this.host.movingOne = false;
    this.host.session.effects.setDragging(false);
  }

  private turnKnob(el: Component, f: Point): void {
    const before = el.text;
    (el as Knob).setPot?.(this.toWorld(f));
    // Ticks when the reading changes to a whole volt: from "4.9V" to "5.0V" it does, while staying
    // at "5.0V" it does not.
    if (el.text !== before && el.text?.endsWith('.0V')) this.host.session.audio.hapticTick();
    this.host.requestRedraw();
  }

  private dragElement(el: Component, dx: number, dy: number): void {
    const host = this.host;
    this.startDrag();
    // An element dragged without being selected first becomes the selected one on the first step.
    if (!el.selected) {
      host.deselectAll();
      el.changeSelect(true);
    }
    // With a handle held, the drag reshapes the element; with -1 it moves the whole element. Only
    // the whole move sets `movingOne` and the tidy state, while `changed.moved` is set in all
    // three cases.
    if (this.handle >= 0 && isLineShape(el)) moveLineEnd(el, this.handle, dx, dy);
    else if (this.handle >= 0) resizeByCorner(el, this.handle, dx, dy, isNote(el));
    else {
      host.movingOne = true;
      moveElement(el, dx, dy);
      host.tidyState = 1;
    }
    host.changed.moved = true;
    host.requestRedraw();
  }
}

/**
 * Compares squares, so no root is needed, and the rim counts as inside: an offset of (3, 4) with r
 * 5 gives 25 <= 25.
 */
const within = (a: Point, b: Point, r: number) => (a.x - b.x) ** 2 + (a.y - b.y) ** 2 <= r * r;
