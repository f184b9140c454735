// The schematic's simulation through shadow wiring elements, its effects
// loop and sounds.
export {
  buildRelayPhantom,
  buildStandalonePhantom,
  buildSimulationPhantoms,
  phantomColorRegistry,
  keepPoint,
  type PhantomBuild,
  type PhantomSet,
  type PhantomTerminal,
  type TerminalPair,
  type Place,
  type SimulationFields,
  type SimSymbol,
} from '../phantoms';
export {
  SchematicSimulation,
  maxSimulationPasses,
  type SimulationPage,
  type SimulationPorts,
  type SymbolEffectLayer,
} from './simulation';
