// A circuit at rest after every change: the settle loop, the solver call, the
// fault handler and the warnings that follow a settle. One session serves a
// drawing; the page hands it the elements, the wires and its services.
import {
  UpdateCode,
  circuitFlags,
  clearSolvedVoltages,
  isUpdateCode,
  solveInPlace,
  type Component,
  type FaultKind,
  Wire,
  changesBeforeDefer,
  faultToasts,
  settleDeferMs,
  tripToasts,
  tripsOnFault,
} from '../circuit';
export { clearSolvedVoltages } from '../circuit';
import { SessionAudio } from '../editor/session-audio';
import { EffectsLoop } from './effects';
import { registerWiringElements } from './elements';
import type { SessionPorts } from './ports';
import { checkStarterBallast } from './starter';

/** What started a settle; only a drawn wire may be taken away by a fault. */
export type SettleCause = 'wire' | 'edit' | 'tap' | 'timer' | 'plc' | 'load';

export interface SettleOptions {
  onlyOnChange?: boolean;
  cause?: SettleCause;
}

export { settleDeferMs, changesBeforeDefer, tripToasts, faultToasts, tripsOnFault } from '../circuit';

type PlcElement = Component & { refreshPLC?: (callback: () => void) => void };

export class CircuitSession {
  elements: Component[] = [];
  wires: Wire[] = [];
  recordIndex = -1;
  recordLength = 0;
  settleGeneration = 0;
  functionalTestActive = false;
  /** Set by a glow starter; the page's next redraw schedules one more. */
  starterRedraw = false;
  /** Elements shown by the last protection pop-up. */
  warned: Component[] = [];
  /** The element the last touch took (its sounds serve the switch sound). */
  selected: Component | null = null;
  /** The inverter whose keypad panel is open. */
  keypadElement: Component | null = null;

  readonly audio: SessionAudio;
  readonly effects: EffectsLoop;
  private deferredTimer: number | null = null;
  /** Generation whose chain began with a drawn wire that a fault may still take away. */
  private wireGeneration = -1;
  /** The elements the clock was last handed to, in order. */
  private clocked: { clock: SessionPorts['clock'] | null; elements: Component[] } = {
    clock: null,
    elements: [],
  };

  constructor(readonly ports: SessionPorts) {
    // What the session's drawing is built from.
    registerWiringElements();
    this.audio = new SessionAudio(ports.audio, ports.vibration, ports.settings);
    this.effects = new EffectsLoop(this);
  }

  /** Raises the generation and settles; `onlyOnChange` false right after a load. */
  settle(options: SettleOptions = {}): void {
    const generation = ++this.settleGeneration;
    if (options.cause === 'wire') this.wireGeneration = generation;
    this.settleCircuit(generation, options.onlyOnChange ?? true);
  }

  /** A pass of its own for an element going through its intermediate state. */
  settleIntermediate(): void {
    this.settleCircuit(++this.settleGeneration, true, true);
  }

  redraw(done?: () => void): void {
    if (this.functionalTestActive) done?.();
    else this.ports.view.requestRedraw(done);
  }

  /** One pass: solve, then poll every element that follows voltages. */
  settleCircuit(generation: number, onlyOnChange = true, intermediate = false, chained = false): void {
    if (generation !== this.settleGeneration) return;
    this.handClock();
    // A fault that nothing could clear leaves the circuit unsolved: the chain ends here.
    if (!this.runSolver()) return;
    const topLevel = !intermediate && !chained;
    for (let i = 0; i < this.elements.length; i++) {
      const el = this.elements[i];
      if (el.type === 'SISCPUSR30') this.handPlcCallback(el as PlcElement);
      // An element in the middle of its own two-step change is not asked again.
      if (!el.needUpdate || el.iState === 2 || el.eState === 2) continue;
      const result = el.update(onlyOnChange);
      if (el === this.keypadElement && result !== false && topLevel) this.ports.hooks?.refreshKeypadPanel?.();
      if (topLevel) el.timeout = 0;
      const tubeChanged = el.checkLink ? checkStarterBallast(this.elements, el) : false;
      if (typeof result !== 'number') continue;
      if (isUpdateCode(result)) this.actOnCode(el, result, generation, onlyOnChange, tubeChanged);
      else this.changeState(el, result, generation, onlyOnChange, intermediate, chained);
    }
  }

