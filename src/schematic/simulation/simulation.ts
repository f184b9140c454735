// The schematic page's simulation: phantoms built from the symbols, solved
// and updated until they settle, their states and potentials written back
// onto the symbols, the faults, the 500 ms re-run of an unsettled circuit,
// the two passes around a delay that ran out, and the 100 ms effects loop
// with its looping sounds.
import {
  UpdateCode,
  circuitFlags,
  effectsTickMs,
  isUpdateCode,
  solveCircuit,
  type Component,
  type FaultKind,
  clearSolvedVoltages,
  changesBeforeDefer,
  faultToasts,
  settleDeferMs,
  tripToasts,
  tripsOnFault,
} from '../../circuit';
import type { Clock, TimerId } from '../../platform/clock';
import { unlinkWireEnds } from '../wire-links';
import {
  effectSoundKey,
  isEnergyMeterSymbol,
  pictureCount,
  runsAnimation,
  symbolFamily,
} from '../effect-tests';
import type { SchematicSymbol, SymbolTerminal, SymbolWire } from '../symbol';
import { buildSimulationPhantoms, type PhantomSet, type SimSymbol } from '../phantoms';
import {
  SessionAudio,
  type SessionAudioHost,
  type SessionSettings,
  type SessionToast,
  type SessionVibration,
} from '../../editor';

/** Solver passes of one simulation at most. */
export const maxSimulationPasses = 30;
const toastMs = 1500;

/** What the simulation reads of its page: live views, since the page replaces its lists on a load. */
export interface SimulationPage {
  readonly comStrokes: SchematicSymbol[];
  wires: SymbolWire[];
  /** Index of the newest live wire. */
  recordIndex: number;
  /** A dialog is being prepared: the effects loop does not start. */
  readonly busy: boolean;
  /** A pan, a moved symbol or a pinch is in progress. */
  readonly dragging: boolean;
  readonly canvasesReady: boolean;
  readonly noSimulate: boolean;
}

/** The animation layer: cleared, symbols painted on it, then shown. */
export interface SymbolEffectLayer {
  clear(): void;
  /** The symbol's state picture and its label. */
  drawSymbol(symbol: SchematicSymbol): void;
  show(): void;
}

export interface SimulationPorts {
  clock: Clock;
  toast(toast: SessionToast): void;
  audio: SessionAudioHost;
  vibration: SessionVibration;
  settings: SessionSettings;
  /** The page's main redraw, which simulates again. */
  redraw(): void;
  effects: SymbolEffectLayer;
  warn(...args: unknown[]): void;
}

interface PendingChange {
  item: Component;
  value: number;
  ready: boolean;
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== false;
const hasNumber = (o: object, key: string) => typeof (o as Record<string, unknown>)[key] === 'number';

export class SchematicSimulation {
  readonly audio: SessionAudio;
  /** The last simulation ended without settling; the next one stops at its first applied change. */
  unsettled = false;
  effectsRunning = false;
  /** The phantoms of the last simulation. */
  phantoms: PhantomSet | null = null;
  private rerunTimer: TimerId | null = null;
  private effectsTimer: TimerId | null = null;
  private pending: PendingChange | null = null;
  private readonly changeCounts = new Map<Component, number>();
  /** The symbols that carried `_forceClose` when the present entry began. */
  private forced: SchematicSymbol[] = [];
  /** A wire was committed and no final pass has run since. */
  private wireMark = false;

  constructor(
    readonly page: SimulationPage,
    readonly ports: SimulationPorts,
  ) {
    this.audio = new SessionAudio(ports.audio, ports.vibration, ports.settings);
  }

  /** A new wire became the newest: a fault of the next simulation on its net takes it away again. */
  wireCommitted(): void {
    this.wireMark = true;
  }

