// The logic editor's drawing without its screen: parts, wires and their undo
// index over the simulation, and the rules that turn wires into connections:
// an output drives an input, two outputs never meet, an input has one
// driver, and two joined input pins repeat one another.
import {
  appendConnection,
  bridgeName,
  joinPins,
  rerouteOccupant,
  insertBridge,
  removeBridge,
} from './connections';
import { WireUndo } from '../editor/undo';
import type { LogicConnection } from './descriptor';
import { LogicWire, type LogicComponent, type LogicTerminal, type Point } from './model';
import type { LogicSessionPorts } from './ports';
import { LogicSimulation } from './simulation';

export type WiringErrorKind = 'O' | 'I';

export const wiringErrorTexts: Readonly<Record<WiringErrorKind, string>> = Object.freeze({
  O: '输出冲突',
  I: '多驱动源',
});

/** The catch radius of a dragged wire's end, in screen pixels, squared. */
const catchRadius2 = 21 * 21;
const closeEnough2 = 6;

export interface TargetHit {
  part?: LogicComponent;
  terminal?: LogicTerminal;
}

const isJunctionPin = (t: LogicTerminal) => !!t.isCDot || t.IO === 'cdot';
const samePoint = (a: Point, b: Point) => a.x === b.x && a.y === b.y;
const terminalOf = (end: LogicWire['start']) => (end !== null && typeof end === 'object' ? end : null);

/** Removes one occurrence of `id` from a terminal's links. */
function unlinkOnce(from: LogicTerminal | null, id: string | undefined): void {
  if (!from || id === undefined) return;
  const at = from.link.indexOf(id);
  if (at >= 0) from.link.splice(at, 1);
}

/** A dragged wire's bends: no repeated or straight-through points, no loops, no ends. */
export function simplifyBends(start: Point, bends: readonly Point[], end: Point): Point[] {
  const all = [start, ...bends, end];
  const kept: Point[] = [all[0]];
  for (let i = 1; i < all.length; i++) {
    const p = all[i];
    const last = kept[kept.length - 1];
    const next = all[i + 1];
    if (samePoint(p, last)) continue;
    if (next && ((last.x === p.x && p.x === next.x) || (last.y === p.y && p.y === next.y))) continue;
    kept.push(p);
  }
  let walked: Point[] = [];
  for (const p of kept) {
    const seen = walked.findIndex((q) => samePoint(q, p));
    if (seen >= 0) walked = walked.slice(0, seen + 1);
    else walked.push(p);
  }
  return walked.filter((p) => !samePoint(p, start) && !samePoint(p, end)).map((p) => ({ x: p.x, y: p.y }));
}

export class LogicSession extends LogicSimulation {
  /** A wire was added, undone or redone since the drawing opened. */
  wiresChanged = false;
  /** Undo and redo of wires, with the undo tip. */
  readonly wireUndo = new WireUndo<LogicWire>({
    link: (wire) => this.relinkWire(wire),
    unlink: (wire) => this.unlinkUndoneWire(wire),
    changed: () => void (this.wiresChanged = true),
  });
  /** The terminals picked by two-tap wiring. */
  ptpPicks: LogicTerminal[] = [];
  private vibrateOn: boolean | null = null;

  constructor(ports: Partial<LogicSessionPorts> = {}) {
    super(ports);
  }

  /** Applies the wiring rule to a wire between a and b, then rebuilds; false when the wire is refused. */
  connectLogicDots(
    partA: LogicComponent,
    a: LogicTerminal,
    partB: LogicComponent,
    b: LogicTerminal,
    wireId?: string,
  ): boolean {
    if (a.IO === 'out' && b.IO === 'out') return this.refuse('O');
    if (a.IO === 'out' && b.IO === 'in') {
      if (!this.isInputDriven(partB, b)) appendConnection(this, partA, a, partB, b);
      else if (!rerouteOccupant(this, partB, b, partA, a)) return this.refuse('I');
      this.rebuildLogicSimulation();
      return true;
    }
    if (a.IO === 'in' && b.IO === 'out') return this.connectLogicDots(partB, b, partA, a, wireId);
    if (a.IO === 'in' && b.IO === 'in') return this.joinInputPins(partA, a, partB, b, wireId);
    // A junction at either end: the rebuild derives the connections.
    this.rebuildLogicSimulation();
    return true;
  }