  /** Elements schedule their own timers and read the time of day on the session's clock. */
  handClock(): void {
    const elements = this.elements;
    const clock = this.ports.clock;
    const handed = this.clocked;
    // Every pass of a settle meets the same elements: those that hold the clock keep it.
    if (handed.clock === clock && handed.elements.length === elements.length) {
      let same = true;
      for (let i = 0; i < elements.length && same; i++) same = elements[i] === handed.elements[i];
      if (same) return;
    }
    for (const el of elements) el.useClock?.(clock);
    this.clocked = { clock, elements: elements.slice() };
  }

  private actOnCode(
    el: Component,
    code: UpdateCode,
    generation: number,
    onlyOnChange: boolean,
    tubeChanged: boolean,
  ): void {
    switch (code) {
      case UpdateCode.PlaySound:
      case UpdateCode.LoopSound:
        if (!this.functionalTestActive)
          this.audio.playSettleSound(el.value, el, code === UpdateCode.LoopSound);
        return;
      case UpdateCode.StopSound:
        if (!this.functionalTestActive) this.audio.stopSettleLoop();
        return;
      case UpdateCode.RampUp:
      case UpdateCode.RampDown:
        el.changeValue();
        this.effects.startEffectsLoop();
        return;
      case UpdateCode.StartEffect:
        if (el.eState === 1) {
          el.eState = 2;
          el.effectState(0);
          this.settleCircuit(generation, onlyOnChange, true);
          el.effectState(1);
          this.settleCircuit(generation, onlyOnChange, true);
          el.eState = 1;
          this.redraw();
        }
        this.effects.startEffectsLoop();
        if ((el as { timeType?: number }).timeType === 3)
          this.settleCircuit(generation, onlyOnChange, false, true);
        return;
      case UpdateCode.StarterGlow:
        this.starterRedraw = true;
        if (tubeChanged) this.settleCircuit(generation, onlyOnChange, false, true);
        return;
    }
  }

  private changeState(
    el: Component,
    state: number,
    generation: number,
    onlyOnChange: boolean,
    intermediate: boolean,
    chained: boolean,
  ): void {
    if (el.iState === 1) {
      el.iState = 2;
      el.intermediateState();
      this.settleCircuit(generation, onlyOnChange, true);
      el.iState = 1;
    }
    if ((el.timeout ?? 0) >= changesBeforeDefer && !intermediate) {
      el.changeValue(state);
      this.redraw(() => this.deferSettle(generation, onlyOnChange));
      return;
    }
    if (chained && !intermediate) el.timeout = (el.timeout ?? 0) + 1;
    el.changeValue(state);
    this.settleCircuit(generation, onlyOnChange, false, true);
  }

  private deferSettle(generation: number, onlyOnChange: boolean): void {
    this.cancelDeferredSettle();
    this.deferredTimer = this.ports.clock.setTimeout(() => {
      this.deferredTimer = null;
      this.settleCircuit(generation, onlyOnChange, false, true);
    }, settleDeferMs);
  }

  cancelDeferredSettle(): void {
    if (this.deferredTimer === null) return;
    this.ports.clock.clearTimeout(this.deferredTimer);
    this.deferredTimer = null;
  }

  private handPlcCallback(el: PlcElement): void {
    el.refreshPLC?.(() => {
      this.settle({ cause: 'plc' });
      this.redraw();
      this.checkMeterWarnings();
    });
  }

  /** Forgets every solved voltage and every label the solver wrote on terminals. */
  clearSolved(): void {
    clearSolvedVoltages(this.elements);
  }

  /**
   * Solves, clearing faults as it goes. Every fault trips at least one closed
   * breaker or takes away the drawn wire; a fault that nothing clears ends
   * the repetition with the circuit unsolved. Returns whether it solved.
   */
  runSolver(): boolean {
    const bound = this.elements.length + 2;
    for (let attempt = 0; attempt < bound; attempt++) {
      // The solve clears the voltages of the last one itself, writing only what changes.
      let cleared = false;
      const solved = solveInPlace(this.elements, (ids, kind) => {
        cleared = this.handleFault(ids, kind);
      });
      if (solved) {
        this.redraw();
        return true;
      }
      if (!cleared) break;
    }
    this.clearSolved();
    this.redraw();
    return false;
  }

