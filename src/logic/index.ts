// The logic editor: the part model, the simulation rebuild and the wiring rules.
export * from './model';
export {
  emptyDescriptor,
  composeLogicCircuit,
  connectionKey,
  sourcePort,
  splitTopName,
  bridgePrefix,
  feedbackPrefix,
  type LogicCircuitDescriptor,
  type LogicConnection,
  type FeedbackEdge,
} from './descriptor';
export {
  FeedbackSimulation,
  findFeedbackEdges,
  maxSettlePasses,
  oscillationChanges,
  type LogicSimulationHandle,
} from './feedback';
export type { LogicSessionPorts, LogicToast } from './ports';
export {
  LogicSimulation,
  generatorPeriodMs,
  blinkPeriodMs,
  generatorCeilingHz,
  type JunctionRecord,
} from './simulation';
export {
  LogicSession,
  simplifyBends,
  wiringErrorTexts,
  type TargetHit,
  type WiringErrorKind,
} from './session';
export * from './drawing';
export * from './editor';
