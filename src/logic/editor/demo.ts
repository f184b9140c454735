// The answer of a practice circuit: the demo that wires it wire by wire on
// a 40 ms tick, its controls, and the check of the user's wiring against it.
import type { TimerId } from '../../platform';
import type { LogicConnection } from '../descriptor';
import { logicWirePath, type DrawnWire } from '../drawing';
import { pathLength } from '../../editor';
import type { LogicComponent, LogicTerminal, LogicWire } from '../model';
import type { LogicEditorFrame } from './frame';

export const demoTickMs = 40;
export const demoSpeeds: readonly number[] = [0.5, 1, 1.5, 2];
export const demoPauseMs = 1000;
export const practiceUrl = '/pagesF/circuit/index';

const terminalOf = (end: LogicWire['start']): LogicTerminal | null =>
  end !== null && typeof end === 'object' ? end : null;

interface SavedDrawing {
  wires: LogicWire[];
  recordIndex: number;
  recordLength: number;
  links: Map<string, string[]>;
  connections: LogicConnection[];
  nodes: Map<string, unknown>;
  bridges: Map<string, string>;
}

export class LogicDemo {
  /** The wires of the practice record, set aside when it opened. */
  answers: LogicWire[] = [];
  answerPictures = { preview: '', schematic: '' };
  wires: DrawnWire[] = [];
  index = 0;
  progress = 0;
  pauseUntil = 0;
  private lastTick = 0;
  private timer: TimerId | null = null;
  private saved: SavedDrawing | null = null;
  private cache: { key: string; ms: number } | null = null;

  constructor(private readonly frame: LogicEditorFrame) {}

  private get session() {
    return this.frame.session;
  }

  private get now(): number {
    return this.frame.ports.clock.now();
  }

  private show(): void {
    const d = this.frame.ui.demo;
    d.canPrev = this.index > 0 || this.progress > 0;
    d.canNext = this.index < this.wires.length;
  }

