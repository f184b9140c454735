// The practice check (quick check, structural report with equivalent
// renamings and rules, functional test, live re-check) and the answer demo.
export type { CheckUi, PracticeHooks } from './check';
export { PracticeCheck, createCheckUi, checkingTitle, loadingFallbackMs, liveCheckDelayMs } from './check';
export type { QuickResult } from './quick';
export type { CheckAnswer, IndexedTerminal } from './model';
export { CheckModel, inOutDeviceType } from './model';
export type { CheckWire, Renaming } from './nets';
export {
  sameWireEnds,
  sharesWireEnd,
  remapWireColours,
  composeRenamings,
  sameConnectivity,
  wireIds,
} from './nets';
export type {
  VerificationReport,
  ReportRow,
  ReportGroup,
  ReportStats,
  RowKind,
  ReportSchematic,
} from './report';
export { markAllCorrect } from './report';
export type { SchematicSummary, SummaryNet, SummaryTerm, Equivalence, NetKind } from './summary';
export { sectionRank } from './summary';
export { allPermutations, maxAssignments, maxInternalExchanges } from './swaps';
export type { Finding } from './phase-rules';
export { phaseTerminalTable, digitPhase, labelPhase } from './phase-rules';
export type { FunctionalStep, StepResult, FunctionalTable, FunctionalComparison } from './functional';
export { stepSequence, functionalInputs, isInputType, maxInputOrderings } from './functional';
export type { DemoUi, DemoHooks } from './demo';
export { AnswerDemo, createDemoUi, demoPauseMs } from './demo';
export type { PanelRow, PanelGroup, PanelSection } from './panel';
export { panelTitle, panelCounts, panelPercent, panelSections, PanelScroll } from './panel';
