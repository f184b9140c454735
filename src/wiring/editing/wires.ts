// The drawing keeps its connections twice: as wires in the wire list (drawn
// and saved) and as colour ids in the terminals' links (what the solver
// reads). These operations keep the two in step: connecting and
// disconnecting, deleting wires and elements, dropping duplicates, clearing,
// and undo and redo through `recordIndex`.
import { Wire, type Component, type Point, type WireEnd } from '../../circuit';
import { WireUndo, clearWireList, storedUndoTipFlag } from '../../editor';
import { worldMapping, type DrawingView } from '../drawing';
import { routeWire, type DeletedElementRecord } from '../routing';
import type { EditingHost } from './host';

/** A wire in progress and, for a dragged one, the axis of its last leg. */
export interface WireDraft {
  wire: Wire;
  axis?: 'x' | 'y' | null;
}

export interface TargetTerminal {
  terminal: Component;
  element: Component;
}

/** Canvas px within which a dragged wire finds its end. */
export const targetReach = 21;
/** A last bend stands at least this far from the terminal it turns into. */
export const lastBendClearance = 12;

const selfWireLog = '[接线] 同一端子不能连自己 ⇒ 忽略';

/** A bus supply: an element that is its own terminal. */
export const isSupplyTerminal = (el: Component): boolean => !el.dots && Array.isArray(el.link);

const endObject = (end: WireEnd): Component | null => (end && typeof end === 'object' ? end : null);
const endColour = (end: WireEnd): string | null => (typeof end === 'string' ? end : end ? end.color : null);

function unlink(el: Component | null, id: string | null, all = false): void {
  if (!el?.link || id === null) return;
  if (all) {
    el.setLinks(
      'link',
      el.link.filter((c) => c !== id),
    );
    return;
  }
  el.removeLink(id);
}

/** Takes the wire out of its ends' links (one entry each, where present). */
function unlinkWire(wire: Wire): void {
  const s = endObject(wire.start);
  const e = endObject(wire.end);
  unlink(s, endColour(wire.end));
  unlink(e, endColour(wire.start));
}

function linkWire(wire: Wire): void {
  const s = endObject(wire.start);
  const e = endObject(wire.end);
  if (!s || !e) return;
  s.addLink(e.color);
  e.addLink(s.color);
}

const joins = (wire: Wire, a: string, b: string) => {
  const s = endColour(wire.start);
  const e = endColour(wire.end);
  return (s === a && e === b) || (s === b && e === a);
};

/** Every terminal of the drawing: bus supplies and element terminals. */
function* terminals(elements: readonly Component[]): Generator<Component> {
  for (const el of elements) {
    if (isSupplyTerminal(el)) yield el;
    for (const dot of el.dots ?? []) yield dot;
  }
}

function toCanvas(p: Point, view: DrawingView): Point {
  const { scale, tx, ty } = worldMapping(view);
  return { x: p.x * scale + tx, y: p.y * scale + ty };
}

function insideBox(el: Component, p: Point): boolean {
  const w = el.width ?? 0;
  const h = el.height ?? 0;
  return Math.abs(p.x - el.point.x) <= w / 2 && Math.abs(p.y - el.point.y) <= h / 2;
}

/**
 * The terminal a dragged wire released at `finger` (canvas px) ends on: the
 * nearest within 21 px, looking from the top element down. A finger on an
 * element's body takes only that element's own terminals, so a terminal of
 * an element above it does not steal the wire. The start terminal itself
 * is never a target.
 */
export function findTargetTerminal(
  elements: readonly Component[],
  view: DrawingView,
  finger: Point,
  start: Component | null,
): TargetTerminal | null {
  const { scale, tx, ty } = worldMapping(view);
  const world = { x: (finger.x - tx) / scale, y: (finger.y - ty) / scale };
  let best = targetReach * targetReach;
  let found: TargetTerminal | null = null;
  const near = (t: Component) => {
    const c = toCanvas(t.point, view);
    return (c.x - finger.x) ** 2 + (c.y - finger.y) ** 2;
  };
  for (let i = elements.length - 1; i >= 0; i--) {
    const el = elements[i];
    if (isSupplyTerminal(el)) {
      const d = near(el);
      if (d < best) {
        best = d;
        found = { terminal: el, element: el };
        if (d < 6) break;
      }
      if (insideBox(el, world)) return found;
      continue;
    }
    if (!el.dots) continue;
    for (const dot of el.dots) {
      if (dot.noHit) continue;
      const d = near(dot);
      if (d < best) {
        best = d;
        found = { terminal: dot, element: el };
        if (d < 6) break;
      }
    }
    if (insideBox(el, world)) return found?.element === el ? found : null;
    if (best < 6) break;
  }
  return found && found.terminal !== start ? found : null;
}

