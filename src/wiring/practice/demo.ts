// The answer demo of a practice circuit: the kit's player over the answer's
// wires, which are linked into the circuit as they finish and settle it.
// Leaving gives the user's own wiring back exactly.
import { Wire, type Component } from '../../circuit';
import { DemoPlayer, type DemoControls } from '../../editor/demo-player';
import { wirePath } from '../drawing';
import type { AnswerWire } from '../editor/frame';
import type { CircuitSession } from '../session';

/** What the demo toolbar shows; the page makes it reactive. */
export interface DemoUi extends DemoControls {
  on: boolean;
}

export const createDemoUi = (): DemoUi => ({
  on: false,
  playing: false,
  speed: 1,
  canPrev: false,
  canNext: false,
});

export interface DemoHooks {
  /** The page's zoom. */
  zoom(): number;
  /** A pan, move or pinch is in progress (no redraw then). */
  dragging?(): boolean;
  redraw?(): void;
  /** The demo turned on or off: the toolbars swap, edit mode ends, the selection goes. */
  demoChanged?(on: boolean): void;
  /** Closes the verify panel and its loading state. */
  closePanel?(): void;
  /** Runs on the page's next tick. */
  nextTick?(fn: () => void): void;
}

export const demoPauseMs = 750;

type DemoWire = Wire & { demoLinked?: boolean; demoProgress?: number };

function pathLength(wire: Wire): number {
  const path = wirePath(wire);
  let total = 0;
  for (let i = 1; i < path.length; i++)
    total += Math.hypot(path[i].x - path[i - 1].x, path[i].y - path[i - 1].y);
  return total;
}

const endsOf = (wire: Wire) => [
  wire.start && typeof wire.start === 'object' ? wire.start : null,
  wire.end && typeof wire.end === 'object' ? wire.end : null,
];

export class AnswerDemo extends DemoPlayer<DemoWire> {
  private savedWires: Wire[] | null = null;
  private savedLinks: Map<string, string[]> | null = null;

  constructor(
    private readonly session: CircuitSession,
    private readonly answerWires: () => readonly AnswerWire[],
    private readonly hooks: DemoHooks,
    readonly ui: DemoUi = createDemoUi(),
  ) {
    const redraw = () => (hooks.redraw ? hooks.redraw() : session.redraw());
    super({
      clock: session.ports.clock,
      pauseMs: demoPauseMs,
      controls: ui,
      zoom: () => hooks.zoom(),
      pathLength,
      link(wire) {
        const [s, e] = endsOf(wire);
        if (!s || !e || !s.link || !e.link) return false;
        s.addLink(e.color);
        e.addLink(s.color);
        return true;
      },
      unlink(wire) {
        const [s, e] = endsOf(wire);
        if (!s || !e) return false;
        const one = s.removeLink(e.color);
        return e.removeLink(s.color) || one;
      },
      settle: () => session.settle(),
      redraw,
      dragging: () => !!hooks.dragging?.(),
    });
  }

  private redraw(): void {
    this.track.redraw();
  }

  /** Every element that is its own terminal, and every terminal: the objects whose links follow the wires. */
  private linkOwners(): Component[] {
    const owners: Component[] = [];
    for (const el of this.session.elements) {
      if (Array.isArray(el.link)) owners.push(el);
      for (const dot of el.dots ?? []) owners.push(dot);
    }
    return owners;
  }

  /** The answer wires on the live terminals of the same colour ids. */
  private liveAnswerWires(): DemoWire[] {
    const byId = new Map<string, Component>();
    for (const el of this.session.elements) {
      byId.set(el.color, el);
      for (const dot of el.dots ?? []) byId.set(dot.color, dot);
    }
    const live = (end: unknown): Wire['start'] => {
      const id = end && typeof end === 'object' ? (end as { color?: unknown }).color : undefined;
      const found = typeof id === 'string' ? byId.get(id) : undefined;
      return found ?? (end as Wire['start']);
    };
    return this.answerWires().map((record) => {
      const wire = Object.assign(Object.create(Wire.prototype) as DemoWire, record, {
        start: live(record.start),
        end: live(record.end),
        delete: true,
        demoLinked: false,
      });
      delete wire.demoProgress;
      return wire;
    });
  }

  /** The toolbar's "demo" while the demo is off. */
  start(): void {
    this.hooks.closePanel?.();
    this.ui.on = true;
    this.hooks.demoChanged?.(true);
    const session = this.session;
    this.savedWires = session.wires;
    this.savedLinks = new Map();
    for (const owner of this.linkOwners()) {
      this.savedLinks.set(owner.color, [...(owner.link ?? [])]);
      owner.setLinks('link', []);
    }
    const wires = this.liveAnswerWires();
    session.wires = wires;
    session.recordLength = wires.length;
    this.begin(wires);
    if (this.hooks.nextTick) this.hooks.nextTick(() => this.redraw());
    else this.redraw();
  }

  /** The key "demo": on when off, off when on. */
  toggleDemo(): void {
    if (this.ui.on) this.exitDemo();
    else this.start();
  }

  exitDemo(): void {
    this.pause();
    this.ui.on = false;
    this.hooks.demoChanged?.(false);
    const session = this.session;
    if (this.savedWires) {
      session.wires = this.savedWires;
      session.recordLength = this.savedWires.length;
    }
    if (this.savedLinks) {
      for (const owner of this.linkOwners()) {
        const saved = this.savedLinks.get(owner.color);
        if (saved) owner.setLinks('link', saved);
      }
    }
    this.savedWires = null;
    this.savedLinks = null;
    this.end();
    session.settle();
    this.redraw();
  }

  /** The page hides or unloads: the timer stops. */
  stop(): void {
    this.pause();
  }
}
