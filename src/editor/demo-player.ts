// The answer demo's player: the answer's wires drawn one after another on a
// 40 ms tick, each growing from its start terminal, with a pause after each;
// a finished wire is linked into the circuit, which settles. Its controls are
// the demo toolbar's. The editor passes in its clock, the pause, the zoom,
// how long a wire's path is and what linking a wire into its circuit means.
import type { Clock, TimerId } from '../platform/clock';

export const demoTickMs = 40;
export const demoSpeeds: readonly number[] = [0.5, 1, 1.5, 2];
/** The time per wire when its length cannot be told. */
export const defaultWireMs = 1200;

/** What the demo toolbar shows; the page makes it reactive. */
export interface DemoControls {
  playing: boolean;
  speed: number;
  canPrev: boolean;
  canNext: boolean;
}

/** A wire of the answer while the demo shows it: hidden, growing (0..1 drawn) or whole. */
export interface DemoWire {
  delete?: boolean;
  demoLinked?: boolean;
  demoProgress?: number | null;
}

export interface DemoTrack<W extends DemoWire> {
  readonly clock: Clock;
  /** ms between one finished wire and the next. */
  readonly pauseMs: number;
  readonly controls: DemoControls;
  zoom(): number;
  /** The length of the wire's path, in world units. */
  pathLength(wire: W): number;
  /** A finished wire goes into the circuit; true when that changed it. */
  link(wire: W): boolean;
  /** A wire shown unfinished again comes out; true when that changed it. */
  unlink(wire: W): boolean;
  /** The circuit settles after links changed. */
  settle(): void;
  redraw(): void;
  /** A finger moves something: the step is drawn with the move. */
  dragging(): boolean;
}

/** Sums of tick shares fall short of 1 by a rounding error; that wire is done. */
const doneAt = 1 - 1e-9;

export class DemoPlayer<W extends DemoWire> {
  wires: W[] = [];
  /** The wires wholly drawn. */
  index = 0;
  /** The drawn share of the wire at the index. */
  progress = 0;
  /** When the pause after a finished wire ends, 0 for none. */
  pauseUntil = 0;
  private lastTick = 0;
  private timer: TimerId | null = null;
  private cache: { key: string; ms: number } | null = null;

  constructor(protected readonly track: DemoTrack<W>) {}

  private get controls(): DemoControls {
    return this.track.controls;
  }

  private get now(): number {
    return this.track.clock.now();
  }

  private showControls(): void {
    this.controls.canPrev = this.index > 0 || this.progress > 0;
    this.controls.canNext = this.index < this.wires.length;
  }

  /** A new demo of these wires, from the first, playing. */
  protected begin(wires: W[]): void {
    this.wires = wires;
    this.cache = null;
    this.restart();
  }

  /** The demo is over: stopped, no wires. */
  protected end(): void {
    this.pause();
    this.wires = [];
    this.index = 0;
    this.progress = 0;
    this.pauseUntil = 0;
    this.showControls();
  }

  /** Shows the wires up to the index, links the finished ones and settles when the circuit changed. */
  applyDemoProgress(): void {
    const track = this.track;
    let changed = false;
    this.wires.forEach((wire, n) => {
      const done = n < this.index;
      if (done && !wire.demoLinked) {
        wire.demoLinked = true;
        if (track.link(wire)) changed = true;
      } else if (!done && wire.demoLinked) {
        wire.demoLinked = false;
        if (track.unlink(wire)) changed = true;
      }
      if (done) {
        wire.delete = false;
        delete wire.demoProgress;
      } else if (n === this.index && (this.progress > 0 || this.pauseUntil !== 0)) {
        // During the pause only the rings around its terminals show.
        wire.delete = false;
        wire.demoProgress = this.progress;
      } else {
        wire.delete = true;
        delete wire.demoProgress;
      }
    });
    this.showControls();
    if (!track.dragging()) track.redraw();
    if (changed) {
      track.settle();
      track.redraw();
    }
  }

  /** ms the wire at the index takes at speed 2: 1000 per 260 screen units, held to 240..5000. */
  demoDuration(index: number): number {
    const zoom = this.track.zoom() || 1;
    const key = `${index}@${zoom}`;
    if (this.cache?.key === key) return this.cache.ms;
    const wire = this.wires[index];
    let ms = defaultWireMs;
    if (wire) {
      const d = (this.track.pathLength(wire) * zoom * 1000) / 260;
      if (Number.isFinite(d) && d !== 0) ms = Math.min(5000, Math.max(240, d));
    }
    this.cache = { key, ms };
    return ms;
  }

  stopTimer(): void {
    this.track.clock.clearInterval(this.timer);
    this.timer = null;
  }

  startDemoTimer(): void {
    this.stopTimer();
    this.lastTick = this.now;
    this.timer = this.track.clock.setInterval(() => this.tick(), demoTickMs);
  }

  private tick(): void {
    const now = this.now;
    const dt = Math.max(0, now - this.lastTick);
    this.lastTick = now;
    if (!this.controls.playing) return;
    if (this.index >= this.wires.length) return this.pause();
    if (this.pauseUntil && now < this.pauseUntil) return;
    this.pauseUntil = 0;
    this.progress = Math.min(
      1,
      this.progress + (dt * this.controls.speed * 0.5) / this.demoDuration(this.index),
    );
    if (this.progress >= doneAt) {
      this.index++;
      this.progress = 0;
      if (this.index >= this.wires.length) {
        this.applyDemoProgress();
        this.pause();
        return;
      }
      this.pauseUntil = now + this.track.pauseMs;
    }
    this.applyDemoProgress();
  }

  pause(): void {
    this.controls.playing = false;
    this.stopTimer();
    this.showControls();
  }

  play(): void {
    if (this.wires.length === 0) return;
    this.pauseUntil = 0;
    if (this.index >= this.wires.length) {
      this.index = 0;
      this.progress = 0;
      this.applyDemoProgress();
    }
    this.controls.playing = true;
    this.startDemoTimer();
  }

  toggle(): void {
    if (this.controls.playing) this.pause();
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

  /** The speed after the current one; after 2 comes 0.5. */
  nextSpeed(): void {
    const at = demoSpeeds.indexOf(this.controls.speed);
    this.controls.speed = demoSpeeds[(at + 1) % demoSpeeds.length];
  }

  /** Plays on from where it stands, a pending pause kept. */
  private resume(wasPlaying: boolean): void {
    if (!wasPlaying || this.index >= this.wires.length) return;
    this.controls.playing = true;
    this.startDemoTimer();
  }

  /** Back within a wire starts it again; at its start the one before is taken back; then a pause. */
  stepBack(): void {
    const wasPlaying = this.controls.playing;
    this.pause();
    if (this.progress > 0 || this.index > 0) {
      if (this.progress > 0) this.progress = 0;
      else this.index--;
      this.pauseUntil = this.now + this.track.pauseMs;
      this.applyDemoProgress();
    }
    this.resume(wasPlaying);
  }

  /** The wire at the index finished at once. */
  stepForward(): void {
    const wasPlaying = this.controls.playing;
    this.pause();
    if (this.index < this.wires.length) {
      this.index++;
      this.progress = 0;
      this.applyDemoProgress();
    }
    this.resume(wasPlaying);
  }
}

/** What the demo toolbar's keys drive; leaving stays the editor's own. */
export type DemoKeys = Pick<
  DemoPlayer<DemoWire>,
  'restart' | 'stepBack' | 'stepForward' | 'nextSpeed' | 'toggle'
>;