/**
 * Makes the last leg of a dragged wire meet its terminal squarely: the last
 * bend lines up with the target, and stands at least 12 units off it so the
 * final turn stays visible.
 */
export function alignLastBend(points: Point[] | null, target: Point, axis?: 'x' | 'y' | null): void {
  if (!points || points.length === 0 || !axis) return;
  const along = axis === 'x' ? 'x' : 'y';
  const across = axis === 'x' ? 'y' : 'x';
  const last = points[points.length - 1];
  last[across] = target[across];
  if (points.length < 2) return;
  const gap = last[along] - target[along];
  if (Math.abs(gap) >= lastBendClearance) return;
  const shift = (gap < 0 ? -lastBendClearance : lastBendClearance) - gap;
  last[along] += shift;
  points[points.length - 2][along] += shift;
}

export const vfdModeKey = 'notVFDPop';

/** Every wire to the undo tail, every link and wire number emptied, `recordIndex` −1. */
export function clearWires(session: { elements: Component[]; wires: Wire[]; recordIndex: number }): void {
  clearWireList(session, terminals(session.elements), (t) => {
    t.setLinks('link', []);
    (t as { wireNumber?: unknown }).wireNumber = undefined;
  });
}

/** Connection, deletion and undo over the page's element and wire lists. */
export class WireEditor {
  private readonly history = new WireUndo<Wire>({
    link: linkWire,
    unlink: unlinkWire,
    changed: () => void (this.host.changed.wired = true),
  });

  constructor(private readonly host: EditingHost) {}

  private get session() {
    return this.host.session;
  }

  private clearPicks(redraw: boolean): void {
    if (this.host.picks.length === 0) return;
    this.host.picks = [];
    this.host.picksFromLocate = false;
    if (redraw) this.host.requestRedraw();
  }

  private settleAndRedraw(cause: 'wire' | 'edit'): void {
    this.session.settle({ cause });
    this.host.requestRedraw(() => this.session.checkMeterWarnings());
  }

  /**
   * Ends the wire in progress on terminal `end`. A wire between terminals
   * already joined takes that connection away instead; a wire from a
   * terminal to itself is refused. Start defaults to the selection.
   */
  connectWire(
    draft: WireDraft | null,
    end: Component | null,
    endElement: Component | null,
    start?: Component | null,
    startElement?: Component | null,
  ): void {
    const host = this.host;
    if (!end) {
      this.clearPicks(true);
      return;
    }
    const s = start ?? host.selectedTerminal ?? host.selectedElement;
    const sElement = startElement ?? host.selectedElement;
    if (!s) return;
    const session = this.session;
    if (end.link?.includes(s.color) || s.link?.includes(end.color)) {
      this.clearPicks(false);
      unlink(end, s.color);
      unlink(s, end.color);
      const i = session.wires.findIndex((w) => !w.delete && joins(w, s.color, end.color));
      if (i >= 0) {
        const [wire] = session.wires.splice(i, 1);
        wire.delete = true;
        session.wires.push(wire);
        session.recordIndex = Math.max(-1, session.recordIndex - 1);
      }
      this.settleAndRedraw('edit');
      return;
    }
    if (s.color === end.color) {
      this.clearPicks(false);
      host.log(selfWireLog);
      return;
    }
    if (!draft) return;
    const wire = draft.wire;
    end.addLink(s.color);
    s.addLink(end.color);
    for (const el of [sElement, endElement]) if (el) (el as { isNew?: boolean }).isNew = false;
    wire.start ??= s;
    wire.end = end;
    if (wire.ptp) {
      const own = sElement && sElement === endElement ? sElement : null;
      wire.tidyPoints = routeWire(session, wire, own);
      wire.tidy = 1;
    } else {
      alignLastBend(wire.points, end.point, draft.axis);
      host.tidyState = 1;
    }
    session.wires = session.wires.filter((w) => {
      if (w.delete) w.clear();
      return !w.delete;
    });
    session.wires.push(wire);
    session.recordIndex = session.wires.length - 1;
    session.recordLength = session.wires.length;
    this.history.tip.reset();
    host.changed.wired = true;
    this.settleAndRedraw('wire');
    if (endElement) this.offerInverterMode(endElement);
  }

