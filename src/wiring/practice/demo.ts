// The answer demo: the answer's wires drawn one after another, each growing
// from its start terminal with a pause between them, while the circuit is
// wired up and settles after every finished wire. Leaving gives the user's
// own wiring back exactly.
import { Wire, type Component } from '../../circuit';
import { wirePath } from '../drawing';
import type { AnswerWire } from '../editor/frame';
import type { CircuitSession } from '../session';

/** What the demo toolbar shows; the page makes it reactive. */
export interface DemoUi {
  on: boolean;
  playing: boolean;
  speed: number;
  canPrev: boolean;
  canNext: boolean;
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

export const demoTickMs = 40;
export const demoPauseMs = 750;
export const defaultWireMs = 1200;
export const demoSpeeds = [0.5, 1, 1.5, 2] as const;

type DemoWire = Wire & { demoLinked?: boolean; demoProgress?: number };

function pathLength(wire: Wire): number {
  const path = wirePath(wire);
  let total = 0;
  for (let i = 1; i < path.length; i++)
    total += Math.hypot(path[i].x - path[i - 1].x, path[i].y - path[i - 1].y);
  return total;
}

function unlinkOnce(list: string[] | undefined, id: string): boolean {
  const i = list?.indexOf(id) ?? -1;
  if (i < 0) return false;
  list!.splice(i, 1);
  return true;
}

export class AnswerDemo {
  index = 0;
  progress = 0;
  pauseUntil = 0;
  private wires: DemoWire[] = [];
  private timer: number | null = null;
  private lastTick = 0;
  private durationCache: { key: string; value: number } | null = null;
  private savedWires: Wire[] | null = null;
  private savedLinks: Map<string, string[]> | null = null;

  constructor(
    private readonly session: CircuitSession,
    private readonly answerWires: () => readonly AnswerWire[],
    private readonly hooks: DemoHooks,
    readonly ui: DemoUi = createDemoUi(),
  ) {}

  private get clock() {
    return this.session.ports.clock;
  }

  private now(): number {
    return this.clock.now?.() ?? Date.now();
  }

  private get count(): number {
    return this.wires.length;
  }

  private syncUi(): void {
    this.ui.canPrev = this.index > 0 || this.progress > 0;
    this.ui.canNext = this.index < this.count;
  }

  private redraw(): void {
    if (this.hooks.redraw) this.hooks.redraw();
    else this.session.redraw();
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
      owner.link = [];
    }
    this.wires = this.liveAnswerWires();
    session.wires = this.wires;
    session.recordLength = this.wires.length;
    this.durationCache = null;
    this.restart();
    this.play();
    if (this.hooks.nextTick) this.hooks.nextTick(() => this.redraw());
    else this.redraw();
  }

  /** Shows the wires up to the index, links the shown ones and settles when the links changed. */
  applyDemoProgress(): void {
    let linksChanged = false;
    const pausing = this.pauseUntil > this.now();
    this.wires.forEach((wire, n) => {
      const shown = n < this.index;
      const s = wire.start && typeof wire.start === 'object' ? wire.start : null;
      const e = wire.end && typeof wire.end === 'object' ? wire.end : null;
      if (shown && !wire.demoLinked) {
        wire.demoLinked = true;
        if (s && e && s.link && e.link) {
          s.link.push(e.color);
          e.link.push(s.color);
          linksChanged = true;
        }
      } else if (!shown && wire.demoLinked) {
        wire.demoLinked = false;
        if (s && e) {
          if (unlinkOnce(s.link, e.color)) linksChanged = true;
          if (unlinkOnce(e.link, s.color)) linksChanged = true;
        }
      }
      if (shown) {
        wire.delete = false;
        delete wire.demoProgress;
      } else if (n === this.index && this.index < this.count && (this.progress > 0 || pausing)) {
        wire.delete = false;
        wire.demoProgress = this.progress;
      } else {
        wire.delete = true;
        delete wire.demoProgress;
      }
    });
    this.syncUi();
    if (!this.hooks.dragging?.()) this.redraw();
    if (linksChanged) {
      this.session.settle();
      this.redraw();
    }
  }

