// The answer of a practice circuit: the kit's demo player wiring it wire by
// wire, and the check of the user's wiring against it.
import type { LogicConnection } from '../descriptor';
import { logicWirePath, type DrawnWire } from '../drawing';
import { DemoPlayer, pathLength } from '../../editor';
import type { LogicComponent, LogicTerminal, LogicWire } from '../model';
import type { LogicEditorFrame } from './frame';

export const demoPauseMs = 1000;
export const practiceUrl = '/pagesF/circuit/index';

/**
 * A wire end can also be null or a bare id string; only an object counts as a terminal here, so
 * callers get null for the other two.
 */
const terminalOf = (end: LogicWire['start']): LogicTerminal | null =>
  end !== null && typeof end === 'object' ? end : null;

/**
 * What the demo overwrites in the session, kept so that exitLogicDemo can put it back. The links
 * map is keyed by the holder's color, which serves as its id throughout this code.
 */
interface SavedDrawing {
  wires: LogicWire[];
  recordIndex: number;
  recordLength: number;
  links: Map<string, string[]>;
  connections: LogicConnection[];
  nodes: Map<string, unknown>;
  bridges: Map<string, string>;
}

/**
 * Supplies the generic player with the circuit side of each wire: a completed wire is linked and
 * connected, a withdrawn one is undone. Around a run it swaps the session's wires for copies of
 * the answers and afterwards restores the user's own.
 */
export class LogicDemo extends DemoPlayer<DrawnWire> {
  /** The wires of the practice record, set aside when it opened. */
  answers: LogicWire[] = [];
  answerPictures = { preview: '', schematic: '' };
  /**
   * Non-null only between startLogicDemo and exitLogicDemo; without it, an exit restores no
   * wiring.
   */
  private saved: SavedDrawing | null = null;

  constructor(private readonly frame: LogicEditorFrame) {
    super({
      clock: frame.ports.clock,
      pauseMs: demoPauseMs,
      controls: frame.ui.demo,
      zoom: () => frame.view.zoom,
      pathLength: (wire) => pathLength(logicWirePath(wire)),
      link: (wire) => {
        const s = terminalOf(wire.start);
        const e = terminalOf(wire.end);
        // Each terminal records the color of the other, so both lists must change together. Ends
        // without a link list are skipped, but the connection is still attempted below.
        if (s && e && Array.isArray(s.link) && Array.isArray(e.link)) {
          s.link.push(e.color);
          e.link.push(s.color);
        }
        this.connect(wire, s, e);
        return true;
      },
      unlink: (wire) => {
        const s = terminalOf(wire.start);
        const e = terminalOf(wire.end);
        // Mirror of the link step: one entry goes from each side, so a second wire between the
        // same two terminals keeps its own entry.
        if (s && e) {
          unlink(s, e.color);
          unlink(e, s.color);
        }
        frame.session.removeWireConnection(wire);
        return true;
      },
      settle: () => frame.session.rebuildLogicSimulation(),
      redraw: () => frame.redraw(),
      dragging: () => frame.touch.moving,
    });
  }

  private get session() {
    return this.frame.session;
  }

  /**
   * Collects whatever can carry a link list: parts that have one themselves, and the dots of every
   * part. Saving, clearing and restoring all walk this same set.
   */
  private linkHolders(): (LogicComponent & { link?: string[] })[] {
    const out: (LogicComponent & { link?: string[] })[] = [];
    for (const part of this.session.parts) {
      if (Array.isArray((part as { link?: unknown }).link)) out.push(part);
      for (const dot of part.dots ?? []) out.push(dot);
    }
    return out;
  }

  /**
   * Finds the dot now on the drawing with this id. Without the lookup a demo wire would link the
   * terminal copy held by the answer, and the drawn part would stay unconnected.
   */
  private terminalById(id: string, fallback: LogicTerminal | null): LogicTerminal | null {
    for (const part of this.session.parts)
      for (const dot of part.dots ?? []) if (dot.color === id) return dot;
    return fallback;
  }

  startLogicDemo(): void {
    const frame = this.frame;
    const session = this.session;
    frame.ui.demo.active = true;
    frame.setEditMode(false);
    const links = new Map<string, string[]>();
    // Copies each list, because the saved state must not change when the demo pushes into link
    // arrays.
    for (const holder of this.linkHolders()) links.set(holder.color, [...(holder.link ?? [])]);
    // The wires array is kept by reference, since the session gets a new array below. Connections
    // are copied one by one because their delete flags are about to be changed in place.
    this.saved = {
      wires: session.wires,
      recordIndex: session.recordIndex,
      recordLength: session.recordLength,
      links,
      connections: session.descriptor.connect.map((c) => ({ ...c })),
      nodes: new Map(session.descriptor.nodes),
      bridges: new Map(session.bridgeMap),
    };
    for (const holder of this.linkHolders()) holder.link = [];
    // Connections are flagged, not removed, so that connect can find a wire's own one again and
    // merely clear the flag.
    for (const c of session.descriptor.connect) c.delete = true;
    const wires = this.answers.map((answer) => {
      // A copy with the same prototype keeps the wire's methods while the answers stay untouched,
      // so the demo can be run again and checkLogicAnswer still has its reference.
      const wire = Object.assign(Object.create(Object.getPrototypeOf(answer) as object) as DrawnWire, answer);
      const s = terminalOf(answer.start);
      const e = terminalOf(answer.end);
      wire.start = s ? this.terminalById(s.color, s) : null;
      wire.end = e ? this.terminalById(e.color, e) : null;
      wire.points = (answer.points ?? []).map((p) => ({ ...p }));
      // Wires start out as deleted and unlinked, so the demo begins from a bare board.
      wire.delete = true;
      wire.selected = false;
      wire.demoLinked = false;
      wire.demoProgress = null;
      return wire;
    });
    session.wires = wires;
    session.recordLength = wires.length;
    session.recordIndex = -1;
    this.begin(wires);
    frame.ports.nextFrame(() => frame.redraw());
  }

