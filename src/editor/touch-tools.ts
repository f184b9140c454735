// The tools above the camera, shared by the editors: the touch start hands
// the world point to the mode's tool (edit or operate), a finger that took a
// terminal drags a wire to another one, and the release action runs on a tap
// or a lift. The editors keep their hit tests and what a tap does to their
// own elements; the sequence and the dragged wire are here once.
import type { GestureTool } from './gestures';
import { clearLayer, resetHintLayer, type DrawingLayer } from './layers';
import type { Magnifier } from './magnifier';
import { drawTerminalMark } from './marks';
import type { Point } from './view';
import { DraggedWire, type Axis, type WireDragRule, type WireLook } from './wire-drag';

/** A terminal as the tools see it: its colour id and its world point. */
export interface WireEnd {
  readonly color: string;
  readonly point: Point;
}

/** The wire-in-progress layer and the hint layer above it. */
export type ToolLayer = 'linking' | 'hint';

/** What one finger does in a mode: the editor's hit tests and its own elements' answers. */
export interface TouchTool {
  /** The finger came down at world point `w`: the hit tests, in the editor's order. */
  start(w: Point): void;
  /** A step of a finger that holds something: the step in world units, the finger in canvas px. */
  drag?(step: Point, finger: Point): void;
  /** The finger lifted after a drag (no wire was being dragged). */
  lift?(): void;
  /** The release action on what was taken; `tap` for a real tap. True when it was handled. */
  release(tap: boolean): boolean | void;
}

/** The terminals picked one after the other for tap wiring. */
export interface TapPicks<T extends WireEnd> {
  /** Tap wiring is on. */
  on(): boolean;
  list(): readonly T[];
  set(picks: T[]): void;
  /** The second pick joins the first (or parts them when joined). */
  join(first: T, second: T): void;
}

export interface WireToolPorts<T extends WireEnd> {
  readonly rule: WireDragRule;
  /** The terminal a dragged wire starts from now: operate mode, drag wiring on, a terminal taken. */
  from(): T | null;
  /** The first leg's axis; null lets the finger choose. */
  firstAxis(from: T): Axis | null;
  look(from: T): WireLook;
  /** The finger as the wire follows it; an editor may keep the first leg off the start's symbol. */
  confine?(finger: Point, firstLeg: boolean): Point;
  toCanvas(world: Point): Point;
  toWorld(canvas: Point): Point;
  zoom(): number;
  /** The finger, canvas px. */
  finger(): Point;
  layer(name: ToolLayer): DrawingLayer | null;
  /** No hint layer and no highlights. */
  noBorder(): boolean;
  vibrates(): boolean;
  /** The tick a taken or reached terminal gives. */
  haptic(): void;
  readonly magnifier: Magnifier;
  magnifierShows(): boolean;
  /** The marks on the taken terminal and on the one the wire would reach. */
  readonly marks: { taken: string; target: string; dash?: readonly number[] };
  /** The first step: the editor's wire from the terminal. */
  begin(from: T): void;
  /** A turn's bend, a world point; the wire now runs along `axis`. */
  bend(at: Point, axis: Axis): void;
  /** The terminal the wire would end on, the finger at its last point. */
  target(): T | null;
  /** The finger lifted: the wire joins the target, parts it from its start, or is dropped (no target); then a redraw. */
  drop(target: T | null): void;
  /** The wire in progress is let go without trace. */
  discard(): void;
}

/** The wire a finger drags from a terminal: its drawing, the target's mark, the magnifier and the drop. */
export class WireTool<T extends WireEnd> {
  /** A wire is being dragged (the magnifier may show). */
  wiring = false;
  /** Colour id of the terminal the wire would reach. */
  lastTarget: string | null = null;
  live: DraggedWire | null = null;
  private style: WireLook | null = null;

  constructor(readonly ports: WireToolPorts<T>) {}

  /** The terminal taken at the touch start: a tick and, unless hints are off, its mark. */
  markTaken(terminal: T): void {
    const ports = this.ports;
    ports.haptic();
    const layer = ports.noBorder() ? null : ports.layer('linking');
    if (layer)
      drawTerminalMark(
        layer,
        ports.toCanvas(terminal.point),
        ports.marks.taken,
        ports.magnifierShows(),
        ports.marks.dash,
      );
  }

  /** A step of the finger that took `from`. */
  step(from: T, f: Point): void {
    const ports = this.ports;
    if (!this.live) {
      ports.begin(from);
      ports.magnifier.reset();
      this.wiring = true;
      this.style = ports.look(from);
      this.live = new DraggedWire(
        ports.rule,
        ports.toCanvas(from.point),
        ports.firstAxis(from),
        ports.confine ? (f, firstLeg) => ports.confine!(f, firstLeg) : undefined,
      );
      this.show();
    }
    if (ports.magnifierShows()) ports.magnifier.update();
    const live = this.live;
    const bend = live.step(f, ports.zoom(), () => this.show());
    if (bend) ports.bend(ports.toWorld(bend), live.axis!);
    this.highlight();
  }

  private show(): void {
    const layer = this.ports.layer('linking');
    if (layer && this.live && this.style) this.live.paint(layer, this.style);
  }

