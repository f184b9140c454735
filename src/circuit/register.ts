// The circuit model's element types, put in the factory in one place. What
// builds elements calls this first (the wiring drawing's registration, the
// schematic's shadow elements, tools and tests); loading a module registers
// nothing.
import { SHAPE, annotationElements } from './elements/annotations';
import { breakerElements } from './elements/breakers';
import { buttonElements } from './elements/buttons';
import { caseBreakerElements } from './elements/case-breakers';
import { contactorElements } from './elements/contactors';
import { doorElements } from './elements/doors';
import { gearElements } from './elements/gear';
import { instrumentTransformerElements } from './elements/instrument-transformers';
import { isolatorElements } from './elements/isolators';
import { lampElements } from './elements/lamps';
import { meterElements } from './elements/meters';
import { motorProtectionElements } from './elements/motor-protection';
import { motorElements } from './elements/motors';
import { passiveElements } from './elements/passive';
import { protectorElements } from './elements/protectors';
import { rcdElements } from './elements/rcds';
import { relayElements } from './elements/relays';
import { selectorElements } from './elements/selectors';
import { sensorElements } from './elements/sensors';
import { socketElements } from './elements/sockets';
import { specialRelayElements } from './elements/special-relays';
import { specialSwitchElements } from './elements/special-switches';
import { Source, supplyElements } from './elements/supplies';
import { surgeProtectorElements } from './elements/surge-protectors';
import { terminalElements } from './elements/terminals';
import { timerRelayElements } from './elements/timer-relays';
import { transformerElements } from './elements/transformers';
import { wallSwitchElements } from './elements/wall-switches';
import { registerComponent, registerComponentClass, type ElementTable } from './factory';
import { Wire } from './wire';

let registered = false;

/** Registers every element type of the circuit model with the factory; later calls do nothing. */
export function registerCircuitElements(): void {
  if (registered) return;
  registered = true;
  registerComponent('Line', (a) => new Wire(null, null, a.color));
  registerComponent('Source', (a) => new Source(a.point, a.vType ?? '', a.color));
  registerTables([
    supplyElements,
    buttonElements,
    lampElements,
    breakerElements,
    contactorElements,
    relayElements,
    timerRelayElements,
    terminalElements,
    motorElements,
    transformerElements,
    instrumentTransformerElements,
    meterElements,
    protectorElements,
    selectorElements,
    sensorElements,
    socketElements,
    surgeProtectorElements,
    specialSwitchElements,
    wallSwitchElements,
    isolatorElements,
    specialRelayElements,
    caseBreakerElements,
    rcdElements,
    motorProtectionElements,
    passiveElements,
    gearElements,
    annotationElements,
  ]);
  registerComponent('SHAPE', (a) => new SHAPE(a.point, a.color, a.subShap));
  registerTables([doorElements]);
}

/** Registers each class of the tables under its type string, in order. */
export function registerTables(tables: readonly ElementTable[]): void {
  for (const table of tables) for (const [key, cls] of table) registerComponentClass(key, cls);
}
