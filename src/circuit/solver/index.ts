export type { FaultKind, NodeVoltages, FaultHandler, SourceEntry } from './types';
export { solveCircuit, solveInPlace, type SolveOptions } from './solve';
export { sourceVoltageAt, collectSources, vTypePriority } from './sources';
export {
  solveSeriesBatteries,
  chainNodeVoltages,
  loopPotentials,
  shiftToMinimum,
  type BatteryGraph,
  type BatteryEdge,
  type BatteryCandidate,
} from './batteries';
export { unionFindGroups } from './groups';
export { solveComplexSystem } from './dense';
export { solveSparseSystem, sparseRow, addEntry, type SparseRow, type SparseSolution } from './sparse';