  /** The solver's fault callback; returns whether it changed the circuit. */
  handleFault(ids: string[], kind: FaultKind): boolean {
    const tripped: Component[] = [];
    for (const id of ids) {
      const one = new Set([id]);
      const el = this.elements.find((e) => tripsOnFault(e, one));
      if (el) tripped.push(el);
    }
    this.ports.hooks?.clearPicks?.();
    if (tripped.length > 0) {
      this.alarm(tripToasts[kind], 1);
      for (const el of tripped) el.changeValue(0);
      // A device that refused to open changed nothing: solving again would meet the same fault.
      return tripped.some((el) => el.value === 0);
    }
    this.alarm(faultToasts[kind], 2);
    if (this.functionalTestActive || this.wireGeneration !== this.settleGeneration) return false;
    this.wireGeneration = -1;
    return this.removeRecordedWire();
  }

  private alarm(title: string, sound: number): void {
    if (this.functionalTestActive) return;
    this.ports.toast({ title, icon: 'warning', kind: 'error', duration: 2500 });
    this.audio.playSwitchSound(sound, this.selected);
    this.audio.vibrateStrong();
  }

  /** Takes the wire at `recordIndex` out of the list and out of its ends' links. */
  private removeRecordedWire(): boolean {
    if (this.wires.length === 0) return false;
    const index = Math.min(Math.max(this.recordIndex, 0), this.wires.length - 1);
    const [wire] = this.wires.splice(index, 1);
    const start = wireEnd(wire.start);
    const end = wireEnd(wire.end);
    if (start && end) {
      start.removeLink(end.color);
      end.removeLink(start.color);
    }
    this.recordLength = this.wires.length;
    this.recordIndex--;
    return true;
  }

  /**
   * Appends a wire between two terminals (or bus supplies) as the newest live
   * wire, ending the undo tail, and settles with the wire as the cause.
   */
  addWire(start: Component, end: Component): Wire {
    this.wires = this.wires.filter((w) => {
      if (w.delete) w.clear();
      return !w.delete;
    });
    const wire = new Wire(start, end);
    this.wires.push(wire);
    this.recordIndex = this.wires.length - 1;
    this.recordLength = this.wires.length;
    start.addLink(end.color);
    end.addLink(start.color);
    this.settle({ cause: 'wire' });
    return wire;
  }

  /** Current-kind toast, then the protection pop-up when a new element went over. */
  checkMeterWarnings(): void {
    if (circuitFlags.ACDC) {
      circuitFlags.ACDC = false;
      if (!this.functionalTestActive)
        this.ports.toast({ title: '交直流混接', icon: 'warning', kind: 'error', duration: 2500 });
    }
    // Elements the functional test drives go back to their state afterwards: nothing to report.
    if (this.ports.settings.isSet('NoSetError') || this.functionalTestActive) return;
    const over = this.elements.filter((el) => isWarningBadge(el.over) && !el.manualLock);
    const known = new Set(this.warned.map((el) => el.color));
    if (!over.some((el) => !known.has(el.color))) return;
    this.warned = over;
    this.ports.hooks?.openProtectionPopup?.(over);
  }

  /** Stops timers, loops and sounds (page hidden or unloaded). */
  stop(): void {
    this.cancelDeferredSettle();
    this.effects.stop();
    this.audio.releaseAll();
  }

  /** The page unloads: every chain of an older generation stops, and so does the effects loop. */
  unload(): void {
    this.stop();
    this.settleGeneration = 0;
    this.effects.toggleToken();
  }
}

/** Over-voltage, overload, leakage; a two-coil lock shows one character per coil. */
function isWarningBadge(over: Component['over']): boolean {
  if (over === 'V' || over === 'I' || over === 'Δ') return true;
  return typeof over === 'string' && over.length === 2 && over.includes('V');
}

function wireEnd(end: Wire['start']): Component | null {
  return end && typeof end === 'object' ? end : null;
}