  /** ms one wire takes at speed 2. */
  demoDuration(index: number): number {
    const zoom = this.hooks.zoom() || 1;
    const key = `${index}@${zoom}`;
    if (this.durationCache?.key === key) return this.durationCache.value;
    const wire = this.wires[index];
    let value = defaultWireMs;
    if (wire) {
      const d = (pathLength(wire) * zoom * 1000) / 260;
      value = Number.isFinite(d) && d !== 0 ? Math.min(5000, Math.max(240, d)) : defaultWireMs;
    }
    this.durationCache = { key, value };
    return value;
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  startDemoTimer(): void {
    this.stopTimer();
    this.lastTick = this.now();
    const tick = () => {
      this.timer = this.clock.setTimeout(tick, demoTickMs);
      this.tick();
    };
    this.timer = this.clock.setTimeout(tick, demoTickMs);
  }

  private tick(): void {
    const now = this.now();
    const dt = Math.max(0, now - this.lastTick);
    this.lastTick = now;
    if (!this.ui.playing) return;
    if (this.index >= this.count) {
      this.pause();
      return;
    }
    if (this.pauseUntil && this.pauseUntil > now) return;
    this.pauseUntil = 0;
    this.progress = Math.min(1, this.progress + (dt * this.ui.speed * 0.5) / this.demoDuration(this.index));
    if (this.progress >= 1) {
      this.index++;
      this.progress = 0;
      if (this.index >= this.count) {
        this.applyDemoProgress();
        this.pause();
        return;
      }
      this.pauseUntil = now + demoPauseMs;
    }
    this.applyDemoProgress();
  }

  pause(): void {
    this.ui.playing = false;
    this.stopTimer();
    this.syncUi();
  }

  play(): void {
    if (this.count === 0) return;
    this.pauseUntil = 0;
    if (this.index >= this.count) {
      this.index = 0;
      this.progress = 0;
      this.applyDemoProgress();
    }
    this.ui.playing = true;
    this.startDemoTimer();
  }

  toggle(): void {
    if (this.ui.playing) this.pause();
    else this.play();
  }

  restart(): void {
    this.pause();
    this.index = 0;
    this.progress = 0;
    this.pauseUntil = 0;
    this.applyDemoProgress();
    this.play();
  }

  nextSpeed(): void {
    const i = demoSpeeds.indexOf(this.ui.speed as (typeof demoSpeeds)[number]);
    this.ui.speed = i < 0 ? demoSpeeds[0] : demoSpeeds[(i + 1) % demoSpeeds.length];
  }

  private resume(wasPlaying: boolean): void {
    if (wasPlaying && this.index < this.count) {
      this.ui.playing = true;
      this.startDemoTimer();
    }
  }

  stepBack(): void {
    const wasPlaying = this.ui.playing;
    this.pause();
    if (this.progress > 0) {
      this.progress = 0;
      this.pauseUntil = this.now() + demoPauseMs;
      this.applyDemoProgress();
    } else if (this.index > 0) {
      this.index--;
      this.pauseUntil = this.now() + demoPauseMs;
      this.applyDemoProgress();
    }
    this.resume(wasPlaying);
  }

  stepForward(): void {
    const wasPlaying = this.ui.playing;
    this.pause();
    if (this.index < this.count) {
      this.index++;
      this.progress = 0;
      this.applyDemoProgress();
    }
    this.resume(wasPlaying);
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
        if (saved) owner.link = saved;
      }
    }
    this.savedWires = null;
    this.savedLinks = null;
    this.wires = [];
    this.index = 0;
    this.progress = 0;
    this.pauseUntil = 0;
    this.syncUi();
    session.settle();
    this.redraw();
  }

  /** The page hides or unloads: the timer stops. */
  stop(): void {
    this.pause();
  }
}
