// PLC and ladder: addresses, memory, instruction set, scan runtime, ladder
// layout, debug data, the ladder palette, variable addresses and the PLC
// wiring element, which registerPlcElements puts in the element factory. The
// widgets and pages are in components/ and pages/, so that the model loads
// without them.
import { registerComponentClass } from '../circuit';
import { SISCPUSR30 } from './sr30';

export * from './address';
export * from './memory';
export * from './program';
export * from './instructions';
export * from './engine';
export * from './runtime';
export * from './ladderElements';
export * from './layout';
export * from './debugData';
export * from './rungGrid';
export * from './rungs';
export * from './palette';
export * from './address-sheet';
export * from './variables';
export * from './address-page';
export { StatusLed } from './status-led';
export {
  SISCPUSR30,
  plcInputAddresses,
  plcOutputAddresses,
  plcDots,
  plcLamps,
  type PlcProgramRecord,
} from './sr30';

let registered = false;

/** Registers the PLC wiring element with the element factory; later calls do nothing. */
export function registerPlcElements(): void {
  if (registered) return;
  registered = true;
  registerComponentClass('SISCPUSR30', SISCPUSR30);
}