  joinInputPins(
    partA: LogicComponent,
    a: LogicTerminal,
    partB: LogicComponent,
    b: LogicTerminal,
    wireId?: string,
  ): boolean {
    const id = wireId ?? this.wireBeingDrawn?.color;
    const joined = joinPins(
      this,
      { part: partA, pin: a },
      { part: partB, pin: b },
      { name: bridgeName(id), wireId: id },
    );
    if (!joined) {
      this.showWiringError('I');
      this.dropLastWire();
    }
    this.rebuildLogicSimulation();
    return joined;
  }

  rerouteOccupant(
    targetPart: LogicComponent,
    target: LogicTerminal,
    sourcePart: LogicComponent,
    source: LogicTerminal,
  ): boolean {
    return rerouteOccupant(this, targetPart, target, sourcePart, source);
  }

  insertBridgeBuffer(
    part: LogicComponent,
    source: LogicTerminal,
    _targetPart: LogicComponent,
    target: LogicTerminal,
    wireId: string,
  ): void {
    insertBridge(this, part, source, target, bridgeName(wireId), wireId);
  }

  removeBridge(name: string): void {
    removeBridge(this, name);
  }

  /** Adds a wire from the start terminal to the end terminal and connects it; the new wire, kept or refused. */
  addLogicWire(
    startPart: LogicComponent,
    start: LogicTerminal,
    endPart: LogicComponent,
    end: LogicTerminal,
  ): LogicWire {
    start.link.push(end.color);
    end.link.push(start.color);
    if (startPart === endPart) startPart.isNew = false;
    const wire = new LogicWire(start, end);
    const drawn = this.wireBeingDrawn;
    if (drawn?.ptp) wire.ptp = true;
    if (drawn && drawn.points.length > 0) wire.points = simplifyBends(start.point, drawn.points, end.point);
    // In behind the live wires: a refused wire leaves the redo entries as they were.
    this.wires.splice(this.recordIndex + 1, 0, wire);
    this.recordIndex++;
    this.recordLength = this.wires.length;
    this.wireUndo.tip.reset();
    this.wiresChanged = true;
    if (this.bringsSecondOutput(wire)) {
      this.refuse('O');
      return wire;
    }
    if (this.connectLogicDots(startPart, start, endPart, end, wire.color)) this.endRedo();
    return wire;
  }

  /** A drawn wire may not bring a second output to a junction. */
  private bringsSecondOutput(wire: LogicWire): boolean {
    const [start, end] = [terminalOf(wire.start), terminalOf(wire.end)];
    if (!start || !end) return false;
    const hub = isJunctionPin(start) ? start : isJunctionPin(end) ? end : null;
    const other = hub === start ? end : start;
    if (!hub || other.IO !== 'out') return false;
    return this.wires.some((w) => {
      if (w === wire || w.delete) return false;
      const [s, e] = [terminalOf(w.start), terminalOf(w.end)];
      const far = s === hub ? e : e === hub ? s : null;
      return far !== null && far.IO === 'out';
    });
  }

  /** A kept wire ends all redo: deleted wires and connections go for good. */
  private endRedo(): void {
    this.wires = this.wires.filter((w) => {
      if (w.delete) w.clear();
      return !w.delete;
    });
    this.recordLength = this.wires.length;
    this.descriptor.connect = this.descriptor.connect.filter((c) => !c.delete);
  }

  private refuse(kind: WiringErrorKind): false {
    this.showWiringError(kind);
    this.dropLastWire();
    return false;
  }

