// The digital simulation engine: circuit definitions, elaboration, event-driven settle, simulator and session.
export {
  bitType,
  busType,
  memoryState,
  toPortType,
  type BitType,
  type BusType,
  type CircuitIR,
  type ComponentLibrary,
  type EvalFn,
  type IRConnection,
  type IRNode,
  type IRPort,
  type IRStateElement,
  type MemoryInit,
  type MemoryMap,
  type MemoryStateDeclaration,
  type PortPath,
  type PortType,
  type RegisterStateDeclaration,
  type SignalRecord,
  type StateDeclaration,
  type StateType,
  type TickFn,
} from './types';
export { evalRegistry, lookupEvalEntry, type EvalRegistryEntry } from './registry';
export type { ConnectionSpec, PortRef, PortTable } from './ports';
export {
  circuit,
  type CircuitDefinition,
  type CircuitFactory,
  type CircuitMeta,
  type ConnectContext,
  type DefinedCircuit,
} from './circuit';
export {
  TOP,
  createSequentialState,
  elaborate,
  initialStateValue,
  isSequentialCircuit,
  memoryPatternToRegExp,
  type ClockState,
  type FlatCircuit,
  type FlatConnection,
  type FlatNode,
  type HierarchyNode,
  type InitialMemoryImages,
  type InputSource,
  type SequentialState,
} from './elaboration';
export {
  buildNumericCircuit,
  createNumericValues,
  toIndexedState,
  toNamedState,
  type IndexedSequentialState,
  type NumericCircuit,
  type NumericValues,
} from './numeric';
export {
  compileEvaluator,
  createMemoryView,
  evaluatorTable,
  primitiveTypeIds,
  toInt32,
  typeNumberOf,
  type EvalContext,
  type Evaluator,
  type MemoryView,
} from './eval-bridge';
export { EventQueue } from './queue';
export {
  MAX_EVALUATIONS,
  PROPAGATION_LIMIT_MESSAGE,
  collectPortValues,
  propagate,
  propagationTrace,
  readTopLevelOutputs,
  seedInitialQueue,
  type InputSettings,
  type PortValueMap,
} from './propagate';
export {
  Simulator,
  createSimulator,
  type CombinationalResult,
  type SimulatorMetrics,
  type SimulatorOptions,
  type SimulatorSnapshot,
  type TickMetrics,
  type TickResult,
} from './simulator';
export {
  AUTO_RUN_FAILURE_LIMIT,
  SimulationSession,
  type AutoRunOptions,
  type HistoryEntry,
  type SessionOptions,
  type SessionState,
} from './session';
export {
  addToLibrary,
  createComponentLibrary,
  createSimulation,
  wrapPrimitive,
  type SimulationHandle,
  type SimulationOptions,
} from './simulation';
export * from './library';