  /**
   * Ends the player first, then restores wires, links and connections, and rebuilds the simulation
   * only once all of them are back.
   */
  exitLogicDemo(): void {
    const frame = this.frame;
    const session = this.session;
    this.end();
    frame.ui.demo.active = false;
    const saved = this.saved;
    this.saved = null;
    if (saved) {
      session.wires = saved.wires;
      session.recordIndex = saved.recordIndex;
      session.recordLength = saved.recordLength;
      for (const holder of this.linkHolders()) {
        // A holder absent from the snapshot gets an empty list, so no link made by the demo
        // survives on it.
        const list = saved.links.get(holder.color);
        if (list) holder.link = [...list];
        else if (Array.isArray(holder.link)) holder.link = [];
      }
      session.descriptor.connect = saved.connections;
      session.descriptor.nodes = saved.nodes as typeof session.descriptor.nodes;
      session.bridgeMap = saved.bridges;
    }
    session.rebuildLogicSimulation();
    frame.redraw();
  }

  /** A completed wire: its own connection back, or one made by the wiring rule when the user's first wire dropped it. */
  private connect(wire: LogicWire, s: LogicTerminal | null, e: LogicTerminal | null): void {
    const session = this.session;
    // A flagged connection of this wire is revived as it was. Only when neither a flagged nor a
    // live one exists is a new one made from the two terminals.
    const deleted = session.findWireConnection(wire, true);
    if (deleted) {
      deleted.delete = false;
      return;
    }
    if (session.findWireConnection(wire, false) || !s || !e) return;
    const sp = session.findPartByTerminal(s.color);
    const ep = session.findPartByTerminal(e.color);
    // A terminal whose part was deleted keeps its stored copy and changes nothing.
    if (!sp || !ep || !sp.dots?.includes(s) || !ep.dots?.includes(e)) return;
    session.connectLogicDots(sp, s, ep, e, wire.color);
  }

  // ---- the check ----

  checkLogicAnswer(): boolean {
    const frame = this.frame;
    // Compares end ids only, ignoring color and route, and accepts either direction: with answers
    // A–B and B–C, the wires B–A and B–C pass, while A–B alone fails on the count.
    const live = this.session.wires.filter((w) => !w.delete);
    const ids = (w: LogicWire) => [terminalOf(w.start)?.color ?? '', terminalOf(w.end)?.color ?? ''];
    const right =
      live.length === this.answers.length &&
      live.every((w) => {
        const [a, b] = ids(w);
        return this.answers.some((answer) => {
          const [x, y] = ids(answer);
          return (a === x && b === y) || (a === y && b === x);
        });
      });
    // The result uses the same single dialog, so the current one is hidden now and the result
    // shown a frame later.
    frame.dialogs.close();
    frame.ports.nextFrame(() => frame.dialogs.open(right ? 'correct' : 'wrong'));
    return right;
  }

  /** "下一题": the next practice circuit of the list replaces this page. */
  nextPractice(): void {
    // Works on a copy so the stored list stays whole. With ids a, b, c the new page gets id=a and
    // idList=b%2Cc; with an empty list nothing happens.
    const ids = [...this.frame.files.nextIds];
    const first = ids.shift();
    if (first === undefined) return;
    const url = `${practiceUrl}?id=${encodeURIComponent(first)}&idList=${encodeURIComponent(ids.join(','))}&type=demo`;
    void this.frame.ports.navigation.redirect(url);
  }

  /** "查看答案": the schematic and the wiring picture, the wiring one first. */
  showAnswerPictures(): void {
    const frame = this.frame;
    frame.dialogs.close();
    frame.ui.answer.pictures = [this.answerPictures.schematic, this.answerPictures.preview];
    // Index 1 is the second picture, the wiring preview.
    frame.ui.answer.index = 1;
    frame.ports.nextFrame(() => frame.dialogs.open('answer'));
  }
}

function unlink(from: LogicTerminal, id: string): void {
  // Removes the first match only; an id that is not in the list leaves it unchanged.
  const at = from.link.indexOf(id);
  if (at >= 0) from.link.splice(at, 1);
}