  /** Ends a wire gesture: adds the wire, or removes the one that already joins the two terminals. */
  finishLogicWire(
    end?: LogicTerminal | null,
    endPart?: LogicComponent | null,
    start?: LogicTerminal | null,
    startPart?: LogicComponent | null,
  ): void {
    const from = start ?? this.selectedTerminal;
    const fromPart = startPart ?? this.selectedPart;
    if (end && endPart && from && fromPart) {
      if (from.link.includes(end.color) || end.link.includes(from.color)) this.unwire(from, end);
      else this.addLogicWire(fromPart, from, endPart, end);
    } else this.ptpPicks = [];
    this.wireBeingDrawn = null;
    this.ports.redraw();
  }

  /** The gesture drawn again between linked terminals takes their wire away, kept for redo. */
  private unwire(a: LogicTerminal, b: LogicTerminal): void {
    this.ptpPicks = [];
    unlinkOnce(a, b.color);
    unlinkOnce(b, a.color);
    const joins = (w: LogicWire) => (w.start === a && w.end === b) || (w.start === b && w.end === a);
    const wire = this.wires.find((w) => !w.delete && joins(w)) ?? this.wires.find(joins);
    if (!wire) return;
    this.removeWireConnection(wire);
    this.retire(wire);
  }

  /** Marks a wire deleted, behind the live ones, and rebuilds again when it ended at a junction. */
  private retire(wire: LogicWire): void {
    wire.delete = true;
    this.wires = [...this.wires.filter((w) => w !== wire), wire];
    this.recordIndex--;
    const [s, e] = [terminalOf(wire.start), terminalOf(wire.end)];
    if ((s && isJunctionPin(s)) || (e && isJunctionPin(e))) this.rebuildLogicSimulation();
  }

  /**
   * The connection a wire made: between the parts and ports of its two
   * terminals, either way round; with `deleted` given, only one in that state.
   * None when a terminal has no part (a junction's connections are derived).
   */
  findWireConnection(wire: LogicWire, deleted?: boolean): LogicConnection | undefined {
    const [start, end] = [terminalOf(wire.start), terminalOf(wire.end)];
    const startPart = start && this.findPartByTerminal(start.color);
    const endPart = end && this.findPartByTerminal(end.color);
    if (!start || !end || !startPart || !endPart) return undefined;
    const between =
      (fromPart: LogicComponent, from: LogicTerminal, toPart: LogicComponent, to: LogicTerminal) =>
      (c: LogicConnection) =>
        c.from === fromPart.color && c.fromDot === from.cKey && c.to === toPart.color && c.toDot === to.cKey;
    const forward = between(startPart, start, endPart, end);
    const backward = between(endPart, end, startPart, start);
    return this.descriptor.connect.find(
      (c) => (deleted === undefined || !!c.delete === deleted) && (forward(c) || backward(c)),
    );
  }

  /** Takes a wire's bridge and its connection out of the descriptor, then rebuilds. */
  removeWireConnection(wire: LogicWire): void {
    const bridge = this.bridgeMap.get(wire.color);
    if (bridge !== undefined) {
      removeBridge(this, bridge);
      this.bridgeMap.delete(wire.color);
    }
    const found = this.findWireConnection(wire, false);
    if (found) {
      found.delete = true;
      this.descriptor.connect = [...this.descriptor.connect.filter((c) => c !== found), found];
    }
    this.rebuildLogicSimulation();
  }

  /** An undone wire: out of its ends' links, its connection deleted. */
  private unlinkUndoneWire(wire: LogicWire): void {
    const [s, e] = [terminalOf(wire.start), terminalOf(wire.end)];
    unlinkOnce(s, e?.color);
    unlinkOnce(e, s?.color);
    this.removeWireConnection(wire);
  }