  private linkHolders(): (LogicComponent & { link?: string[] })[] {
    const out: (LogicComponent & { link?: string[] })[] = [];
    for (const part of this.session.parts) {
      if (Array.isArray((part as { link?: unknown }).link)) out.push(part);
      for (const dot of part.dots ?? []) out.push(dot);
    }
    return out;
  }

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
    for (const holder of this.linkHolders()) links.set(holder.color, [...(holder.link ?? [])]);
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
    for (const c of session.descriptor.connect) c.delete = true;
    this.wires = this.answers.map((answer) => {
      const wire = Object.assign(Object.create(Object.getPrototypeOf(answer) as object) as DrawnWire, answer);
      const s = terminalOf(answer.start);
      const e = terminalOf(answer.end);
      wire.start = s ? this.terminalById(s.color, s) : null;
      wire.end = e ? this.terminalById(e.color, e) : null;
      wire.points = (answer.points ?? []).map((p) => ({ ...p }));
      wire.delete = true;
      wire.selected = false;
      wire.demoLinked = false;
      wire.demoProgress = null;
      return wire;
    });
    session.wires = this.wires;
    session.recordLength = this.wires.length;
    session.recordIndex = -1;
    this.restart();
    frame.ports.nextFrame(() => frame.redraw());
  }

  exitLogicDemo(): void {
    const frame = this.frame;
    const session = this.session;
    this.pause();
    frame.ui.demo.active = false;
    const saved = this.saved;
    this.saved = null;
    if (saved) {
      session.wires = saved.wires;
      session.recordIndex = saved.recordIndex;
      session.recordLength = saved.recordLength;
      for (const holder of this.linkHolders()) {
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

  // ---- controls ----

  play(): void {
    if (this.wires.length === 0) return;
    this.pauseUntil = 0;
    if (this.index >= this.wires.length) {
      this.index = 0;
      this.progress = 0;
      this.applyLogicDemoProgress();
    }
    this.resume();
  }

  /** Playing on from where it stands, a pending pause kept. */
  private resume(): void {
    this.frame.ui.demo.playing = true;
    this.stopTimer();
    this.lastTick = this.now;
    this.timer = this.frame.ports.clock.setInterval(() => this.tick(), demoTickMs);
  }

  pause(): void {
    this.frame.ui.demo.playing = false;
    this.stopTimer();
  }

  stopTimer(): void {
    this.frame.ports.clock.clearInterval(this.timer);
    this.timer = null;
  }

  toggle(): void {
    if (this.frame.ui.demo.playing) this.pause();
    else this.play();
  }

  restart(): void {
    this.pause();
    this.index = 0;
    this.progress = 0;
    this.pauseUntil = 0;
    this.applyLogicDemoProgress();
    this.play();
  }

  nextSpeed(): void {
    const d = this.frame.ui.demo;
    const at = demoSpeeds.indexOf(d.speed);
    d.speed = demoSpeeds[(at + 1) % demoSpeeds.length];
  }

  prev(): void {
    const was = this.frame.ui.demo.playing;
    this.pause();
    if (this.progress > 0) {
      this.progress = 0;
      this.pauseUntil = this.now + demoPauseMs;
      this.applyLogicDemoProgress();
    } else if (this.index > 0) {
      this.index--;
      this.pauseUntil = this.now + demoPauseMs;
      this.applyLogicDemoProgress();
    }
    if (was && this.index < this.wires.length) this.resume();
  }

  next(): void {
    const was = this.frame.ui.demo.playing;
    this.pause();
    if (this.index < this.wires.length) {
      this.index++;
      this.progress = 0;
      this.applyLogicDemoProgress();
    }
    if (was && this.index < this.wires.length) this.resume();
  }

  private tick(): void {
    const now = this.now;
    const elapsed = Math.max(0, now - this.lastTick);
    this.lastTick = now;
    if (!this.frame.ui.demo.playing) return;
    if (this.index >= this.wires.length) return this.pause();
    if (this.pauseUntil && now < this.pauseUntil) return;
    this.pauseUntil = 0;
    const speed = this.frame.ui.demo.speed;
    this.progress = Math.min(1, this.progress + (elapsed * speed * 0.5) / this.logicDemoWireMs(this.index));
    // Sums of tick shares fall short of 1 by a rounding error; that wire is done.
    if (this.progress >= 1 - 1e-9) {
      this.index++;
      this.progress = 0;
      if (this.index >= this.wires.length) {
        this.applyLogicDemoProgress();
        this.pause();
        return;
      }
      this.pauseUntil = now + demoPauseMs;
    }
    this.applyLogicDemoProgress();
  }

  /** The nominal time of a wire: 1000 ms per 260 screen units, held to 240..5000; 1200 ms when unknown. */
  logicDemoWireMs(index: number): number {
    const zoom = this.frame.view.zoom;
    const key = `${index}|${zoom}`;
    if (this.cache?.key === key) return this.cache.ms;
    const wire = this.wires[index];
    let ms = 1200;
    if (wire) {
      const d = (pathLength(logicWirePath(wire)) * zoom * 1000) / 260;
      if (Number.isFinite(d) && d !== 0) ms = Math.min(5000, Math.max(240, d));
    }
    this.cache = { key, ms };
    return ms;
  }

  applyLogicDemoProgress(): void {
    const frame = this.frame;
    const session = this.session;
    let changed = false;
    this.wires.forEach((wire, n) => {
      const s = terminalOf(wire.start);
      const e = terminalOf(wire.end);
      if (n < this.index && !wire.demoLinked) {
        wire.demoLinked = true;
        if (s && e && Array.isArray(s.link) && Array.isArray(e.link)) {
          s.link.push(e.color);
          e.link.push(s.color);
        }
        this.connect(wire, s, e);
        changed = true;
      } else if (n >= this.index && wire.demoLinked) {
        wire.demoLinked = false;
        if (s && e) {
          unlink(s, e.color);
          unlink(e, s.color);
        }
        session.removeWireConnection(wire);
        changed = true;
      }
      if (n < this.index) {
        wire.delete = false;
        wire.demoProgress = null;
      } else if (n === this.index && this.progress > 0) {
        wire.delete = false;
        wire.demoProgress = this.progress;
      } else if (n === this.index && this.pauseUntil) {
        wire.delete = false;
        wire.demoProgress = 0;
      } else {
        wire.delete = true;
        wire.demoProgress = null;
      }
    });
    this.show();
    if (!frame.touch.moving) frame.redraw();
    if (changed) {
      session.rebuildLogicSimulation();
      frame.redraw();
    }
  }

  /** A completed wire: its own connection back, or one made by the wiring rule when the user's first wire dropped it. */
  private connect(wire: LogicWire, s: LogicTerminal | null, e: LogicTerminal | null): void {
    const session = this.session;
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
    frame.dialogs.close();
    frame.ports.nextFrame(() => frame.dialogs.open(right ? 'correct' : 'wrong'));
    return right;
  }

  /** "下一题": the next practice circuit of the list replaces this page. */
  nextPractice(): void {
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
    frame.ui.answer.index = 1;
    frame.ports.nextFrame(() => frame.dialogs.open('answer'));
  }
}

function unlink(from: LogicTerminal, id: string): void {
  const at = from.link.indexOf(id);
  if (at >= 0) from.link.splice(at, 1);
}
