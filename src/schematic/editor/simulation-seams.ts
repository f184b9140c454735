// The page's simulation, effects loop, sounds, import routing and junction
// clean-up, plugged into the frame's seams.
import { endObject, routeSymbolWire, tidySymbolJunctions } from '../routing';
import { SchematicSimulation, type SimulationPage, type SymbolEffectLayer } from '../simulation';
import type { SchematicFrame } from './frame';
import type { SchematicSeams } from './ports';
import { isSetting, type SessionServices } from '../../editor';

/** The platform services the simulation plays, vibrates and toasts through. */
export type SimulationServices = Pick<SessionServices, 'clock' | 'toast' | 'audio' | 'vibration'>;

/** The frame's lists and flags as the simulation reads them, live. */
function framePage(frame: SchematicFrame): SimulationPage {
  return {
    get comStrokes() {
      return frame.comStrokes;
    },
    get wires() {
      return frame.wires;
    },
    set wires(list) {
      frame.wires = list;
    },
    get recordIndex() {
      return frame.recordIndex;
    },
    set recordIndex(index) {
      frame.recordIndex = index;
    },
    get busy() {
      return frame.busy;
    },
    get dragging() {
      return frame.dragging;
    },
    get canvasesReady() {
      return frame.ui.ready;
    },
    get noSimulate() {
      return frame.settings.noSimulate;
    },
  };
}

/** The simulation of a frame and the seams it fills; `frame.seams` takes them. */
export function installSimulation(
  frame: SchematicFrame,
  services: SimulationServices,
  effects: SymbolEffectLayer,
): SchematicSimulation {
  const sim = new SchematicSimulation(framePage(frame), {
    ...services,
    settings: { isSet: (key) => isSetting((k) => frame.ports.storage.get(k), key) },
    redraw: () => frame.redraw(),
    effects,
    warn: (...args) => frame.ports.log.warn(...args),
  });
  const seams: SchematicSeams = {
    simulate: () => sim.runSimulationPasses(),
    updateEffectsLoop: () => sim.updateEffectsLoop(),
    // Hidden, the page also forgets that the circuit was unsettled.
    stopEffects: (f) => sim.stop(f.hidden),
    stopSounds: (_f, release) => (release ? sim.releasePlayers() : sim.audio.stopEffectSounds()),
    wireCommitted: () => sim.wireCommitted(),
    routeWire: (f, wire) => {
      const start = endObject(wire.start);
      const end = endObject(wire.end);
      return start && end ? routeSymbolWire(f, start, end, wire) : null;
    },
    tidyJunctions: (f) => tidySymbolJunctions(f),
  };
  Object.assign(frame.seams, seams);
  return sim;
}