  /**
   * A redone wire: back in its ends' links; two inputs of one part are joined
   * again, else its connection, if it still stands deleted, comes back (a
   * junction wire has none: the rebuild derives it).
   */
  private relinkWire(wire: LogicWire): void {
    const [s, e] = [terminalOf(wire.start), terminalOf(wire.end)];
    if (s && e) {
      s.link.push(e.color);
      e.link.push(s.color);
    }
    const startPart = s ? this.findPartByTerminal(s.color) : undefined;
    const endPart = e ? this.findPartByTerminal(e.color) : undefined;
    if (s && e && startPart && startPart === endPart && s.IO === 'in' && e.IO === 'in') {
      this.joinInputPins(startPart, s, endPart, e, wire.color);
      return;
    }
    const connection = this.findWireConnection(wire, true);
    if (connection) connection.delete = false;
    this.rebuildLogicSimulation();
    if ((s && isJunctionPin(s)) || (e && isJunctionPin(e))) this.rebuildLogicSimulation();
  }

  /** The delete handle of a selected wire. */
  deleteLogicWire(wire: LogicWire): void {
    this.removeWireConnection(wire);
    const [s, e] = [terminalOf(wire.start), terminalOf(wire.end)];
    unlinkOnce(s, e?.color);
    unlinkOnce(e, s?.color);
    wire.selected = false;
    this.retire(wire);
    this.ports.redraw();
  }

  /** Takes the wire at `recordIndex` away for good after its connection was refused. */
  dropLastWire(): void {
    if (this.recordIndex < 0 || this.recordIndex >= this.wires.length) return;
    const [wire] = this.wires.splice(this.recordIndex, 1);
    this.recordLength = this.wires.length;
    const [s, e] = [terminalOf(wire.start), terminalOf(wire.end)];
    unlinkOnce(s, e?.color);
    unlinkOnce(e, s?.color);
    this.recordIndex--;
  }

  /** Every live connection deleted, last first, each moved behind the others; then a rebuild. */
  hideAllConnections(): void {
    const list = this.descriptor.connect;
    if (list.length === 0) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i];
      if (c.delete) continue;
      c.delete = true;
      list.splice(i, 1);
      list.push(c);
    }
    this.rebuildLogicSimulation();
  }

  /** Every wire deleted and every link emptied; the wires stay for the answer and redo. */
  hideAllWires(): void {
    if (this.wires.length === 0) return;
    for (const wire of this.wires) wire.delete = true;
    for (const part of this.parts) for (const dot of part.dots ?? []) dot.link = [];
    this.recordIndex = -1;
  }

  /**
   * The terminal nearest the finger within 21 screen pixels, topmost part
   * first; nothing when it is the wire's own start.
   */
  findLogicTargetTerminal(finger: Point, zoom: number, start?: LogicTerminal | null): TargetHit {
    let best = catchRadius2;
    let hit: TargetHit = {};
    for (let i = this.parts.length - 1; i >= 0 && best >= closeEnough2; i--) {
      const part = this.parts[i];
      for (const dot of part.dots ?? []) {
        if (dot.noHit) continue;
        const dx = dot.point.x * zoom - finger.x;
        const dy = dot.point.y * zoom - finger.y;
        const d2 = dx * dx + dy * dy;
        if (d2 < best) {
          best = d2;
          hit = { part, terminal: dot };
        }
        if (best < closeEnough2) break;
      }
    }
    if (hit.terminal && hit.terminal === (start ?? this.selectedTerminal)) return {};
    return hit;
  }

  /** The toast, the short buzz and, unless switched off, a vibration. */
  showWiringError(kind: WiringErrorKind): void {
    this.ports.toast({ title: wiringErrorTexts[kind], icon: 'warning', type: 'error', duration: 2500 });
    this.ports.sound(2);
    this.vibrateOn ??= !this.ports.settings.isSet('NoVibrate');
    if (!this.vibrateOn) return;
    if (this.ports.vibration.platform === 'android') this.ports.vibration.long();
    else this.ports.vibration.short();
  }
}
