// Inverter model: the MD280 function code table and the five inverter
// elements, which registerInverterElements puts in the element factory.
import { registerTables } from '../circuit';
import { VFD, VFD1, VFD2 } from './vfd';
import { VFD3 } from './vfd3';
import { VFD4 } from './vfd4';

export { VfdState } from './vfd-state';
export type {
  Md280Options,
  Md280Param,
  Md280ParamGroup,
  Md280IndexedParam,
  Md280ParamMap,
} from './md280-types';
export { vfdFaultTexts, vfdDiFunctionNames, vfdDoFunctionNames } from './md280-params.data';
export { md280ParamGroups, md280ParamIndex, md280DefaultParams } from './md280';
export { VFD, VFD1, VFD2, VFD3, VFD4 };
export { Md280Inverter } from './md280-inverter';
export type { TerminalLegendGroup, TerminalLegendRow } from './legend';
export { terminalLegendKey } from './terminal-legend';
export type { StatusDot } from './vfd4-layout';
export type { KeypadInverter, KeypadDisplayItem, UnitLamps } from './keypad-display';
export { keypadDisplayItems } from './keypad-display';
export type { KeypadKey, KeypadBeep, KeypadPorts, KeypadView, SourceLamp } from './keypad';
export { KeypadMode, Md280Keypad } from './keypad';
export type { ParamValues } from './param-editor';
export { fullParamMap, confirmValues } from './param-editor';

let registered = false;

/** Registers the five inverter elements with the element factory; later calls do nothing. */
export function registerInverterElements(): void {
  if (registered) return;
  registered = true;
  registerTables([
    [
      ['VFD', VFD],
      ['VFD1', VFD1],
      ['VFD2', VFD2],
      ['VFD3', VFD3],
      ['VFD4', VFD4],
    ],
  ]);
}