  /** The terminal the wire would reach, marked on the hint layer with a tick when it is a new one. */
  highlight(): void {
    const ports = this.ports;
    const noBorder = ports.noBorder();
    if (noBorder && !ports.vibrates()) return;
    const found = ports.target();
    const hint = noBorder ? null : ports.layer('hint');
    if (!found) {
      this.lastTarget = null;
      void clearLayer(hint);
      return;
    }
    if (found.color !== this.lastTarget) ports.haptic();
    this.lastTarget = found.color;
    if (!hint) return;
    resetHintLayer(hint);
    drawTerminalMark(
      hint,
      ports.toCanvas(found.point),
      ports.marks.target,
      ports.magnifierShows(),
      ports.marks.dash,
    );
  }

  /** The finger lifted from a terminal: the wire ends on the target or is dropped. */
  end(): void {
    const ports = this.ports;
    const dragged = this.wiring;
    this.wiring = false;
    ports.magnifier.update();
    const target = dragged ? ports.target() : null;
    this.lastTarget = null;
    ports.drop(target);
    this.drop();
  }

  /** The wire in progress is let go. */
  drop(): void {
    if (this.live) this.ports.discard();
    this.live = null;
    this.style = null;
  }

  cancel(): void {
    this.wiring = false;
    this.drop();
    this.ports.magnifier.update();
  }
}

export interface EditorTouchPorts<T extends WireEnd> {
  editMode(): boolean;
  toWorld(canvas: Point): Point;
  layer(name: ToolLayer): DrawingLayer | null;
  readonly edit: TouchTool;
  readonly operate: TouchTool;
  readonly wire: WireTool<T>;
  readonly picks: TapPicks<T>;
  /** Something (an element or a terminal) was taken at the touch start. */
  taken(): boolean;
  /** The taken object is a terminal that tap wiring picks. */
  takenTerminal(): boolean;
  redraw(): void;
}

/**
 * The select, operate and drop-on-terminal skeleton: the editor builds its
 * `GestureTool` from these steps, adding its own moves, pan and pinch.
 */
export class EditorTouch<T extends WireEnd> {
  /** Runs only when the touch ends as a tap. */
  pending: (() => void) | null = null;

  constructor(readonly ports: EditorTouchPorts<T>) {}

  private get tool(): TouchTool {
    return this.ports.editMode() ? this.ports.edit : this.ports.operate;
  }

  clear(...names: ToolLayer[]): void {
    for (const name of names) void clearLayer(this.ports.layer(name));
  }

  /** The first finger came down: a wire left from an earlier touch goes, then the mode's hit tests. */
  down(p: Point): void {
    if (this.ports.wire.live) {
      this.ports.wire.drop();
      this.clear('linking', 'hint');
    }
    this.pending = null;
    this.tool.start(this.ports.toWorld(p));
  }

  /** A step of the finger that holds something: the edit tool's move, a dragged wire, or the operate tool's. */
  drag(finger: Point, step: Point, zoom: number): void {
    const world = { x: step.x / zoom, y: step.y / zoom };
    if (this.ports.editMode()) return this.ports.edit.drag?.(world, finger);
    const from = this.ports.wire.ports.from();
    if (from) this.ports.wire.step(from, finger);
    else this.ports.operate.drag?.(world, finger);
  }

  /** More fingers may land while a wire is or could be dragged. */
  keepsFinger(): boolean {
    return this.ports.wire.ports.from() !== null;
  }

  /** The finger lifted as a tap: the deferred action, then the release action; the touch layers clear. */
  tap(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.();
    this.release(true);
    this.clear('linking', 'hint');
  }

  /** The finger lifted after a drag: the wire is dropped on its target, or the mode's tool ends its move. */
  lift(): void {
    this.pending = null;
    if (this.ports.wire.ports.from()) {
      this.ports.wire.end();
      this.clear('linking', 'hint');
      return;
    }
    this.tool.lift?.();
  }

  /** The touch was cancelled: no wire, no picks, no deferred action, clean layers. */
  cancel(): void {
    this.ports.wire.cancel();
    this.ports.picks.set([]);
    this.pending = null;
    this.clear('linking', 'hint');
  }

  /** The release action on what the touch took; `tap` for a real tap. */
  release(tap: boolean): void {
    const { picks } = this.ports;
    if (!this.ports.taken()) {
      if (tap && picks.on() && picks.list().length > 0) {
        picks.set([]);
        this.ports.redraw();
      }
      return;
    }
    if (this.tool.release(tap) || this.ports.editMode()) return;
    if (this.ports.takenTerminal() && picks.on()) this.tapWire();
  }

  /** Tap wiring at the touch start: the first pick tapped again is let go, any other is added. */
  pick(terminal: T): void {
    const picks = this.ports.picks;
    if (!picks.on()) return;
    const list = picks.list();
    if (list.length > 0 && list[0] === terminal) {
      picks.set([]);
      this.ports.redraw();
    } else picks.set([...list, terminal]);
  }

  /** The release on a picked terminal: with two picks, the second joins the first. */
  private tapWire(): void {
    const picks = this.ports.picks;
    const [first, second] = picks.list();
    if (!second) return this.ports.redraw();
    picks.join(first, second);
    picks.set([]);
    this.ports.redraw();
  }

  /** The parts of a `GestureTool` that are the same in every editor. */
  gestureTool(): Pick<GestureTool, 'down' | 'keepsFinger' | 'release' | 'moreFingers' | 'cancel'> {
    return {
      down: (p) => this.down(p),
      keepsFinger: () => this.keepsFinger(),
      release: () => this.release(false),
      moreFingers: () => this.clear('linking'),
      cancel: () => this.cancel(),
    };
  }
}