  /** The page's entry: around a delay that ran out, a pass in the relay's break before the switching one. */
  runSimulationPasses(): void {
    const forced = this.page.comStrokes.filter((s) => isSet((s as SimSymbol)._forceClose));
    this.forced = forced;
    if (forced.length > 0) {
      for (const s of forced) (s as SimSymbol)._forceClose = 2;
      this.simulateSchematic(false);
      for (const s of forced) (s as SimSymbol)._forceClose = 1;
    }
    this.simulateSchematic(true);
    for (const s of forced) (s as SimSymbol)._forceClose = false;
    this.forced = [];
  }

  /** One simulation of the page's symbols; `finalPass` false only for the pass before a delayed switching. */
  simulateSchematic(finalPass: boolean): void {
    try {
      const symbols = this.page.comStrokes;
      for (const symbol of symbols) {
        for (const dot of symbol.dots ?? []) {
          delete dot.vType;
          delete dot.voltage;
        }
      }
      const wireMayGo = this.wireMark;
      if (finalPass) this.wireMark = false;
      const set = buildSimulationPhantoms(symbols);
      this.phantoms = set;
      if (set.phantoms.length === 0) return;
      circuitFlags.ACDC = false;
      this.pending = null;
      this.changeCounts.clear();
      let settled = false;
      for (let pass = 0; pass < maxSimulationPasses; pass++) {
        clearSolvedVoltages(set.phantoms);
        const solved = solveCircuit(set.phantoms, (ids, kind) => this.handleFault(ids, kind, set, wireMayGo));
        if (!solved) {
          settled = true;
          break;
        }
        const { changed, applied } = this.applySymbolUpdates(set.phantoms);
        if (!changed) {
          settled = true;
          break;
        }
        if (this.unsettled && applied) break;
      }
      this.cancelRerun();
      this.unsettled = !settled;
      if (!settled) this.rerunTimer = this.ports.clock.setTimeout(() => this.rerun(), settleDeferMs);
      if (finalPass && circuitFlags.ACDC) {
        circuitFlags.ACDC = false;
        this.toast('交直流混接');
      }
      for (const [dot, target] of set.symbolDotToPhantom) {
        dot.vType = target.vType;
        dot.voltage = target.voltage;
      }
      this.writeStates(set, finalPass);
      if (finalPass) this.updateEffectsLoop();
    } catch (error) {
      this.ports.warn('[simulate]', error);
    }
  }

  private rerun(): void {
    this.rerunTimer = null;
    const page = this.page;
    if (this.unsettled && !page.noSimulate && !page.dragging && page.canvasesReady) this.ports.redraw();
    else this.unsettled = false;
  }

  cancelRerun(): void {
    if (this.rerunTimer === null) return;
    this.ports.clock.clearTimeout(this.rerunTimer);
    this.rerunTimer = null;
  }

  /** One update scan: sounds, effects and new states; a two-step change shows its break for exactly one solve. */
  applySymbolUpdates(phantoms: readonly Component[]): { changed: boolean; applied: boolean } {
    let changed = false;
    let applied = false;
    for (const el of phantoms) {
      if (!el.needUpdate) continue;
      const r = el.update(true);
      if (typeof r !== 'number') continue;
      if (isUpdateCode(r)) {
        if (r === UpdateCode.PlaySound || r === UpdateCode.LoopSound)
          this.audio.playSettleSound(el.value, el, r === UpdateCode.LoopSound);
        else if (r === UpdateCode.StopSound) this.audio.stopSettleLoop();
        else if (r === UpdateCode.StartEffect && typeof el.effectState === 'function' && el.eState === 1) {
          el.eState = 2;
          el.effectState(1);
          changed = true;
        }
        continue;
      }
      if (this.pending) break;
      if (el.iState === 1 && typeof el.intermediateState === 'function') {
        el.iState = 2;
        el.intermediateState();
        this.pending = { item: el, value: r, ready: false };
        changed = true;
        break;
      }
      el.changeValue(r);
      applied = changed = true;
      this.countChange(el);
    }
    const pending = this.pending;
    if (pending && pending.ready) {
      this.pending = null;
      pending.item.iState = 1;
      pending.item.changeValue(pending.value);
      applied = changed = true;
      this.countChange(pending.item);
    } else if (pending) {
      pending.ready = true;
      changed = true;
    }
    return { changed, applied };
  }

