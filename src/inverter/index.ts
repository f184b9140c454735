// Inverter model: the MD280 function code table and the five inverter
// elements, registered with the element factory when this module loads.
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