  /** An inverter whose mode was never chosen asks for it once per install. */
  private offerInverterMode(el: Component): void {
    const host = this.host;
    const unset = el as Component & { notsetType?: boolean };
    if (!unset.notsetType || host.storage.get(vfdModeKey)) return;
    host.storage.set(vfdModeKey, true);
    host.selectedIndex = this.session.elements.indexOf(el);
    host.selectedElement = el;
    host.selectedTerminal = null;
    unset.notsetType = false;
    if (el.type !== 'VFD4') host.pauseForOverlay(() => host.overlays.openTypeList?.(el));
  }

  /** The selected wire's delete mark: the wire goes to the undo tail. */
  deleteWire(wire: Wire): void {
    const host = this.host;
    const session = this.session;
    unlinkWire(wire);
    const i = session.wires.findIndex((w) => w.color === wire.color);
    if (i >= 0) {
      const [found] = session.wires.splice(i, 1);
      found.delete = true;
      found.selected = false;
      session.wires.push(found);
      session.recordIndex = Math.max(-1, session.recordIndex - 1);
    }
    host.selectedWire = null;
    host.deletePoint = null;
    session.settle({ cause: 'edit' });
    host.requestRedraw(() => session.checkMeterWarnings());
  }

  /**
   * Removes an element with every wire on it, for good. Returns where it
   * stood, for the routes that went around it.
   */
  deleteElement(index: number): DeletedElementRecord | null {
    const host = this.host;
    const session = this.session;
    const el = session.elements[index];
    if (!el) return null;
    const record: DeletedElementRecord = {
      oldPoint: { x: el.point.x, y: el.point.y },
      width: el.width ?? 0,
      height: el.height ?? 0,
    };
    const gone = new Set([el.color, ...(el.dots ?? []).map((d) => d.color)]);
    session.elements.splice(index, 1);
    for (const t of terminals(session.elements)) for (const id of gone) unlink(t, id, true);
    session.wires = session.wires.filter((w) => {
      const s = endColour(w.start);
      const e = endColour(w.end);
      if (!(s !== null && gone.has(s)) && !(e !== null && gone.has(e))) return true;
      if (!w.delete) session.recordIndex = Math.max(-1, session.recordIndex - 1);
      w.clear();
      return false;
    });
    session.recordLength = session.wires.length;
    if (el.type === 'Doorbell1' && el.value === 2) session.audio.stopSettleLoop();
    el.clear();
    host.selectedIndex = -1;
    host.selectedElement = null;
    host.selectedTerminal = null;
    session.settle({ cause: 'edit' });
    host.findUnconvertible?.();
    host.requestRedraw(() => session.checkMeterWarnings());
    return record;
  }

  /**
   * Drops wires from a terminal to itself and second wires between the same
   * two terminals (a move can leave both). `recordIndex` goes down by the
   * live wires removed, so it keeps pointing at the last live wire and undo
   * never takes a wire of the undo tail.
   */
  removeDuplicateWires(): void {
    const session = this.session;
    const seen = new Set<string>();
    const duplicates = new Set<Wire>();
    for (const w of session.wires) {
      if (w.delete || !w.start || !w.end) continue;
      const s = endColour(w.start)!;
      const e = endColour(w.end)!;
      const key = s < e ? `${s}|${e}` : `${e}|${s}`;
      if (s === e || seen.has(key)) duplicates.add(w);
      else seen.add(key);
    }
    if (duplicates.size === 0) return;
    for (const w of duplicates) unlinkWire(w);
    session.wires = session.wires.filter((w) => {
      if (!duplicates.has(w)) return true;
      w.clear();
      return false;
    });
    session.recordLength = session.wires.length;
    session.recordIndex = Math.min(
      Math.max(-1, session.recordIndex - duplicates.size),
      session.wires.length - 1,
    );
    session.settle({ cause: 'edit' });
  }

  /** Every wire to the undo tail and every link emptied; redo brings them back in order. The caller settles. */
  clearAllWires(): void {
    clearWires(this.session);
    this.host.liveCheck?.(true);
  }

  undo(): void {
    const host = this.host;
    const press = this.history.press(this.session, storedUndoTipFlag(host.storage));
    if (press === 'tip') host.pauseForOverlay(() => host.overlays.openUndoTip?.());
    if (press !== 'undo') return;
    host.liveCheck?.();
    this.history.undo(this.session);
    this.settleAndRedraw('edit');
  }

  redo(): void {
    this.host.liveCheck?.();
    if (this.history.redo(this.session)) this.settleAndRedraw('wire');
  }
}