  /** One more change of an element in this simulation; from the seventh on the simulation ends unsettled. */
  countChange(el: Component): number {
    const count = (this.changeCounts.get(el) ?? 0) + 1;
    this.changeCounts.set(el, count);
    if (count >= changesBeforeDefer) this.unsettled = true;
    return count;
  }

  /**
   * A fault switches off the first device on the faulted net that can trip.
   * With none, only a wire committed just before this simulation and lying
   * on the net is taken away again; a short closed by a tap, a timer or a
   * load removes nothing.
   */
  private handleFault(ids: string[], kind: FaultKind, set: PhantomSet, wireMayGo: boolean): void {
    const faulted = new Set(ids);
    const tripped = set.phantoms.find((el) => tripsOnFault(el, faulted));
    if (tripped) {
      this.toast(tripToasts[kind]);
      tripped.changeValue(0);
      for (const [symbol, el] of set.symbolToPhantom) if (el === tripped) symbol.value = 0;
      return;
    }
    this.toast(faultToasts[kind]);
    const page = this.page;
    const wire = page.wires[page.recordIndex];
    if (!wireMayGo || page.recordIndex < 0 || !wire) return;
    const onNet = [wire.start, wire.end].some((end) => {
      const target =
        end && typeof end === 'object' ? set.symbolDotToPhantom.get(end as SymbolTerminal) : undefined;
      return !!target && faulted.has(target.color);
    });
    if (!onNet) return;
    page.wires.splice(page.recordIndex, 1);
    unlinkWireEnds(wire);
    page.recordIndex--;
  }

  private toast(title: string): void {
    this.ports.toast({ title, icon: 'warning', kind: 'error', duration: toastMs });
  }

  /** States back onto the symbols; contacts read 1 when operated (a closed NO or main, an open NC). */
  private writeStates(set: PhantomSet, finalPass: boolean): void {
    for (const [symbol, el] of set.symbolToPhantom) {
      if (el.value === undefined || el.value === null) continue;
      if (!finalPass && this.forced.includes(symbol)) continue;
      const s = symbol as SimSymbol;
      const family = symbolFamily(s.type);
      if (family === 'motor' || family === 'buzzer') {
        s.status = el.status;
        if (family === 'buzzer' && el.status !== 1) s.value = 0;
        continue;
      }
      if (isEnergyMeterSymbol(s)) {
        s.value = el.status !== 0 ? 1 : 0;
        s.status = el.status;
        continue;
      }
      const e = el as Component & { _V?: number; _target?: number; time?: number };
      if (family === 'capacitor') {
        s.value = el.value;
        s.status = el.status;
        s._capV = e._V;
        s._capTarget = e._target;
        if ((e.time ?? 0) > 0) s._capTime = e.time;
        else delete s._capTime;
        continue;
      }
      const role = s._role;
      if (role === 'no' || role === 'nc' || role === 'main') {
        const target = s.dots?.[0] ? set.symbolDotToPhantom.get(s.dots[0]) : undefined;
        const closed =
          !!target && ((target.insideLink?.length ?? 0) > 0 || linkCount(target, 'resistorLink') > 0);
        s.value = (role === 'nc' ? !closed : closed) ? 1 : 0;
      } else s.value = Number(el.value);
      s.status = el.status;
      if (el.status === 1) {
        if (hasNumber(el, 'time') && s._time === undefined) s._time = e.time;
      } else delete s._time;
    }
  }

  // ---- effects loop ----

