// Circuit model core: colour ids, phasors, elements, terminals, wires, the
// factory and restore, and the phasor solver.
export * from './tables';
export { ColorRegistry, colorRegistry, elementColors, withColorRegistry } from './colors';
export { Complex, toComplex } from './complex';
export { UnionFind } from './union-find';
export { clearSolvedVoltages, voltageBetween, type Solved } from './voltage';
export { clockNow, timeOfDay } from './clock';
export { reportUnknownType, setUnknownTypeHandler } from './unknown-types';
export { settleDeferMs, changesBeforeDefer, tripToasts, faultToasts, tripsOnFault } from './faults';
export {
  ResistanceKind,
  UpdateCode,
  isUpdateCode,
  pickUpRatio,
  dropOutRatio,
  overVoltageRatio,
  onVoltageRatio,
  overCurrentRatio,
  circuitFlags,
  textWidth,
  wrapNoteText,
  type ResistanceEntry,
  type CapacitorEntry,
  type SetKeyItem,
  type UpdateResult,
} from './protocol';
export {
  Component,
  boxVersion,
  boxesChangedSince,
  noteBoxChange,
  noteStructureChange,
  noteVoltageWrite,
  structureVersion,
  tapBox,
  tapZoneIndex,
  type Point,
  type OutputVoltage,
  type BadgeOffset,
} from './component';
export { Dot } from './dot';
export { Wire, type WireEnd, type WireTidy } from './wire';
export {
  createComponent,
  registerComponent,
  registerComponentClass,
  registeredComponentTypes,
  type CreateArgs,
  type Built,
  type ComponentBuilder,
  type ElementClass,
  type ElementTable,
} from './factory';
export { registerCircuitElements, registerTables } from './register';
export { restoreComponent } from './restore';
export {
  plainCopy,
  toJsonText,
  copyRecordField,
  lateFieldMap,
  isPlainObject,
  kindOf,
  asPoint,
  asText,
  type Bag,
  type CopyRules,
  type FieldKind,
} from './record-copy';
export * from './solver';
export * from './elements';
export * from './hand-over';