  /** Starts the loop when a symbol animates, else stops it with its sounds and clears its layer. */
  updateEffectsLoop(): void {
    if (this.page.busy) return;
    if (this.page.comStrokes.some(runsAnimation)) {
      if (this.effectsRunning) return;
      this.effectsRunning = true;
      this.runSymbolEffectsLoop();
      return;
    }
    this.stopEffectsLoop();
    this.audio.stopEffectSounds();
    this.ports.effects.clear();
    this.ports.effects.show();
  }

  /** Flags the loop as stopped and drops its pending tick. */
  stopEffectsLoop(): void {
    this.effectsRunning = false;
    if (this.effectsTimer !== null) this.ports.clock.clearTimeout(this.effectsTimer);
    this.effectsTimer = null;
  }

  /** One tick: fans, buzzer frames, timer and capacitor countdowns, then the animated symbols and their sounds. */
  runSymbolEffectsLoop(): void {
    if (!this.effectsRunning) return;
    if (this.effectsTimer !== null) this.ports.clock.clearTimeout(this.effectsTimer);
    this.effectsTimer = null;
    const layer = this.ports.effects;
    if (this.page.dragging) {
      this.effectsRunning = false;
      layer.clear();
      layer.show();
      return;
    }
    const symbols = this.page.comStrokes;
    let expired = false;
    for (const symbol of symbols) if (tick(symbol as SimSymbol)) expired = true;
    if (expired) this.ports.redraw();
    else {
      layer.clear();
      const keys = new Set<string>();
      for (const symbol of symbols) {
        if (!runsAnimation(symbol)) continue;
        layer.drawSymbol(symbol);
        const key = effectSoundKey(symbol);
        if (key) keys.add(key);
      }
      for (const key of keys) if (!this.audio.effectPlayers.has(key)) this.audio.startEffectSound(key);
      this.audio.syncEffectSounds(keys);
      layer.show();
    }
    this.effectsTimer = this.ports.clock.setTimeout(() => this.runSymbolEffectsLoop(), effectsTickMs);
  }

  // ---- page services ----

  /** The click of an operated symbol: its own sound for the state, else the shared one. */
  playSwitchSound(index: number, symbol?: SchematicSymbol | null): void {
    this.audio.playSwitchSound(index, symbol as { sounds?: string[] } | null);
  }

  vibrationCue(): void {
    this.audio.hapticTick();
  }

  /** Stops and releases the switch and element players. */
  releasePlayers(): void {
    this.audio.releaseAll();
  }

  /** Page hidden or unloaded: no more ticks, no re-run; hiding also forgets that the circuit was unsettled. */
  stop(hiding: boolean): void {
    this.stopEffectsLoop();
    this.cancelRerun();
    if (hiding) this.unsettled = false;
  }
}

function linkCount(el: Component, key: 'resistorLink'): number {
  const list = (el as Component & { resistorLink?: string[] })[key];
  return Array.isArray(list) ? list.length : 0;
}

/** Advances one symbol by a tick; true when a delay or a transient ran out. */
function tick(s: SimSymbol): boolean {
  const family = symbolFamily(s.type);
  const status = s.status ?? 0;
  let expired = false;
  if (family === 'motor' && status > 0) s._fan = ((s._fan ?? 0) + 1) % 6;
  const frames = pictureCount(s.type);
  if (family === 'buzzer' && status === 1 && frames > 1) s.value = ((s.value ?? 0) + 1) % frames;
  if (s.status === 1 && typeof s._time === 'number') {
    s._time = Math.max(s._time - effectsTickMs, 0);
    if (s._time === 0) {
      s._forceClose = true;
      s.status = 0;
      delete s._time;
      expired = true;
    }
  }
  if (family === 'capacitor' && (s.value === 1 || (s.value === 2 && s.status === 1))) {
    const charging = s.value === 1;
    s._capTime = Math.max((s._capTime ?? 0) - effectsTickMs, 0);
    if (s._capTime === 0) {
      s._capV = charging ? (s._capTarget ?? 0) : 0;
      s.value = 0;
      s.status = 0;
      delete s._capTime;
      expired = true;
    }
  }
  return expired;
}
